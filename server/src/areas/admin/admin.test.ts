import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoleKey } from '../../domain/roles.js';
import { createSession } from '../../domain/sessions.js';
import { insertRequest, insertUser, walletBalance } from '../../../test/factories.js';
import { buildTestApp, call, login, type TestApp } from '../../../test/helpers.js';

let t: TestApp;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

async function account(name: string, role: RoleKey, extra: Parameters<typeof insertUser>[1] = {}) {
  const user = await insertUser(t.db, {
    role,
    fullName: `${name} person`,
    businessName: role === 'shopkeeper' ? `${name} Seva Kendra` : null,
    ...extra,
  });
  ids[name] = user.id;
  tokens[name] = (await createSession(t.db, user.id, { days: 1 })).token;
  return user;
}

let utrCount = 0;
async function sendTopup(name: string, amount = 500): Promise<number> {
  const utr = `UTR${String(++utrCount).padStart(9, '0')}`;
  const res = await call(t.app, 'POST', '/wallet/upi-topup-request', {
    token: tokens[name],
    body: { amount, utr_number: utr, payment_app: 'PhonePe' },
  });
  if (res.status !== 200) throw new Error(JSON.stringify(res.body));
  const row = await t.db
    .selectFrom('topup_requests')
    .select('id')
    .where('utr_key', '=', utr)
    .executeTakeFirstOrThrow();
  return row.id;
}

const balanceOf = (userId: number) => walletBalance(t.db, userId);

const auditOf = (action: string, entityId: number) =>
  t.db
    .selectFrom('audit_logs')
    .selectAll()
    .where('action', '=', action)
    .where('entity_id', '=', entityId)
    .execute();

