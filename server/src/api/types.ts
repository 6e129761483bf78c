import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CurrentAccount } from '../domain/account-records.js';
import type { RoleKey } from '../domain/roles.js';
import type { Settings } from '../settings.js';
import type { FileStore } from '../storage/index.js';

/** The signed-in account behind a request; always taken from the session token, never from input. */
export interface Caller {
  userId: number;
  role: RoleKey;
  sessionId: number;
  /** The account and wallet as read with the session, at the start of this request. */
  account: CurrentAccount;
}

/**
 * Who may call a route: everybody (signed in or not), any signed-in account, or the listed roles
 * (an alias counts as the role it stands for). Anonymous callers of a protected route get 401;
 * signed-in callers outside the list get 403.
 */
export type Access = 'public' | 'signed-in' | readonly RoleKey[];

/** What every handler can use besides its request. */
export interface RouteDeps {
  db: Kysely<Database>;
  settings: Settings;
  /** Uploaded files. */
  files: FileStore;
}
