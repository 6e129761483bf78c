import type { PackageRecord, TransactionRecord, UpiConfigRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { readPlatformSettings } from '../../domain/platform-settings.js';
import { readableTime } from '../../domain/readable-time.js';
import { TOPUP_RECORD_COLUMNS, topupRecord } from '../../domain/topup-records.js';
import type { Language } from '../../i18n/language.js';

/** Own top-up requests the UPI configuration carries, newest first. */
export const RECENT_TOPUPS = 10;

/** The wallet's latest movements, newest first. */
export async function recentTransactions(
  db: Kysely<Database>,
  userId: number,
  limit: number,
  timeZone: string,
  language: Language = 'en',
): Promise<TransactionRecord[]> {
  const rows = await db
    .selectFrom('wallet_transactions')
    .select(['direction', 'points', 'balance_after', 'description', 'transaction_type', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    direction: r.direction,
    points: Number(r.points),
    balance_after: Number(r.balance_after),
    description: r.description,
    transaction_type: r.transaction_type,
    created_at: readableTime(r.created_at, timeZone, language),
  }));
}

export async function activePackages(db: Kysely<Database>): Promise<PackageRecord[]> {
  const rows = await db
    .selectFrom('topup_packages')
    .select(['id', 'price_amount'])
    .where('status', '=', 'active')
    .orderBy('sort_order')
    .orderBy('price_amount')
    .execute();
  return rows.map((r) => ({ id: r.id, price_amount: Number(r.price_amount) }));
}

export async function upiConfig(
  db: Kysely<Database>,
  userId: number,
  timeZone: string,
  language: Language = 'en',
): Promise<UpiConfigRecord> {
  const [settings, user, requests] = await Promise.all([
    readPlatformSettings(db, ['upi_vpa', 'upi_payee_name']),
    db.selectFrom('users').select('public_id').where('id', '=', userId).executeTakeFirstOrThrow(),
    db
      .selectFrom('topup_requests')
      .select(TOPUP_RECORD_COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(RECENT_TOPUPS)
      .execute(),
  ]);
  return {
    upi_vpa: settings.upi_vpa,
    upi_payee_name: settings.upi_payee_name,
    user_ref: user.public_id,
    recent_requests: requests.map((r) => topupRecord(r, timeZone, language)),
  };
}
