import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema.js';
import {
  USER_RECORD_COLUMNS,
  hasWallet,
  inactiveAccountMessage,
  userRecord,
  walletRecord,
} from '../domain/accounts.js';
import { verifyAgainstDummy, verifyPassword } from '../domain/passwords.js';
import { createSession, endSession } from '../domain/sessions.js';
import { clearAttempts, isThrottled, recordAttempt } from '../domain/throttle.js';
import { ApiError, type RouteDef } from './types.js';

const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_ACCOUNT = 5;
const FAILURES_PER_ADDRESS = 20;
const ACCOUNT_BUCKET = 'login-account';
const ADDRESS_BUCKET = 'login-address';

const WRONG_CREDENTIALS = 'Invalid username/mobile or password.';
const TOO_MANY = 'Too many failed sign-in attempts. Please wait 15 minutes and try again.';

const loginBody = z.object({
  login: z
    .string({ error: 'Please enter your username, mobile number or e-mail.' })
    .trim()
    .min(1, 'Please enter your username, mobile number or e-mail.')
    .max(254, 'The username, mobile number or e-mail is too long.'),
  password: z
    .string({ error: 'Please enter your password.' })
    .min(1, 'Please enter your password.')
    .max(1024, 'The password is too long.'),
});

/** The account a sign-in names: by user name first, then mobile, then e-mail. */
async function findAccount(db: Kysely<Database>, login: string) {
  const lowered = login.toLowerCase();
  const rows = await db
    .selectFrom('users')
    .select([...USER_RECORD_COLUMNS, 'users.password_hash'])
    .where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['users.username']), '=', lowered),
        eb('users.mobile', '=', login),
        eb(eb.fn('lower', ['users.email']), '=', lowered),
      ]),
    )
    .limit(3)
    .execute();
  return (
    rows.find((r) => r.username.toLowerCase() === lowered) ??
    rows.find((r) => r.mobile === login) ??
    rows.find((r) => r.email?.toLowerCase() === lowered)
  );
}

async function walletOf(db: Kysely<Database>, userId: number) {
  const row = await db
    .selectFrom('wallets')
    .select(['balance_points', 'total_credited', 'total_debited'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? walletRecord(row) : null;
}

export const authRoutes: RouteDef[] = [
  {
    method: 'POST',
    pattern: '/auth/login',
    access: 'public',
    body: loginBody,
    handler: async ({ db, settings, body, request }) => {
      const { login, password } = body as z.infer<typeof loginBody>;
      const address = request.ip;
      if (await isThrottled(db, ADDRESS_BUCKET, address, FAILURES_PER_ADDRESS, THROTTLE_WINDOW_MS)) {
        throw new ApiError(429, TOO_MANY);
      }
      const account = await findAccount(db, login);
      // Failures against one account count together whichever of its names was typed.
      const accountKey = account ? `user:${account.id}` : `login:${login.toLowerCase()}`;
      if (await isThrottled(db, ACCOUNT_BUCKET, accountKey, FAILURES_PER_ACCOUNT, THROTTLE_WINDOW_MS)) {
        throw new ApiError(429, TOO_MANY);
      }
      // Unknown names cost the same hashing time, so timing does not tell which accounts exist.
      const valid = account
        ? await verifyPassword(password, account.password_hash)
        : await verifyAgainstDummy(password);
      if (!account || !valid) {
        await recordAttempt(db, ADDRESS_BUCKET, address);
        await recordAttempt(db, ACCOUNT_BUCKET, accountKey);
        throw new ApiError(401, WRONG_CREDENTIALS);
      }
      // The account's state is told only to someone who knows its password.
      if (account.status !== 'active') throw new ApiError(403, inactiveAccountMessage(account.status));
      await clearAttempts(db, ACCOUNT_BUCKET, accountKey);
      const { token } = await createSession(db, account.id, {
        days: settings.sessionDays,
        ip: address,
        userAgent: request.headers['user-agent'] ?? null,
      });
      return {
        token,
        user: userRecord(account),
        wallet: hasWallet(account.role) ? await walletOf(db, account.id) : null,
      };
    },
  },
  {
    method: 'GET',
    pattern: '/auth/me',
    access: 'signed-in',
    // The hot path of every signed-in client (every 15 s): one indexed read besides the session.
    handler: async ({ db, caller }) => {
      const row = await db
        .selectFrom('users')
        .leftJoin('wallets', 'wallets.user_id', 'users.id')
        .select([
          ...USER_RECORD_COLUMNS,
          'wallets.balance_points',
          'wallets.total_credited',
          'wallets.total_debited',
        ])
        .where('users.id', '=', caller!.userId)
        .executeTakeFirst();
      if (!row) return { user: null, wallet: null };
      const wallet =
        hasWallet(row.role) && row.balance_points !== null
          ? walletRecord({
              balance_points: row.balance_points,
              total_credited: row.total_credited ?? 0,
              total_debited: row.total_debited ?? 0,
            })
          : null;
      return { user: userRecord(row), wallet };
    },
  },
  {
    method: 'POST',
    pattern: '/auth/logout',
    access: 'signed-in',
    handler: async ({ db, caller }) => {
      await endSession(db, caller!.sessionId);
      return null;
    },
  },
];
