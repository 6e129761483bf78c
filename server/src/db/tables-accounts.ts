import type { RoleKey, UserStatus } from '@tarovel/contract';
import type { ColumnType, Generated } from 'kysely';

/** Tables of accounts and signing in: the accounts, their sessions and the counted attempts. */

/** Timestamps are ISO-8601 texts made in code, so every database stores and sorts them alike. */
type Timestamp = string;

export interface UsersTable {
  id: Generated<number>;
  /** Readable account reference shown to people, e.g. TRV100001. */
  public_id: string;
  username: string;
  full_name: string;
  business_name: string | null;
  mobile: string;
  email: string | null;
  district: string | null;
  role: RoleKey;
  status: UserStatus;
  password_hash: string;
  /** The distributor who created the account. */
  parent_id: number | null;
  commission_rate: ColumnType<number, number | undefined, number>;
  created_at: Timestamp;
  updated_at: Timestamp;
  approved_at: Timestamp | null;
  rejection_reason: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: Timestamp;
  expires_at: Timestamp;
  last_seen_at: Timestamp;
  ip: string | null;
  user_agent: string | null;
}

export interface AuthAttemptsTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  created_at: Timestamp;
}

/** One row per key whose attempts are being counted; written first, it serialises their reservations. */
export interface ThrottleLocksTable {
  bucket: string;
  key: string;
  touched_at: Timestamp;
}

/** A sign-in attempt, counted before its password is checked. */
export interface SignInAttemptsTable {
  id: Generated<number>;
  /** `user:<id>` for an account, `login:<name typed, lower case>` for a name that names none. */
  account_key: string;
  address: string;
  started_at: Timestamp;
  /** When a wrong password was found; null while the check runs. */
  settled_at: Timestamp | null;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  auth_attempts: AuthAttemptsTable;
  throttle_locks: ThrottleLocksTable;
  sign_in_attempts: SignInAttemptsTable;
}
