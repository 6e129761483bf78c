/* The administrator's query and body schemas (see wire-schemas.ts). */
import { z } from 'zod/mini';
import { MESSAGES } from './messages.js';
import { ALLOCATION_ACTIONS } from './records.js';
import { hasHiddenControls } from './rules.js';
import { moneyText, pointsText } from './format.js';

import {
  LIST_LIMITS,
  listLimit,
  optionalFilter,
  plain,
  pointsNumber,
  trimmed,
  wholeNumber,
} from './wire-fields.js';

/** Reasons of the administrator's refusals; none sent means the standard one. */
export const ReasonBody = z.object({
  reason: z.optional(
    trimmed().check(z.maxLength(500, 'The reason can be at most 500 characters.'), plain('Reason', true)),
  ),
});

export const UsersQuery = z.object({
  limit: listLimit(LIST_LIMITS.users),
  role: optionalFilter('Role'),
  search: optionalFilter('Search', 100),
});

/** An administrator's credit or debit of one account's points, with the reason kept in the ledger. */
export const AllocationBody = z.object({
  target_user_id: wholeNumber('Choose the account to credit or debit.'),
  action_type: z.enum(ALLOCATION_ACTIONS, { error: 'action_type must be "credit" or "debit".' }),
  points: pointsNumber(MESSAGES.pointsAboveZero),
  reason: z.string({ error: MESSAGES.allocationReason }).check(plain('Reason', true)),
});

/** The largest rupee amount a rate column holds (numeric(10, 2)). */
export const MAX_RUPEES = 99_999_999.99;
/** The largest whole number an integer column holds on every engine. */
export const MAX_WHOLE = 2_147_483_647;

export const RATE_MESSAGES = {
  amount: MESSAGES.rateAmount,
  points: MESSAGES.ratePoints,
  days: MESSAGES.rateDays,
  amountTooLarge: `The amount can be at most ${moneyText(MAX_RUPEES)}.`,
  pointsTooLarge: `The point cost can be at most ${pointsText(MAX_WHOLE)}.`,
  daysTooLarge: `The processing time can be at most ${MAX_WHOLE} days.`,
} as const;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * A number sent as a JSON number or as its text (what a typed field holds); anything else, a
 * missing value included, gets the field's own message.
 */
function numberInput(kind: 'decimal' | 'whole', message: string) {
  return z.pipe(
    z.union([z.number(), z.string()], { error: message }),
    z.transform((value: number | string, ctx): number => {
      let n = Number.NaN;
      if (typeof value === 'number') n = value;
      else if (
        typeof value === 'string' &&
        (kind === 'decimal' ? DECIMAL_TEXT : WHOLE_TEXT).test(value.trim())
      ) {
        n = Number(value.trim());
      }
      if (!Number.isFinite(n) || (kind === 'whole' && !Number.isInteger(n))) {
        ctx.issues.push({ code: 'custom', message, input: value });
        return z.NEVER;
      }
      return n;
    }),
  );
}

/** Rupees: at least 0, kept to the paisa as the column stores them on every engine. */
const rupees = () =>
  z.pipe(
    numberInput('decimal', RATE_MESSAGES.amount).check(
      z.refine((n: number) => n >= 0, RATE_MESSAGES.amount),
      z.refine((n: number) => n <= MAX_RUPEES, RATE_MESSAGES.amountTooLarge),
    ),
    z.transform((n: number) => Math.round(n * 100) / 100),
  );

export const RatesBody = z.object({
  customer_price: rupees(),
  shopkeeper_point_cost: numberInput('whole', RATE_MESSAGES.points).check(
    z.refine((n: number) => n >= 0, RATE_MESSAGES.points),
    z.refine((n: number) => n <= MAX_WHOLE, RATE_MESSAGES.pointsTooLarge),
  ),
  shopkeeper_commission: rupees(),
  estimated_processing_time: numberInput('whole', RATE_MESSAGES.days).check(
    z.refine((n: number) => n >= 1, RATE_MESSAGES.days),
    z.refine((n: number) => n <= MAX_WHOLE, RATE_MESSAGES.daysTooLarge),
  ),
});

