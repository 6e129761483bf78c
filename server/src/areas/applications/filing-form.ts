import {
  CITIZEN_FIELD_LABELS,
  FULL_NAME_MIN_LENGTH,
  hasHiddenControls,
  hiddenControlsMessage,
  IDEMPOTENCY_KEY_HEADER,
  IDEMPOTENCY_KEY_PATTERN,
  INDIAN_MOBILE_PATTERN,
  isServiceFieldRequired as isRequired,
  MESSAGES as WIRE_MESSAGES,
  requiredMessage,
  serviceFieldLabel as fieldLabel,
  serviceFieldMirror,
  serviceFieldOptions,
  serviceFieldType as fieldType,
  withoutHiddenControls,
} from '@tarovel/contract';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../../api/errors.js';
import type { Database } from '../../db/schema.js';
import { DomainError, type FieldErrors } from '../../domain/errors.js';
import type { FiledDocument, NewFiling } from './filing.js';
import { parseServiceFields } from '../../domain/service-fields.js';
import type { UploadedForm } from './uploads.js';

/*
 * The checks of a new application's form, from the fields and files as they arrived to the filing
 * the domain records. Field and part names are the form's: `document_names[<i>]` with `documents[<i>]`,
 * `field_labels[<name>]`, and one file part named by each file-type field of the service.
 */

const MESSAGES = {
  service: 'Please choose a service.',
  serviceUnavailable: 'This service is not available for new applications.',
  payment: 'Only wallet points are accepted as payment.',
  name: WIRE_MESSAGES.fullName,
  mobile: WIRE_MESSAGES.mobile,
  serviceData: 'The service details are not valid.',
  expectedCost: 'expected_point_cost must be the whole number of points the form showed.',
  idempotencyKey: `The ${IDEMPOTENCY_KEY_HEADER} header must be 16 to 128 letters, digits, "-" or "_".`,
} as const;

const DOCUMENT_PART = /^documents\[(\d{1,4})\]$/;

/** The filing's idempotency key, or null without the header; a malformed key is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!key || !IDEMPOTENCY_KEY_PATTERN.test(key)) throw new ApiError(422, MESSAGES.idempotencyKey);
  return key;
}

function invalid(message: string, field: string): DomainError {
  return new DomainError('invalid', message, { [field]: [message] });
}

/** How the form labels a text, for a text refused for its control characters. */
interface TextLabel {
  label: string;
  multiline?: boolean;
}

/**
 * Trimmed text of a field, at most `max` characters (longer is refused, not cut); with a label,
 * control and direction characters are refused too.
 */
export function textField(form: UploadedForm, name: string, max: number, text?: TextLabel): string {
  const value = (form.fields.get(name) ?? '').trim();
  if ([...value].length > max) throw invalid(`${name} must be at most ${max} characters.`, name);
  if (text && hasHiddenControls(value, text.multiline))
    throw invalid(hiddenControlsMessage(text.label), name);
  return value;
}

/** A document's name as sent, or the file's; its control and direction characters left out. */
export function documentNameField(form: UploadedForm, name: string, fileName: string): string {
  const value = withoutHiddenControls(form.fields.get(name) ?? '').trim();
  return [...value].slice(0, 200).join('') || fileName;
}

function parseServiceData(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid(MESSAGES.serviceData, 'service_data');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(MESSAGES.serviceData, 'service_data');
  }
  return value as Record<string, unknown>;
}

/**
 * The form names the point cost the operator saw (older clients send none, and pay the current
 * cost as before). When the cost has changed since, nothing is filed or charged: 409 with the new
 * cost, for the operator to decide again.
 */
function refuseChangedCost(form: UploadedForm, cost: number): void {
  const sent = form.fields.get('expected_point_cost')?.trim();
  if (sent === undefined || sent === '') return;
  if (!/^\d{1,15}$/.test(sent)) throw invalid(MESSAGES.expectedCost, 'expected_point_cost');
  const seen = Number(sent);
  if (seen === cost) return;
  const message = `The cost of this service has changed from ${seen} Pts to ${cost} Pts. Nothing was charged; please check and submit again.`;
  throw new DomainError('conflict', message, { expected_point_cost: [message] });
}

async function activeService(db: Kysely<Database>, serviceId: number) {
  return db
    .selectFrom('services as s')
    .innerJoin('categories as c', 'c.id', 's.category_id')
    .select(['s.id', 's.code', 's.name', 's.shopkeeper_point_cost', 's.customer_price', 's.form_fields'])
    .where('s.id', '=', serviceId)
    .where('s.status', '=', 'active')
    .where('c.status', '=', 'active')
    .executeTakeFirst();
}

/**
 * Checks the form against the service and turns it into a filing. Refuses (422) an inactive or
 * unknown service, a citizen without a valid name or mobile, a required service field left empty, a
 * choice outside a select's options, a missing required file, and a file part the form does not have.
 */
