import {
  MESSAGES as WIRE_MESSAGES,
  MIN_TOPUP_RUPEES,
  moneyText,
  normaliseUtr,
  UTR_MIN_CHARACTERS,
} from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { isUniqueViolation, type UniqueIndex } from '../../db/portable.js';
import type { Database } from '../../db/schema.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { pointsPerRupee, readPlatformSettings } from '../../domain/platform-settings.js';

/*
 * UPI top-ups: an account says it paid the platform (amount, UTR), an administrator checks the bank
 * account and approves (the points are credited) or rejects (the admin area's topup-decisions.ts). A UTR
 * claims one payment once on the whole platform.
 */

/** Far above any real recharge of a centre; a typo of a few zeros is refused rather than queued. */
export const MAX_TOPUP_RUPEES = 200_000;
const UTR_MAX = 30;

const UTR_INDEX: UniqueIndex = {
  name: 'topup_requests_utr_key_unique',
  table: 'topup_requests',
  columns: ['utr_key'],
};

const MESSAGES = {
  amount: WIRE_MESSAGES.topupAmount,
  amountMax: `A single top-up can be at most ${moneyText(MAX_TOPUP_RUPEES)}.`,
  amountPaise: 'The amount can have at most two decimals (paise).',
  utr: WIRE_MESSAGES.utr,
  utrUsed: 'This UTR / transaction reference has already been submitted. Each payment can be claimed once.',
  package: 'The chosen package does not match the amount. Please choose the package again.',
  noWallet: 'This account has no wallet.',
} as const;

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
  if (utrKey.length < UTR_MIN_CHARACTERS || utrNumber.length > UTR_MAX)
    throw invalid('utr_number', MESSAGES.utr);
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
