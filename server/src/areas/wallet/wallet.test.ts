import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../../domain/clock.js';
import { applyLedgerEntry } from '../../domain/ledger.js';
import type { RoleKey } from '../../domain/roles.js';
import { createSession } from '../../domain/sessions.js';
import { insertUser } from '../../../test/factories.js';
import { buildDemoApp, buildTestApp, call, type TestApp } from '../../../test/helpers.js';

let t: TestApp;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
let operatorRef: string;
let packages: { id: number; price: number }[];

async function account(name: string, role: RoleKey, points = 0) {
  const user = await insertUser(t.db, {
    role,
    fullName: `${name} person`,
    businessName: role === 'shopkeeper' ? `${name} Seva Kendra` : null,
    points,
  });
  ids[name] = user.id;
  tokens[name] = (await createSession(t.db, user.id, { days: 1 })).token;
  return user;
}

function topup(token: string, body: Record<string, unknown>) {
  return call(t.app, 'POST', '/wallet/upi-topup-request', { token, body });
}

let utrCount = 0;
/** A UTR no other test of the file uses. */
const freshUtr = () => `4291827${String(++utrCount).padStart(5, '0')}`;

beforeAll(async () => {
  t = await buildTestApp();
  operatorRef = (await account('operator', 'shopkeeper', 300)).publicId;
  await account('distributor', 'distributor');
  await account('superdistributor', 'superdistributor');
  await account('deo', 'deo');
  await account('admin', 'admin');
  const now = nowIso();
  packages = (
    await t.db
      .insertInto('topup_packages')
      .values([
        { price_amount: 500, sort_order: 2, status: 'active', created_at: now },
        { price_amount: 100, sort_order: 1, status: 'active', created_at: now },
        { price_amount: 250, sort_order: 3, status: 'inactive', created_at: now },
      ])
      .returning(['id', 'price_amount'])
      .execute()
  ).map((p) => ({ id: p.id, price: Number(p.price_amount) }));
  await t.db
    .updateTable('platform_settings')
    .set({ value: 'tarovel.collect@upi' })
    .where('key', '=', 'upi_vpa')
    .execute();
});
afterAll(() => t.close());

describe('who may use the wallet routes', () => {
  const routes = [
    '/wallet',
    '/wallet/transactions',
    '/wallet/packages',
    '/wallet/upi-config',
    '/wallet/statement',
  ];
  it.each([
    ['operator', 200],
    ['distributor', 200],
    ['superdistributor', 200],
    ['deo', 403],
    ['admin', 403],
    ['nobody', 401],
  ])('%s gets %i', async (name, status) => {
    for (const route of routes) {
      expect((await call(t.app, 'GET', route, { token: tokens[name] })).status, route).toBe(status);
    }
    const post = await topup(tokens[name]!, { amount: 100, utr_number: freshUtr(), payment_app: 'PhonePe' });
    expect(post.status).toBe(status);
  });
});

describe('reading the wallet', () => {
  it('answers balance, totals, movements newest first with readable times, and active packages in order', async () => {
    const token = tokens.operator;
    await applyLedgerEntry(t.db, {
      userId: ids.operator!,
      direction: 'debit',
      points: 40,
      transactionType: 'service_charge',
      description: 'Application INC20261220001 (Income Certificate)',
      reference: 'INC20261220001',
    });
    expect((await call(t.app, 'GET', '/wallet', { token })).body.data).toEqual({
      balance_points: 260,
      total_credited: 300,
      total_debited: 40,
    });
    const history = (await call(t.app, 'GET', '/wallet/transactions', { token, query: { limit: '30' } })).body
      .data;
    expect(history.transactions.map((tx: { points: number }) => tx.points)).toEqual([40, 300]);
    expect(history.transactions[0]).toMatchObject({
      direction: 'debit',
      balance_after: 260,
      transaction_type: 'service_charge',
      description: 'Application INC20261220001 (Income Certificate)',
    });
    expect(history.transactions[0].created_at).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/);
    const one = await call(t.app, 'GET', '/wallet/transactions', { token, query: { limit: '1' } });
    expect(one.body.data.transactions).toHaveLength(1);

    const listed = (await call(t.app, 'GET', '/wallet/packages', { token })).body.data;
    expect(listed).toEqual([
      { id: packages[1]!.id, price_amount: 100 },
      { id: packages[0]!.id, price_amount: 500 },
    ]);
  });

  it('gives the payee from the platform settings, the caller as the reference and his own requests', async () => {
    await topup(tokens.distributor!, { amount: 100, utr_number: freshUtr(), payment_app: 'Paytm' });
    const config = (await call(t.app, 'GET', '/wallet/upi-config', { token: tokens.operator })).body.data;
    expect(config).toMatchObject({
      upi_vpa: 'tarovel.collect@upi',
      upi_payee_name: 'Tarovel Digital Services',
      user_ref: operatorRef,
    });
    for (const r of config.recent_requests) expect(r.payment_app).not.toBe('Paytm');
  });
});

