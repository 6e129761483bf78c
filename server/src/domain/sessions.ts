import { hash, randomBytes } from 'node:crypto';
import type { UserStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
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

/** Opens a session for the account; the token is returned once and only its hash is stored. */
export async function createSession(
  db: Kysely<Database>,
  userId: number,
  options: { days: number; ip?: string | null; userAgent?: string | null },
): Promise<NewSession> {
  const token = randomBytes(32).toString('base64url');
  const now = nowIso();
  // Expired sessions are of no use to anyone; dropping them here keeps the table small.
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  const row = await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now,
      last_seen_at: now,
      expires_at: nowIso(options.days * DAY_MS),
      ip: options.ip ?? null,
      user_agent: options.userAgent ? options.userAgent.slice(0, 255) : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { token, sessionId: row.id };
}

export interface ResolvedSession {
  sessionId: number;
  userId: number;
  role: RoleKey;
  status: UserStatus;
  /** The account as it was read with the session (the answer of the refresh, `GET /auth/me`). */
  account: CurrentAccount;
}

/**
 * The session of a token hash with its account and wallet: one read of three rows by their keys,
 * which is all the refresh needs.
 */
const sessionByHash = preparedQuery(
  (db, tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .leftJoin('wallets', 'wallets.user_id', 'users.id')
      .select([
        'sessions.id as sessionId',
        'sessions.expires_at as expiresAt',
        'sessions.last_seen_at as lastSeenAt',
        ...USER_RECORD_COLUMNS,
        ...ACCOUNT_WALLET_COLUMNS,
      ])
      .where('sessions.token_hash', '=', tokenHash),
  1,
);

/**
 * The live session behind a token, or null when the token is unknown or expired.
 * Each use pushes the expiry `days` ahead (written at most once a minute).
 */
export async function resolveSession(
  db: Kysely<Database>,
  token: string,
  days: number,
): Promise<ResolvedSession | null> {
  if (!TOKEN_SHAPE.test(token)) return null;
  const [row] = await sessionByHash(db, hashToken(token));
  if (!row) return null;
  const now = Date.now();
  if (Date.parse(row.expiresAt) <= now) {
    await endSession(db, row.sessionId);
    return null;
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

export async function endSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Signs the account out everywhere (suspension, password change). */
export async function endUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
