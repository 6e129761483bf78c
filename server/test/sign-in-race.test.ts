/*
 * Signs in while the account is altered between the start of the password hash and its end, then
 * checks the answer and the sessions left. The gate joins the two sides: a test arms it, the
 * replaced scrypt takes it and reports that it was reached, and the hash runs only after the
 * release. Each case has to arm the gate, start the sign-in, wait for the hash, make the change
 * and release, in that order.
 */
import type * as Crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { changePassword, inactiveAccountMessage } from '../src/domain/accounts.js';
import { toggleAccountStatus } from '../src/areas/admin/account-decisions.js';
import { endUserSessions } from '../src/domain/sessions.js';
import { insertUser } from './factories.js';
import { buildTestApp, call, TEST_PASSWORD, type TestApp } from './helpers.js';

/*
 * A sign-in reads the account, then spends a large part of a second on the password's hash. What
 * happens to the account meanwhile must win: the hash of the sign-in is held here (the next scrypt
 * call waits for the test) while the account is changed.
 */
const gate = vi.hoisted(() => {
  // A single slot for the armed hold. The gate is hoisted because vi.mock runs ahead of the
  // imports and its factory needs it.
  let held: { reached: () => void; released: Promise<void> } | undefined;
  return {
    /** Holds the next hash; resolves `reached` when it starts, runs it once `release` is called. */
    hold() {
      // Promise executors run at once, so both functions are assigned before hold returns.
      let reached!: () => void;
      let release!: () => void;
      const started = new Promise<void>((resolve) => (reached = resolve));
      held = { reached, released: new Promise<void>((resolve) => (release = resolve)) };
      return { started, release };
    },
    take() {
      // Emptying the slot lets later hashes through, so one made by the change itself does not
      // wait for a release that comes after it.
      const h = held;
      held = undefined;
      return h;
    },
  };
});

vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    const held = gate.take();
    if (!held) return real.scrypt(...args);
    held.reached();
    // The caller's callback is among the arguments, so the delayed call still delivers its result
    // to the sign-in.
    void held.released.then(() => real.scrypt(...args));
  };
  // Both the named and the default export are replaced, so either style of import meets the gate.
  return { ...real, scrypt, default: { ...real, scrypt } };
});

let t: TestApp;
let admin: number;
beforeAll(async () => {
  t = await buildTestApp();
  admin = (await insertUser(t.db, { role: 'admin' })).id;
});
afterAll(() => t.close());

const sessionsOf = async (userId: number) =>
  (await t.db.selectFrom('sessions').select('id').where('user_id', '=', userId).execute()).length;

const CHANGES: {
  what: string;
  change: (db: Kysely<Database>, userId: number) => Promise<unknown>;
  status: number;
  message: string;
}[] = [
  { what: 'nothing', change: async () => {}, status: 200, message: '' },
  {
    what: 'a password reset',
    change: (db, id) => changePassword(db, id, 'a new password 7731'),
    status: 401,
    message: 'Invalid username/mobile or password.',
  },
  {
    what: 'a suspension',
    // The table is built before beforeAll has run; admin is read only when the change is called.
    change: (db, id) => toggleAccountStatus(db, { id: admin, role: 'admin' }, id),
    status: 403,
    message: inactiveAccountMessage('suspended'),
  },
  {
    what: 'a ban',
    change: async (db, id) => {
      await db.updateTable('users').set({ status: 'banned' }).where('id', '=', id).execute();
      await endUserSessions(db, id);
    },
    status: 403,
    message: inactiveAccountMessage('banned'),
  },
];

describe('a sign-in whose account changes while its password is checked', () => {
  it.each(CHANGES)('after $what answers $status', async ({ change, status, message }) => {
    const user = await insertUser(t.db);
    // Armed after the user is inserted, so a hash made for the new user cannot take the hold.
    const { started, release } = gate.hold();
    const signingIn = call(t.app, 'POST', '/auth/login', {
      body: { login: user.username, password: TEST_PASSWORD },
    });
    // Changing the account before this point could let the sign-in read the new state and miss the
    // race. Awaiting signingIn before the release would hang.
    await started;
    await change(t.db, user.id);
    release();
    const res = await signingIn;
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(await sessionsOf(user.id)).toBe(1);
    } else {
      expect(res.body).toEqual({ success: false, message });
      expect(await sessionsOf(user.id)).toBe(0);
    }
  });
});
