import { MESSAGES } from '@tarovel/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoleKey } from '../../domain/roles.js';
import { createSession } from '../../domain/sessions.js';
import { insertRequest, insertUser, walletBalance } from '../../../test/factories.js';
import { buildTestApp, call, login, TEST_PASSWORD, type TestApp } from '../../../test/helpers.js';

let t: TestApp;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
/** The id of an account made by `account`. */
function id(name: string): number {
  const value = ids[name];
  if (value === undefined) throw new Error(`No account ${name} in this file.`);
  return value;
}
const READABLE = /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/;

async function account(
  name: string,
  role: RoleKey,
  extra: { parent?: string; points?: number; mobile?: string } = {},
) {
  const user = await insertUser(t.db, {
    username: name,
    role,
    fullName: `${name} person`,
    parentId: extra.parent ? id(extra.parent) : null,
    points: extra.points,
    ...(extra.mobile ? { mobile: extra.mobile } : {}),
  });
  ids[name] = user.id;
  tokens[name] = (await createSession(t.db, user.id, { days: 1 })).token;
  return user;
}

const balanceOf = (userId: number) => walletBalance(t.db, userId);

const auditOf = (action: string, entityId: number) =>
  t.db
    .selectFrom('audit_logs')
    .select(['actor_id', 'notes'])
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

const memberIds = async (caller: string, search?: string) => {
  const res = await call(t.app, 'GET', '/distributor/network', {
    token: tokens[caller],
    ...(search === undefined ? {} : { query: { search } }),
  });
  expect(res.status).toBe(200);
  return (res.body.data as { id: number }[]).map((m) => m.id).sort((a, b) => a - b);
};

/*
 * Two networks under two super distributors (A and B), and a distributor of his own (C):
 *   sdA ─ distA ─ opA        sdB ─ distB ─ opB        distC ─ opC
 *       └ opA0
 */
beforeAll(async () => {
  t = await buildTestApp();
  await account('admin', 'admin');
  await account('deo', 'deo');
  await account('sdA', 'superdistributor', { points: 1000 });
  await account('distA', 'distributor', { parent: 'sdA', points: 500 });
  await account('opA', 'shopkeeper', { parent: 'distA', points: 10, mobile: '9812345670' });
  await account('opA0', 'shopkeeper', { parent: 'sdA' });
  await account('sdB', 'superdistributor', { points: 1000 });
  await account('distB', 'distributor', { parent: 'sdB', points: 500 });
  await account('opB', 'shopkeeper', { parent: 'distB' });
  await account('distC', 'distributor', { points: 100 });
  await account('opC', 'shopkeeper', { parent: 'distC' });
  await insertRequest(t.db, { shopkeeper_id: id('opA') });
  await insertRequest(t.db, { shopkeeper_id: id('opA') });
  await insertRequest(t.db, { shopkeeper_id: id('opB') });
});
afterAll(() => t.close());

describe('who may use the network routes', () => {
  const routes: ['GET' | 'POST', string][] = [
    ['GET', '/distributor/stats'],
    ['GET', '/distributor/network'],
    ['POST', '/distributor/users'],
    ['POST', '/distributor/users/1/points'],
    ['POST', '/distributor/users/1/commission'],
    ['POST', '/distributor/users/1/password'],
    ['POST', '/distributor/users/1/toggle-ban'],
  ];

  it.each(routes)('%s %s: 401 anonymous, 403 for operators and officers', async (method, route) => {
    expect((await call(t.app, method, route)).status).toBe(401);
    for (const who of ['opA', 'deo']) {
      expect((await call(t.app, method, route, { token: tokens[who] })).status).toBe(403);
    }
  });

  it('keeps the commission to super distributors and administrators', async () => {
    const res = await call(t.app, 'POST', `/distributor/users/${id('opA')}/commission`, {
      token: tokens.distA,
      body: { commission_rate: 5 },
    });
    expect(res.status).toBe(403);
  });
});

