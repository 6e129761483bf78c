import { randomUUID } from 'node:crypto';
import { hasHiddenControls, MESSAGES, type UserStatus, type WalletRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';
import { DomainError, type FieldErrors } from './errors.js';
import { hasWallet, type RoleKey } from './roles.js';
import { hashPassword, newPasswordProblem } from './passwords.js';
import { walletRecord } from './account-records.js';
import { endUserSessions } from './sessions.js';

export { USER_RECORD_COLUMNS, userRecord, walletRecord } from './account-records.js';

/** Why an account that is not active may not sign in or keep its session. */
export function inactiveAccountMessage(status: UserStatus): string {
  switch (status) {
    case 'pending_approval':
      return 'Your account is awaiting approval by the Tarovel administrator.';
    case 'rejected':
      return 'Your registration was not approved. Please contact support.';
    default:
      return 'Your account has been suspended. Please contact your distributor or support.';
  }
}

export interface NewAccount {
  username: string;
  fullName: string;
  businessName?: string | null;
  mobile: string;
  email?: string | null;
  district?: string | null;
  role: RoleKey;
  status: UserStatus;
  /** Either the password, hashed here, or a hash made earlier (the demo seed reuses one). */
  password?: string;
  passwordHash?: string;
  parentId?: number | null;
  commissionRate?: number;
}

const DUPLICATE = {
  username: 'This username is already taken.',
  mobile: 'This mobile number is already registered.',
  email: 'This e-mail address is already registered.',
} as const;
type SignInName = keyof typeof DUPLICATE;

/*
 * Sign-in takes a user name, a mobile or an e-mail in one field, so no text may name two accounts in
 * any of the three ways. The three kinds are kept apart by their shapes (a mobile is digits, an
 * e-mail has an @, a user name is neither), so the unique index of each kind is enough for the
 * database to refuse two registrations racing for one name. Accounts made before that rule are
 * checked against all three kinds.
 */

/** A mobile number as it is stored and typed at sign-in: digits, with an optional leading +. */
const MOBILE_SHAPE = /^\+?\d{6,15}$/;
/** Digits with an optional + (a user name like that would read as a mobile at sign-in). */
const LOOKS_LIKE_MOBILE = /^\+?\d+$/;

export const NAME_LIKE_MOBILE_OR_EMAIL =
  'A username cannot be a mobile number or an e-mail address: use at least one letter and no @.';
const NOT_A_MOBILE = 'A mobile number has only digits.';
const NOT_AN_EMAIL = 'This is not an e-mail address.';

/** Whether a user name could be read as a mobile or an e-mail at sign-in. */
export function looksLikeMobileOrEmail(username: string): boolean {
  return LOOKS_LIKE_MOBILE.test(username) || username.includes('@');
}

/** Shape problems of a new account's texts, by field (empty when there are none). */
function accountShapeProblems(input: {
  username: string;
  mobile: string;
  email: string | null;
  texts: Record<string, string | null>;
}): FieldErrors {
  const problems: FieldErrors = {};
  if (looksLikeMobileOrEmail(input.username) || hasHiddenControls(input.username)) {
    problems.username = [NAME_LIKE_MOBILE_OR_EMAIL];
  }
  if (!MOBILE_SHAPE.test(input.mobile)) problems.mobile = [NOT_A_MOBILE];
  if (input.email !== null && (!input.email.includes('@') || hasHiddenControls(input.email))) {
    problems.email = [NOT_AN_EMAIL];
  }
  for (const [field, text] of Object.entries(input.texts)) {
    if (text && hasHiddenControls(text)) problems[field] = [MESSAGES.hiddenControls];
  }
  return problems;
}

/** Names the first of user name, mobile and e-mail that signs another account in already. */
async function findDuplicate(
  db: Kysely<Database>,
  input: { username: string; mobile: string; email: string | null },
): Promise<SignInName | null> {
  const names: [SignInName, string][] = [
    ['username', input.username],
    ['mobile', input.mobile],
    ...(input.email ? [['email', input.email] as [SignInName, string]] : []),
  ];
  const lowered = names.map(([, name]) => name.toLowerCase());
  const rows = await db
    .selectFrom('users')
    .select(['username', 'mobile', 'email'])
    .where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['username']), 'in', lowered),
        eb(
          'mobile',
          'in',
          names.map(([, name]) => name),
        ),
        eb(eb.fn('lower', ['email']), 'in', lowered),
      ]),
    )
    .execute();
  // The same rule as sign-in: user name and e-mail in any case, the mobile as typed.
  const signsIn = (name: string) =>
    rows.some(
      (r) =>
        r.username.toLowerCase() === name.toLowerCase() ||
        r.mobile === name ||
        r.email?.toLowerCase() === name.toLowerCase(),
    );
  return names.find(([, name]) => signsIn(name))?.[0] ?? null;
}

