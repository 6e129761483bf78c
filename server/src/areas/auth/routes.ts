import { endpoints } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { inactiveAccountMessage, userRecord, walletOf } from '../../domain/accounts.js';
import { audit } from '../../domain/audit.js';
import { DomainError } from '../../domain/errors.js';
import { verifyAgainstDummy, verifyPassword } from '../../domain/passwords.js';
import { canonicalRole, hasWallet } from '../../domain/roles.js';
import { createSession, endSession } from '../../domain/sessions.js';
import {
  recordSignInFailure,
  recordSignInSuccess,
  releaseSignIn,
  reserveSignIn,
  type SignInLimits,
} from '../../domain/throttle.js';
import { findAccount } from './queries.js';

export const SIGN_IN_LIMITS: SignInLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

const WRONG_CREDENTIALS = 'Invalid username/mobile or password.';
const TOO_MANY = 'Too many failed sign-in attempts. Please wait 15 minutes and try again.';

/** Administrators' sign-ins, and attempts at them, go to the audit log with the account's id. */
async function auditAdminSignIn(
  db: Parameters<typeof audit>[0],
  account: { id: number; role: string } | undefined,
  outcome: 'sign_in' | 'sign_in_failed' | 'sign_in_refused',
  address: string,
): Promise<void> {
  if (!account || canonicalRole(account.role) !== 'admin') return;
  const notes = {
    sign_in: `Signed in from ${address}`,
    sign_in_failed: `Wrong password from ${address}`,
    sign_in_refused: `Too many failed attempts; refused from ${address}`,
  }[outcome];
  await audit(db, {
    // A failure was not the administrator's doing: nobody known acted.
    actorId: outcome === 'sign_in' ? account.id : null,
    actorRole: outcome === 'sign_in' ? 'admin' : null,
    action: `auth.${outcome}`,
    entityType: 'user',
    entityId: account.id,
    notes,
  });
}

export const auth = defineArea('auth', [
  defineRoute(endpoints.authLogin, {
    access: 'public',
    handler: async ({ db, settings, body: { login, password }, request }) => {
      const address = request.ip;
      const account = await findAccount(db, login);
      // Failures against one account count together whichever of its names was typed.
      const accountKey = account ? `user:${account.id}` : `login:${login.toLowerCase()}`;
      // Counted before the hash: a burst cannot have more passwords checked than the limits allow.
      const reservation = await reserveSignIn(db, { accountKey, address }, SIGN_IN_LIMITS);
      if (!reservation) {
        await auditAdminSignIn(db, account, 'sign_in_refused', address);
        throw new DomainError('too-many', TOO_MANY);
      }
      let valid: boolean;
      try {
        // Unknown names cost the same hashing, so neither status nor time tells which accounts exist.
        valid = account
          ? await verifyPassword(password, account.password_hash)
          : await verifyAgainstDummy(password);
      } catch (error) {
        await releaseSignIn(db, reservation);
        throw error;
      }
      if (!account || !valid) {
        await recordSignInFailure(db, reservation);
        await auditAdminSignIn(db, account, 'sign_in_failed', address);
        throw new DomainError('unauthenticated', WRONG_CREDENTIALS);
      }
      await recordSignInSuccess(db, reservation);
      // The account's state is told only to someone who knows its password.
      if (account.status !== 'active')
        throw new DomainError('forbidden', inactiveAccountMessage(account.status));
      const session = await createSession(db, account.id, {
        days: settings.sessionDays,
        ip: address,
        userAgent: request.headers['user-agent'] ?? null,
        checkedHash: account.password_hash,
      });
      if (!session) {
        // The password was reset, or the account suspended, while it was being checked.
        const now = await findAccount(db, login);
        if (now?.id === account.id && now.password_hash === account.password_hash && now.status !== 'active')
          throw new DomainError('forbidden', inactiveAccountMessage(now.status));
        throw new DomainError('unauthenticated', WRONG_CREDENTIALS);
      }
      await auditAdminSignIn(db, account, 'sign_in', address);
      const { token } = session;
      return {
        token,
        user: userRecord(account),
        wallet: hasWallet(account.role) ? await walletOf(db, account.id) : null,
      };
    },
  }),
  defineRoute(endpoints.authMe, {
    access: 'signed-in',
    // The refresh of every signed-in phone: answered from the read that checked the session.
    handler: ({ caller }) => caller.account,
  }),
  defineRoute(endpoints.authLogout, {
    access: 'signed-in',
    handler: async ({ db, caller }) => {
      await endSession(db, caller.sessionId);
      return null;
    },
  }),
]);