/** Far above any real rate; keeps the points of the largest top-up within a whole-number column. */
export const MAX_POINTS_PER_RUPEE = 1000;

export const SETTINGS_MESSAGES = {
  upiEmpty: MESSAGES.upiEmpty,
  upiForm: 'Enter a valid UPI ID, e.g. yourshop@okaxis',
  payeeEmpty: MESSAGES.payeeEmpty,
  payeeForm: 'The payee name can be at most 100 characters, without control characters.',
  points: MESSAGES.pointsPerRupee,
  pointsTooLarge: `Points per ₹1 can be at most ${MAX_POINTS_PER_RUPEE}.`,
  rates: 'mobile_show_service_rates must be "0" or "1".',
  unknown: 'Only upi_vpa, upi_payee_name, points_per_rupee and mobile_show_service_rates can be set.',
} as const;

/** A UPI address: a handle of letters, digits, ".", "-" or "_", then "@" and the bank's letters. */
const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const POSITIVE_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A setting's value: texts as sent, trimmed; a number is taken as its text. */
const settingText = (message: string) =>
  z.pipe(
    z.union([z.string(), z.pipe(z.number(), z.transform(String))], { error: message }),
    z.transform((v: string) => v.trim()),
  );

export const SettingsBody = z.strictObject(
  {
    upi_vpa: z.optional(
      settingText(SETTINGS_MESSAGES.upiForm).check(
        z.refine((v: string) => v !== '', SETTINGS_MESSAGES.upiEmpty),
        z.refine((v: string) => v === '' || UPI_ADDRESS.test(v), SETTINGS_MESSAGES.upiForm),
      ),
    ),
    upi_payee_name: z.optional(
      settingText(SETTINGS_MESSAGES.payeeEmpty).check(
        z.refine((v: string) => v !== '', SETTINGS_MESSAGES.payeeEmpty),
        z.refine((v: string) => v.length <= 100 && !hasHiddenControls(v), SETTINGS_MESSAGES.payeeForm),
      ),
    ),
    // Kept as typed (1.5 stays the text 1.5); the top-up reads it as a number.
    points_per_rupee: z.optional(
      settingText(SETTINGS_MESSAGES.points).check(
        z.refine((v: string) => POSITIVE_DECIMAL.test(v) && Number(v) > 0, SETTINGS_MESSAGES.points),
        z.refine((v: string) => !(Number(v) > MAX_POINTS_PER_RUPEE), SETTINGS_MESSAGES.pointsTooLarge),
      ),
    ),
    mobile_show_service_rates: z.optional(
      settingText(SETTINGS_MESSAGES.rates).check(
        z.refine((v: string) => v === '0' || v === '1', SETTINGS_MESSAGES.rates),
      ),
    ),
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? SETTINGS_MESSAGES.unknown : undefined) },
);

/** A page cursor names the last entry shown: its stored instant and id. */
const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z)_(\d{1,12})$/;

/** Where a page of the audit log starts: after the entry with this stored instant and id. */
export interface AuditCursor {
  createdAt: string;
  id: number;
}

export function auditCursorText(cursor: AuditCursor): string {
  return `${cursor.createdAt}_${cursor.id}`;
}

export const AuditQuery = z.object({
  limit: listLimit(LIST_LIMITS.audit),
  before: z.optional(
    z.pipe(
      trimmed(),
      z.transform((v: string, ctx): AuditCursor | undefined => {
        if (v === '') return undefined;
        const match = CURSOR.exec(v);
        if (!match) {
          ctx.issues.push({
            code: 'custom',
            message: 'before must be the next_before of an earlier page.',
            input: v,
          });
          return z.NEVER;
        }
        return { createdAt: match[1]!, id: Number(match[2]) };
      }),
    ),
  ),
});
