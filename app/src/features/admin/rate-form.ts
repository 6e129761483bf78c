import { moneyAmount } from '@tarovel/contract';
import { z } from 'zod/mini';
import { decimalOf, wholeNumberOf } from '../../core/numbers';
import type { AdminService, RateBody } from './api';
import { toldIn } from './rule-messages';

/**
 * Rupees as the rate screens write them: whole amounts without decimals, any other amount with exactly two.
 * A missing value, or one that is not a number, is 0.
 */
export function formatMoney(value: string | undefined): string {
  return moneyAmount(decimalOf(value ?? '0') ?? 0);
}

const amountOf = (text: string) => {
  const amount = decimalOf(text.trim());
  return amount !== null && amount >= 0 ? amount : null;
};

const atLeast = (minimum: number) => (text: string) => {
  const number = wholeNumberOf(text.trim());
  return number !== null && number >= minimum ? number : null;
};
const pointsOf = atLeast(0);
const daysOf = atLeast(1);

/** The "Update Rate" checks, run when the administrator saves. */
export const RateForm = z.object({
  customerPrice: z.string().check(z.refine((text) => amountOf(text) !== null, toldIn('rateAmount'))),
  pointCost: z.string().check(z.refine((text) => pointsOf(text) !== null, toldIn('ratePoints'))),
  commission: z.string().check(z.refine((text) => amountOf(text) !== null, toldIn('rateAmount'))),
  processingDays: z.string().check(z.refine((text) => daysOf(text) !== null, toldIn('rateDays'))),
});
export type RateForm = z.infer<typeof RateForm>;

/** The dialog's fields as it opens: the service's current rate. */
export function rateFormOf(service: AdminService): RateForm {
  return {
    customerPrice: formatMoney(service.customer_price),
    pointCost: String(wholeNumberOf(service.shopkeeper_point_cost) ?? 0),
    commission: formatMoney(service.shopkeeper_commission),
    processingDays: String(wholeNumberOf(service.estimated_processing_time) ?? 3),
  };
}

/** What is sent for a form that passed its checks: each value parsed from its trimmed field. */
export function rateBodyOf(form: RateForm): RateBody {
  return {
    customer_price: amountOf(form.customerPrice) ?? 0,
    shopkeeper_point_cost: pointsOf(form.pointCost) ?? 0,
    shopkeeper_commission: amountOf(form.commission) ?? 0,
    estimated_processing_time: daysOf(form.processingDays) ?? 1,
  };
}
