import { moneyText, pointsText, type TopupRequestRecord, type TopupStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { isUniqueViolation, type UniqueIndex } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import { audit } from './audit.js';
import { nowIso } from './clock.js';
import { DomainError } from './errors.js';
import { applyLedgerEntry } from './ledger.js';
import { asSentence, notify } from './notifications.js';
import { pointsPerRupee, readPlatformSettings } from './platform-settings.js';
import { readableTime } from './readable-time.js';

/*
 * UPI top-ups: an account says it paid the platform (amount, UTR), an administrator checks the bank
 * account and approves (the points are credited) or rejects. A UTR claims one payment once on the
 * whole platform; an approval credits once, whatever runs at the same moment on whichever instance.
 */

export const MIN_TOPUP_RUPEES = 10;
/** Far above any real recharge of a centre; a typo of a few zeros is refused rather than queued. */
export const MAX_TOPUP_RUPEES = 200_000;
const UTR_MIN = 6;
const UTR_MAX = 30;

const UTR_INDEX: UniqueIndex = {
  name: 'topup_requests_utr_key_unique',
  table: 'topup_requests',
  columns: ['utr_key'],
};

const MESSAGES = {
  amount: `Minimum recharge is ${moneyText(MIN_TOPUP_RUPEES)}`,
  amountMax: `A single top-up can be at most ${moneyText(MAX_TOPUP_RUPEES)}.`,
  amountPaise: 'The amount can have at most two decimals (paise).',
  utr: `Enter valid UTR / Transaction ID (${UTR_MIN}+ chars)`,
  utrUsed: 'This UTR / transaction reference has already been submitted. Each payment can be claimed once.',
  package: 'The chosen package does not match the amount. Please choose the package again.',
  noWallet: 'This account has no wallet.',
  notFound: 'Top-up request not found.',
  decided: 'This top-up request has already been decided.',
} as const;

/** What makes two UTRs the same payment: their letters and digits, upper-cased ("ab-12 34" is "AB1234"). */
export function normaliseUtr(utr: string): string {
  return utr.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

export interface NewTopup {
  userId: number;
  /** The requester's role, for the audit log. */
  role: string;
  amount: number;
  utrNumber: string;
  paymentApp: string;
  packageId?: number | undefined;
}

function invalid(field: string, message: string): DomainError {
  return new DomainError('invalid', message, { [field]: [message] });
}

/** Records a top-up request awaiting an administrator; the points follow the platform's rate. */
export async function requestTopup(
  db: Kysely<Database>,
  input: NewTopup,
): Promise<{ id: number; pointsRequested: number }> {
  const { amount } = input;
  if (!Number.isFinite(amount) || amount < MIN_TOPUP_RUPEES) throw invalid('amount', MESSAGES.amount);
  if (amount > MAX_TOPUP_RUPEES) throw invalid('amount', MESSAGES.amountMax);
  if (Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) throw invalid('amount', MESSAGES.amountPaise);
  const utrNumber = input.utrNumber.trim().toUpperCase();
  const utrKey = normaliseUtr(utrNumber);
  if (utrKey.length < UTR_MIN || utrNumber.length > UTR_MAX) throw invalid('utr_number', MESSAGES.utr);
  const paymentApp = input.paymentApp.trim().slice(0, 50) || 'UPI';

  return db.transaction().execute(async (trx) => {
    const wallet = await trx
      .selectFrom('wallets')
      .select('user_id')
      .where('user_id', '=', input.userId)
      .executeTakeFirst();
    if (!wallet) throw new DomainError('forbidden', MESSAGES.noWallet);
    if (input.packageId !== undefined) {
      const pack = await trx
        .selectFrom('topup_packages')
        .select('price_amount')
        .where('id', '=', input.packageId)
        .where('status', '=', 'active')
        .executeTakeFirst();
      if (!pack || Math.round(Number(pack.price_amount) * 100) !== Math.round(amount * 100)) {
        throw invalid('package_id', MESSAGES.package);
      }
    }
    const rate = pointsPerRupee((await readPlatformSettings(trx, ['points_per_rupee'])).points_per_rupee);
    // Whole points only; the fraction of a point a paisa amount would buy is not credited.
    const pointsRequested = Math.floor((Math.round(amount * 100) * rate) / 100 + 1e-9);
    if (pointsRequested < 1) throw invalid('amount', MESSAGES.amount);
    const used = await trx
      .selectFrom('topup_requests')
      .select('id')
      .where('utr_key', '=', utrKey)
      .executeTakeFirst();
    if (used) throw new DomainError('conflict', MESSAGES.utrUsed, { utr_number: [MESSAGES.utrUsed] });
    const now = nowIso();
    let row: { id: number };
    try {
      row = await trx
        .insertInto('topup_requests')
        .values({
          user_id: input.userId,
          amount,
          points_requested: pointsRequested,
          payment_app: paymentApp,
          utr_number: utrNumber,
          utr_key: utrKey,
          package_id: input.packageId ?? null,
          payment_status: 'created',
          decided_by: null,
          decided_at: null,
          decision_reason: null,
          transaction_id: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    } catch (error) {
      // Two claims of one UTR at the same moment: the unique index lets one through.
      if (isUniqueViolation(error, UTR_INDEX)) {
        throw new DomainError('conflict', MESSAGES.utrUsed, { utr_number: [MESSAGES.utrUsed] });
      }
      throw error;
    }
    await audit(trx, {
      actorId: input.userId,
      actorRole: input.role,
      action: 'topup.request',
      entityType: 'topup_request',
      entityId: row.id,
      notes: `${moneyText(amount)} for ${pointsRequested} points, UTR ${utrNumber} (${paymentApp})`,
    });
    return { id: row.id, pointsRequested };
  });
}

export interface Decider {
  id: number;
  role: string;
}

/** Tells apart a request that does not exist from one another decision got to first. */
async function undecidableReason(trx: Kysely<Database>, id: number): Promise<never> {
  const row = await trx.selectFrom('topup_requests').select('id').where('id', '=', id).executeTakeFirst();
  throw row ? new DomainError('conflict', MESSAGES.decided) : new DomainError('not-found', MESSAGES.notFound);
}

/**
 * Approves a pending top-up and credits its points, in one transaction. The request is moved out of
 * "created" by a conditional UPDATE before anything is credited: of any number of approvals at once
 * (on any instance) exactly one changes the row; PostgreSQL makes the others wait for it and then
 * find nothing to change, SQLite takes its writers one at a time. The losers credit nothing.
 */
export async function approveTopup(
  db: Kysely<Database>,
  id: number,
  actor: Decider,
): Promise<{ balanceAfter: number; points: number; userId: number }> {
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const claimed = await trx
      .updateTable('topup_requests')
      .set({ payment_status: 'captured', decided_by: actor.id, decided_at: now })
      .where('id', '=', id)
      .where('payment_status', '=', 'created')
      .returning(['user_id', 'points_requested', 'amount', 'utr_number'])
      .executeTakeFirst();
    if (!claimed) return undecidableReason(trx, id);
    const points = Number(claimed.points_requested);
    const { transactionId, balanceAfter } = await applyLedgerEntry(trx, {
      userId: claimed.user_id,
      direction: 'credit',
      points,
      transactionType: 'topup',
      description: `UPI top-up of ${moneyText(Number(claimed.amount))} (UTR ${claimed.utr_number})`,
      reference: claimed.utr_number,
      actorId: actor.id,
    });
    await trx
      .updateTable('topup_requests')
      .set({ transaction_id: transactionId })
      .where('id', '=', id)
      .execute();
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: 'topup.approve',
      entityType: 'topup_request',
      entityId: id,
      notes: `${points} points credited to user ${claimed.user_id}, UTR ${claimed.utr_number}`,
    });
    await notify(trx, claimed.user_id, {
      title: 'Top-up approved',
      message: `Your UPI top-up of ${moneyText(Number(claimed.amount))} (UTR ${claimed.utr_number}) was approved: ${points} points were added. Balance: ${pointsText(balanceAfter)}.`,
    });
    return { balanceAfter, points, userId: claimed.user_id };
  });
}

