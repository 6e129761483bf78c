import {
  CITIZEN_FIELD_LABELS,
  CITIZEN_FIELD_LABELS_MR,
  FULL_NAME_MIN_LENGTH,
  INDIAN_MOBILE_PATTERN,
  isServiceFieldRequired,
  messagesIn,
  requiredMessage,
  serviceFieldLabel,
  serviceFieldMirror,
  serviceFieldName,
  serviceFieldOptions,
  serviceFieldType,
  type CitizenField,
} from '@tarovel/contract';
import { z } from 'zod/mini';
import { language, type Language } from '../../core/i18n/language';
import { wholeNumberOf } from '../../core/numbers';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { toMultipart, type ApplicationService, type Filing } from './api';
import { applyMessages } from './messages';

export type ServiceField = ApplicationService['form_fields'][number];
export type MirrorType = CitizenField;

export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'] as const;
export const DEFAULT_DISTRICT = 'छत्रपती संभाजीनगर';

/** The form's own values; a service's fields live under `custom`, keyed by `customKey` of their name. */
export interface ApplicationFormValues {
  fullName: string;
  marathiName: string;
  mobile: string;
  district: string;
  address: string;
  notes: string;
  custom: Record<string, string>;
}

export const EMPTY_APPLICATION: ApplicationFormValues = {
  fullName: '',
  marathiName: '',
  mobile: '',
  district: DEFAULT_DISTRICT,
  address: '',
  notes: '',
  custom: {},
};

/**
 * A field name as a key the form can hold whatever it contains (dots and brackets would be read as paths).
 * The generation starts afresh whenever the service's own inputs are reset.
 */
