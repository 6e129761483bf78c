import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DomainError } from '../src/domain/errors.js';
import { applyLedgerEntry } from '../src/domain/ledger.js';
import { insertUser } from './factories.js';
import { buildDemoApp, buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

async function newWalletAccount(): Promise<number> {
  return (await insertUser(t.db, { fullName: 'Ganesh More' })).id;
}

async function walletOf(userId: number, db = t.db) {
  return db.selectFrom('wallets').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
}

/** The invariant every movement must keep: the transactions add up to the balance. */
async function ledgerSum(userId: number, db = t.db): Promise<number> {
  const rows = await db
    .selectFrom('wallet_transactions')
    .select(['direction', 'points'])
    .where('user_id', '=', userId)
    .execute();
  return rows.reduce((sum, r) => sum + (r.direction === 'credit' ? r.points : -r.points), 0);
}

const entry = (userId: number, direction: 'credit' | 'debit', points: number) => ({
  userId,
  direction,
  points,
  transactionType: direction === 'credit' ? 'topup' : 'service_charge',
  description: `${direction} of ${points}`,
});

describe('applyLedgerEntry', () => {
  it('moves the balance, keeps the totals and records balance_after', async () => {
    const user = await newWalletAccount();
    expect((await applyLedgerEntry(t.db, entry(user, 'credit', 300))).balanceAfter).toBe(300);
    expect((await applyLedgerEntry(t.db, entry(user, 'debit', 120))).balanceAfter).toBe(180);
    expect((await applyLedgerEntry(t.db, entry(user, 'debit', 180))).balanceAfter).toBe(0);
    expect(await walletOf(user)).toMatchObject({
      balance_points: 0,
      total_credited: 300,
      total_debited: 300,
    });
    const history = await t.db
      .selectFrom('wallet_transactions')
      .select(['direction', 'points', 'balance_after'])
      .where('user_id', '=', user)
      .orderBy('id')
      .execute();
    expect(history.map((h) => h.balance_after)).toEqual([300, 180, 0]);
  });

  it('refuses a debit beyond the balance and changes nothing', async () => {
    const user = await newWalletAccount();
    await applyLedgerEntry(t.db, entry(user, 'credit', 50));
    await expect(applyLedgerEntry(t.db, entry(user, 'debit', 51))).rejects.toMatchObject({
      kind: 'insufficient',
    });
    expect((await walletOf(user)).balance_points).toBe(50);
    expect(await ledgerSum(user)).toBe(50);
  });

  it.each([0, -5, 1.5, Number.NaN])('refuses %s points', async (points) => {
    const user = await newWalletAccount();
    await expect(applyLedgerEntry(t.db, entry(user, 'credit', points))).rejects.toBeInstanceOf(DomainError);
  });

  it('refuses an account without a wallet', async () => {
    const officer = await insertUser(t.db, { role: 'deo' });
    await expect(applyLedgerEntry(t.db, entry(officer.id, 'credit', 10))).rejects.toMatchObject({
      kind: 'not-found',
    });
  });

  it('concurrent debits never overdraw, and the ledger always adds up to the balance', async () => {
    const user = await newWalletAccount();
    await applyLedgerEntry(t.db, entry(user, 'credit', 500));
    const results = await Promise.allSettled(
      Array.from({ length: 12 }, () => applyLedgerEntry(t.db, entry(user, 'debit', 100))),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    expect((await walletOf(user)).balance_points).toBe(0);
    expect(await ledgerSum(user)).toBe(0);
  });

  it('inside a caller transaction it commits or rolls back with that transaction', async () => {
    const user = await newWalletAccount();
    await applyLedgerEntry(t.db, entry(user, 'credit', 100));
    await expect(
      t.db.transaction().execute(async (trx) => {
        await applyLedgerEntry(trx, entry(user, 'debit', 40));
        throw new Error('the filing failed after the charge');
      }),
    ).rejects.toThrow('the filing failed');
    expect((await walletOf(user)).balance_points).toBe(100);
    expect(await ledgerSum(user)).toBe(100);
  });

  it('the seeded operator opening credit went through the ledger', async () => {
    const demo = await buildDemoApp();
    try {
      const operator = demo.accounts.operator;
      const opening = await demo.db
        .selectFrom('wallet_transactions')
        .selectAll()
        .where('user_id', '=', operator)
        .where('transaction_type', '=', 'opening_credit')
        .executeTakeFirstOrThrow();
      expect(opening).toMatchObject({ direction: 'credit', points: 500, balance_after: 500 });
      expect(await ledgerSum(operator, demo.db)).toBe((await walletOf(operator, demo.db)).balance_points);
    } finally {
      await demo.close();
    }
  });
});
