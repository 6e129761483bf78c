import { LoginAnswer, MeAnswer } from '@tarovel/contract';
import { z } from 'zod';
import { defineArea, defineRoute } from '../../api/routes.js';
import { inactiveAccountMessage, userRecord } from '../../domain/accounts.js';
import { DomainError } from '../../domain/errors.js';
import { verifyAgainstDummy, verifyPassword } from '../../domain/passwords.js';
import { hasWallet } from '../../domain/roles.js';
import { createSession, endSession } from '../../domain/sessions.js';
import { clearAttempts, isThrottled, recordAttempt } from '../../domain/throttle.js';
import { currentAccount, findAccount, walletOf } from './queries.js';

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

export const auth = defineArea('auth', [
  defineRoute({
    method: 'POST',
    route: '/auth/login',
    access: 'public',
    body: loginBody,
    response: LoginAnswer,
    handler: async ({ db, settings, body: { login, password }, request }) => {
      const address = request.ip;
      if (await isThrottled(db, ADDRESS_BUCKET, address, FAILURES_PER_ADDRESS, THROTTLE_WINDOW_MS)) {
        throw new DomainError('too-many', TOO_MANY);
      }
      const account = await findAccount(db, login);
      // Failures against one account count together whichever of its names was typed.
      const accountKey = account ? `user:${account.id}` : `login:${login.toLowerCase()}`;
      if (await isThrottled(db, ACCOUNT_BUCKET, accountKey, FAILURES_PER_ACCOUNT, THROTTLE_WINDOW_MS)) {
        throw new DomainError('too-many', TOO_MANY);
      }
      // Unknown names cost the same hashing time, so timing does not tell which accounts exist.
      const valid = account
        ? await verifyPassword(password, account.password_hash)
        : await verifyAgainstDummy(password);
      if (!account || !valid) {
        await recordAttempt(db, ADDRESS_BUCKET, address);
        await recordAttempt(db, ACCOUNT_BUCKET, accountKey);
        throw new DomainError('unauthenticated', WRONG_CREDENTIALS);
      }
      // The account's state is told only to someone who knows its password.
      if (account.status !== 'active')
        throw new DomainError('forbidden', inactiveAccountMessage(account.status));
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
  }),
  defineRoute({
    method: 'GET',
    route: '/auth/me',
    access: 'signed-in',
    response: MeAnswer,
    handler: ({ db, caller }) => currentAccount(db, caller.userId),
  }),
  defineRoute({
    method: 'POST',
    route: '/auth/logout',
    access: 'signed-in',
    response: z.null(),
    handler: async ({ db, caller }) => {
      await endSession(db, caller.sessionId);
      return null;
    },
  }),
]);
