// Server records are loose JSON: every key may be missing, null, or a number sent as text.
// Screens read fields only through these helpers so that every fallback works the same way.

export type JsonObject = Record<string, unknown>;

/** Text form of a value as received; null and undefined give the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return String(value);
  }
}

const wholeNumberPattern = /^[+-]?\d+$/;

/** A plain integer (a JSON integer or integer text); a value with a decimal point is not a whole number. */
export function wholeNumberOf(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  const text = textOf(value).trim();
  if (!wholeNumberPattern.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A floating-point number from a JSON number or numeric text. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!decimalPattern.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Only the JSON value true counts; 1, "true" and anything else do not. */
export function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

/** Only the JSON value false counts; 0, "false" and a missing key do not. */
export function isExactlyFalse(value: unknown): boolean {
  return value === false;
}

export function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

export function objectOf(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/**
 * A list answer where null means "nothing": anything else that is not a list is a failure of the load.
 */
export function requireList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  const list = listOf(value);
  if (!list) throw new Error('Unexpected server response.');
  return list;
}

/** An object answer; anything else fails the load. */
export function requireObject(value: unknown): JsonObject {
  const object = objectOf(value);
  if (!object) throw new Error('Unexpected server response.');
  return object;
}

/** The text to show for any failure: an ApiException's message, an error's message, else its text form. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return textOf(error, 'Something went wrong.');
}
