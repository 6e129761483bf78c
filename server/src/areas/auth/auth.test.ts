import type { UserStatus } from '@tarovel/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../../domain/clock.js';
import { hashingLoad } from '../../domain/passwords.js';
import { hashToken } from '../../domain/sessions.js';
import { insertUser } from '../../../test/factories.js';
import {
  buildTestApp,
  call,
  login,
  TEST_ENGINE,
  TEST_PASSWORD,
  type TestApp,
} from '../../../test/helpers.js';

let t: TestApp;
const accounts = { operator: 0, superdistributor: 0 };
beforeAll(async () => {
  t = await buildTestApp();
  accounts.operator = (
    await insertUser(t.db, {
      username: 'operator',
      fullName: 'Rahul Shinde',
      businessName: 'Velmora Seva Kendra, Hadapsar',
      mobile: '9822100001',
      email: 'rahul.shinde@tarovel.example',
      points: 500,
    })
  ).id;
  await insertUser(t.db, { username: 'deo', role: 'deo' });
  await insertUser(t.db, { username: 'admin', role: 'admin' });
  await insertUser(t.db, { username: 'distributor', role: 'distributor', mobile: '9822100003' });
  accounts.superdistributor = (
    await insertUser(t.db, { username: 'superdistributor', role: 'superdistributor' })
  ).id;
});
afterAll(() => t.close());

const signIn = (loginName: string, password = TEST_PASSWORD, remoteAddress?: string) =>
  call(t.app, 'POST', '/auth/login', { body: { login: loginName, password }, remoteAddress });

describe('POST /auth/login', () => {
  it('signs in by user name, mobile or e-mail (name and e-mail in any case)', async () => {
    for (const name of ['operator', 'OPERATOR', '9822100001', 'Rahul.Shinde@Tarovel.example']) {
      const res = await signIn(name);
      expect(res.status, name).toBe(200);
      expect(res.body.data.user.username).toBe('operator');
    }
  });

  it('answers the token, the user record and the wallet; stores only a hash of the token', async () => {
    const { body } = await signIn('operator');
    const { token, user, wallet } = body.data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({
      id: accounts.operator,
      role: 'shopkeeper',
      full_name: 'Rahul Shinde',
      public_id: expect.stringMatching(/^TRV\d{6}$/),
      mobile: '9822100001',
      business_name: 'Velmora Seva Kendra, Hadapsar',
      username: 'operator',
      email: 'rahul.shinde@tarovel.example',
      status: 'active',
    });
    const stored = await t.db
      .selectFrom('wallets')
      .select(['balance_points', 'total_credited', 'total_debited'])
      .where('user_id', '=', accounts.operator)
      .executeTakeFirstOrThrow();
    expect(wallet).toEqual(stored);
    const sessions = await t.db.selectFrom('sessions').selectAll().execute();
    expect(sessions.some((s) => s.token_hash === hashToken(token))).toBe(true);
    expect(JSON.stringify(sessions)).not.toContain(token);
  });

  it.each([
    ['deo', null],
    ['admin', null],
    ['distributor', { balance_points: 0, total_credited: 0, total_debited: 0 }],
  ])('%s gets wallet %j', async (name, wallet) => {
    expect((await signIn(name)).body.data.wallet).toEqual(wallet);
  });

  it('refuses a wrong password and an unknown account with the same message', async () => {
    for (const [name, password] of [
      ['admin', 'wrong-password'],
      ['nobody-here', TEST_PASSWORD],
    ]) {
      const res = await signIn(name!, password, '10.0.0.1');
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ success: false, message: 'Invalid username/mobile or password.' });
    }
  });

  describe('accounts that are not active', () => {
    const cases: [UserStatus, string][] = [
      ['pending_approval', 'Your account is awaiting approval by the Tarovel administrator.'],
      ['rejected', 'Your registration was not approved. Please contact support.'],
      ['suspended', 'Your account has been suspended. Please contact your distributor or support.'],
      ['banned', 'Your account has been suspended. Please contact your distributor or support.'],
    ];
    beforeAll(async () => {
      let n = 0;
      for (const [status] of cases) {
        n++;
        await insertUser(t.db, {
          username: `state-${status}`,
          fullName: 'Kiran Bhosale',
          mobile: `900000010${n}`,
          status,
        });
      }
    });

    it.each(cases)('%s: told only after the right password', async (status, message) => {
      const right = await signIn(`state-${status}`, TEST_PASSWORD, '10.0.1.1');
      expect(right.status).toBe(403);
      expect(right.body.message).toBe(message);
      const wrong = await signIn(`state-${status}`, 'not-the-password', '10.0.1.1');
      expect(wrong.status).toBe(401);
    });
  });
});

/** Wrong passwords already counted against an address (and account), without paying for their hashes. */
async function earlierFailures(app: TestApp, n: number, address: string, accountKey = 'login:someone') {
  const at = nowIso(-60_000);
  const rows = Array.from({ length: n }, () => ({
    account_key: accountKey,
    address,
    started_at: at,
    settled_at: at,
  }));
  await app.db.insertInto('sign_in_attempts').values(rows).execute();
}

