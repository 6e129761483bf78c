import type { ServiceFieldDefinition } from '@tarovel/contract';

/*
 * A service's own form fields, as stored in `services.form_fields` (JSON text). The catalogue sends
 * them to the form; filing checks the values against them, reading them by the contract's field rules.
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
