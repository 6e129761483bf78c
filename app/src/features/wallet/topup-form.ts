import { isValidUtr, MESSAGES, MIN_TOPUP_RUPEES } from '@tarovel/contract';
import { z } from 'zod/mini';
import { decimalOf } from '../../core/numbers';

/** The amount as typed, when it is a number of at least ₹10. */
export function rechargeAmountOf(text: string): number | null {
  const amount = decimalOf(text.trim());
  return amount !== null && amount >= MIN_TOPUP_RUPEES ? amount : null;
}

/** The top-up sheet's checks, run only when the request is submitted. */
export const TopupForm = z.object({
  amount: z.string().check(z.refine((text) => rechargeAmountOf(text) !== null, MESSAGES.topupAmount)),
  utr: z.string().check(z.refine(isValidUtr, MESSAGES.utr)),
  paymentApp: z.string(),
});
export type TopupForm = z.infer<typeof TopupForm>;

/** The payment apps offered: the entry shown, and the value kept and sent. */
export const PAYMENT_APPS = [
  { label: 'Google Pay (GPay)', value: 'Google Pay' },
  { label: 'PhonePe', value: 'PhonePe' },
  { label: 'Paytm', value: 'Paytm' },
  { label: 'BHIM UPI', value: 'BHIM UPI' },
  { label: 'Amazon Pay', value: 'Amazon Pay' },
  { label: 'Other UPI App', value: 'Other UPI' },
] as const;
