/*
 * Tests the points ledger by calling the domain functions on a test database, without going
 * through the routes. walletOf reads the stored balance and ledgerSum works it out again from the
 * movements, and most tests end by comparing the two. They go from single movements to concurrent
 * debits, rollback, very large amounts and a random mix of operations. checkLedger is expected to
 * find no differences in a database the tests share, so a test that corrupts a row on purpose must
 * restore it. The last test runs the check as a separate process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allocatePoints } from '../src/areas/admin/allocations.js';
import { DomainError } from '../src/domain/errors.js';
import { fileApplication } from '../src/areas/applications/filing.js';
import { applyLedgerEntry, transferPoints } from '../src/domain/ledger.js';
import { checkLedger, ledgerReport } from '../src/domain/ledger-check.js';
import { approveTopup, rejectTopup } from '../src/areas/admin/topup-decisions.js';
import { requestTopup } from '../src/areas/wallet/topups.js';
import { insertService, insertUser } from './factories.js';
import { buildDemoApp, buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * The account starts with an empty wallet, which the exact balances and totals below rely on.
 */
async function newWalletAccount(): Promise<number> {
  return (await insertUser(t.db, { fullName: 'Ganesh More' })).id;
}

/**
 * The database can be passed in because the demo app has its own. Throws for an account without a
 * wallet.
 */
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
  // Points are stored without a sign and the direction gives it: a credit of 300 and debits of 120
  // and 180 add up to 0. No movements also give 0.
  return rows.reduce((sum, r) => sum + (r.direction === 'credit' ? r.points : -r.points), 0);
}

/**
 * Passes the points on unchecked, so that the tests can also send zero, negative or broken
 * amounts.
 */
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
    // A debit of exactly the remaining balance is allowed; zero is the lowest a wallet may reach.
    expect((await applyLedgerEntry(t.db, entry(user, 'debit', 180))).balanceAfter).toBe(0);
    // The totals only grow: 120 and 180 make 300 debited, although the balance is back at 0.
    expect(await walletOf(user)).toMatchObject({
      balance_points: 0,
      total_credited: 300,
      total_debited: 300,
    });
    // Sorted by id, the order of writing, because balance_after makes sense only as a sequence.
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
    // One point over the balance, the smallest debit that must fail.
    await expect(applyLedgerEntry(t.db, entry(user, 'debit', 51))).rejects.toMatchObject({
      kind: 'insufficient',
    });
    // Checks the wallet and the movements separately, as a refusal that undid only one of them
    // would leave the two apart.
    expect((await walletOf(user)).balance_points).toBe(50);
    expect(await ledgerSum(user)).toBe(50);
  });

  // A negative credit would be a hidden debit, and NaN needs a check of its own kind because a
  // comparison such as points <= 0 is false for it.
  it.each([0, -5, 1.5, Number.NaN])('refuses %s points', async (points) => {
    const user = await newWalletAccount();
    await expect(applyLedgerEntry(t.db, entry(user, 'credit', points))).rejects.toBeInstanceOf(DomainError);
  });

  it('refuses an account without a wallet', async () => {
    // A user with this role has no wallet, so there is no row whose balance could move.
    const officer = await insertUser(t.db, { role: 'deo' });
    await expect(applyLedgerEntry(t.db, entry(officer.id, 'credit', 10))).rejects.toMatchObject({
      kind: 'not-found',
    });
  });

  it('concurrent debits never overdraw, and the ledger always adds up to the balance', async () => {
    const user = await newWalletAccount();
    await applyLedgerEntry(t.db, entry(user, 'credit', 500));
    // Twelve debits of 100 compete for 500 points, so five succeed and seven are refused.
    // allSettled waits for them all; Promise.all would reject at the first refusal while others
    // were still running.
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
        // Uses trx and not t.db, which ties the charge to the caller's transaction. The debit has
        // succeeded by the time the error is thrown, and the balance must still return from 60 to
        // 100.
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
      // Compared with each other and not with 500, so further movements in the seed data do not
      // matter.
      expect(await ledgerSum(operator, demo.db)).toBe((await walletOf(operator, demo.db)).balance_points);
    } finally {
      await demo.close();
    }
  });
});