const notificationsOf = (userId: number) =>
  t.db
    .selectFrom('notifications')
    .select(['title', 'message'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

beforeAll(async () => {
  t = await buildTestApp();
  await account('admin', 'admin');
  await account('superadmin', 'superadmin');
  await account('operator', 'shopkeeper', { points: 100 });
  await account('distributor', 'distributor');
  await account('deo', 'deo');
});
afterAll(() => t.close());

describe('who may use the admin routes', () => {
  const reads = ['/admin/analytics', '/admin/shopkeeper-approvals', '/admin/topup-requests', '/admin/users'];
  const writes = [
    '/admin/shopkeepers/999999/approve',
    '/admin/shopkeepers/999999/reject',
    '/admin/topup-requests/999999/approve',
    '/admin/topup-requests/999999/reject',
    '/admin/users/999999/toggle-status',
  ];
  it.each([
    ['admin', 200, 404],
    ['superadmin', 200, 404],
    ['operator', 403, 403],
    ['distributor', 403, 403],
    ['deo', 403, 403],
    ['nobody', 401, 401],
  ])('%s reads with %i and acts with %i', async (name, read, act) => {
    for (const route of reads)
      expect((await call(t.app, 'GET', route, { token: tokens[name] })).status, route).toBe(read);
    for (const route of writes)
      expect((await call(t.app, 'POST', route, { token: tokens[name] })).status, route).toBe(act);
    const allocation = await call(t.app, 'POST', '/admin/wallet/allocations', {
      token: tokens[name],
      body: { target_user_id: 999999, action_type: 'credit', points: 5, reason: 'Testing access' },
    });
    expect(allocation.status).toBe(act);
  });
});

describe('operators awaiting approval', () => {
  it('lists an operator registered on the website; approving lets him sign in and tells him', async () => {
    const waiting = await insertUser(t.db, {
      status: 'pending_approval',
      fullName: 'Kiran Pawar',
      businessName: 'Pawar Online Seva',
      email: 'kiran@example.org',
    });
    const listed = (await call(t.app, 'GET', '/admin/shopkeeper-approvals', { token: tokens.admin })).body
      .data;
    expect(listed).toContainEqual({
      id: waiting.id,
      user_id: waiting.id,
      full_name: 'Kiran Pawar',
      shop_name: 'Pawar Online Seva',
      mobile: expect.any(String),
      email: 'kiran@example.org',
    });
    await expect(login(t.app, waiting.username)).rejects.toThrow(/403/);

    const approved = await call(t.app, 'POST', `/admin/shopkeepers/${waiting.id}/approve`, {
      token: tokens.admin,
    });
    expect(approved.status).toBe(200);
    expect(await login(t.app, waiting.username)).toEqual(expect.any(String));
    expect((await notificationsOf(waiting.id)).map((n) => n.title)).toEqual(['Account approved']);
    expect(await auditOf('shopkeeper.approve', waiting.id)).toMatchObject([
      { actor_id: ids.admin, actor_role: 'admin', entity_type: 'user' },
    ]);
    const again = await call(t.app, 'POST', `/admin/shopkeepers/${waiting.id}/approve`, {
      token: tokens.admin,
    });
    expect(again.status).toBe(409);
    const gone = (await call(t.app, 'GET', '/admin/shopkeeper-approvals', { token: tokens.admin })).body.data;
    expect(gone.map((a: { id: number }) => a.id)).not.toContain(waiting.id);
  });

  it('rejecting keeps the reason and the account out', async () => {
    const waiting = await insertUser(t.db, { status: 'pending_approval' });
    const res = await call(t.app, 'POST', `/admin/shopkeepers/${waiting.id}/reject`, {
      token: tokens.superadmin,
      body: { reason: 'Verification details incomplete.' },
    });
    expect(res.status).toBe(200);
    expect(
      await t.db
        .selectFrom('users')
        .select(['status', 'rejection_reason'])
        .where('id', '=', waiting.id)
        .executeTakeFirst(),
    ).toEqual({ status: 'rejected', rejection_reason: 'Verification details incomplete.' });
    expect((await notificationsOf(waiting.id))[0]?.message).toContain('Verification details incomplete.');
    expect(await auditOf('shopkeeper.reject', waiting.id)).toHaveLength(1);
    // Only operators awaiting approval are decided here.
    expect(
      (await call(t.app, 'POST', `/admin/shopkeepers/${ids.deo}/approve`, { token: tokens.admin })).status,
    ).toBe(404);
  });
});

describe('top-up decisions', () => {
  it('lists pending requests with the requester; approving credits once, with the UTR in the ledger', async () => {
    const id = await sendTopup('operator', 500);
    const pending = (await call(t.app, 'GET', '/admin/topup-requests', { token: tokens.admin })).body.data;
    expect(pending.find((r: { id: number }) => r.id === id)).toMatchObject({
      amount: 500,
      points_requested: 500,
      payment_app: 'PhonePe',
      payment_status: 'created',
      full_name: 'operator person',
      shop_name: 'operator Seva Kendra',
    });
    const before = await balanceOf(ids.operator!);
    const res = await call(t.app, 'POST', `/admin/topup-requests/${id}/approve`, { token: tokens.admin });
    expect(res.status).toBe(200);
    expect(await balanceOf(ids.operator!)).toBe(before + 500);
    const movement = await t.db
      .selectFrom('wallet_transactions')
      .selectAll()
      .where('user_id', '=', ids.operator!)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(movement).toMatchObject({
      direction: 'credit',
      points: 500,
      transaction_type: 'topup',
      actor_id: ids.admin,
    });
    expect(movement.reference).toMatch(/^UTR/);
    expect((await notificationsOf(ids.operator!)).at(-1)?.title).toBe('Top-up approved');
    expect(await auditOf('topup.approve', id)).toHaveLength(1);

    const again = await call(t.app, 'POST', `/admin/topup-requests/${id}/approve`, { token: tokens.admin });
    expect(again.status).toBe(409);
    const rejectLate = await call(t.app, 'POST', `/admin/topup-requests/${id}/reject`, {
      token: tokens.admin,
    });
    expect(rejectLate.status).toBe(409);
    expect(await balanceOf(ids.operator!)).toBe(before + 500);
    const own = (await call(t.app, 'GET', '/wallet/upi-config', { token: tokens.operator })).body.data;
    expect(
      own.recent_requests.find((r: { utr_number: string }) => r.utr_number === movement.reference),
    ).toMatchObject({
      payment_status: 'captured',
    });
  });

  it('fifty approvals of one request at once credit it once', async () => {
    const id = await sendTopup('distributor', 750);
    const before = await balanceOf(ids.distributor!);
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(t.app, 'POST', `/admin/topup-requests/${id}/approve`, {
          token: i % 2 ? tokens.admin : tokens.superadmin,
        }),
      ),
    );
    const statuses = results.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    expect(await balanceOf(ids.distributor!)).toBe(before + 750);
    const credits = await t.db
      .selectFrom('wallet_transactions')
      .select('id')
      .where('user_id', '=', ids.distributor!)
      .where('transaction_type', '=', 'topup')
      .execute();
    expect(credits).toHaveLength(1);
    expect(await auditOf('topup.approve', id)).toHaveLength(1);
  });

  it('rejecting credits nothing, tells the requester why, and the UTR stays used', async () => {
    const id = await sendTopup('operator', 100);
    const before = await balanceOf(ids.operator!);
    const res = await call(t.app, 'POST', `/admin/topup-requests/${id}/reject`, {
      token: tokens.admin,
      body: { reason: 'Payment not verified in bank account.' },
    });
    expect(res.status).toBe(200);
    expect(await balanceOf(ids.operator!)).toBe(before);
    expect((await notificationsOf(ids.operator!)).at(-1)).toMatchObject({
      title: 'Top-up rejected',
      message: expect.stringContaining('Payment not verified in bank account.'),
    });
    const row = await t.db
      .selectFrom('topup_requests')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      payment_status: 'failed',
      decision_reason: 'Payment not verified in bank account.',
    });
    const reuse = await call(t.app, 'POST', '/wallet/upi-topup-request', {
      token: tokens.operator,
      body: { amount: 100, utr_number: row.utr_number.toLowerCase(), payment_app: 'PhonePe' },
    });
    expect(reuse.status).toBe(409);
    expect(
      (await call(t.app, 'POST', '/admin/topup-requests/abc/approve', { token: tokens.admin })).status,
    ).toBe(404);
  });
});

