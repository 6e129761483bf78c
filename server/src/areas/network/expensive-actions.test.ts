import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPENSIVE_ACTION_LIMITS, TOO_MANY_MEMBERS, TOO_MANY_RESETS } from './members.js';
import { HASHING_BUSY, hashingLoad, PRODUCTION_HASH_COST } from '../../domain/passwords.js';
import { createSession } from '../../domain/sessions.js';
import { reserveAttempt } from '../../domain/throttle.js';
import { insertUser } from '../../../test/factories.js';
import { buildTestApp, call, countStatuses, TEST_PASSWORD, type TestApp } from '../../../test/helpers.js';

/*
 * A new password costs a hash, as a sign-in does. One account's burst of them is held to its own
 * allowance, and whatever hashing it gets never leaves a sign-in without a place in the queue.
 */

let t: TestApp;
beforeAll(async () => {
  // One hash at a time and eight waiting: the resets one distributor may make would fill it all. New
  // passwords must hold their turn long enough to pile up: the production cost.
  t = await buildTestApp({ hashConcurrency: 1, hashQueueLimit: 8, hashCost: PRODUCTION_HASH_COST });
});
afterAll(() => t.close());

async function distributorWithMember() {
  const distributor = await insertUser(t.db, { role: 'distributor' });
  const member = await insertUser(t.db, { parentId: distributor.id });
  const { token } = await createSession(t.db, distributor.id, { days: 1 });
  return { distributor, member, token };
}

describe('expensive actions', () => {
  it('forty resets at once by one distributor leave four administrators able to sign in', async () => {
    const admins = [];
    for (let i = 0; i < 4; i++) admins.push(await insertUser(t.db, { role: 'admin' }));
    const { member, token } = await distributorWithMember();
    const resets = Array.from({ length: 40 }, (_, i) =>
      call(t.app, 'POST', `/distributor/users/${member.id}/password`, {
        token,
        body: { password: `a new password ${i}` },
      }),
    );
    // The resets that got a turn are hashing or waiting.
    while (hashingLoad().running + hashingLoad().waiting < 2) await new Promise((r) => setImmediate(r));
    const signIns = await Promise.all(
      admins.map((admin) =>
        call(t.app, 'POST', '/auth/login', { body: { login: admin.username, password: TEST_PASSWORD } }),
      ),
    );
    expect(signIns.map((a) => a.status)).toEqual([200, 200, 200, 200]);

    const answers = await Promise.all(resets);
    const { limit } = EXPENSIVE_ACTION_LIMITS['member-password'];
    const counts = countStatuses(answers);
    // Past the allowance nothing is hashed; within it, the resets that found no room were told so.
    expect(counts[429]).toBe(40 - limit);
    expect((counts[200] ?? 0) + (counts[503] ?? 0)).toBe(limit);
    expect(counts[200]).toBeGreaterThan(0);
    expect(answers.find((a) => a.status === 429)!.body).toEqual({ success: false, message: TOO_MANY_RESETS });
    for (const busy of answers.filter((a) => a.status === 503)) expect(busy.body.message).toBe(HASHING_BUSY);
  });

  it('new members past the allowance are refused before any hash, for that distributor only', async () => {
    const { distributor, token } = await distributorWithMember();
    const other = await distributorWithMember();
    const { limit, windowMs } = EXPENSIVE_ACTION_LIMITS['member-create'];
    // The allowance used up, as many creations on any instance would have.
    for (let i = 0; i < limit; i++) {
      await reserveAttempt(t.db, 'member-create', `user:${distributor.id}`, limit, windowMs);
    }
    const create = (as: string, username: string, mobile: string) =>
      call(t.app, 'POST', '/distributor/users', {
        token: as,
        body: {
          role: 'shopkeeper',
          username,
          full_name: 'New Operator',
          mobile,
          password: 'a new password 1',
        },
      });
    const before = hashingLoad().done;
    const refused = await create(token, 'limitedone', '9811100001');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(TOO_MANY_MEMBERS);
    expect(hashingLoad().done).toBe(before);
    expect((await create(other.token, 'allowedone', '9811100002')).status).toBe(200);
  });
});
