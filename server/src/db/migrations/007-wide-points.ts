import type { Kysely } from 'kysely';
import { engineOf } from '../engine.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

/*
 * Points as 8-byte integers on PostgreSQL, as SQLite's integers already are: a wallet's totals grow
 * for ever and passed 2^31 (about 2.1 billion) with an error, and an administrator may move up to
 * twelve digits of points at once. The driver reads them back as numbers (exact up to 2^53).
 */
const WIDENED: Record<string, readonly string[]> = {
  wallets: ['balance_points', 'total_credited', 'total_debited'],
  wallet_transactions: ['points', 'balance_after'],
  topup_requests: ['points_requested'],
  services: ['shopkeeper_point_cost'],
  service_requests: ['points_charged'],
};

async function setType(db: Kysely<any>, type: 'bigint' | 'integer'): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const [table, [first, ...rest]] of Object.entries(WIDENED)) {
    let change = db.schema.alterTable(table).alterColumn(first!, (c) => c.setDataType(type));
    for (const column of rest) change = change.alterColumn(column, (c) => c.setDataType(type));
    await change.execute();
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  await setType(db, 'bigint');
}

export async function down(db: Kysely<any>): Promise<void> {
  await setType(db, 'integer');
}
