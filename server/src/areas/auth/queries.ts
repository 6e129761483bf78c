import type { Kysely } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { Database } from '../../db/schema.js';
import { USER_RECORD_COLUMNS, userRecord, walletRecord } from '../../domain/accounts.js';
import { hasWallet } from '../../domain/roles.js';

/** The account a sign-in names: by user name first, then mobile, then e-mail. */
export async function findAccount(db: Kysely<Database>, login: string) {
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

/**
 * The signed-in account's user and wallet records. The hot path of every signed-in client (every
 * 15 s): one indexed read besides the session.
 */
const accountWithWallet = preparedQuery(
  (db, userId: number) =>
    db
      .selectFrom('users')
      .leftJoin('wallets', 'wallets.user_id', 'users.id')
      .select([
        ...USER_RECORD_COLUMNS,
        'wallets.balance_points',
        'wallets.total_credited',
        'wallets.total_debited',
      ])
      .where('users.id', '=', userId),
  1,
);

export async function currentAccount(db: Kysely<Database>, userId: number) {
  const [row] = await accountWithWallet(db, userId);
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
}
