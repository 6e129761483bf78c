import { PostgresAdapter, type Kysely } from 'kysely';

/** The database engines the server runs on: SQLite (embedded default) and PostgreSQL (several instances). */
export type Engine = 'sqlite' | 'postgres';

/** Which engine a Kysely instance (or a transaction of it) talks to. */
export function engineOf<DB>(db: Kysely<DB>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
