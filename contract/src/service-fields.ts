import type { Language } from './language.js';
import { textForm } from './lenient.js';

/*
 * How a service's own form fields are read, by the client's form and by the server's filing check
 * alike. Both hand in the definitions as they have them: the server the stored JSON, the client the
 * catalogue record as its lenient reader left it (every scalar as text), so the rules read values by
 * their text form.
 */

export const SERVICE_FIELD_TYPES = ['text', 'number', 'textarea', 'select', 'file'] as const;
export type ServiceFieldType = (typeof SERVICE_FIELD_TYPES)[number];

/** A field definition as either end holds it; every key may be missing or of another type. */
export interface ServiceFieldLike {
  name?: unknown;
  label?: unknown;
  type?: unknown;
  required?: unknown;
  options?: unknown;
}

/** The key the value is sent under; "" when missing (such a field is neither shown nor sent). */
export function serviceFieldName(field: ServiceFieldLike): string {
  return textForm(field.name) ?? '';
}

/** "text" when missing; a type that is not one of the five counts as "text". */
export function serviceFieldType(field: ServiceFieldLike): ServiceFieldType {
  const type = textForm(field.type) ?? 'text';
  return (SERVICE_FIELD_TYPES as readonly string[]).includes(type) ? (type as ServiceFieldType) : 'text';
}

/**
 * Required when it is true or 1. The text "true" counts too: the client's reader gives the JSON value
 * true as that text, so the two cannot be told apart there, and the server must not accept empty what
 * the form refuses.
 */
export function isServiceFieldRequired(field: ServiceFieldLike): boolean {
  const required = field.required;
  if (required === true) return true;
  const text = typeof required === 'string' || typeof required === 'number' ? String(required) : undefined;
  return text === '1' || text === 'true';
}

/** The label shown (and named in messages): the `label` as given, or the `name` when there is none. */
export function serviceFieldLabel(field: ServiceFieldLike): string {
  return textForm(field.label) ?? serviceFieldName(field);
}

/**
 * A select's options: a list, each entry as its text (kept as it is), or one text split at commas,
 * each part trimmed and empty parts dropped.
 */
export function serviceFieldOptions(field: ServiceFieldLike): string[] {
  const options = field.options;
  if (Array.isArray(options)) return options.map((option) => textForm(option) ?? '');
  const text = textForm(options);
  if (text === undefined) return [];
  return text
    .split(',')
    .map((option) => option.trim())
    .filter((option) => option !== '');
}

/** The citizen's own fields on the form, which a service's field may repeat. */
export type CitizenField = 'name' | 'mobile' | 'address' | 'district';

/** The citizen fields as the form labels them (without the required mark); messages name them so. */
export const CITIZEN_FIELD_LABELS: Readonly<Record<CitizenField, string>> = {
  name: 'Citizen Full Name',
  mobile: 'Citizen Mobile (10 digits)',
  address: 'Address',
  district: 'District',
};

/** The message of a required field left empty, naming it as the form labels it. */
export function requiredMessage(label: string, language: Language = 'en'): string {
  return language === 'mr' ? `${label} आवश्यक आहे.` : `${label} is required.`;
}

/** The citizen fields' labels in Marathi, for the form and the server's messages to a Marathi reader. */
export const CITIZEN_FIELD_LABELS_MR: Readonly<Record<CitizenField, string>> = {
  name: 'नागरिकाचे पूर्ण नाव',
  mobile: 'नागरिकाचा मोबाईल (10 अंकी)',
  address: 'पत्ता',
  district: 'जिल्हा',
};

const OWN_FIELD = /father|mother|husband|spouse|shop|business|old|new|nominee/;
const MIRRORS: [CitizenField, RegExp][] = [
  ['name', /\b(full_?name|applicant_?name|customer_?name|name_en|full name|applicant name)\b/],
  ['mobile', /\b(mobile|mobile_?no|mobile_?number|phone|contact_?no|mobile number)\b/],
  ['address', /\b(address|full_?address|address_mr|address_en|full address)\b/],
  ['district', /\b(district|customer_?district)\b/],
];

/**
 * The citizen field a service field repeats, if any: the form does not ask such a field again but fills it
 * from the citizen field. A relative's or a shop's details, and anything old or new, stay fields of their own.
 */
export function serviceFieldMirror(field: ServiceFieldLike): CitizenField | null {
  const type = serviceFieldType(field);
  if (type === 'file' || type === 'select') return null;
  const probe = `${serviceFieldName(field)} ${textForm(field.label) ?? ''}`.toLowerCase();
  if (OWN_FIELD.test(probe)) return null;
  return MIRRORS.find(([, pattern]) => pattern.test(probe))?.[0] ?? null;
}

/** The citizen fields a service makes required, through the required service fields that repeat them. */
export function citizenFieldsRequired(fields: readonly ServiceFieldLike[]): Set<CitizenField> {
  const required = new Set<CitizenField>();
  for (const field of fields) {
    const mirror = serviceFieldMirror(field);
    if (mirror !== null && isServiceFieldRequired(field)) required.add(mirror);
  }
  return required;
}
