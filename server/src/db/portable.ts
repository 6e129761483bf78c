import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { engineOf } from './engine.js';

/*
 * The differences between SQLite and PostgreSQL that queries meet, each handled once here. The rest is
 * settled by the schema and the driver: truth values are integer columns holding 0 and 1, times are
 * ISO-8601 UTC text (which sorts as text alike on both), ids come from `generatedId` (migrations), and
 * numbers read as JS numbers on both (the PostgreSQL pool's type parsers, postgres.ts).
 */

/** Escapes LIKE's wildcards so the user's text matches literally (with `escape '\'`). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `column` contains `text`, ignoring case. LIKE ignores ASCII case on SQLite but not on PostgreSQL, so
 * both sides are lower-cased; the escape character is named because PostgreSQL's default differs.
 */
export function containsIgnoringCase(column: string, text: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${likeContains(text)}) escape '\\'`;
}

/** A unique index, as the migrations create it. */
export interface UniqueIndex {
  name: string;
  table: string;
  columns: readonly string[];
}

/**
 * Whether the error is a unique-index violation (of `index`, when given). PostgreSQL names the index;
 * SQLite names the columns, or the index when it is on an expression such as `lower(email)`.
 */
export function isUniqueViolation(error: unknown, index?: UniqueIndex): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; message?: unknown; constraint?: unknown };
  if (e.code === '23505') return !index || e.constraint === index.name;
  if (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    if (!index) return true;
    const failed = String(e.message).replace(/^UNIQUE constraint failed: /, '');
    return (
      failed === index.columns.map((c) => `${index.table}.${c}`).join(', ') ||
      failed === `index '${index.name}'`
    );
  }
  return false;
}

/**
 * Runs `work` while holding a lock named `name` that every instance sharing the database respects, for
 * one-off set-up such as seeding an empty database. On PostgreSQL it is an advisory lock held by the
 * connection that `work` runs on; SQLite is one file on one machine and takes its writers one at a time.
 */
export async function withSharedLock<DB, T>(
  db: Kysely<DB>,
  name: string,
  work: (db: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (engineOf(db) !== 'postgres') return work(db);
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtext(${name}))`.execute(conn);
    try {
      return await work(conn);
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${name}))`.execute(conn);
    }
  });
}
