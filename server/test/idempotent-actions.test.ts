/*
 * Sends POST actions several times with one idempotency key and compares both the answers and the
 * stored result with those of a single run. The accounts and sessions made in beforeAll are
 * shared, while each row of ACTIONS prepares its own target when its test starts and returns the
 * request, a way to read its effect and the expected value. Two further tests cover bursts, new
 * keys, a key used on another route, a key whose action failed and a key that is refused.
 */
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/domain/sessions.js';
import { insertUser, walletBalance } from './factories.js';
import { buildTestApp, call, type CallResult, type TestApp } from './helpers.js';

// Every action that moves money or changes an account, resent with its Idempotency-Key after a lost
// answer (one after the other, and several at once), answers the first answer and acts once.
let t: TestApp;
let admin: string;
let distributor: { id: number; token: string };
let operator: { id: number; token: string };
/**
 * Shared by the UTR numbers, usernames and keys below, so that two of them made in the same
 * millisecond still differ.
 */
let n = 0;

/**
 * Opens the session straight in the database, so no test depends on the login route.
 */
async function session(userId: number) {
  return (await createSession(t.db, userId, { days: 1 })).token;
}

beforeAll(async () => {
  t = await buildTestApp();
  admin = await session((await insertUser(t.db, { role: 'admin' })).id);
  const d = await insertUser(t.db, { role: 'distributor', points: 100_000 });
  distributor = { id: d.id, token: await session(d.id) };
  // A child of the distributor with 10 points of its own, which is why the top-up approval below
  // measures a difference and not a balance.
  const o = await insertUser(t.db, { parentId: d.id, points: 10 });
  operator = { id: o.id, token: await session(o.id) };
});
afterAll(() => t.close());

/**
 * Reads the stored status and not an answer of the API, so a replayed answer cannot hide what a
 * resend did. Throws if the user does not exist.
 */
