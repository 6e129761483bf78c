import type { ServiceFieldDefinition } from '@tarovel/contract';

/*
 * A service's own form fields, as stored in `services.form_fields` (JSON text). The catalogue sends
 * them to the form; filing checks the values against them.
 */

/** Parses JSON text kept in a column, falling back when the stored text is damaged or of another shape. */
export function parseJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * A stored field definition the answer can carry: an object with a name. The client ignores a field
 * without a name, so such an entry is left out rather than failing the whole catalogue.
 */
export function isFieldDefinition(value: unknown): value is ServiceFieldDefinition {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'name' in value &&
    typeof value.name === 'string'
  );
}

export function parseServiceFields(text: string): ServiceFieldDefinition[] {
  return parseJsonList(text).filter(isFieldDefinition);
}

/** "text" when missing; a type that is not one of the five counts as "text", as in the form. */
export function fieldType(field: ServiceFieldDefinition): 'text' | 'number' | 'textarea' | 'select' | 'file' {
  const type = field.type ?? 'text';
  return type === 'number' || type === 'textarea' || type === 'select' || type === 'file' ? type : 'text';
}

/** Required when it is true, or the text or number 1. */
export function isRequired(field: ServiceFieldDefinition): boolean {
  return field.required === true || String(field.required ?? '').trim() === '1';
}

export function fieldLabel(field: ServiceFieldDefinition): string {
  return field.label?.trim() || field.name;
}

/** A select's options: a list, or one text split at commas; empty entries dropped. */
export function selectOptions(field: ServiceFieldDefinition): string[] {
  const raw = Array.isArray(field.options) ? field.options.map(String) : (field.options ?? '').split(',');
  return raw.map((o) => o.trim()).filter(Boolean);
}
