import type { UserRecord, WalletRecord } from '@tarovel/contract';
import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/tables-accounts.js';
import type { WalletsTable } from '../db/tables-wallet.js';
import { hasWallet } from './roles.js';

/*
 * The account as the client reads it (user record and wallet), from the columns a query selects. Kept
 * apart from accounts.ts so that the session check, which reads the account with the session, can use
 * it too.
 */

export type UserRow = Pick<
  Selectable<UsersTable>,
  'id' | 'role' | 'full_name' | 'public_id' | 'mobile' | 'business_name' | 'username' | 'email' | 'status'
>;

/** Columns `userRecord` needs; select these rather than the whole row (the hash stays in the database). */
export const USER_RECORD_COLUMNS = [
  'users.id',
  'users.role',
  'users.full_name',
  'users.public_id',
  'users.mobile',
  'users.business_name',
  'users.username',
  'users.email',
  'users.status',
] as const;

/** The user record as the client reads it. */
export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    role: row.role,
    full_name: row.full_name,
    public_id: row.public_id,
    mobile: row.mobile,
    business_name: row.business_name,
    username: row.username,
    email: row.email,
    status: row.status,
  };
}

export type WalletRow = Pick<Selectable<WalletsTable>, 'balance_points' | 'total_credited' | 'total_debited'>;

/** The wallet record as the client reads it. */
export function walletRecord(row: WalletRow): WalletRecord {
  return {
    balance_points: Number(row.balance_points),
    total_credited: Number(row.total_credited),
    total_debited: Number(row.total_debited),
  };
}

/** The wallet columns as a left join of `wallets` gives them: null when the account has no wallet row. */
export const ACCOUNT_WALLET_COLUMNS = [
  'wallets.balance_points',
  'wallets.total_credited',
  'wallets.total_debited',
] as const;

export interface CurrentAccount {
  user: UserRecord;
  wallet: WalletRecord | null;
}

/** The user and (for the roles that have one) wallet records of a row with the columns above. */
export function currentAccountOf(
  row: UserRow & {
    balance_points: number | null;
    total_credited: number | null;
    total_debited: number | null;
  },
): CurrentAccount {
  const wallet =
    hasWallet(row.role) && row.balance_points !== null
      ? walletRecord({
          balance_points: row.balance_points,
          total_credited: row.total_credited ?? 0,
          total_debited: row.total_debited ?? 0,
        })
      : null;
  return { user: userRecord(row), wallet };
}
