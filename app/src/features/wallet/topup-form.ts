import { isValidUtr, messagesIn, MIN_TOPUP_RUPEES } from '@tarovel/contract';
import { z } from 'zod/mini';
import { language } from '../../core/i18n/language';
import { decimalOf } from '../../core/numbers';
import { walletTopupMessages } from './messages';

/** The amount as typed, when it is a number of at least ₹10. */
export function rechargeAmountOf(text: string): number | null {
  const amount = decimalOf(text.trim());
  return amount !== null && amount >= MIN_TOPUP_RUPEES ? amount : null;
}

// Read when a check fails, so the message is in the language in use then.
const AMOUNT_MESSAGE = { error: () => messagesIn(language.get()).topupAmount };
const UTR_MESSAGE = { error: () => messagesIn(language.get()).utr };

/** The top-up sheet's checks, run only when the request is submitted. */
export const TopupForm = z.object({
  amount: z.string().check(z.refine((text) => rechargeAmountOf(text) !== null, AMOUNT_MESSAGE)),
  utr: z.string().check(z.refine(isValidUtr, UTR_MESSAGE)),
  paymentApp: z.string(),
});
export type TopupForm = z.infer<typeof TopupForm>;

/** The payment apps offered: the entry shown (the apps' own names, one in the reader's words), and the value sent. */
export const paymentApps = (): { label: string; value: string }[] => [
  { label: 'Google Pay (GPay)', value: 'Google Pay' },
  { label: 'PhonePe', value: 'PhonePe' },
  { label: 'Paytm', value: 'Paytm' },
  { label: 'BHIM UPI', value: 'BHIM UPI' },
  { label: 'Amazon Pay', value: 'Amazon Pay' },
  { label: walletTopupMessages.get().otherApp, value: 'Other UPI' },
];
