import { safeParse, type $ZodType, type output } from 'zod/v4/core';
import type { FieldErrors } from '../domain/errors.js';
import { ApiError } from './errors.js';

/** `full_name` → "Full name": how the checks name a field in their messages. */
export function label(path: readonly PropertyKey[]): string {
  const last = [...path].reverse().find((p) => typeof p === 'string');
  if (typeof last !== 'string') return 'This value';
  const words = last.replace(/[_-]+/g, ' ').trim();
  return words ? words[0]!.toUpperCase() + words.slice(1) : 'This value';
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

interface RawIssue {
  code?: string;
  path?: PropertyKey[];
  input?: unknown;
  expected?: string;
  origin?: string;
  minimum?: number | bigint;
  maximum?: number | bigint;
  format?: string;
  values?: readonly unknown[];
}

/**
 * Plain-words messages for the generic checks; a message written into a route's schema wins over these.
 * Used for the per-request error map, so route authors only write messages where these do not fit.
 */
export function plainMessage(issue: RawIssue, original?: unknown): string {
  const name = label(issue.path ?? []);
  switch (issue.code) {
    case 'invalid_type':
      // `original` is the value as sent: a coerced schema sees NaN where nothing was sent.
      if (original === undefined || original === null || original === '') return `${name} is required.`;
      return `${name} must be ${TYPE_WORDS[issue.expected ?? ''] ?? 'a valid value'}.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `${name} is required.`
          : `${name} must be at least ${issue.minimum} characters.`;
      }
      if (issue.origin === 'array') return `${name} needs at least ${issue.minimum} entries.`;
      return `${name} must be at least ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') return `${name} must be at most ${issue.maximum} characters.`;
      if (issue.origin === 'array') return `${name} may have at most ${issue.maximum} entries.`;
      return `${name} must be at most ${issue.maximum}.`;
    case 'invalid_format':
      return issue.format === 'email' ? `${name} is not a valid e-mail address.` : `${name} is not valid.`;
    case 'invalid_value':
      return issue.values && issue.values.length <= 8
        ? `${name} must be one of: ${issue.values.map(String).join(', ')}.`
        : `${name} is not valid.`;
    default:
      return `${name} is not valid.`;
  }
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

export type InputCheck<T> = { value: T; error?: undefined } | { value?: undefined; error: ApiError };

/**
 * Checks input with a route's schema: the parsed value, or a 422 error with `errors` (field → messages)
 * and the first problem as the message.
 */
export function checkInput<S extends $ZodType>(schema: S, input: unknown): InputCheck<output<S>> {
  const result = safeParse(schema, input, {
    error: (issue) => plainMessage(issue, valueAt(input, issue.path ?? [])),
  });
  if (result.success) return { value: result.data };
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const key = issue.path.map(String).join('.') || '_';
    (errors[key] ??= []).push(issue.message);
  }
  return { error: new ApiError(422, result.error.issues[0]?.message ?? 'The request is not valid.', errors) };
}
