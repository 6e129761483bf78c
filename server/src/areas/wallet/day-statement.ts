import type { DayStatementRecord, StatementMovement } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { DomainError } from '../../domain/errors.js';
import { readableDate, readableTime, startOfLocalDate } from '../../domain/readable-time.js';
import type { Language } from '../../i18n/language.js';
import { localise } from '../../i18n/localise.js';

/** YYYY-MM-DD that names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}

function nextDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

const TRANSFER_REFERENCE = /^TRANSFER-(\d+)-(\d+)$/;
const ADMIN_REFERENCE = /^ADMIN-\d+$/;

/**
 * The references as people read them. A transfer's ("TRANSFER-<from>-<to>") names its two sides, as
 * the transfer's notification does; an administrator's ("ADMIN-<id>") says so without the name, as
 * his notifications do. A request number and a UTR say what they are (the movement's type tells them
 * apart); a side no longer found keeps the key.
 */
async function readableReferences(
  db: Kysely<Database>,
  references: readonly string[],
): Promise<Map<string, string>> {
  const ids = new Set<number>();
  for (const reference of references) {
    const transfer = TRANSFER_REFERENCE.exec(reference);
    if (transfer) for (const id of transfer.slice(1)) ids.add(Number(id));
  }
  const names = new Map<number, string>();
  if (ids.size > 0) {
    const users = await db
      .selectFrom('users')
      .select(['id', 'full_name'])
      .where('id', 'in', [...ids])
      .execute();
    for (const user of users) names.set(user.id, user.full_name);
  }
  const readable = new Map<string, string>();
  for (const reference of references) {
    const transfer = TRANSFER_REFERENCE.exec(reference);
    const from = transfer ? names.get(Number(transfer[1])) : undefined;
    const to = transfer ? names.get(Number(transfer[2])) : undefined;
    if (from !== undefined && to !== undefined) readable.set(reference, `Transfer ${from} → ${to}`);
    else if (ADMIN_REFERENCE.test(reference)) readable.set(reference, 'Administrator');
  }
  return readable;
}

/** What a reference of this kind of movement is, said before its value. */
const REFERENCE_KINDS: Record<string, string> = {
  service_charge: 'Application',
  topup: 'UPI ref',
};

/** The reference as a person reads it, in the reader's language (the names and numbers as stored). */
function referenceText(
  readable: Map<string, string>,
  reference: string,
  type: string,
  language: Language,
): string {
  const named = readable.get(reference);
  if (named !== undefined) return localise(named, language);
  const kind = REFERENCE_KINDS[type];
  return kind !== undefined && reference !== '' ? `${localise(kind, language)} ${reference}` : reference;
}

/**
 * One wallet's movements of one calendar day in the platform's zone. The opening balance is the
 * balance after the wallet's last movement before the day (0 when none), read on its own, so
 * `balanced` is a real check of the ledger and not true by construction of the arithmetic: it holds
 * because every movement records the balance it left, in the order the wallet changed.
 */
export async function dayStatement(
  db: Kysely<Database>,
  userId: number,
  date: string,
  timeZone: string,
  language: Language = 'en',
): Promise<DayStatementRecord> {
  if (!isCalendarDate(date)) {
    throw new DomainError('invalid', 'date must be a calendar day as YYYY-MM-DD.', {
      date: ['date must be a calendar day as YYYY-MM-DD.'],
    });
  }
  const start = startOfLocalDate(date, timeZone);
  const end = startOfLocalDate(nextDate(date), timeZone);
  const [before, rows] = await Promise.all([
    db
      .selectFrom('wallet_transactions')
      .select('balance_after')
      .where('user_id', '=', userId)
      .where('created_at', '<', start)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('wallet_transactions')
      .select([
        'direction',
        'points',
        'balance_after',
        'description',
        'transaction_type',
        'reference',
        'created_at',
      ])
      .where('user_id', '=', userId)
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .orderBy('id')
      .execute(),
  ]);
  const readable = await readableReferences(
    db,
    rows.map((r) => r.reference ?? ''),
  );
  const opening = Number(before?.balance_after ?? 0);
  let credits = 0;
  let debits = 0;
  const movements = rows.map((r): StatementMovement => {
    const points = Number(r.points);
    if (r.direction === 'credit') credits += points;
    else debits += points;
    return {
      direction: r.direction,
      points,
      balance_after: Number(r.balance_after),
      description: r.description,
      transaction_type: r.transaction_type,
      created_at: readableTime(r.created_at, timeZone, language),
      reference: r.reference ?? '',
      reference_text: referenceText(readable, r.reference ?? '', r.transaction_type, language),
    };
  });
  const closing = movements.length > 0 ? movements[movements.length - 1]!.balance_after : opening;
  return {
    date: readableDate(date, language),
    day: date,
    opening_balance: opening,
    closing_balance: closing,
    total_credits: credits,
    total_debits: debits,
    movements,
    balanced: opening + credits - debits === closing,
  };
}