function duplicateError(field: SignInName): DomainError {
  return new DomainError('conflict', DUPLICATE[field], { [field]: [DUPLICATE[field]] });
}

/**
 * Creates an account (and its empty wallet for wallet roles). A user name, mobile or e-mail that
 * signs another account in already is refused as a conflict naming which; texts of the wrong shape,
 * and a password sign-in could not take, as invalid. The public reference is TRV followed by
 * 100000 + id, assigned once the id is known.
 */
export async function createAccount(
  db: Kysely<Database>,
  input: NewAccount,
): Promise<{ id: number; publicId: string }> {
  const username = input.username.trim();
  const mobile = input.mobile.trim();
  const email = input.email?.trim() || null;
  const fullName = input.fullName.trim();
  const businessName = input.businessName?.trim() || null;
  const district = input.district?.trim() || null;
  const problems = accountShapeProblems({
    username,
    mobile,
    email,
    texts: { full_name: fullName, business_name: businessName, district },
  });
  if (input.password !== undefined) {
    const problem = newPasswordProblem(input.password);
    if (problem) problems.password = [problem];
  }
  const first = Object.values(problems)[0]?.[0];
  if (first) throw new DomainError('invalid', first, problems);
  let passwordHash = input.passwordHash;
  if (!passwordHash) {
    if (!input.password) throw new Error('createAccount needs a password or a password hash.');
    passwordHash = await hashPassword(input.password);
  }
  const hash = passwordHash;

  const run = async (trx: Kysely<Database>) => {
    const duplicate = await findDuplicate(trx, { username, mobile, email });
    if (duplicate) throw duplicateError(duplicate);
    const now = nowIso();
    const row = await trx
      .insertInto('users')
      .values({
        public_id: `pending-${randomUUID()}`,
        username,
        full_name: fullName,
        business_name: businessName,
        mobile,
        email,
        district,
        role: input.role,
        status: input.status,
        password_hash: hash,
        parent_id: input.parentId ?? null,
        commission_rate: input.commissionRate ?? 0,
        created_at: now,
        updated_at: now,
        approved_at: input.status === 'active' ? now : null,
        rejection_reason: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const publicId = `TRV${100000 + row.id}`;
    await trx.updateTable('users').set({ public_id: publicId }).where('id', '=', row.id).execute();
    if (hasWallet(input.role)) {
      await trx
        .insertInto('wallets')
        .values({ user_id: row.id, balance_points: 0, total_credited: 0, total_debited: 0, updated_at: now })
        .execute();
    }
    return { id: row.id, publicId };
  };

  try {
    return db.isTransaction ? await run(db) : await db.transaction().execute(run);
  } catch (error) {
    // Two registrations racing past the check: the unique indexes catch it; name the field again.
    // Inside a caller's transaction the failed statement may have ended it (PostgreSQL): the caller
    // sees the violation itself and decides.
    if (isUniqueViolation(error) && !db.isTransaction) {
      const duplicate = await findDuplicate(db, { username, mobile, email });
      if (duplicate) throw duplicateError(duplicate);
    }
    throw error;
  }
}

/**
 * Gives an account a new password and ends all its sessions, so whoever signed in with the old one
 * is signed out everywhere. `also` runs in the same transaction (e.g. the audit entry of who did it);
 * when it throws, nothing changes.
 */
export async function changePassword(
  db: Kysely<Database>,
  userId: number,
  password: string,
  also?: (trx: Kysely<Database>) => Promise<void>,
): Promise<void> {
  const problem = newPasswordProblem(password);
  if (problem) throw new DomainError('invalid', problem, { password: [problem] });
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: nowIso() })
      .where('id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw new DomainError('not-found', 'No such account.');
    await endUserSessions(trx, userId);
    if (also) await also(trx);
  });
}

/** The account's wallet record, or null when it has none. */
export async function walletOf(db: Kysely<Database>, userId: number): Promise<WalletRecord | null> {
  const row = await db
    .selectFrom('wallets')
    .select(['balance_points', 'total_credited', 'total_debited'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? walletRecord(row) : null;
}