export function customKey(generation: number, name: string): string {
  const hex = [...new TextEncoder().encode(name)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `g${generation}_${hex}`;
}

/** The service's own values of one generation, by field name (what a draft keeps). */
export function customValuesByName(custom: Record<string, string>, generation: number): [string, string][] {
  const prefix = `g${generation}_`;
  const named: [string, string][] = [];
  for (const [key, value] of Object.entries(custom)) {
    if (!key.startsWith(prefix) || typeof value !== 'string') continue;
    const hex = key.slice(prefix.length);
    const bytes = Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
    named.push([new TextDecoder().decode(bytes), value]);
  }
  return named;
}

/** Values by field name as the form holds them in one generation. */
export function customValuesFor(named: [string, string][], generation: number): Record<string, string> {
  return Object.fromEntries(named.map(([name, value]) => [customKey(generation, name), value]));
}

// A service's fields are read by the contract's rules, the ones the server checks a filing by.
export {
  isServiceFieldRequired as isRequired,
  serviceFieldLabel as labelOf,
  serviceFieldOptions as optionsOf,
  serviceFieldType as fieldTypeOf,
};

/** The citizen field a service field repeats, if any (the contract's rule, which the server's check reads too). */
export function standardMirrorType(field: ServiceField): MirrorType | null {
  return serviceFieldMirror(field);
}

/** The fields the form shows for a service: named ones that repeat no citizen field, in their order. */
export function shownFieldsOf(service: ApplicationService | undefined): ServiceField[] {
  return (service?.form_fields ?? []).filter(
    (field) => (field.name ?? '') !== '' && standardMirrorType(field) === null,
  );
}

/** Points one application of the service costs; 0 when it names none (or no whole number). */
export function pointCostOf(service: ApplicationService | undefined): number {
  return wholeNumberOf(service?.shopkeeper_point_cost) ?? 0;
}

/** The citizen fields' labels in the reader's language, as the form shows them and its messages name them. */
export function citizenFieldLabels(lang: Language): Readonly<Record<CitizenField, string>> {
  return lang === 'mr' ? CITIZEN_FIELD_LABELS_MR : CITIZEN_FIELD_LABELS;
}

// A check's message is read when the check fails, so it is in the language in use then.
const failing = (message: () => string) => ({ error: message });

/** A citizen field that may be left empty unless the service requires it, refused as the server refuses it. */
function citizenText(field: CitizenField, required: ReadonlySet<CitizenField>) {
  if (!required.has(field)) return z.string();
  return z.string().check(
    z.refine(
      (value) => value.trim() !== '',
      failing(() => requiredMessage(citizenFieldLabels(language.get())[field], language.get())),
    ),
  );
}

/**
 * The checks of the submit button, over the citizen fields and the shown service fields. `citizenRequired`
 * names the citizen fields the service requires beyond name and mobile (through its fields that repeat them).
 */
export function applicationSchema(
  fields: ServiceField[],
  generation: number,
  citizenRequired: ReadonlySet<CitizenField> = new Set(),
): z.ZodMiniType<ApplicationFormValues, ApplicationFormValues> {
  const custom: Record<string, z.ZodMiniType> = {};
  for (const field of fields) {
    if (!isServiceFieldRequired(field)) continue;
    const type = serviceFieldType(field);
    if (type === 'file') continue;
    const filled =
      type === 'select'
        ? (value: unknown) => typeof value === 'string' && value !== ''
        : (value: unknown) => typeof value === 'string' && value.trim() !== '';
    custom[customKey(generation, serviceFieldName(field))] = z.unknown().check(
      z.refine(
        filled,
        failing(() => applyMessages.get().required),
      ),
    );
  }
  const schema = z.object({
    fullName: z.string().check(
      z.refine(
        (name) => name.trim().length >= FULL_NAME_MIN_LENGTH,
        failing(() => messagesIn(language.get()).fullName),
      ),
    ),
    marathiName: z.string(),
    mobile: z.string().check(
      z.refine(
        (mobile) => INDIAN_MOBILE_PATTERN.test(mobile.trim()),
        failing(() => messagesIn(language.get()).mobile),
      ),
    ),
    district: citizenText('district', citizenRequired),
    address: citizenText('address', citizenRequired),
    notes: z.string(),
    custom: z.looseObject(custom),
  });
  // The service's values are texts; the schema only checks the required ones among them.
  return schema as unknown as z.ZodMiniType<ApplicationFormValues, ApplicationFormValues>;
}

export interface FilingInput {
  serviceId: number;
  service: ApplicationService | undefined;
  values: ApplicationFormValues;
  generation: number;
  documents: ChosenFile[];
  /** Files of the service's file fields by field name, in the order the names were first chosen. */
  customFiles: Map<string, ChosenFile>;
}

/** A JSON object of texts with its keys in the order given (an object would put number-like keys first). */
function jsonObjectOf(entries: Map<string, string>): string {
  return (
    '{' +
    [...entries].map(([key, value]) => JSON.stringify(key) + ':' + JSON.stringify(value)).join(',') +
    '}'
  );
}

/** The text fields and file parts of one filing, in the order the server reads them. */
export function buildFiling({
  serviceId,
  service,
  values,
  generation,
  documents,
  customFiles,
}: FilingInput): Filing {
  const definitions = service?.form_fields ?? [];
  const mirrored: Record<MirrorType, string> = {
    name: values.fullName.trim(),
    mobile: values.mobile.trim(),
    address: values.address.trim(),
    district: values.district.trim(),
  };
  const serviceData = new Map<string, string>();
  for (const field of definitions) {
    const name = field.name ?? '';
    const type = serviceFieldType(field);
    if (name === '' || type === 'file') continue;
    const mirror = standardMirrorType(field);
    const own = values.custom[customKey(generation, name)];
    if (mirror !== null) serviceData.set(name, mirrored[mirror]);
    else if (type === 'select') serviceData.set(name, own ?? '');
    else serviceData.set(name, (own ?? '').trim());
  }

  const notes = values.notes.trim();
  const fields: [string, string][] = [
    ['service_id', String(serviceId)],
    ['payment_method', 'wallet_points'],
    ['customer_name', values.fullName.trim()],
    ['customer_name_marathi', values.marathiName.trim()],
    ['customer_mobile', values.mobile.trim()],
    ['customer_address', values.address.trim()],
    ['customer_district', values.district.trim()],
    ['notes', notes === '' ? 'Submitted via Mobile App' : notes],
  ];
  // The cost the operator saw: a price changed meanwhile is refused (409 with the new cost), never charged unseen.
  const shownCost = wholeNumberOf(service?.shopkeeper_point_cost);
  if (shownCost !== null) fields.push(['expected_point_cost', String(shownCost)]);
  if (serviceData.size > 0) fields.push(['service_data', jsonObjectOf(serviceData)]);
  documents.forEach((document, index) => fields.push([`document_names[${index}]`, document.name]));
  for (const name of customFiles.keys()) {
    const definition = definitions.find((field) => field.name === name);
    fields.push([`field_labels[${name}]`, definition?.label ?? name]);
  }

  const files = [
    ...documents.map((document, index) => toMultipart(`documents[${index}]`, document)),
    ...[...customFiles].map(([name, file]) => toMultipart(name, file)),
  ];
  return { fields, files };
}
