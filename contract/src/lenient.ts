import type * as z from 'zod/v4/core';

/*
 * Forgiving readers built from the record schemas, for a client that must also work against servers that
 * are not ours. The reading rules, for every record:
 * - a key that is missing or null reads as undefined, so each screen picks its own fallback;
 * - texts, numbers and status or role keys read as their text form exactly as received (a number sent as
 *   text stays that text; 50 reads as "50"); screens parse a value only where they compute with it;
 * - truth values read as true or false only when they are exactly the JSON value, else undefined, so a
 *   screen can test "exactly true" (=== true) or "exactly false" (=== false) as its rule says;
 * - a list that is missing, null or not a list reads as the empty list; an entry that should be a record
 *   but is not reads as a record of missing keys;
 * - keys that are not in the schema are dropped.
 * Only the answer itself must have its shape: an object where a record is expected, a list (or null) where a
 * list is expected; anything else fails the load.
 */

type Scalar = string | number | bigint;

type LenientMember<T> = T extends readonly (infer E)[]
  ? LenientEntry<E>[]
  : T extends boolean
    ? boolean
    : T extends Scalar
      ? string
      : T extends object
        ? LenientRecord<T>
        : never;

/** An entry of a list: records and texts never read as undefined there. */
type LenientEntry<T> = [NonNullable<T>] extends [object] ? LenientMember<NonNullable<T>> : string;

type LenientField<T> = [NonNullable<T>] extends [readonly unknown[]]
  ? LenientMember<NonNullable<T>>
  : LenientMember<NonNullable<T>> | undefined;

export type LenientRecord<T> = { [K in keyof T]-?: LenientField<T[K]> };

/** What the client reads of a record declared by `schema`. */
export type Lenient<S extends z.$ZodType> = LenientRecord<z.output<S>>;

/** The text form of a value as received; null and undefined have none. */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // A value JSON cannot write (a cycle) still gets a text form, however plain.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  }
}

interface Def {
  type: string;
  shape?: Record<string, z.$ZodType>;
  element?: z.$ZodType;
  options?: z.$ZodType[];
  innerType?: z.$ZodType;
  in?: z.$ZodType;
  getter?: () => z.$ZodType;
}

const defOf = (schema: z.$ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** Looks through optional, nullable, default and similar wrappers to the schema that says the shape. */
function unwrap(schema: z.$ZodType): z.$ZodType {
  let current = schema;
  for (;;) {
    const def = defOf(current);
    if (def.innerType) current = def.innerType;
    else if (def.type === 'pipe' && def.in) current = def.in;
    else if (def.type === 'lazy' && def.getter) current = def.getter();
    else return current;
  }
}

type Reader = (value: unknown) => unknown;
const readers = new WeakMap<z.$ZodType, Reader>();

/** Whether a value is a record (a JSON object, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record as read where one is expected: anything that is not one reads as a record without keys. */
export function recordForm(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A truth value as read: true or false only when it is exactly that JSON value. */
export function truthForm(value: unknown): boolean | undefined {
  return value === true || value === false ? value : undefined;
}

function recordReader(shape: Record<string, z.$ZodType>): Reader {
  const fields = Object.entries(shape).map(([key, schema]) => [key, fieldReader(schema)] as const);
  return (value) => {
    const source = recordForm(value);
    const out: Record<string, unknown> = {};
    for (const [key, read] of fields) out[key] = read(source[key]);
    return out;
  };
}

function listReader(element: z.$ZodType): Reader {
  const inner = unwrap(element);
  const type = defOf(inner).type;
  // Entries that are records read as records even when they are not; text entries read as text.
  const entry: Reader =
    type === 'object'
      ? recordReader(defOf(inner).shape ?? {})
      : type === 'array'
        ? fieldReader(inner)
        : (v) => textForm(v) ?? '';
  return (value) => (Array.isArray(value) ? value.map(entry) : []);
}

function fieldReader(schema: z.$ZodType): Reader {
  const known = readers.get(schema);
  if (known) return known;
  const inner = unwrap(schema);
  const def = defOf(inner);
  let read: Reader;
  switch (def.type) {
    case 'object': {
      const whole = recordReader(def.shape ?? {});
      read = (value) => (isRecord(value) ? whole(value) : undefined);
      break;
    }
    case 'array':
      read = listReader(def.element!);
      break;
    case 'boolean':
      read = truthForm;
      break;
    case 'union': {
      // A field that is a list or a text (e.g. select options): a list reads as a list, anything else as text.
      const list = (def.options ?? []).map(unwrap).find((option) => defOf(option).type === 'array');
      const readList = list ? listReader(defOf(list).element!) : null;
      read = (value) => (readList && Array.isArray(value) ? readList(value) : textForm(value));
      break;
    }
    case 'unknown':
    case 'any':
      read = (value) => value;
      break;
    default:
      read = textForm;
  }
  readers.set(schema, read);
  return read;
}

const UNEXPECTED = 'Unexpected server response.';

/** Reads an answer that must be one record; anything but an object fails. */
export function decodeRecord<S extends z.$ZodType>(schema: S, value: unknown): Lenient<S> {
  if (!isRecord(value)) throw new Error(UNEXPECTED);
  return fieldReader(schema)(value) as Lenient<S>;
}

/** Reads a record kept earlier (the stored session) or nested anywhere: anything but an object is none. */
export function decodeOptionalRecord<S extends z.$ZodType>(schema: S, value: unknown): Lenient<S> | null {
  return isRecord(value) ? (fieldReader(schema)(value) as Lenient<S>) : null;
}

/** Reads an answer that must be a list of records; null means none, anything else but a list fails. */
export function decodeList<S extends z.$ZodType>(schema: S, value: unknown): Lenient<S>[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(UNEXPECTED);
  const read = fieldReader(schema);
  return value.map((entry) => read(isRecord(entry) ? entry : {}) as Lenient<S>);
}
