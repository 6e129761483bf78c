/*
 * Moves points into or out of one wallet on an administrator's order. The reason and the amount
 * are checked first, before any database work; one transaction then finds the account, books the
 * movement in the ledger, writes the audit entry and notifies the account holder. The balance the
 * ledger returns goes into both the notification and the result. An error thrown at any of these
 * steps rolls back the whole transaction.
 */
import {
  ALLOCATION_REASON_MIN_LENGTH as ALLOCATION_REASON_MIN,
  MESSAGES,
  pointsText,
  type AllocationAction,
} from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { audit } from '../../domain/audit.js';
import { DomainError } from '../../domain/errors.js';
import { applyLedgerEntry } from '../../domain/ledger.js';
import { asSentence, notify } from '../../domain/notifications.js';

export interface Allocation {
  actor: { id: number; role: string };
  targetUserId: number;
  action: AllocationAction;
  points: number;
  /** Why, as the administrator typed it; kept as the movement's description. */
  reason: string;
}

export const ALLOCATION_REASON_MAX = 500;
/** Far above any real allocation; a slip of the finger is refused rather than booked. */
export const ALLOCATION_POINTS_MAX = 10_000_000;

/**
 * An administrator's credit or debit of one wallet, through the ledger (a debit never takes the
 * balance below zero), with the audit entry and the account's notification in the same transaction.
 */
export async function allocatePoints(
  db: Kysely<Database>,
  allocation: Allocation,
): Promise<{ balanceAfter: number; fullName: string }> {
  // Trimmed before it is counted, so spaces at the ends cannot lift a short reason over the
  // minimum. The ledger, the audit entry and the notification all get this trimmed text.
  const reason = allocation.reason.trim();
  // Spreading the string counts code points, so an emoji that `length` counts as two is one
  // character here.
  if ([...reason].length < ALLOCATION_REASON_MIN) {
    throw new DomainError('invalid', MESSAGES.allocationReason, { reason: [MESSAGES.allocationReason] });
  }
  if ([...reason].length > ALLOCATION_REASON_MAX) {
    const message = `The reason can be at most ${ALLOCATION_REASON_MAX} characters.`;
    throw new DomainError('invalid', message, { reason: [message] });
  }
  const { points, action } = allocation;
  // NaN and fractions fail the integer test. The message follows the size: 10_000_001 is told the
  // limit, while 0, -5 and 2.5 get the above-zero text.
  if (!Number.isSafeInteger(points) || points < 1 || points > ALLOCATION_POINTS_MAX) {
    const message =
      points > ALLOCATION_POINTS_MAX
        ? `At most ${ALLOCATION_POINTS_MAX} points can be moved at once.`
        : MESSAGES.pointsAboveZero;
    throw new DomainError('invalid', message, { points: [message] });
  }
  return db.transaction().execute(async (trx) => {
    // The left join keeps an account without a wallet in the result, with a null balance, so it
    // gets its own error instead of 'not-found'.
    const target = await trx
      .selectFrom('users')
      .leftJoin('wallets', 'wallets.user_id', 'users.id')
      .select(['users.id', 'users.full_name', 'wallets.balance_points'])
      .where('users.id', '=', allocation.targetUserId)
      .executeTakeFirst();
    if (!target) throw new DomainError('not-found', 'User not found.');
    if (target.balance_points === null) {
      throw new DomainError(
        'invalid',
        `${target.full_name} has no wallet: only operators and distributors hold points.`,
      );
    }
    let balanceAfter: number;
    try {
      ({ balanceAfter } = await applyLedgerEntry(trx, {
        userId: target.id,
        direction: action,
        points,
        transactionType: action === 'credit' ? 'admin_credit' : 'admin_debit',
        description: reason,
        reference: `ADMIN-${allocation.actor.id}`,
        actorId: allocation.actor.id,
      }));
    } catch (error) {
      // Only the ledger's 'insufficient' error is reworded, to name the amount asked for and the
      // balance, which is read again here. Other errors pass on unchanged.
      if (error instanceof DomainError && error.kind === 'insufficient') {
        const balance = await trx
          .selectFrom('wallets')
          .select('balance_points')
          .where('user_id', '=', target.id)
          .executeTakeFirst();
        throw new DomainError(
          'insufficient',
          `Cannot debit ${pointsText(points)}: ${target.full_name} has ${pointsText(Number(balance?.balance_points ?? 0))}.`,
        );
      }
      throw error;
    }
    await audit(trx, {
      actorId: allocation.actor.id,
      actorRole: allocation.actor.role,
      action: action === 'credit' ? 'wallet.credit' : 'wallet.debit',
      entityType: 'user',
      entityId: target.id,
      notes: `${action === 'credit' ? '+' : '-'}${points} points: ${reason}`,
    });
    await notify(trx, target.id, {
      title: action === 'credit' ? 'Points credited' : 'Points debited',
      message: `${action === 'credit' ? `${points} points were added to` : `${points} points were deducted from`} your wallet by the administrator: ${asSentence(reason)} Balance: ${pointsText(balanceAfter)}.`,
    });
    return { balanceAfter, fullName: target.full_name };
  });
}