describe('users and points', () => {
  it('lists accounts with balances, by role (both officer keys alike) and by a text in their names', async () => {
    const alias = await account('aliasOfficer', 'data_entry_officer');
    const all = (await call(t.app, 'GET', '/admin/users', { token: tokens.admin, query: { limit: '50' } }))
      .body.data.users;
    expect(all.find((u: { id: number }) => u.id === ids.operator)).toMatchObject({
      full_name: 'operator person',
      shop_name: 'operator Seva Kendra',
      role: 'shopkeeper',
      status: 'active',
    });
    expect(all.find((u: { id: number }) => u.id === ids.deo)).toMatchObject({ balance_points: 0 });
    const officers = (
      await call(t.app, 'GET', '/admin/users', { token: tokens.admin, query: { role: 'data_entry_officer' } })
    ).body.data.users.map((u: { id: number }) => u.id);
    expect(officers.sort()).toEqual([ids.deo, alias.id].sort());
    const citizens = await call(t.app, 'GET', '/admin/users', {
      token: tokens.admin,
      query: { role: 'customer' },
    });
    expect(citizens.body.data.users).toEqual([]);
    const found = await call(t.app, 'GET', '/admin/users', {
      token: tokens.admin,
      query: { search: '  OPERATOR seva ' },
    });
    expect(found.body.data.users.map((u: { id: number }) => u.id)).toEqual([ids.operator]);
    const limited = await call(t.app, 'GET', '/admin/users', { token: tokens.admin, query: { limit: '2' } });
    expect(limited.body.data.users).toHaveLength(2);
  });

  it('suspends an account (its sessions end) and activates it again, never the caller himself', async () => {
    const member = await account('member', 'shopkeeper');
    const suspend = await call(t.app, 'POST', `/admin/users/${member.id}/toggle-status`, {
      token: tokens.admin,
    });
    expect(suspend.status).toBe(200);
    expect((await call(t.app, 'GET', '/auth/me', { token: tokens.member })).status).toBeGreaterThanOrEqual(
      401,
    );
    expect(await t.db.selectFrom('sessions').select('id').where('user_id', '=', member.id).execute()).toEqual(
      [],
    );
    const activate = await call(t.app, 'POST', `/admin/users/${member.id}/toggle-status`, {
      token: tokens.admin,
    });
    expect(activate.status).toBe(200);
    expect(await login(t.app, member.username)).toEqual(expect.any(String));
    expect((await notificationsOf(member.id)).map((n) => n.title)).toEqual([
      'Account suspended',
      'Account activated',
    ]);
    expect(
      (await auditOf('user.suspend', member.id)).length + (await auditOf('user.activate', member.id)).length,
    ).toBe(2);

    const self = await call(t.app, 'POST', `/admin/users/${ids.admin}/toggle-status`, {
      token: tokens.admin,
    });
    expect(self.status).toBe(403);
  });

  it('credits and debits with the reason in the ledger; a debit never goes below zero', async () => {
    const target = await account('allocated', 'shopkeeper', { points: 50 });
    const allocate = (body: Record<string, unknown>) =>
      call(t.app, 'POST', '/admin/wallet/allocations', {
        token: tokens.admin,
        body: { target_user_id: target.id, ...body },
      });

    expect(
      (await allocate({ action_type: 'credit', points: 200, reason: '  UPI bank payment verified ' })).status,
    ).toBe(200);
    expect(await balanceOf(target.id)).toBe(250);
    const refused = await allocate({ action_type: 'debit', points: 251, reason: 'Wrong credit reversed' });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('Cannot debit 251 Pts: allocated person has 250 Pts.');
    expect(await balanceOf(target.id)).toBe(250);
    expect(
      (await allocate({ action_type: 'debit', points: 250, reason: 'Wrong credit reversed' })).status,
    ).toBe(200);
    expect(await balanceOf(target.id)).toBe(0);

    const ledger = (await call(t.app, 'GET', '/wallet/transactions', { token: tokens.allocated })).body.data
      .transactions;
    expect(ledger.slice(0, 2)).toMatchObject([
      {
        direction: 'debit',
        points: 250,
        balance_after: 0,
        transaction_type: 'admin_debit',
        description: 'Wrong credit reversed',
      },
      {
        direction: 'credit',
        points: 200,
        balance_after: 250,
        transaction_type: 'admin_credit',
        description: 'UPI bank payment verified',
      },
    ]);
    expect(await auditOf('wallet.debit', target.id)).toMatchObject([
      { notes: '-250 points: Wrong credit reversed' },
    ]);
    expect((await notificationsOf(target.id)).map((n) => n.title)).toEqual([
      'Points credited',
      'Points debited',
    ]);
  });

  it.each([
    ['points of 0', { points: 0 }, 'Enter points greater than 0'],
    ['negative points', { points: -5 }, 'Enter points greater than 0'],
    ['fractional points', { points: 2.5 }, 'Points are whole numbers: enter them without decimals'],
    ['fractional points as text', { points: '2.5' }, 'Points are whole numbers: enter them without decimals'],
    ['a reason of four characters', { reason: '  abcd  ' }, 'Enter at least 5 characters'],
    ['an unknown action', { action_type: 'refund' }, 'action_type must be "credit" or "debit".'],
  ])('refuses %s', async (_name, change, message) => {
    const res = await call(t.app, 'POST', '/admin/wallet/allocations', {
      token: tokens.admin,
      body: {
        target_user_id: ids.operator,
        action_type: 'credit',
        points: 10,
        reason: 'Valid reason',
        ...change,
      },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
  });

  it('refuses an account without a wallet and an unknown account', async () => {
    const body = { action_type: 'credit', points: 10, reason: 'Valid reason' };
    const officer = await call(t.app, 'POST', '/admin/wallet/allocations', {
      token: tokens.admin,
      body: { ...body, target_user_id: ids.deo },
    });
    expect(officer.status).toBe(422);
    const unknown = await call(t.app, 'POST', '/admin/wallet/allocations', {
      token: tokens.admin,
      body: { ...body, target_user_id: 987654 },
    });
    expect(unknown.status).toBe(404);
  });
});

describe('GET /admin/analytics', () => {
  it('counts applications and operator accounts, and the money of approved top-ups', async () => {
    await insertRequest(t.db, { shopkeeper_id: ids.operator! });
    const [requests, operators, collected] = await Promise.all([
      t.db
        .selectFrom('service_requests')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', 'shopkeeper')
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('topup_requests')
        .select((eb) => eb.fn.sum<number>('amount').as('n'))
        .where('payment_status', '=', 'captured')
        .executeTakeFirstOrThrow(),
    ]);
    const res = (await call(t.app, 'GET', '/admin/analytics', { token: tokens.admin })).body.data;
    expect(res).toEqual({
      requests: { total: Number(requests.n) },
      users: { total_shopkeepers: Number(operators.n) },
      financial: { total_money_collected: Number(collected.n ?? 0) },
    });
    expect(res.financial.total_money_collected).toBeGreaterThan(0);
  });
});
