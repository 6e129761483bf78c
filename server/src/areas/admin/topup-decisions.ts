import { moneyText, pointsText } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { applyLedgerEntry } from '../../domain/ledger.js';
import { asSentence, notify } from '../../domain/notifications.js';

/*
 * An administrator's decision on a UPI top-up the account says it paid: approved (the points are
 * credited) or rejected. An approval credits once, whatever runs at the same moment on whichever instance.
 */

const MESSAGES = {
  notFound: 'Top-up request not found.',
  decided: 'This top-up request has already been decided.',
} as const;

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
