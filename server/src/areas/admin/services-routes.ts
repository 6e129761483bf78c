import { moneyText, pointsText, ServiceRecord } from '@tarovel/contract';
import { z } from 'zod';
import { defineRoute } from '../../api/routes.js';
import { listServices } from '../../domain/service-catalogue.js';
import { toggleServiceStatus, updateServiceRates } from './service-rates.js';
import { serviceFilterQuery } from '../service-filter-query.js';
import { ADMIN, actorOf, idOf } from './route-helpers.js';

/** The largest rupee amount a rate column holds (numeric(10, 2)). */
export const MAX_RUPEES = 99_999_999.99;
/** The largest whole number an integer column holds on every engine. */
export const MAX_WHOLE = 2_147_483_647;

export const RATE_MESSAGES = {
  amount: 'Enter a valid amount (>= 0)',
  points: 'Enter valid integer points (>= 0)',
  days: 'Enter at least 1 day',
  amountTooLarge: `The amount can be at most ${moneyText(MAX_RUPEES)}.`,
  pointsTooLarge: `The point cost can be at most ${pointsText(MAX_WHOLE)}.`,
  daysTooLarge: `The processing time can be at most ${MAX_WHOLE} days.`,
} as const;

const SERVICE_NOT_FOUND = 'Service not found.';

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * A number sent as a JSON number or as its text (what a typed field holds); anything else, a
 * missing value included, gets the field's own message.
 */
function numberInput(kind: 'decimal' | 'whole', message: string) {
  return z.unknown().transform((value, ctx): number => {
    let n = Number.NaN;
    if (typeof value === 'number') n = value;
    else if (
      typeof value === 'string' &&
      (kind === 'decimal' ? DECIMAL_TEXT : WHOLE_TEXT).test(value.trim())
    ) {
      n = Number(value.trim());
    }
    if (!Number.isFinite(n) || (kind === 'whole' && !Number.isInteger(n))) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return n;
  });
}

/** Rupees: at least 0, kept to the paisa as the column stores them on every engine. */
const rupees = numberInput('decimal', RATE_MESSAGES.amount)
  .refine((n) => n >= 0, RATE_MESSAGES.amount)
  .refine((n) => n <= MAX_RUPEES, RATE_MESSAGES.amountTooLarge)
  .transform((n) => Math.round(n * 100) / 100);

const ratesBody = z.object({
  customer_price: rupees,
  shopkeeper_point_cost: numberInput('whole', RATE_MESSAGES.points)
    .refine((n) => n >= 0, RATE_MESSAGES.points)
    .refine((n) => n <= MAX_WHOLE, RATE_MESSAGES.pointsTooLarge),
  shopkeeper_commission: rupees,
  estimated_processing_time: numberInput('whole', RATE_MESSAGES.days)
    .refine((n) => n >= 1, RATE_MESSAGES.days)
    .refine((n) => n <= MAX_WHOLE, RATE_MESSAGES.daysTooLarge),
});

export const serviceRoutes = [
  defineRoute({
    method: 'GET',
    route: '/admin/services',
    access: ADMIN,
    query: serviceFilterQuery,
    response: z.array(ServiceRecord),
    handler: ({ db, query }) =>
      listServices(db, { categoryId: query.category_id, search: query.search, everyStatus: true }),
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/services/{id}',
    access: ADMIN,
    body: ratesBody,
    response: z.null(),
    handler: async ({ db, caller, params, body }) => {
      await updateServiceRates(db, actorOf(caller), idOf(params.id, SERVICE_NOT_FOUND), body);
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/services/{id}/status',
    access: ADMIN,
    response: z.null(),
    handler: async ({ db, caller, params }) => {
      await toggleServiceStatus(db, actorOf(caller), idOf(params.id, SERVICE_NOT_FOUND));
      return null;
    },
  }),
];