/** Rejects a pending top-up; nothing is credited, and the UTR stays claimed. */
export async function rejectTopup(
  db: Kysely<Database>,
  id: number,
  actor: Decider,
  reason: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('topup_requests')
      .set({ payment_status: 'failed', decided_by: actor.id, decided_at: nowIso(), decision_reason: reason })
      .where('id', '=', id)
      .where('payment_status', '=', 'created')
      .returning(['user_id', 'amount', 'utr_number'])
      .executeTakeFirst();
    if (!claimed) return undecidableReason(trx, id);
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: 'topup.reject',
      entityType: 'topup_request',
      entityId: id,
      notes: `UTR ${claimed.utr_number}: ${reason}`,
    });
    await notify(trx, claimed.user_id, {
      title: 'Top-up rejected',
      message: `Your UPI top-up of ${moneyText(Number(claimed.amount))} (UTR ${claimed.utr_number}) was rejected: ${asSentence(reason)}`,
    });
  });
}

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
): TopupRequestRecord {
  return {
    id: row.id,
    amount: Number(row.amount),
    points_requested: Number(row.points_requested),
    payment_app: row.payment_app,
    utr_number: row.utr_number,
    created_at: readableTime(row.created_at, timeZone),
    payment_status: row.payment_status,
  };
}