export async function filingFromForm(
  db: Kysely<Database>,
  operatorId: number,
  form: UploadedForm,
  idempotencyKey: string | null,
): Promise<NewFiling> {
  const serviceIdText = (form.fields.get('service_id') ?? '').trim();
  if (!/^\d{1,10}$/.test(serviceIdText)) throw invalid(MESSAGES.service, 'service_id');
  const service = await activeService(db, Number(serviceIdText));
  if (!service) throw invalid(MESSAGES.serviceUnavailable, 'service_id');
  refuseChangedCost(form, Number(service.shopkeeper_point_cost));

  const payment = (form.fields.get('payment_method') ?? '').trim();
  if (payment !== '' && payment !== 'wallet_points') throw invalid(MESSAGES.payment, 'payment_method');

  const name = textField(form, 'customer_name', 100, { label: 'Citizen full name' });
  if ([...name].length < FULL_NAME_MIN_LENGTH) throw invalid(MESSAGES.name, 'customer_name');
  const mobile = textField(form, 'customer_mobile', 10);
  if (!INDIAN_MOBILE_PATTERN.test(mobile)) throw invalid(MESSAGES.mobile, 'customer_mobile');

  const definitions = parseServiceFields(service.form_fields);
  const sent = parseServiceData(form.fields.get('service_data') ?? '');
  const serviceData: Record<string, string> = {};
  const errors: FieldErrors = {};
  const refuse = (field: string, message: string) => (errors[field] ??= []).push(message);

  for (const field of definitions) {
    if (!field.name || fieldType(field) === 'file') continue;
    const raw = sent[field.name];
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    if ([...value].length > 2000) refuse(field.name, `${fieldLabel(field)} is too long.`);
    else if (hasHiddenControls(value, fieldType(field) === 'textarea')) {
      refuse(field.name, hiddenControlsMessage(fieldLabel(field)));
    }
    if (value === '') {
      // A field the form fills from the citizen's is named as the form labels that one.
      const mirror = serviceFieldMirror(field);
      const label = mirror === null ? fieldLabel(field) : CITIZEN_FIELD_LABELS[mirror];
      if (isRequired(field)) refuse(field.name, requiredMessage(label));
    } else if (fieldType(field) === 'select') {
      // The value arrives trimmed; an option listed with spaces around it is the same choice.
      const options = serviceFieldOptions(field).map((option) => option.trim());
      if (options.length > 0 && !options.includes(value)) {
        refuse(field.name, `${fieldLabel(field)}: please choose one of the offered options.`);
      }
    }
    // Only the service's own fields are kept; anything else sent along is dropped.
    serviceData[field.name] = value;
  }

  const fileFields = new Map(
    definitions.filter((f) => f.name && fieldType(f) === 'file').map((f) => [f.name, f] as const),
  );
  const documents: FiledDocument[] = [];
  const fieldFiles = new Set<string>();
  for (const upload of form.files) {
    const document = { originalFilename: upload.originalFilename, storedName: upload.storedName };
    const common = { ...document, contentType: upload.contentType, sizeBytes: upload.sizeBytes };
    const index = DOCUMENT_PART.exec(upload.part)?.[1];
    if (index !== undefined) {
      const typed = withoutHiddenControls(textField(form, `document_names[${index}]`, 200)).trim();
      const documentName = typed || upload.originalFilename;
      documents.push({ ...common, documentName, fieldName: null });
      continue;
    }
    const field = fileFields.get(upload.part);
    if (!field) {
      refuse(upload.part, `The form has no file "${upload.part}".`);
      continue;
    }
    if (fieldFiles.has(upload.part)) {
      refuse(upload.part, `Only one file can be attached for ${fieldLabel(field)}.`);
      continue;
    }
    fieldFiles.add(upload.part);
    documents.push({ ...common, documentName: fieldLabel(field), fieldName: field.name });
  }
  for (const field of fileFields.values()) {
    if (isRequired(field) && !fieldFiles.has(field.name))
      refuse(field.name, `Please attach: ${fieldLabel(field)}`);
  }

  const first = Object.values(errors)[0]?.[0];
  if (first) throw new DomainError('invalid', first, errors);
  const customer = {
    name,
    nameMarathi: textField(form, 'customer_name_marathi', 100, { label: 'Citizen name in Marathi' }),
    mobile,
    address: textField(form, 'customer_address', 500, { label: 'Address', multiline: true }),
    district: textField(form, 'customer_district', 100, { label: 'District' }),
  };
  const notes = textField(form, 'notes', 2000, { label: 'Application notes', multiline: true });

  return {
    operatorId,
    service: {
      id: service.id,
      code: service.code,
      name: service.name,
      pointCost: Number(service.shopkeeper_point_cost),
      fee: Number(service.customer_price),
    },
    customer,
    serviceData,
    notes,
    documents,
    idempotencyKey,
  };
}
