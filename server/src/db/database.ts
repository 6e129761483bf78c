import { Migrator, sql, type Kysely } from 'kysely';
import { engineOf, type Engine } from './engine.js';
import { migrations } from './migrations/index.js';
import { describeUrl, openPostgres } from './postgres.js';
import type { Database } from './schema.js';
import { openSqlite, type StatementCache } from './sqlite.js';

export { StatementCache } from './sqlite.js';

/** Which database to open: the SQLite file (the default) or a PostgreSQL database shared by instances. */
export type DatabaseConfig =
  { engine: 'sqlite'; path: string } | { engine: 'postgres'; url: string; poolSize: number };

export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
  /** SQLite's prepared-statement cache (its counters show whether statements are reused); none on PostgreSQL. */
  statements: StatementCache | undefined;
}

/**
 * The database cannot be used: unreachable, refused, or its schema cannot be brought up to date. The
 * message is one line, names the database (never its password) and says why; the start stops with it.
 */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

export interface OpenOptions {
  /** Called when a pooled PostgreSQL connection breaks (idle or in use). */
  onConnectionError?: (error: Error) => void;
}

/** Opens the configured database. Close it with `db.destroy()`. */
export async function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): Promise<OpenDatabase> {
  if (config.engine === 'sqlite') {
    const { db, statements } = openSqlite(config.path);
    return { db, engine: 'sqlite', statements };
  }
  try {
    const db = await openPostgres(config.url, {
      poolSize: config.poolSize,
      onConnectionError: options.onConnectionError,
    });
    return { db, engine: 'postgres', statements: undefined };
  } catch (error) {
    throw new DatabaseUnavailableError(
      `Cannot open the database ${describeUrl(config.url)}: ${(error as Error).message}.`,
      { cause: error },
    );
  }
}

/**
 * Brings the schema up to date with the migrations in code. Several instances starting at once are
 * safe: the migrator holds a lock (an advisory lock on PostgreSQL) and the later ones find the work done.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Kysely looks for its own tables in every schema of a PostgreSQL database; name ours.
  const schema =
    engineOf(db) === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : JSON.stringify(error);
    throw new DatabaseUnavailableError(
      `Database migration ${failed ?? ''} failed: ${reason}`.replace(/\s+/g, ' '),
      {
        cause: error,
      },
    );
  }
}
