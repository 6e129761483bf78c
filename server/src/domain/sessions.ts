import { hash, randomBytes } from 'node:crypto';
import type { UserStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { engineOf } from '../db/engine.js';
import { preparedQuery } from '../db/prepared.js';
import { withoutDiskWait } from '../db/sqlite.js';
import type { Database } from '../db/schema.js';
import {
  ACCOUNT_WALLET_COLUMNS,
  currentAccountOf,
  USER_RECORD_COLUMNS,
  type CurrentAccount,
} from './account-records.js';
import { nowIso } from './clock.js';
import type { RoleKey } from './roles.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** `last_seen_at`/`expires_at` are written at most this often, so the 15-second refresh stays a read. */
const TOUCH_INTERVAL_MS = 60 * 1000;
/** 32 random bytes in base64url without padding. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface NewSession {
  token: string;
  sessionId: number;
}

export interface SessionOptions {
  days: number;
  ip?: string | null;
  userAgent?: string | null;
  /**
   * The password hash a sign-in checked: the session is written only while the account still has
   * that hash and is active, so a reset, suspension or ban that landed during the check leaves none.
   */
  checkedHash?: string;
}

/**
 * Opens a session for the account; the token is returned once and only its hash is stored. With
 * `checkedHash`, answers null (and writes nothing) when the account no longer has that password or
 * is no longer active.
 */
export async function createSession(
  db: Kysely<Database>,
  userId: number,
  options: SessionOptions & { checkedHash: string },
): Promise<NewSession | null>;
export async function createSession(
  db: Kysely<Database>,
  userId: number,
  options: SessionOptions,
): Promise<NewSession>;
export async function createSession(
  db: Kysely<Database>,
  userId: number,
  options: SessionOptions,
): Promise<NewSession | null> {
  const token = randomBytes(32).toString('base64url');
  const now = nowIso();
  // Expired sessions are of no use to anyone; dropping them here keeps the table small.
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  const values = {
    user_id: userId,
    token_hash: hashToken(token),
    created_at: now,
    last_seen_at: now,
    expires_at: nowIso(options.days * DAY_MS),
    ip: options.ip ?? null,
    user_agent: options.userAgent ? options.userAgent.slice(0, 255) : null,
  };
  const { checkedHash } = options;
  if (checkedHash === undefined) {
    const row = await db.insertInto('sessions').values(values).returning('id').executeTakeFirstOrThrow();
    return { token, sessionId: row.id };
  }
  /*
   * One statement reads the account and inserts, so nothing can change the account in between. On
   * SQLite the statement holds the write lock throughout. On PostgreSQL the account's row is locked
   * for share: a reset or suspension under way makes it wait and then re-read the row as committed
   * (so the session is not written), and one that comes later waits for this insert and then ends
   * the session with the others.
   */
  const row = await db
    .insertInto('sessions')
    .columns(['user_id', 'token_hash', 'created_at', 'last_seen_at', 'expires_at', 'ip', 'user_agent'])
    .expression((eb) =>
      eb
        .selectFrom('users')
        .select([
          'users.id',
          eb.val(values.token_hash).as('token_hash'),
          eb.val(values.created_at).as('created_at'),
          eb.val(values.last_seen_at).as('last_seen_at'),
          eb.val(values.expires_at).as('expires_at'),
          eb.val(values.ip).as('ip'),
          eb.val(values.user_agent).as('user_agent'),
        ])
        .where('users.id', '=', userId)
        .where('users.password_hash', '=', checkedHash)
        .where('users.status', '=', 'active')
        .$if(engineOf(db) === 'postgres', (qb) => qb.forShare()),
    )
    .returning('id')
    .executeTakeFirst();
  return row ? { token, sessionId: row.id } : null;
}

export interface ResolvedSession {
  sessionId: number;
  userId: number;
  role: RoleKey;
  status: UserStatus;
  /** The account as it was read with the session (the answer of the refresh, `GET /auth/me`). */
  account: CurrentAccount;
}

/** A session with its account and wallet: one read of three rows by their keys. */
function sessionRows(db: Kysely<Database>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('wallets', 'wallets.user_id', 'users.id')
    .select([
      'sessions.id as sessionId',
      'sessions.expires_at as expiresAt',
      'sessions.last_seen_at as lastSeenAt',
      ...USER_RECORD_COLUMNS,
      ...ACCOUNT_WALLET_COLUMNS,
    ]);
}

/** The session of a token hash, which is all the refresh needs. */
const sessionByHash = preparedQuery(
  (db, tokenHash: string) => sessionRows(db).where('sessions.token_hash', '=', tokenHash),
  1,
);

/**
 * The live session behind a token; null when the token is unknown, 'expired' when its session ran out (it
 * is ended now, so the next use of the token is unknown). Each use pushes the expiry `days` ahead (written
 * at most once a minute).
 */
export async function resolveSession(
  db: Kysely<Database>,
  token: string,
  days: number,
): Promise<ResolvedSession | 'expired' | null> {
  if (!TOKEN_SHAPE.test(token)) return null;
  const [row] = await sessionByHash(db, hashToken(token));
  if (!row) return null;
  const now = Date.now();
  if (Date.parse(row.expiresAt) <= now) {
    await endSession(db, row.sessionId);
    return 'expired';
  }
  if (now - Date.parse(row.lastSeenAt) >= TOUCH_INTERVAL_MS) {
    // A last use lost to a power cut costs a minute of a session's expiry, not worth a wait for the disk.
    await withoutDiskWait(db, (conn) =>
      conn
        .updateTable('sessions')
        .set({ last_seen_at: nowIso(), expires_at: nowIso(days * DAY_MS) })
        .where('id', '=', row.sessionId)
        // Another request (or instance) may have moved it in the meantime: then this one writes nothing.
        .where('last_seen_at', '=', row.lastSeenAt)
        .execute(),
    );
  }
  return {
    sessionId: row.sessionId,
    userId: row.id,
    role: row.role,
    status: row.status,
    account: currentAccountOf(row),
  };
}

/**
 * The live session of an id, for a download link given to it: null once it has ended or expired.
 * A link's use does not extend the session.
 */
export async function resolveSessionById(
  db: Kysely<Database>,
  sessionId: number,
): Promise<ResolvedSession | null> {
  const row = await sessionRows(db).where('sessions.id', '=', sessionId).executeTakeFirst();
  if (!row || Date.parse(row.expiresAt) <= Date.now()) return null;
  return {
    sessionId: row.sessionId,
    userId: row.id,
    role: row.role,
    status: row.status,
    account: currentAccountOf(row),
  };
}

export async function endSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Signs the account out everywhere (suspension, password change). */
export async function endUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