const statusOf = async (id: number) =>
  (await t.db.selectFrom('users').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

/**
 * The same route, token and body go out on every send of a case; only then can a resend count as
 * the same request.
 */
interface Action {
  route: string;
  token: string;
  body: unknown;
  /** What the action changed, read after all the resends: it must equal one run's change. */
  effect: () => Promise<unknown>;
  /**
   * What effect() gives after exactly one run. For a transfer of 100 points this is 100, and a
   * second run would make it 200.
   */
  once: unknown;
}

/**
 * Each row holds a function and not a ready Action, because the app and the tokens exist only
 * after beforeAll. The text before it becomes the test's title.
 */
const ACTIONS: [string, () => Promise<Action>][] = [
  [
    'a transfer to a member',
    async () => {
      // A member of its own for this case: its wallet starts at 0, so the balance read afterwards
      // is just what the transfer brought.
      const member = await insertUser(t.db, { parentId: distributor.id });
      return {
        route: `/distributor/users/${member.id}/points`,
        token: distributor.token,
        body: { points: 100 },
        effect: () => walletBalance(t.db, member.id),
        once: 100,
      };
    },
  ],
  [
    'an allocation',
    async () => {
      const target = await insertUser(t.db);
      return {
        route: '/admin/wallet/allocations',
        token: admin,
        body: { target_user_id: target.id, action_type: 'credit', points: 100, reason: 'Opening credit' },
        effect: () => walletBalance(t.db, target.id),
        once: 100,
      };
    },
  ],
  [
    'a top-up request',
    async () => {
      // The counter and the clock make the number unique, so the rows counted by it can only come
      // from this case. Two requests stored under it would give 2.
      const utr = `UTRKEY${++n}${Date.now()}`;
      return {
        route: '/wallet/upi-topup-request',
        token: operator.token,
        body: { amount: 100, utr_number: utr },
        effect: async () =>
          (await t.db.selectFrom('topup_requests').select('id').where('utr_number', '=', utr).execute())
            .length,
        once: 1,
      };
    },
  ],
  [
    'a top-up approval',
    async () => {
      const utr = `UTRAPP${++n}${Date.now()}`;
      // Preparation only, and sent without a key: the action under test is the approval, which
      // needs a request that is still open.
      await call(t.app, 'POST', '/wallet/upi-topup-request', {
        token: operator.token,
        body: { amount: 100, utr_number: utr },
      });
      const sent = await t.db
        .selectFrom('topup_requests')
        .select('id')
        .where('utr_number', '=', utr)
        .executeTakeFirstOrThrow();
      // Read after the request and before the approval. From a balance of 10 one approval leads to
      // 110, a difference of 100; a second credit would show as 200.
      const before = await walletBalance(t.db, operator.id);
      return {
        route: `/admin/topup-requests/${sent.id}/approve`,
        token: admin,
        body: {},
        effect: async () => (await walletBalance(t.db, operator.id)) - before,
        once: 100,
      };
    },
  ],
  [
    'an operator approval',
    async () => {
      const pending = await insertUser(t.db, { status: 'pending_approval' });
      return {
        route: `/admin/shopkeepers/${pending.id}/approve`,
        token: admin,
        body: {},
        effect: () => statusOf(pending.id),
        once: 'active',
      };
    },
  ],
  [
    'a new member',
    async () => {
      // The new account is found again by this name, so it must not match that of any other user
      // in the database. The mobile below is 98 and the last eight digits of the clock: a time
      // ending in 00012345 gives 9800012345.
      const username = `member${++n}x${Date.now() % 100000}`;
      return {
        route: '/distributor/users',
        token: distributor.token,
        body: {
          role: 'shopkeeper',
          username,
          full_name: 'New Member',
          mobile: `98${String(Date.now()).slice(-8)}`,
          password: 'member-pass-123',
          initial_points: 50,
        },
        effect: async () =>
          (await t.db.selectFrom('users').select('id').where('username', '=', username).execute()).length,
        once: 1,
      };
    },
  ],
  [
    'a suspension by an administrator',
    async () => {
      // The route flips the status, so a resend that ran as well would lift the suspension again.
      const user = await insertUser(t.db);
      return {
        route: `/admin/users/${user.id}/toggle-status`,
        token: admin,
        body: {},
        effect: () => statusOf(user.id),
        once: 'suspended',
      };
    },
  ],
  [
    "a distributor's ban",
    async () => {
      // Also a flip: a second run would undo the ban, and the status would no longer be 'banned'.
      const member = await insertUser(t.db, { parentId: distributor.id });
      return {
        route: `/distributor/users/${member.id}/toggle-ban`,
        token: distributor.token,
        body: {},
        effect: () => statusOf(member.id),
        once: 'banned',
      };
    },
  ],
];

describe('actions resent with their Idempotency-Key', () => {
  it.each(ACTIONS)('%s happens once and every resend answers the first answer', async (_what, make) => {
    // Must come before the first send, since it creates the target and, for the approval, notes
    // the balance to compare with.
    const action = await make();
    const send = (key: string): Promise<CallResult> =>
      call(t.app, 'POST', action.route, {
        token: action.token,
        body: action.body,
        headers: { [IDEMPOTENCY_KEY_HEADER]: key },
      });
    // Different for each case, and padded because a short key is refused with 422. With the
    // counter at 12 it is 23 characters long.
    const key = `key-${++n}-${'x'.repeat(16)}`;
    const first = await send(key);
    // The body is passed as the message, so a failure shows the reason the API gave and not just
    // the status.
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    // The first answer is already in, so these three compete only with each other.
    const again = await Promise.all([send(key), send(key), send(key)]);
    for (const answer of again) {
      // At the same moment a resend may find the first still running; it is then refused, never run.
      expect([200, 409]).toContain(answer.status);
      if (answer.status === 200) expect(answer.body).toEqual(first.body);
    }
    // Sent alone, with nothing else running under the key, so here a 409 is no longer accepted and
    // the first answer must come back.
    expect((await send(key)).body).toEqual(first.body);
    // Read last, after five sends in total, so an extra run by any of them would show.
    expect(await action.effect()).toEqual(action.once);
  });

  it('holds a burst with one key at once, and lets another key act again', async () => {
    const member = await insertUser(t.db, { parentId: distributor.id });
    const send = (key: string) =>
      call(t.app, 'POST', `/distributor/users/${member.id}/points`, {
        token: distributor.token,
        body: { points: 100 },
        headers: { [IDEMPOTENCY_KEY_HEADER]: key },
      });
    // Unlike the cases above, no answer is known before the burst, so any of the eight may be the
    // one that runs. The others get its answer or a 409, and the balance must be 100, not 800.
    const burst = await Promise.all(Array.from({ length: 8 }, () => send('burst-key-0000000001')));
    expect(burst.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(1);
    expect(burst.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    expect(await walletBalance(t.db, member.id)).toBe(100);
    // The body is unchanged and only the key is new, which makes it a second transfer: 100 becomes
    // 200.
    expect((await send('burst-key-0000000002')).status).toBe(200);
    expect(await walletBalance(t.db, member.id)).toBe(200);
    // The same key for another account's action is that account's own.
    const other = await insertUser(t.db, { parentId: distributor.id });
    // Sender, body and key are those of the burst, and only the member in the route differs. The
    // points must still arrive, so a key does not block the same sender on another route.
    const elsewhere = await call(t.app, 'POST', `/distributor/users/${other.id}/points`, {
      token: distributor.token,
      body: { points: 100 },
      headers: { [IDEMPOTENCY_KEY_HEADER]: 'burst-key-0000000001' },
    });
    expect(elsewhere.status).toBe(200);
    expect(await walletBalance(t.db, other.id)).toBe(100);
  });

  it('frees the key of an action that failed, and refuses a malformed key', async () => {
    const member = await insertUser(t.db, { parentId: distributor.id });
    const poor = await insertUser(t.db, { role: 'distributor', points: 10 });
    const poorToken = await session(poor.id);
    // Puts the member under the poor distributor, whose token sends the transfers below.
    await t.db.updateTable('users').set({ parent_id: poor.id }).where('id', '=', member.id).execute();
    const send = (headers: Record<string, string>) =>
      call(t.app, 'POST', `/distributor/users/${member.id}/points`, {
        token: poorToken,
        body: { points: 50 },
        headers,
      });
    const key = { [IDEMPOTENCY_KEY_HEADER]: 'retry-after-top-up-01' };
    // This 409 comes from the action itself, as 10 points cannot pay for 50, and not from another
    // request holding the key.
    expect((await send(key)).status).toBe(409);
    // With 100 points the same request can succeed. Had the key kept the refusal, the next send
    // would answer 409 again.
    await t.db.updateTable('wallets').set({ balance_points: 100 }).where('user_id', '=', poor.id).execute();
    expect((await send(key)).status).toBe(200);
    expect((await send({ [IDEMPOTENCY_KEY_HEADER]: 'short' })).status).toBe(422);
  });
});