describe('sign-in throttling', () => {
  const TOO_MANY = 'Too many failed sign-in attempts. Please wait 15 minutes and try again.';

  it('5 failures lock an account, whichever name is typed, only against the addresses that failed', async () => {
    for (let i = 0; i < 5; i++) {
      // Different names and addresses of one account: the account's count still grows.
      const res = await signIn(i % 2 ? '9822100003' : 'distributor', 'wrong', `10.1.0.${i % 2}`);
      expect(res.status).toBe(401);
    }
    for (const address of ['10.1.0.0', '10.1.0.1']) {
      const blocked = await signIn('distributor', TEST_PASSWORD, address);
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toBe(TOO_MANY);
    }
    // The owner, from an address that has not failed, still gets in; other accounts are not affected.
    expect((await signIn('distributor', TEST_PASSWORD, '10.1.0.9')).status).toBe(200);
    expect((await signIn('superdistributor', TEST_PASSWORD, '10.1.0.0')).status).toBe(200);
  });

  it('a locked account and an unknown name answer alike: same status, message and hashing', async () => {
    const failures = ['9822100001', '9822100999'].flatMap((name) =>
      [1, 2, 3, 4, 5].map(() => signIn(name, 'wrong', '10.5.0.1')),
    );
    expect((await Promise.all(failures)).map((r) => r.status)).toEqual(Array(10).fill(401));
    const answer = async (name: string, address: string) => {
      const before = hashingLoad().done;
      const res = await signIn(name, 'wrong', address);
      return { status: res.status, body: res.body, hashes: hashingLoad().done - before };
    };
    // From the address that failed both: refused at once, both.
    const lockedKnown = await answer('9822100001', '10.5.0.1');
    expect(lockedKnown).toEqual({ status: 429, body: { success: false, message: TOO_MANY }, hashes: 0 });
    expect(await answer('9822100999', '10.5.0.1')).toEqual(lockedKnown);
    // From any other address: one full hash and the same refusal, both.
    const fresh = await answer('9822100001', '10.5.0.2');
    expect(fresh).toEqual({
      status: 401,
      body: { success: false, message: 'Invalid username/mobile or password.' },
      hashes: 1,
    });
    expect(await answer('9822100999', '10.5.0.3')).toEqual(fresh);
  });

  it('a successful sign-in forgives the failures from its address that came before it', async () => {
    const fail4 = () => Promise.all([1, 2, 3, 4].map(() => signIn('deo', 'wrong', '10.2.0.1')));
    await fail4();
    expect((await signIn('deo', TEST_PASSWORD, '10.2.0.1')).status).toBe(200);
    expect((await fail4()).map((r) => r.status)).toEqual([401, 401, 401, 401]);
    expect((await signIn('deo', TEST_PASSWORD, '10.2.0.1')).status).toBe(200);
  });

  it('allows 20 failures per address in 15 minutes, across accounts', async () => {
    const address = '10.3.0.1';
    await earlierFailures(t, 19, address);
    expect((await signIn(`guess-${Math.random()}`, 'wrong', address)).status).toBe(401);
    const blocked = await signIn('admin', TEST_PASSWORD, address);
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toBe(TOO_MANY);
    expect((await signIn('admin', TEST_PASSWORD, '10.3.0.2')).status).toBe(200);
  });

  it('counts X-Forwarded-For only when TRUST_PROXY names the proxies, and then the entry the proxy added', async () => {
    const behindProxy = (app: TestApp, forwarded: string) =>
      call(app.app, 'POST', '/auth/login', {
        body: { login: 'admin', password: TEST_PASSWORD },
        remoteAddress: '10.4.0.1',
        headers: { 'x-forwarded-for': forwarded },
      });
    await earlierFailures(t, 20, '203.0.113.7');
    // Not trusted: the header is ignored and the peer address (not throttled) counts.
    expect((await behindProxy(t, '203.0.113.7')).status).toBe(200);

    // One proxy in front, by hop count or by its address: the rightmost entry is the one it added.
    for (const trustProxy of [1, ['10.4.0.0/16']]) {
      const proxied = await buildTestApp({ trustProxy });
      try {
        await insertUser(proxied.db, { username: 'admin', role: 'admin' });
        await earlierFailures(proxied, 20, '203.0.113.7');
        expect((await behindProxy(proxied, '203.0.113.7')).status).toBe(429);
        // A client behind an appending proxy writes whatever it likes in front of its own address.
        expect((await behindProxy(proxied, '198.51.100.9, 203.0.113.7')).status).toBe(429);
        expect((await behindProxy(proxied, '203.0.113.7, 203.0.113.8')).status).toBe(200);
      } finally {
        await proxied.close();
      }
    }
  });
});

