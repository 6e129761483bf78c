import { ALLOCATION_ACTIONS, ALLOCATION_REASON_MIN_LENGTH, pointsProblem } from '@tarovel/contract';
import { z } from 'zod/mini';
import { wholeNumberOf } from '../../core/numbers';
import { language } from '../../core/i18n/language';
import { toldIn } from './rule-messages';

/** Points as typed: a whole number of at least 1, else nothing. */
export function allocationPointsOf(text: string): number | null {
  const points = wholeNumberOf(text.trim());
  return points !== null && points >= 1 ? points : null;
}

/** The "Manage Wallet Points" checks, run when the administrator submits. */
export const AllocationForm = z.object({
  action: z.enum(ALLOCATION_ACTIONS),
  points: z.string().check(
    z.superRefine((text, context) => {
      const problem = pointsProblem(text, language.get());
      if (problem !== null) context.issues.push({ code: 'custom', message: problem, input: text });
    }),
  ),
  reason: z
    .string()
    .check(
      z.refine((text) => text.trim().length >= ALLOCATION_REASON_MIN_LENGTH, toldIn('allocationReason')),
    ),
});
export type AllocationForm = z.infer<typeof AllocationForm>;