describe('wallets past 2^31 points', () => {
  it('moves and totals billions of points, read back as exact numbers', async () => {
    const user = await newWalletAccount();
    // Just below 2^31 - 1, then over it, then movements that alone are over it.
    for (const [direction, points] of [
      ['credit', 2_147_483_000],
      ['credit', 1_000],
      ['credit', 5_000_000_000],
      ['debit', 4_000_000_000],
    ] as const) {
      // One at a time, since the debit needs the credits before it. The balance goes through
      // 2,147,483,000, 2,147,484,000 and 7,147,484,000 to 3,147,484,000.
      await applyLedgerEntry(t.db, entry(user, direction, points));
    }
    const wallet = await walletOf(user);
    // toStrictEqual also tells a number from a string, so a driver that returned large integers as
    // text would fail here.
    expect({
      balance: wallet.balance_points,
      credited: wallet.total_credited,
      debited: wallet.total_debited,
    }).toStrictEqual({ balance: 3_147_484_000, credited: 7_147_484_000, debited: 4_000_000_000 });
    const last = await t.db
      .selectFrom('wallet_transactions')
      .select(['points', 'balance_after'])
      .where('user_id', '=', user)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(last).toStrictEqual({ points: 4_000_000_000, balance_after: 3_147_484_000 });
    expect(await ledgerSum(user)).toBe(3_147_484_000);
    // Looks at the whole database, so wallets left by the tests above must add up too.
    expect((await checkLedger(t.db)).differences).toEqual([]);
  });
});

