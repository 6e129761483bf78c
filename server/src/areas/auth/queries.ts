import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { USER_RECORD_COLUMNS } from '../../domain/accounts.js';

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