describe('the network of each caller', () => {
  // Who sees whom; every pair not listed as visible is outside the caller's network.
  const cases: [string, string[]][] = [
    ['distA', ['opA']],
    ['sdA', ['distA', 'opA', 'opA0']],
    ['distC', ['opC']],
    ['admin', ['sdA', 'distA', 'opA', 'opA0', 'sdB', 'distB', 'opB', 'distC', 'opC']],
  ];
  const everyone = ['sdA', 'distA', 'opA', 'opA0', 'sdB', 'distB', 'opB', 'distC', 'opC', 'admin', 'deo'];

  it.each(cases)('%s lists exactly his network', async (caller, visible) => {
    expect(await memberIds(caller)).toEqual(visible.map((n) => id(n)).sort((a, b) => a - b));
  });

  it.each(cases)('%s cannot act on anyone outside his network', async (caller, visible) => {
    for (const name of everyone.filter((n) => !visible.includes(n))) {
      const before = await t.db.selectFrom('users').select(['status']).where('id', '=', id(name)).execute();
      for (const [route, body] of [
        ['points', { points: 1 }],
        ['password', { password: 'a-new-password-1' }],
        ['toggle-ban', {}],
        ...(caller === 'sdA' || caller === 'admin' ? [['commission', { commission_rate: 5 }]] : []),
      ] as [string, object][]) {
        const res = await call(t.app, 'POST', `/distributor/users/${id(name)}/${route}`, {
          token: tokens[caller],
          body,
        });
        expect([name, route, res.status, res.body.message]).toEqual([
          name,
          route,
          404,
          'Member not found in your network.',
        ]);
      }
      const after = await t.db.selectFrom('users').select(['status']).where('id', '=', id(name)).execute();
      expect(after).toEqual(before);
    }
    // The refusals moved no points and signed nobody out.
    expect(await balanceOf(id('distB'))).toBe(500);
    expect((await call(t.app, 'GET', '/auth/me', { token: tokens.opB })).status).toBe(200);
  });

  it('counts the network, its applications and the caller’s balance', async () => {
    const stats = async (caller: string) =>
      (await call(t.app, 'GET', '/distributor/stats', { token: tokens[caller] })).body.data;
    expect(await stats('sdA')).toEqual({
      wallet_balance_points: 1000,
      total_shopkeepers: 2,
      total_distributors: 1,
      total_network_applications: 2,
    });
    expect(await stats('distB')).toEqual({
      wallet_balance_points: 500,
      total_shopkeepers: 1,
      total_distributors: 0,
      total_network_applications: 1,
    });
    expect((await stats('admin')).wallet_balance_points).toBe(0);
    expect((await stats('admin')).total_network_applications).toBe(3);
  });

  it('lists members with balance, applications and a readable date, and searches on the server', async () => {
    const res = await call(t.app, 'GET', '/distributor/network', { token: tokens.distA });
    expect(res.body.data).toEqual([
      {
        id: id('opA'),
        full_name: 'opA person',
        username: 'opA',
        role: 'shopkeeper',
        mobile: '9812345670',
        balance_points: 10,
        total_apps: 2,
        status: 'active',
        commission_rate: 0,
        created_at: expect.stringMatching(READABLE),
      },
    ]);
    expect(await memberIds('sdA', '98123')).toEqual([id('opA')]);
    expect(await memberIds('sdA', 'OPA0 PERSON')).toEqual([id('opA0')]);
    // A wildcard is a character like any other, and a search never leaves the network.
    expect(await memberIds('sdA', '%')).toEqual([]);
    expect(await memberIds('distA', 'opB')).toEqual([]);
  });
});

