import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { isUniqueViolation, type UniqueIndex } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';
import { DomainError } from './errors.js';

/*
 * Actions that move money or change an account answer a resend of the same Idempotency-Key with their
 * first answer, doing nothing again: a phone that lost the answer may send once more. The key is kept
 * in the database, per account and route, so it holds across restarts and instances. It is claimed
 * before the action runs: a second request with the key, at the same moment on any instance, meets
 * the claim and never runs the action. Should the answer fail to be stored after the action committed
 * (the database lost in between), the key stays claimed and resends are refused rather than run twice.
 */

const KEY_INDEX: UniqueIndex = {
  name: 'idempotency_keys_pk',
  table: 'idempotency_keys',
  columns: ['account_id', 'route', 'key'],
};

/** Keys are kept this long; a resend comes within minutes. */
const KEEP_MS = 7 * 24 * 60 * 60 * 1000;

const BAD_KEY = `The ${IDEMPOTENCY_KEY_HEADER} header must be 16 to 128 letters, digits, "-" or "_".`;
const IN_PROGRESS =
  'This request is already being carried out. Please check its result before sending it again.';

/** The key of a header value, or null without one; a malformed key is refused (422). */
export function idempotencyKeyFrom(raw: string | string[] | undefined): string | null {
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!key || !IDEMPOTENCY_KEY_PATTERN.test(key)) {
    throw new DomainError('invalid', BAD_KEY, { [IDEMPOTENCY_KEY_HEADER]: [BAD_KEY] });
  }
  return key;
}

export interface KeyScope {
  accountId: number;
  route: string;
  key: string;
}

/** Runs `action` once per key: a resend answers the first answer; a failed action frees its key. */
export async function oncePerKey<T>(
  db: Kysely<Database>,
  scope: KeyScope,
  action: () => Promise<T>,
): Promise<T> {
  try {
    await db
      .insertInto('idempotency_keys')
      .values({
        account_id: scope.accountId,
        route: scope.route,
        key: scope.key,
        answer: null,
        created_at: nowIso(),
      })
      .execute();
  } catch (error) {
    if (!isUniqueViolation(error, KEY_INDEX)) throw error;
    const first = await db
      .selectFrom('idempotency_keys')
      .select('answer')
      .where('account_id', '=', scope.accountId)
      .where('route', '=', scope.route)
      .where('key', '=', scope.key)
      .executeTakeFirst();
    if (first?.answer == null) throw new DomainError('conflict', IN_PROGRESS);
    return JSON.parse(first.answer) as T;
  }
  let answer: T;
  try {
    answer = await action();
  } catch (error) {
    // The action undid itself (each runs in one transaction): the key may be used again.
    await db
      .deleteFrom('idempotency_keys')
      .where('account_id', '=', scope.accountId)
      .where('route', '=', scope.route)
      .where('key', '=', scope.key)
      .execute()
      .catch(() => undefined);
    throw error;
  }
  await db
    .updateTable('idempotency_keys')
    .set({ answer: JSON.stringify(answer ?? null) })
    .where('account_id', '=', scope.accountId)
    .where('route', '=', scope.route)
    .where('key', '=', scope.key)
    .execute();
  await db.deleteFrom('idempotency_keys').where('created_at', '<', nowIso(-KEEP_MS)).execute();
  return answer;
}
