import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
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
  /** Stops the background checkpoints of the file, if any run (see `checkpointInBackground`). */
  onClose: (() => void) | undefined;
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
    this.onClose?.();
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

/**
 * How often the background connection copies the WAL into the database file. A passive checkpoint that
 * finds nothing new costs next to nothing; frequent ones keep each copy and the WAL small.
 */
const CHECKPOINT_INTERVAL_MS = 250;
/**
 * The request path's own connection still checkpoints once the WAL holds this many pages (SQLite's
 * default is 1,000). It only happens when the background connection has stopped or fallen behind, or
 * when writes kept landing during its checkpoints so that the WAL never started over: the connection's
 * own checkpoint, inside a commit, always lets the next write start the WAL from the beginning.
 */
const FALLBACK_AUTOCHECKPOINT_PAGES = 10_000;

/** Background checkpoints done in this process, over every open file (diagnostics). */
export const checkpoints = { count: 0, frames: 0, ms: 0, maxMs: 0, failures: 0 };

/*
 * The background connection, run in a worker thread. Checkpoints are plain SQLite work on a connection of
 * their own (PASSIVE: they never wait for nor block the request path's reads and writes); the thread only
 * keeps their copying and the database file's fsync off the event loop. Every instance on the same file
 * runs one; when two meet, one finds the checkpoint busy and tries again at its next turn.
 */
const CHECKPOINT_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driver);
const db = new Sqlite(workerData.path, { fileMustExist: true });
db.pragma('synchronous = FULL');
let timer;
function checkpoint() {
  try {
    const start = performance.now();
    const [{ busy, log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    const ms = performance.now() - start;
    if (!busy && checkpointed > 0 && ms >= 0) parentPort.postMessage({ ms, log, checkpointed });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
  timer = setTimeout(checkpoint, workerData.intervalMs);
}
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
timer = setTimeout(checkpoint, workerData.intervalMs);
`;

/**
 * Moves the WAL's checkpoints off the request path: a checkpoint copies every page written since the last
 * one into the database file and waits for the disk, and run by the connection that commits (SQLite's
 * automatic checkpoint, every 1,000 pages) it held the event loop, and with it every request, for that
 * long. Gives the function that stops it.
 */
function checkpointInBackground(sqlite: BetterSqlite3.Database, path: string): () => void {
  sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_AUTOCHECKPOINT_PAGES}`);
  const worker = new Worker(CHECKPOINT_WORKER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  worker.unref();
  let last = 0;
  worker.on('message', (message: { ms: number; log: number; checkpointed: number } | { error: string }) => {
    if ('error' in message) {
      checkpoints.failures++;
      return;
    }
    // A checkpoint reports every frame copied since the WAL started over; count only the new ones.
    const frames = message.checkpointed >= last ? message.checkpointed - last : message.checkpointed;
    last = message.checkpointed;
    if (frames === 0) return;
    checkpoints.count++;
    checkpoints.frames += frames;
    checkpoints.ms += message.ms;
    checkpoints.maxMs = Math.max(checkpoints.maxMs, message.ms);
  });
  // Should the thread fail, the connection's own checkpoints (above) still keep the WAL bounded.
  worker.on('error', () => checkpoints.failures++);
  return () => worker.postMessage('stop');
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
  if (path !== ':memory:') statements.onClose = checkpointInBackground(sqlite, path);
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
