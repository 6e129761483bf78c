import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { engineOf } from './engine.js';
import { readDirectly, type DirectReader } from './prepared.js';
import type { Database } from './schema.js';

/**
 * The better-sqlite3 handle as Kysely's SQLite driver sees it, with prepared statements reused.
 * The driver calls `prepare` for every query; compiling the same SQL again on the 15-second refresh
 * path is wasted work, so statements are kept in a bounded LRU keyed by their SQL text.
 */
export class StatementCache implements SqliteDatabase {
  readonly #db: BetterSqlite3.Database;
  readonly #cache = new Map<string, BetterSqlite3.Statement>();
  /** Counters for tests and diagnostics. */
  hits = 0;
  misses = 0;

  constructor(
    db: BetterSqlite3.Database,
    readonly capacity = 500,
  ) {
    this.#db = db;
  }

  get inTransaction(): boolean {
    return this.#db.inTransaction;
  }

  get size(): number {
    return this.#cache.size;
  }

  prepare(sql: string): SqliteStatement {
    const cached = this.#cache.get(sql);
    if (cached) {
      // A statement still being iterated (a streamed query) cannot run again until it finishes.
      if (cached.busy) {
        this.misses++;
        return this.#db.prepare(sql);
      }
      this.hits++;
      this.#cache.delete(sql);
      this.#cache.set(sql, cached);
      return cached;
    }
    this.misses++;
    const statement = this.#db.prepare(sql);
    this.#cache.set(sql, statement);
    if (this.#cache.size > this.capacity) {
      const oldest = this.#cache.keys().next().value;
      if (oldest !== undefined) this.#cache.delete(oldest);
    }
    return statement;
  }

  close(): void {
    this.#cache.clear();
    this.#db.close();
  }
}

/**
 * Prepared reads run on the handle itself, with the statements the driver reuses too, at once: without the
 * driver's queue and its promises. Kysely holds the one connection across awaits for a transaction, so while
 * one is open a read here would see its uncommitted rows: then it declines and the read waits its turn.
 */
function sqliteReader(statements: StatementCache): DirectReader {
  return (sql, parameters) => {
    if (statements.inTransaction) return undefined;
    const statement = statements.prepare(sql);
    return statement.reader ? statement.all(parameters) : undefined;
  };
}

/** Opens (creating its folder when needed) the SQLite file, in WAL mode with foreign keys enforced. */
export function openSqlite(
  path: string,
  options: { statementCacheSize?: number } = {},
): { db: Kysely<Database>; statements: StatementCache } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new BetterSqlite3(path);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a committed ledger movement is on disk before the commit returns, even through a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = new StatementCache(sqlite, options.statementCacheSize);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  readDirectly(db, sqliteReader(statements));
  return { db, statements };
}

/**
 * Runs `work` on SQLite without waiting for the disk at its commit (synchronous = NORMAL for just that
 * work, on the connection held for it, so nothing else runs meanwhile). For writes worth less than the
 * wait: the one connection, and with it every request, stands still while a commit waits for the disk.
 * Such a commit is still atomic and in order; only a power cut can undo it, with the last moments before
 * the cut. PostgreSQL waits only in the request that writes, so there `work` just runs.
 */
export async function withoutDiskWait<T>(
  db: Kysely<Database>,
  work: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (engineOf(db) !== 'sqlite') return work(db);
  return db.connection().execute(async (connection) => {
    await sql`pragma synchronous = normal`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`pragma synchronous = full`.execute(connection);
    }
  });
}
