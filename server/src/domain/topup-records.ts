import type { TopupRequestRecord, TopupStatus } from '@tarovel/contract';
import { readableTime } from './readable-time.js';
import type { Language } from '../i18n/language.js';

/** Columns `topupRecord` reads from `topup_requests`. */
export const TOPUP_RECORD_COLUMNS = [
  'topup_requests.id',
  'topup_requests.amount',
  'topup_requests.points_requested',
  'topup_requests.payment_app',
  'topup_requests.utr_number',
  'topup_requests.created_at',
  'topup_requests.payment_status',
] as const;

/** The top-up request record as the client reads it (the requester's fields are the admin list's). */
export function topupRecord(
  row: {
    id: number;
    amount: number;
    points_requested: number;
    payment_app: string;
    utr_number: string;
    created_at: string;
    payment_status: TopupStatus;
  },
  timeZone: string,
  language: Language = 'en',
): TopupRequestRecord {
  return {
    id: row.id,
    amount: Number(row.amount),
    points_requested: Number(row.points_requested),
    payment_app: row.payment_app,
    utr_number: row.utr_number,
    created_at: readableTime(row.created_at, timeZone, language),
    payment_status: row.payment_status,
  };
}
