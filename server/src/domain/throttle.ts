import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';

/** Attempts older than this are deleted; no throttle window may be longer. */
const KEEP_MS = 24 * 60 * 60 * 1000;

/*
 * Attempts are counted in the database, not in memory, so the limits hold across several server
 * instances and restarts. A bucket names what is limited ("login-account", "login-address", ...),
 * the key whom (an account id, an address).
 */

export async function recordAttempt(db: Kysely<Database>, bucket: string, key: string): Promise<void> {
  await db.insertInto('auth_attempts').values({ bucket, key, created_at: nowIso() }).execute();
  await db.deleteFrom('auth_attempts').where('created_at', '<', nowIso(-KEEP_MS)).execute();
}

/** True when `limit` or more attempts were recorded for bucket and key within the last `windowMs`. */
export async function isThrottled(
  db: Kysely<Database>,
  bucket: string,
  key: string,
  limit: number,
  windowMs: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('auth_attempts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('bucket', '=', bucket)
    .where('key', '=', key)
    .where('created_at', '>', nowIso(-Math.min(windowMs, KEEP_MS)))
    .executeTakeFirst();
  return Number(row?.n ?? 0) >= limit;
}

export async function clearAttempts(db: Kysely<Database>, bucket: string, key: string): Promise<void> {
  await db.deleteFrom('auth_attempts').where('bucket', '=', bucket).where('key', '=', key).execute();
}