describe('GET /auth/me and POST /auth/logout', () => {
  it('answers user and wallet with either token header', async () => {
    const token = await login(t.app, 'operator');
    const variants: Record<string, string>[] = [
      { authorization: `Bearer ${token}` },
      { 'x-auth-token': token },
    ];
    for (const headers of variants) {
      const res = await call(t.app, 'GET', '/auth/me', { headers });
      expect(res.status).toBe(200);
      expect(res.body.data.user.public_id).toMatch(/^TRV/);
      expect(res.body.data.wallet.balance_points).toEqual(expect.any(Number));
    }
  });

  it('answers 401 for an expired or unknown token, naming the reason only for the session that ran out', async () => {
    const token = await login(t.app, 'admin');
    await t.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();
    // The expired session is ended by its first refusal: the same token is unknown afterwards.
    const cases = [
      { bad: token, reason: 'expired' },
      { bad: token, reason: undefined },
      { bad: 'not-a-token', reason: undefined },
      { bad: 'B'.repeat(43), reason: undefined },
    ];
    for (const { bad, reason } of cases) {
      const res = await call(t.app, 'GET', '/auth/me', { token: bad });
      expect(res.status).toBe(401);
      expect(res.body.message).toBe('Your session has expired. Please sign in again.');
      expect(res.body.reason).toBe(reason);
    }
  });

  it('slides the expiry forward on use, writing the last use at most once a minute', async () => {
    const token = await login(t.app, 'admin');
    const session = () =>
      t.db
        .selectFrom('sessions')
        .select(['last_seen_at', 'expires_at'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirstOrThrow();
    // Last used that long ago, with an expiry a minute away: is the use written?
    const cases = [
      { ago: 2 * 86_400_000, written: true },
      { ago: 30_000, written: false },
      { ago: 61_000, written: true },
    ];
    for (const { ago, written } of cases) {
      const lastSeen = new Date(Date.now() - ago).toISOString();
      const expires = new Date(Date.now() + 60_000).toISOString();
      await t.db
        .updateTable('sessions')
        .set({ last_seen_at: lastSeen, expires_at: expires })
        .where('token_hash', '=', hashToken(token))
        .execute();
      // Several refreshes at once, as a phone and its other tab may send them.
      await Promise.all([1, 2, 3].map(() => call(t.app, 'GET', '/auth/me', { token })));
      const after = await session();
      if (written) {
        expect(Date.parse(after.last_seen_at), `${ago} ms ago`).toBeGreaterThan(Date.now() - 5000);
        expect(Date.parse(after.expires_at)).toBeGreaterThan(Date.now() + 29 * 86_400_000);
      } else {
        expect(after, `${ago} ms ago`).toEqual({ last_seen_at: lastSeen, expires_at: expires });
      }
    }
  });

  // The last use is written without waiting for the disk; the ledger's commits must wait again after it.
  it.runIf(TEST_ENGINE === 'sqlite')(
    'writing a last use leaves SQLite waiting for the disk again',
    async () => {
      const token = await login(t.app, 'deo');
      await t.db
        .updateTable('sessions')
        .set({ last_seen_at: new Date(Date.now() - 120_000).toISOString() })
        .where('token_hash', '=', hashToken(token))
        .execute();
      expect((await call(t.app, 'GET', '/auth/me', { token })).status).toBe(200);
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(t.db);
      expect(rows[0]?.synchronous).toBe(2);
    },
  );

  it('an account suspended while signed in gets 403 and loses all its sessions', async () => {
    const first = await login(t.app, 'superdistributor');
    const second = await login(t.app, 'superdistributor');
    await t.db
      .updateTable('users')
      .set({ status: 'suspended' })
      .where('id', '=', accounts.superdistributor)
      .execute();
    try {
      const res = await call(t.app, 'GET', '/auth/me', { token: first });
      expect(res.status).toBe(403);
      expect(res.body.message).toBe(
        'Your account has been suspended. Please contact your distributor or support.',
      );
      expect(res.body.reason).toBe('suspended');
      const after = await call(t.app, 'GET', '/auth/me', { token: second });
      expect(after.status).toBe(401);
      expect(after.body.reason).toBeUndefined();
    } finally {
      await t.db
        .updateTable('users')
        .set({ status: 'active' })
        .where('id', '=', accounts.superdistributor)
        .execute();
    }
  });

  it('logout ends that session only', async () => {
    const kept = await login(t.app, 'deo');
    const ended = await login(t.app, 'deo');
    const res = await call(t.app, 'POST', '/auth/logout', { token: ended });
    expect(res.body).toEqual({ success: true, data: null });
    expect((await call(t.app, 'GET', '/auth/me', { token: ended })).status).toBe(401);
    expect((await call(t.app, 'GET', '/auth/me', { token: kept })).status).toBe(200);
  });

  // SQLite's driver would prepare on every call; PostgreSQL has no statement cache of ours.
  it.runIf(TEST_ENGINE === 'sqlite')('the refresh path reuses its prepared statements', async () => {
    const statements = t.app.statements!;
    const token = await login(t.app, 'operator');
    await call(t.app, 'GET', '/auth/me', { token });
    const before = statements.misses;
    for (let i = 0; i < 5; i++) await call(t.app, 'GET', '/auth/me', { token });
    expect(statements.misses).toBe(before);
  });
});