describe('POST /wallet/upi-topup-request', () => {
  it('records a pending request with the points of the platform rate, shown in the own list', async () => {
    const utr = freshUtr();
    const sent = await topup(tokens.operator!, { amount: 500.0, utr_number: utr, payment_app: 'Google Pay' });
    expect(sent.status).toBe(200);
    expect(sent.body.data.message).toMatch(/^Request sent to Admin for verification!/);
    const config = (await call(t.app, 'GET', '/wallet/upi-config', { token: tokens.operator })).body.data;
    expect(config.recent_requests[0]).toMatchObject({
      amount: 500,
      points_requested: 500,
      payment_app: 'Google Pay',
      utr_number: utr,
      payment_status: 'created',
    });
    // Nothing is credited before an administrator approves.
    expect((await call(t.app, 'GET', '/wallet', { token: tokens.operator })).body.data.balance_points).toBe(
      260,
    );

    await t.db
      .updateTable('platform_settings')
      .set({ value: '2' })
      .where('key', '=', 'points_per_rupee')
      .execute();
    try {
      await topup(tokens.operator!, { amount: 150.5, utr_number: freshUtr(), payment_app: 'PhonePe' });
      const again = (await call(t.app, 'GET', '/wallet/upi-config', { token: tokens.operator })).body.data;
      expect(again.recent_requests[0]).toMatchObject({ amount: 150.5, points_requested: 301 });
    } finally {
      await t.db
        .updateTable('platform_settings')
        .set({ value: '1' })
        .where('key', '=', 'points_per_rupee')
        .execute();
    }
  });

  it('refuses a UTR used before, also written with spaces, dashes or in another case, by anyone', async () => {
    const first = await topup(tokens.operator!, {
      amount: 100,
      utr_number: 'AB1234XY99',
      payment_app: 'PhonePe',
    });
    expect(first.status).toBe(200);
    for (const [token, utr] of [
      [tokens.operator, 'AB1234XY99'],
      [tokens.operator, ' ab1234xy99 '],
      [tokens.distributor, 'AB-1234 XY99'],
      [tokens.superdistributor, 'ab 12 34 xy 99'],
    ] as const) {
      const again = await topup(token!, { amount: 100, utr_number: utr, payment_app: 'PhonePe' });
      expect(again.status, utr).toBe(409);
      expect(again.body.message).toMatch(/already been submitted/);
    }
  });

  it('lets one of many simultaneous claims of one UTR through', async () => {
    const results = await Promise.all(
      ['operator', 'distributor', 'superdistributor', 'operator'].map((name) =>
        topup(tokens[name]!, { amount: 100, utr_number: 'RACE-777-888', payment_app: 'BHIM UPI' }),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
  });

  it.each([
    ['an amount below ₹10', { amount: 9.99 }, 422, 'Minimum recharge is ₹10'],
    ['no amount', { amount: undefined }, 422, 'Minimum recharge is ₹10'],
    ['an amount of letters', { amount: 'ten' }, 422, 'Minimum recharge is ₹10'],
    ['an amount beyond the maximum', { amount: 200_000.01 }, 422, 'at most ₹200000'],
    ['fractions of a paisa', { amount: 100.005 }, 422, 'two decimals'],
    [
      'a UTR of five letters and digits',
      { utr_number: 'ab-12 3' },
      422,
      'Enter valid UTR / Transaction ID (6+ chars)',
    ],
    ['a UTR longer than 30', { utr_number: '1'.repeat(31) }, 422, 'Enter valid UTR'],
    ['a package of another amount', { amount: 250, packageAt: 1 }, 422, 'does not match'],
    ['an inactive package', { amount: 250, packageAt: 2 }, 422, 'does not match'],
    ['an unknown package', { amount: 100, package_id: 999999 }, 422, 'does not match'],
  ])('refuses %s', async (_name, change, status, message) => {
    const { packageAt, ...rest } = change as Record<string, unknown> & { packageAt?: number };
    const body = {
      amount: 100,
      utr_number: freshUtr(),
      payment_app: 'PhonePe',
      ...(packageAt !== undefined ? { package_id: packages[packageAt]!.id } : {}),
      ...rest,
    };
    const res = await topup(tokens.operator!, body);
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
  });

  it('accepts a package with its own amount, and "ab-12 34" as six letters and digits', async () => {
    const res = await topup(tokens.operator!, {
      amount: 100.0,
      utr_number: 'ab-12 34',
      payment_app: 'PhonePe',
      package_id: packages[1]!.id,
    });
    expect(res.status).toBe(200);
    const mine = (await call(t.app, 'GET', '/wallet/upi-config', { token: tokens.operator })).body.data;
    expect(mine.recent_requests[0].utr_number).toBe('AB-12 34');
  });
});

describe('GET /wallet/statement', () => {
  it('opens with the balance before the day, lists the day with references, closes balanced', async () => {
    const user = await insertUser(t.db, { points: 1000 });
    const token = (await createSession(t.db, user.id, { days: 1 })).token;
    // The opening credit happened two days ago (India's time), one filing yesterday.
    const day = 24 * 60 * 60 * 1000;
    await t.db
      .updateTable('wallet_transactions')
      .set({ created_at: new Date(Date.now() - 2 * day).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    const yesterday = await applyLedgerEntry(t.db, {
      userId: user.id,
      direction: 'debit',
      points: 100,
      transactionType: 'service_charge',
      description: 'Application PAN20261219001',
      reference: 'PAN20261219001',
    });
    await t.db
      .updateTable('wallet_transactions')
      .set({ created_at: new Date(Date.now() - day).toISOString() })
      .where('id', '=', yesterday.transactionId)
      .execute();
    await applyLedgerEntry(t.db, {
      userId: user.id,
      direction: 'debit',
      points: 30,
      transactionType: 'service_charge',
      description: 'Application INC20261220007',
      reference: 'INC20261220007',
    });
    await applyLedgerEntry(t.db, {
      userId: user.id,
      direction: 'credit',
      points: 500,
      transactionType: 'topup',
      description: 'UPI top-up',
      reference: 'UTR998877',
    });

    const today = (await call(t.app, 'GET', '/wallet/statement', { token })).body.data;
    expect(today).toMatchObject({
      opening_balance: 900,
      total_credits: 500,
      total_debits: 30,
      closing_balance: 1370,
      balanced: true,
    });
    expect(today.date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    // Each says what its reference is, the stored value beside.
    expect(
      today.movements.map((m: { reference: string; reference_text: string }) => [
        m.reference,
        m.reference_text,
      ]),
    ).toEqual([
      ['INC20261220007', 'Application INC20261220007'],
      ['UTR998877', 'UPI ref UTR998877'],
    ]);
    expect(today.movements[1]).toMatchObject({ direction: 'credit', points: 500, balance_after: 1370 });

    const kolkataDate = (offsetDays: number) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(
        new Date(Date.now() - offsetDays * day),
      );
    const before = (await call(t.app, 'GET', '/wallet/statement', { token, query: { date: kolkataDate(1) } }))
      .body.data;
    expect(before).toMatchObject({
      opening_balance: 1000,
      total_debits: 100,
      closing_balance: 900,
      balanced: true,
    });
    const quiet = (await call(t.app, 'GET', '/wallet/statement', { token, query: { date: '2020-01-01' } }))
      .body.data;
    expect(quiet).toEqual({
      date: '1 Jan 2020',
      day: '2020-01-01',
      opening_balance: 0,
      closing_balance: 0,
      total_credits: 0,
      total_debits: 0,
      movements: [],
      balanced: true,
    });
  });

  it('shows a day that does not add up as not balanced', async () => {
    const user = await insertUser(t.db, { points: 200 });
    const token = (await createSession(t.db, user.id, { days: 1 })).token;
    await t.db
      .updateTable('wallet_transactions')
      .set({ balance_after: 150 })
      .where('user_id', '=', user.id)
      .execute();
    expect((await call(t.app, 'GET', '/wallet/statement', { token })).body.data).toMatchObject({
      opening_balance: 0,
      total_credits: 200,
      closing_balance: 150,
      balanced: false,
    });
  });

  it.each(['2026-02-30', '20-12-2026', 'today'])('refuses the date %s', async (date) => {
    const res = await call(t.app, 'GET', '/wallet/statement', { token: tokens.operator, query: { date } });
    expect(res.status).toBe(422);
  });
});

describe('the demo data', () => {
  it('offers its recharge packages and a UPI payee to the demo operator', async () => {
    const demo = await buildDemoApp();
    try {
      const token = (await createSession(demo.db, demo.accounts.operator, { days: 1 })).token;
      const listed = (await call(demo.app, 'GET', '/wallet/packages', { token })).body.data;
      expect(listed.map((p: { price_amount: number }) => p.price_amount)).toEqual([
        100, 250, 500, 1000, 2000,
      ]);
      const config = (await call(demo.app, 'GET', '/wallet/upi-config', { token })).body.data;
      expect(config.upi_vpa).toBe('tarovel.demo@example');
    } finally {
      await demo.close();
    }
  });
});
