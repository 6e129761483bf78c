/*
 * The building blocks of the wire's query and body schemas: trimmed texts, numbers sent as numbers or
 * as their text, list limits, and the refusal of hidden control characters.
 */
import { z } from 'zod/mini';
import { MESSAGES } from './messages.js';
import { hasHiddenControls, hiddenControlsMessage, isFractionOfPoints } from './rules.js';

/** Trimmed text; `params` names the message of a value that is not text. */
export const trimmed = (params?: string | { error: string }) => z.string(params).check(z.trim());

/**
 * Refuses the control and text-direction characters no stored or searched text may carry (a NUL
 * cannot even reach PostgreSQL), naming the field as its form labels it.
 */
export const plain = (label: string, multiline = false) =>
  z.refine<string>((v) => !hasHiddenControls(v, multiline), hiddenControlsMessage(label));

/** Trimmed text where an empty value counts as left out. */
export const optionalFilter = (label: string, max?: number) =>
  z.optional(
    z.pipe(
      max === undefined ? trimmed().check(plain(label)) : trimmed().check(z.maxLength(max), plain(label)),
      z.transform((v: string) => v || undefined),
    ),
  );

/** Digits of a whole number as text. */
export const digits = (max: number) => trimmed().check(z.regex(new RegExp(`^\\d{1,${max}}$`)));

/** A whole number sent as a JSON number or as its digits. */
export const wholeNumber = (message: string, maxDigits = 12) =>
  z.union([z.int(), z.pipe(digits(maxDigits), z.transform(Number))], { error: message });

/**
 * Points sent as a JSON number or as their digits. Points with a decimal part are refused as the forms
 * refuse them (`pointsProblem`); anything else that is not a whole number with `otherwise`. Whether the
 * number is large enough is the route's rule.
 */
export const pointsNumber = (otherwise: string, maxDigits = 12) =>
  z.pipe(
    z.union([z.number(), z.string()], { error: otherwise }),
    z.transform((value: number | string, ctx): number => {
      const text = String(value).trim();
      if (Number.isSafeInteger(value)) return value as number;
      if (typeof value === 'string' && new RegExp(`^\\d{1,${maxDigits}}$`).test(text)) return Number(text);
      const fraction =
        typeof value === 'number' ? value > 0 && Number.isFinite(value) : isFractionOfPoints(text);
      ctx.issues.push({ code: 'custom', message: fraction ? MESSAGES.wholePoints : otherwise, input: value });
      return z.NEVER;
    }),
  );

/** A decimal sent as a JSON number or as its text. */
export const decimalNumber = (message: string) =>
  z.union([z.number(), z.pipe(trimmed().check(z.regex(/^\d+(\.\d+)?$/)), z.transform(Number))], {
    error: message,
  });

/**
 * A `limit` query value: whole-number text, an empty value meaning `fallback`, kept within 1..`max`.
 * Left out, it stays undefined and the route applies its own default.
 */
export const listLimit = (limit: ListLimit) =>
  z.optional(
    z.pipe(
      trimmed().check(z.regex(/^\d{0,6}$/, 'limit must be a whole number.')),
      z.transform((v: string) => (v === '' ? limit.fallback : Math.min(Math.max(Number(v), 1), limit.max))),
    ),
  );

export interface ListLimit {
  fallback: number;
  max: number;
}

/** How many entries a list answers with: when `limit` is left out or empty, and at most. */
export const LIST_LIMITS = {
  requests: { fallback: 30, max: 100 },
  transactions: { fallback: 30, max: 100 },
  users: { fallback: 50, max: 100 },
  audit: { fallback: 50, max: 100 },
} as const satisfies Record<string, ListLimit>;

/** Length counted in characters as people see them, not UTF-16 units. */
export const boundedText = (message: string, max: number, label: string, multiline = false) =>
  trimmed({ error: message }).check(
    z.refine((v: string) => v.length > 0 && [...v].length <= max, message),
    plain(label, multiline),
  );
