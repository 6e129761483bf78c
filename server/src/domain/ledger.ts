import type { LedgerDirection } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';
import { DomainError } from './errors.js';

export interface LedgerEntry {
  userId: number;
  direction: LedgerDirection;
  /** A whole number of points, at least 1. */
  points: number;
  /** Machine key of the movement, e.g. "opening_credit", "service_charge", "topup", "transfer_in". */
  transactionType: string;
  /** Sentence shown in the wallet's history. */
  description: string;
  reference?: string | null;
  /** Who caused the movement (null for the system). */
  actorId?: number | null;
  /** When it happened, for a history recorded afterwards (the demo's filings); now by default. */
  at?: string;
}

type MovementListener = (direction: LedgerEntry['direction'], points: number) => void;
const movementListeners = new Set<MovementListener>();

/**
 * Calls `listener` for each ledger movement written by this process (for metrics; one inside a
 * transaction that later rolls back is counted too). Returns the function that stops it.
 */
export function onLedgerMovement(listener: MovementListener): () => void {
  movementListeners.add(listener);
  return () => movementListeners.delete(listener);
}

export interface LedgerResult {
  transactionId: number;
  balanceAfter: number;
}

/**
 * The only way a wallet balance changes. In one transaction it moves the balance (a debit only when
 * the balance covers it, checked in the same UPDATE so concurrent debits cannot overdraw), keeps the
 * totals, and appends the transaction with the resulting balance. Called inside a transaction it
 * joins that one, so e.g. filing an application and charging for it commit or fail together.
 */
export async function applyLedgerEntry(db: Kysely<Database>, entry: LedgerEntry): Promise<LedgerResult> {
  if (!Number.isSafeInteger(entry.points) || entry.points < 1) {
    throw new DomainError('invalid', 'Points must be a whole number of at least 1.', {
      points: ['Points must be a whole number of at least 1.'],
    });
  }
  const run = async (trx: Kysely<Database>): Promise<LedgerResult> => {
    const now = entry.at ?? nowIso();
    const { points, userId } = entry;
    const updated =
      entry.direction === 'credit'
        ? await trx
            .updateTable('wallets')
            .set((eb) => ({
              balance_points: eb('balance_points', '+', points),
              total_credited: eb('total_credited', '+', points),
              updated_at: now,
            }))
            .where('user_id', '=', userId)
            .returning('balance_points')
            .executeTakeFirst()
        : await trx
            .updateTable('wallets')
            .set((eb) => ({
              balance_points: eb('balance_points', '-', points),
              total_debited: eb('total_debited', '+', points),
              updated_at: now,
            }))
            .where('user_id', '=', userId)
            .where('balance_points', '>=', points)
            .returning('balance_points')
            .executeTakeFirst();
    if (!updated) {
      const wallet = await trx
        .selectFrom('wallets')
        .select('user_id')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!wallet) throw new DomainError('not-found', 'This account has no wallet.');
      throw new DomainError('insufficient', 'Insufficient points in the wallet.');
    }
    const balanceAfter = Number(updated.balance_points);
    const row = await trx
      .insertInto('wallet_transactions')
      .values({
        user_id: userId,
        direction: entry.direction,
        points,
        balance_after: balanceAfter,
        transaction_type: entry.transactionType,
        description: entry.description,
        reference: entry.reference ?? null,
        actor_id: entry.actorId ?? null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const listener of movementListeners) listener(entry.direction, points);
    return { transactionId: row.id, balanceAfter };
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

export interface Transfer {
  fromUserId: number;
  toUserId: number;
  points: number;
  /** Sentence shown in both wallets' histories. */
  description: string;
  reference?: string | null;
  actorId?: number | null;
}

/**
 * Moves points from one wallet to another in one transaction: the debit (refused when the balance
 * does not cover it) and the credit commit together or not at all.
 */
export async function transferPoints(
  db: Kysely<Database>,
  transfer: Transfer,
): Promise<{ from: LedgerResult; to: LedgerResult }> {
  if (transfer.fromUserId === transfer.toUserId) {
    throw new DomainError('invalid', 'Points cannot be transferred to the same wallet.');
  }
  const run = async (trx: Kysely<Database>) => {
    const common = {
      points: transfer.points,
      description: transfer.description,
      reference: transfer.reference ?? null,
      actorId: transfer.actorId ?? null,
    };
    const from = await applyLedgerEntry(trx, {
      ...common,
      userId: transfer.fromUserId,
      direction: 'debit',
      transactionType: 'transfer_out',
    });
    const to = await applyLedgerEntry(trx, {
      ...common,
      userId: transfer.toUserId,
      direction: 'credit',
      transactionType: 'transfer_in',
    });
    return { from, to };
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
