import { z } from 'zod/mini';
import { decimalOf } from '../../core/numbers';
import { MINIMUM_RECHARGE } from './api';

/** The amount as typed, when it is a number of at least ₹10. */
export function rechargeAmountOf(text: string): number | null {
  const amount = decimalOf(text.trim());
  return amount !== null && amount >= MINIMUM_RECHARGE ? amount : null;
}

/** A UTR counts its ASCII letters and digits only: at least 6 must remain once the rest is left out. */
export function isValidUtr(text: string): boolean {
  return text.trim().replace(/[^A-Za-z0-9]/g, '').length >= 6;
}

/** The top-up sheet's checks, run only when the request is submitted. */
export const TopupForm = z.object({
  amount: z.string().check(z.refine((text) => rechargeAmountOf(text) !== null, 'Minimum recharge is ₹10')),
  utr: z.string().check(z.refine(isValidUtr, 'Enter valid UTR / Transaction ID (6+ chars)')),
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
