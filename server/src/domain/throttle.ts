import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';

/** Attempts older than this are deleted; no throttle window may be longer. */
const KEEP_MS = 24 * 60 * 60 * 1000;

/*
 * Attempts are counted in the database, not in memory, so the limits hold across several server
 * instances and restarts. An attempt is counted (reserved) before the work it limits, and the check
 * and the reservation are one step: inside a transaction, the key's row in `throttle_locks` is written
 * first, which makes every other reservation for that key wait (a row lock on PostgreSQL, the write
 * lock on SQLite) until this one has counted and inserted. So N concurrent attempts can never pass
 * more than the limit allows, on one server or several.
 *
 * A bucket names what is limited ("register", "track", ...), the key whom (an address, an account).
 */

type Db = Kysely<Database>;

/**
 * Takes the lock of one key until the surrounding transaction ends (also for counts other than
 * attempts: whoever counts and then adds under the same key cannot pass a limit together).
 */
export async function lockKey(trx: Db, bucket: string, key: string, now: string): Promise<void> {
  await trx
    .insertInto('throttle_locks')
    .values({ bucket, key, touched_at: now })
    .onConflict((oc) => oc.columns(['bucket', 'key']).doUpdateSet({ touched_at: now }))
    .execute();
}

async function forgetOldLocks(db: Db): Promise<void> {
  await db.deleteFrom('throttle_locks').where('touched_at', '<', nowIso(-KEEP_MS)).execute();
}

/**
 * Counts one attempt for bucket and key unless `limit` attempts were counted within the last
 * `windowMs`; false (nothing counted) when the limit is reached.
 */
export async function reserveAttempt(
  db: Db,
  bucket: string,
  key: string,
  limit: number,
  windowMs: number,
): Promise<boolean> {
  const since = nowIso(-Math.min(windowMs, KEEP_MS));
  const reserved = await db.transaction().execute(async (trx) => {
    const now = nowIso();
    await lockKey(trx, bucket, key, now);
    const row = await trx
      .selectFrom('auth_attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('bucket', '=', bucket)
      .where('key', '=', key)
      .where('created_at', '>', since)
      .executeTakeFirst();
    if (Number(row?.n ?? 0) >= limit) return false;
    await trx.insertInto('auth_attempts').values({ bucket, key, created_at: now }).execute();
    return true;
  });
  await db.deleteFrom('auth_attempts').where('created_at', '<', nowIso(-KEEP_MS)).execute();
  await forgetOldLocks(db);
  return reserved;
}

/*
 * Sign-in attempts have a richer rule, over one row per attempt (`sign_in_attempts`): the row is
 * inserted before the password is checked and stays, marked settled, when the password was wrong.
 * - An address may have `perAddress` attempts in the window, whichever accounts they name.
 * - An account may have `perAccount` attempts in the window; beyond that it is locked, but only
 *   against addresses that have tried it in the window. So a stranger's wrong guesses cannot keep
 *   the owner out of his own account from an address that has not failed, and a locked account
 *   answers a fresh address exactly as any other account does.
 * Rows still being checked count too, so a burst is held to the limits while its hashes run.
 */

export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

/** One counted sign-in attempt, to be settled once its password has been checked. */
export interface SignInReservation {
  id: number;
  accountKey: string;
  address: string;
  startedAt: string;
}

/**
 * Counts a sign-in attempt of `accountKey` (the account, or the unknown name typed) from `address`,
 * or answers null (nothing counted) when the limits refuse it.
 */
export async function reserveSignIn(
  db: Db,
  attempt: { accountKey: string; address: string },
  limits: SignInLimits,
): Promise<SignInReservation | null> {
  const { accountKey, address } = attempt;
  const since = nowIso(-Math.min(limits.windowMs, KEEP_MS));
  const count = async (trx: Db, where: { accountKey?: string; address?: string }) => {
    const row = await trx
      .selectFrom('sign_in_attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .$if(where.accountKey !== undefined, (qb) => qb.where('account_key', '=', where.accountKey!))
      .$if(where.address !== undefined, (qb) => qb.where('address', '=', where.address!))
      .where('started_at', '>', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  const reservation = await db.transaction().execute(async (trx) => {
    const startedAt = nowIso();
    // Always address first, then account: two reservations never wait on each other in a circle.
    await lockKey(trx, 'sign-in-address', address, startedAt);
    await lockKey(trx, 'sign-in-account', accountKey, startedAt);
    if ((await count(trx, { address })) >= limits.perAddress) return null;
    if (
      (await count(trx, { accountKey })) >= limits.perAccount &&
      (await count(trx, { accountKey, address })) > 0
    ) {
      return null;
    }
    const row = await trx
      .insertInto('sign_in_attempts')
      .values({ account_key: accountKey, address, started_at: startedAt, settled_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, accountKey, address, startedAt };
  });
  await db.deleteFrom('sign_in_attempts').where('started_at', '<', nowIso(-KEEP_MS)).execute();
  await forgetOldLocks(db);
  return reservation;
}

/** The password was wrong: the attempt stays counted for its window. */
export async function recordSignInFailure(db: Db, reservation: SignInReservation): Promise<void> {
  await db
    .updateTable('sign_in_attempts')
    .set({ settled_at: nowIso() })
    .where('id', '=', reservation.id)
    .execute();
}

/**
 * The password was right: the attempt is no failure, and this address's failures against the
 * account that were over before it began (its owner's own typing errors) are forgiven. Failures still
 * being checked while it ran, or from other addresses, stay counted.
 */
export async function recordSignInSuccess(db: Db, reservation: SignInReservation): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('id', '=', reservation.id).execute();
  await db
    .deleteFrom('sign_in_attempts')
    .where('account_key', '=', reservation.accountKey)
    .where('address', '=', reservation.address)
    .where('settled_at', 'is not', null)
    .where('settled_at', '<=', reservation.startedAt)
    .execute();
}

/** The password was never checked (the server was too busy, or failed): the attempt does not count. */
export async function releaseSignIn(db: Db, reservation: SignInReservation): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('id', '=', reservation.id).execute();
}
