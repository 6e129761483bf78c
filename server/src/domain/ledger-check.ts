import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A wallet whose stored figures differ from what its movements add up to. */
export interface LedgerDifference {
  userId: number;
  publicId: string;
  stored: { balance: number; credited: number; debited: number };
  fromMovements: { balance: number; credited: number; debited: number };
  /** Movements whose balance_after does not follow from the one before (in the order they were made). */
  brokenLinks: number;
}

/**
 * Recomputes every wallet from its movements: the sums of credits and debits, the balance they give,
 * the last recorded balance, and whether each movement's balance_after follows from the previous one.
 * Reads one snapshot and writes nothing, so it runs on a live database.
 */
export async function checkLedger(
  db: Kysely<Database>,
): Promise<{ wallets: number; differences: LedgerDifference[] }> {
  // One snapshot for all three reads, so movements committed meanwhile cannot look like a difference.
  const snapshot = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(
      async (trx) =>
        [
          await trx
            .selectFrom('wallets')
            .innerJoin('users', 'users.id', 'wallets.user_id')
            .select([
              'wallets.user_id',
              'users.public_id',
              'balance_points',
              'total_credited',
              'total_debited',
            ])
            .orderBy('wallets.user_id')
            .execute(),
          await trx
            .selectFrom('wallet_transactions')
            .select((eb) => [
              'user_id',
              eb.fn
                .coalesce(eb.fn.sum<number>('points').filterWhere('direction', '=', 'credit'), sql<number>`0`)
                .as('credited'),
              eb.fn
                .coalesce(eb.fn.sum<number>('points').filterWhere('direction', '=', 'debit'), sql<number>`0`)
                .as('debited'),
            ])
            .groupBy('user_id')
            .execute(),
          await trx
            .selectFrom('wallet_transactions')
            .select(['user_id', 'direction', 'points', 'balance_after'])
            .orderBy('user_id')
            .orderBy('id')
            .execute(),
        ] as const,
    );
  const [wallets, sums, movements] = snapshot;
  const sumsByUser = new Map(
    sums.map((s) => [s.user_id, { credited: Number(s.credited), debited: Number(s.debited) }]),
  );
  const chain = new Map<number, { last: number; broken: number }>();
  for (const m of movements) {
    const link = chain.get(m.user_id) ?? { last: 0, broken: 0 };
    const expected = link.last + (m.direction === 'credit' ? Number(m.points) : -Number(m.points));
    if (expected !== Number(m.balance_after)) link.broken++;
    link.last = Number(m.balance_after);
    chain.set(m.user_id, link);
  }
  const differences: LedgerDifference[] = [];
  for (const w of wallets) {
    const sum = sumsByUser.get(w.user_id) ?? { credited: 0, debited: 0 };
    const link = chain.get(w.user_id) ?? { last: 0, broken: 0 };
    const stored = {
      balance: Number(w.balance_points),
      credited: Number(w.total_credited),
      debited: Number(w.total_debited),
    };
    const fromMovements = {
      balance: sum.credited - sum.debited,
      credited: sum.credited,
      debited: sum.debited,
    };
    const differs =
      stored.balance !== fromMovements.balance ||
      stored.credited !== fromMovements.credited ||
      stored.debited !== fromMovements.debited ||
      link.last !== stored.balance ||
      link.broken > 0;
    if (differs) {
      differences.push({
        userId: w.user_id,
        publicId: w.public_id,
        stored,
        fromMovements,
        brokenLinks: link.broken,
      });
    }
  }
  return { wallets: wallets.length, differences };
}

/** The check's report as lines for a person. */
export function ledgerReport(result: { wallets: number; differences: LedgerDifference[] }): string[] {
  if (result.differences.length === 0) {
    return [`Ledger check: all ${result.wallets} wallets agree with their movements.`];
  }
  const lines = [
    `Ledger check: ${result.differences.length} of ${result.wallets} wallets differ from their movements:`,
  ];
  for (const d of result.differences) {
    lines.push(
      `  ${d.publicId} (user ${d.userId}): balance ${d.stored.balance}, movements give ${d.fromMovements.balance}; ` +
        `credited ${d.stored.credited} vs ${d.fromMovements.credited}; debited ${d.stored.debited} vs ${d.fromMovements.debited}` +
        (d.brokenLinks > 0 ? `; ${d.brokenLinks} movement(s) whose balance_after does not follow` : ''),
    );
  }
  return lines;
}