describe('POST /distributor/users', () => {
  const member = (n: number, extra: object = {}) => ({
    role: 'shopkeeper',
    username: `newop${n}`,
    full_name: `New Operator ${n}`,
    business_name: `Seva ${n}`,
    mobile: String(7000000000 + n),
    password: 'member-pass-1',
    initial_points: 0,
    ...extra,
  });

  it('creates an active operator whose initial points come from the creator’s wallet', async () => {
    const res = await call(t.app, 'POST', '/distributor/users', {
      token: tokens.distC,
      body: member(1, { initial_points: 40 }),
    });
    expect(res.status).toBe(200);
    const created = await t.db
      .selectFrom('users')
      .select(['id', 'parent_id', 'status', 'role', 'business_name'])
      .where('username', '=', 'newop1')
      .executeTakeFirstOrThrow();
    expect(created).toMatchObject({ parent_id: id('distC'), status: 'active', role: 'shopkeeper' });
    expect(await balanceOf(id('distC'))).toBe(60);
    const token = await login(t.app, 'newop1', 'member-pass-1');
    const wallet = await call(t.app, 'GET', '/wallet', { token });
    expect(wallet.body.data.balance_points).toBe(40);
    expect(await auditOf('member.create', created.id)).toEqual([
      { actor_id: id('distC'), notes: 'New Operator 1 (@newop1), shopkeeper, 40 initial points' },
    ]);
    expect(await auditOf('wallet.transfer', created.id)).toEqual([]);
    expect((await notificationsOf(created.id))[0]?.title).toBe('Points received');
    expect(await memberIds('distC')).toContain(created.id);
  });

  it('lets super distributors and administrators create distributors, and distributors only operators', async () => {
    const refused = await call(t.app, 'POST', '/distributor/users', {
      token: tokens.distC,
      body: member(2, { role: 'distributor' }),
    });
    expect(refused.status).toBe(403);
    for (const [caller, n] of [
      ['sdB', 3],
      ['admin', 4],
    ] as const) {
      const res = await call(t.app, 'POST', '/distributor/users', {
        token: tokens[caller],
        body: member(n, { role: 'distributor', initial_points: 25 }),
      });
      expect(res.status).toBe(200);
      const wallet = await t.db
        .selectFrom('users')
        .innerJoin('wallets', 'wallets.user_id', 'users.id')
        .select(['users.role', 'wallets.balance_points'])
        .where('users.username', '=', `newop${n}`)
        .executeTakeFirstOrThrow();
      expect(wallet).toEqual({ role: 'distributor', balance_points: 25 });
    }
    // The administrator holds no wallet: his initial points are an administrator's credit.
    expect(await balanceOf(id('sdB'))).toBe(975);
  });

  it('refuses points beyond the creator’s balance and then creates no account', async () => {
    const balance = await balanceOf(id('distC'));
    const res = await call(t.app, 'POST', '/distributor/users', {
      token: tokens.distC,
      body: member(5, { initial_points: balance + 1 }),
    });
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(`Insufficient points: your wallet has ${balance} Pts.`);
    expect(await balanceOf(id('distC'))).toBe(balance);
    const made = await t.db.selectFrom('users').select('id').where('username', '=', 'newop5').execute();
    expect(made).toEqual([]);
  });

  it('never creates more than the wallet covers, also when the creations race', async () => {
    const creator = await account('distRace', 'distributor', { points: 100 });
    const answers = await Promise.all(
      [10, 11, 12, 13, 14].map((n) =>
        call(t.app, 'POST', '/distributor/users', {
          token: tokens.distRace,
          body: member(n, { initial_points: 30 }),
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 409, 409]);
    expect(await balanceOf(creator.id)).toBe(10);
    const made = await t.db.selectFrom('users').select('id').where('parent_id', '=', creator.id).execute();
    expect(made).toHaveLength(3);
  });

  it('names the taken user name when two creations race for it', async () => {
    const answers = await Promise.all(
      ['7100000001', '7100000002'].map((mobile) =>
        call(t.app, 'POST', '/distributor/users', {
          token: tokens.sdB,
          body: member(30, { initial_points: 1, mobile }),
        }),
      ),
    );
    expect(answers.map((a) => [a.status, a.body.message]).sort()).toEqual([
      [200, undefined],
      [409, 'This username is already taken.'],
    ]);
    expect(await balanceOf(id('sdB'))).toBe(974);
  });

  it.each([
    ['a taken user name in another case', { username: 'DISTA' }, 409, 'This username is already taken.'],
    ['a taken mobile', { mobile: '9812345670' }, 409, 'This mobile number is already registered.'],
    [
      'a user name that is a mobile',
      { username: '98765432' },
      422,
      'A username cannot be a mobile number or an e-mail address: use at least one letter and no @.',
    ],
    [
      'a mobile of nine digits',
      { mobile: '981234567' },
      422,
      'Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.',
    ],
    [
      'a password of seven characters',
      { password: 'short-7' },
      422,
      'Password must be at least 8 characters.',
    ],
    ['an empty full name', { full_name: '  ' }, 422, 'Enter the full name (at most 100 characters).'],
    ['negative points', { initial_points: -1 }, 422, 'Initial points must be a whole number of 0 or more.'],
    // Points with a decimal part are told as the forms tell them, sent as a number or as text.
    ['fractional points', { initial_points: 1.5 }, 422, MESSAGES.wholePoints],
    ['fractional points as text', { initial_points: '1.5' }, 422, MESSAGES.wholePoints],
    ['letters for points', { initial_points: 'ten' }, 422, MESSAGES.initialPoints],
  ])('refuses %s', async (_, extra, status, message) => {
    const res = await call(t.app, 'POST', '/distributor/users', {
      token: tokens.sdA,
      body: member(20, { initial_points: 5, ...extra }),
    });
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await balanceOf(id('sdA'))).toBe(1000);
  });
});

describe('POST /distributor/users/{id}/points', () => {
  it('moves points on both sides with the note, the audit entry and the member’s notification', async () => {
    const res = await call(t.app, 'POST', `/distributor/users/${id('opA')}/points`, {
      token: tokens.distA,
      body: { points: 75, notes: '  For the week  ' },
    });
    expect(res.status).toBe(200);
    expect(await balanceOf(id('distA'))).toBe(425);
    expect(await balanceOf(id('opA'))).toBe(85);
    const movements = await t.db
      .selectFrom('wallet_transactions')
      .select(['user_id', 'direction', 'points', 'balance_after', 'transaction_type', 'description'])
      .where('transaction_type', 'in', ['transfer_out', 'transfer_in'])
      .where('user_id', 'in', [id('distA'), id('opA')])
      .orderBy('id')
      .execute();
    expect(movements).toEqual([
      {
        user_id: id('distA'),
        direction: 'debit',
        points: 75,
        balance_after: 425,
        transaction_type: 'transfer_out',
        description: 'For the week',
      },
      {
        user_id: id('opA'),
        direction: 'credit',
        points: 75,
        balance_after: 85,
        transaction_type: 'transfer_in',
        description: 'For the week',
      },
    ]);
    expect(await auditOf('wallet.transfer', id('opA'))).toEqual([
      { actor_id: id('distA'), notes: '75 points to opA person: For the week' },
    ]);
    expect(await notificationsOf(id('opA'))).toContainEqual({
      title: 'Points received',
      message: '75 points were transferred to your wallet by distA person: For the week. Balance: 85 Pts.',
    });
  });

  it('lets a super distributor send to a member of his distributor', async () => {
    const res = await call(t.app, 'POST', `/distributor/users/${id('opA')}/points`, {
      token: tokens.sdA,
      body: { points: 5 },
    });
    expect(res.status).toBe(200);
    expect(await balanceOf(id('sdA'))).toBe(995);
  });

  it.each([
    ['zero', 0, 422, MESSAGES.pointsAboveZero],
    ['a fraction', 100.5, 422, MESSAGES.wholePoints],
    ['a fraction as text', ' 100.5 ', 422, MESSAGES.wholePoints],
    ['letters', 'abc', 422, MESSAGES.pointsAboveZero],
    ['more than the balance', 426, 409, undefined],
  ])('refuses %s and moves nothing', async (_, points, status, message) => {
    const res = await call(t.app, 'POST', `/distributor/users/${id('opA')}/points`, {
      token: tokens.distA,
      body: { points },
    });
    expect(res.status).toBe(status);
    if (message !== undefined) expect(res.body.message).toBe(message);
    expect(await balanceOf(id('distA'))).toBe(425);
    expect(await balanceOf(id('opA'))).toBe(90);
  });

  it('lets concurrent transfers take the wallet to zero and no further', async () => {
    const from = await account('distDrain', 'distributor', { points: 50 });
    const to = await account('opDrain', 'shopkeeper', { parent: 'distDrain' });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(t.app, 'POST', `/distributor/users/${to.id}/points`, {
          token: tokens.distDrain,
          body: { points: 10 },
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(await balanceOf(from.id)).toBe(0);
    expect(await balanceOf(to.id)).toBe(50);
  });
});

describe('commission, password and ban', () => {
  it.each([
    [0, 200],
    [12.5, 200],
    [75, 200],
    [75.5, 422],
    [-1, 422],
  ])('commission %s answers %s', async (rate, status) => {
    const res = await call(t.app, 'POST', `/distributor/users/${id('distA')}/commission`, {
      token: tokens.sdA,
      body: { commission_rate: rate },
    });
    expect(res.status).toBe(status);
  });

  it('keeps the last accepted commission, with its audit entry', async () => {
    const list = (await call(t.app, 'GET', '/distributor/network', { token: tokens.sdA })).body.data;
    expect(list.find((m: { id: number }) => m.id === id('distA')).commission_rate).toBe(75);
    const entries = await auditOf('member.commission', id('distA'));
    expect(entries[entries.length - 1]).toEqual({ actor_id: id('sdA'), notes: 'distA person: 12.5% → 75%' });
  });

  it('resets a member’s password and ends his sessions', async () => {
    const member = await account('opPass', 'shopkeeper', { parent: 'distA' });
    const short = await call(t.app, 'POST', `/distributor/users/${member.id}/password`, {
      token: tokens.distA,
      body: { password: 'seven77' },
    });
    expect(short.status).toBe(422);
    expect((await call(t.app, 'GET', '/auth/me', { token: tokens.opPass })).status).toBe(200);
    const res = await call(t.app, 'POST', `/distributor/users/${member.id}/password`, {
      token: tokens.distA,
      body: { password: 'fresh password ' },
    });
    expect(res.status).toBe(200);
    expect((await call(t.app, 'GET', '/auth/me', { token: tokens.opPass })).status).toBe(401);
    await expect(login(t.app, 'opPass', TEST_PASSWORD)).rejects.toThrow();
    await login(t.app, 'opPass', 'fresh password ');
    expect(await auditOf('member.password_reset', member.id)).toEqual([
      { actor_id: id('distA'), notes: 'opPass person' },
    ]);
  });

  it('bans a member (his session ends, he cannot sign in) and lets him back in', async () => {
    const member = await account('opBan', 'shopkeeper', { parent: 'distA' });
    const ban = await call(t.app, 'POST', `/distributor/users/${member.id}/toggle-ban`, {
      token: tokens.distA,
    });
    expect(ban.status).toBe(200);
    expect((await call(t.app, 'GET', '/auth/me', { token: tokens.opBan })).status).toBe(401);
    const refused = await call(t.app, 'POST', '/auth/login', {
      body: { login: 'opBan', password: TEST_PASSWORD },
    });
    expect(refused.status).toBe(403);
    const list = (await call(t.app, 'GET', '/distributor/network', { token: tokens.distA })).body.data;
    expect(list.find((m: { id: number }) => m.id === member.id).status).toBe('banned');

    const unban = await call(t.app, 'POST', `/distributor/users/${member.id}/toggle-ban`, {
      token: tokens.distA,
    });
    expect(unban.status).toBe(200);
    await login(t.app, 'opBan');
    expect((await auditOf('member.ban', member.id)).length).toBe(1);
    expect((await auditOf('member.unban', member.id)).length).toBe(1);
    expect((await notificationsOf(member.id)).map((n) => n.title)).toEqual([
      'Account suspended',
      'Account activated',
    ]);
  });

  it('leaves an account the administrator suspended to the administrator', async () => {
    const member = await account('opSusp', 'shopkeeper', { parent: 'distA' });
    await t.db.updateTable('users').set({ status: 'suspended' }).where('id', '=', member.id).execute();
    const res = await call(t.app, 'POST', `/distributor/users/${member.id}/toggle-ban`, {
      token: tokens.distA,
    });
    expect(res.status).toBe(409);
    const row = await t.db
      .selectFrom('users')
      .select('status')
      .where('id', '=', member.id)
      .executeTakeFirst();
    expect(row?.status).toBe('suspended');
  });
});
