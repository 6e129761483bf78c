import { z } from 'zod';

/**
 * A `limit` query value: whole-number text, an empty value meaning `fallback`, kept within 1..`max`.
 * Left out, it stays undefined and the route applies its own default.
 */
export function listLimit(fallback: number, max: number) {
  return z
    .string()
    .trim()
    .regex(/^\d{0,6}$/, 'limit must be a whole number.')
    .transform((v) => (v === '' ? fallback : Math.min(Math.max(Number(v), 1), max)))
    .optional();
}