describe('the ledger under a random mix of filings, top-ups, transfers and allocations', () => {
  /** A small seeded generator, so a failing mix can be run again as it was. */
  function generator(seed: number) {
    // The shift by zero makes the seed an unsigned 32-bit number, and the state stays in that
    // range on each step.
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      // Math.imul multiplies within 32 bits. A plain product could pass 2^53 and lose its low
      // bits, and the sequence would change.
      let x = Math.imul(s ^ (s >>> 15), 1 | s);
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
      // An unsigned 32-bit value divided by 2^32 is at least 0 and always below 1, so an index
      // made from it cannot reach the length of the list.
      return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('keeps every balance equal to the sum of its movements, and the check finds a corruption', async () => {
    const random = generator(20261220);
    // With four entries a draw of 0.99 gives index 3, the last one. The list must not be empty.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const admin = (await insertUser(t.db, { role: 'admin' })).id;
    // The order matters: the first four are operators with 200 points and the last two
    // distributors with 500, and the code below picks them by position.
    const wallets = [
      ...(await Promise.all([0, 1, 2, 3].map(() => insertUser(t.db, { points: 200 })))),
      ...(await Promise.all([0, 1].map(() => insertUser(t.db, { role: 'distributor', points: 500 })))),
    ].map((u) => u.id);
    const service = await insertService(t.db, { shopkeeper_point_cost: 35 });
    const operators = wallets.slice(0, 4);
    // Makes numbers such as MIX00000001. They must be unique, and their prefix is how the credits
    // of this mix are counted later.
    let utr = 0;

    // Accounts and amounts are drawn when an action is called, not when the list is built, so each
    // call differs. Many calls may be refused for want of points, which is part of the mix.
    const actions: (() => Promise<unknown>)[] = [
      () =>
        fileApplication(
          t.db,
          {
            operatorId: pick(operators),
            service: { id: service.id, code: service.code, name: service.name, pointCost: 35, fee: 100 },
            customer: {
              name: 'Mix Citizen',
              nameMarathi: '',
              mobile: '9000000001',
              address: '',
              district: 'Pune',
            },
            serviceData: {},
            notes: '',
            documents: [],
            idempotencyKey: null,
          },
          t.settings.uploadLimits,
        ),
      async () => {
        const user = pick(wallets);
        // The amount is a whole number from 10 to 509.
        const { id } = await requestTopup(t.db, {
          userId: user,
          role: 'shopkeeper',
          amount: 10 + Math.floor(random() * 500),
          utrNumber: `MIX${String(++utr).padStart(8, '0')}`,
          paymentApp: 'PhonePe',
        });
        // Several administrators may approve the same request at once; one credit is all it gives.
        const decide =
          random() < 0.8
            ? approveTopup
            : (db: typeof t.db, topup: number) =>
                rejectTopup(db, topup, { id: admin, role: 'admin' }, 'Not found in the bank.');
        // Three decisions on one request at the same moment, about four times in five an approval.
        // allSettled keeps a refused decision from failing the whole action.
        await Promise.allSettled([0, 1, 2].map(() => decide(t.db, id, { id: admin, role: 'admin' })));
      },
      () => {
        const from = pick(wallets);
        // Leaves the sender out, so that a transfer always joins two different wallets.
        const to = pick(wallets.filter((w) => w !== from));
        return transferPoints(t.db, {
          fromUserId: from,
          toUserId: to,
          points: 1 + Math.floor(random() * 150),
          description: 'Transfer',
        });
      },
      () =>
        allocatePoints(t.db, {
          actor: { id: admin, role: 'admin' },
          targetUserId: pick(wallets),
          action: random() < 0.5 ? 'credit' : 'debit',
          points: 1 + Math.floor(random() * 120),
          reason: 'Mixed allocation',
        }),
    ];
    for (let batch = 0; batch < 12; batch++) {
      // Ten actions at once, twelve times over, make 120. A batch is finished before the next
      // starts, and nothing is still writing when the checks below begin.
      await Promise.allSettled(Array.from({ length: 10 }, () => pick(actions)()));
    }

    for (const user of wallets) {
      const wallet = await walletOf(user);
      expect(wallet.balance_points).toBeGreaterThanOrEqual(0);
      expect(await ledgerSum(user)).toBe(wallet.balance_points);
    }
    // Each approved request must have given exactly one credit, so the two counts must match.
    // Number() evens out drivers that return a count as text.
    const captured = await t.db
      .selectFrom('topup_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('payment_status', '=', 'captured')
      .executeTakeFirstOrThrow();
    // The prefix keeps out the credits of the earlier tests, which are also of type topup but have
    // no such reference.
    const topupCredits = await t.db
      .selectFrom('wallet_transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('transaction_type', '=', 'topup')
      .where('reference', 'like', 'MIX%')
      .executeTakeFirstOrThrow();
    expect(Number(topupCredits.n)).toBe(Number(captured.n));
    expect((await checkLedger(t.db)).differences).toEqual([]);

    // A balance changed behind the ledger's back is reported, with what its movements give.
    const victim = wallets[2]!;
    // Kept both as the value the movements should give and for restoring the wallet at the end.
    const balance = (await walletOf(victim)).balance_points;
    await t.db
      .updateTable('wallets')
      .set({ balance_points: balance + 7 })
      .where('user_id', '=', victim)
      .execute();
    const { differences } = await checkLedger(t.db);
    // The list must have exactly one entry, so a wallet reported wrongly beside the victim would
    // fail as well.
    expect(differences).toMatchObject([
      { userId: victim, stored: { balance: balance + 7 }, fromMovements: { balance } },
    ]);
    expect(ledgerReport({ wallets: wallets.length, differences }).join('\n')).toContain(
      `balance ${balance + 7}, movements give ${balance}`,
    );
    // Restores the wallet, so that this difference does not turn up in a later check of the same
    // database.
    await t.db
      .updateTable('wallets')
      .set({ balance_points: balance })
      .where('user_id', '=', victim)
      .execute();
  });

  it('the command reports a wallet that differs and exits with 1', async () => {
    const user = (await insertUser(t.db, { points: 80 })).id;
    // Only the running balance is falsified. The wallet still holds 80 and its movements still add
    // up to 80, so the check must follow balance_after itself to notice.
    await t.db
      .updateTable('wallet_transactions')
      .set({ balance_after: 81 })
      .where('user_id', '=', user)
      .execute();
    const db = t.settings.database;
    // Replaces the environment of the child process instead of adding to it, so settings of the
    // test run cannot lead it to another database. The engine decides whether it gets a path or a
    // URL.
    const env = {
      PATH: process.env.PATH,
      ...(db.engine === 'sqlite' ? { DATABASE_PATH: db.path } : { DATABASE_URL: db.url }),
      LOG_LEVEL: 'silent',
    };
    // Blocks until the command ends, then gives its exit code and output. It runs under the same
    // Node binary as the tests, with tsx loading the TypeScript source.
    const run = spawnSync(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', 'src/ledger-check.ts'],
      {
        cwd: join(import.meta.dirname, '..'),
        env,
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('movement(s) whose balance_after does not follow');
    // Puts the movement back to 80, so the shared database is consistent again.
    await t.db
      .updateTable('wallet_transactions')
      .set({ balance_after: 80 })
      .where('user_id', '=', user)
      .execute();
  });
});
