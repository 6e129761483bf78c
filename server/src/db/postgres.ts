import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { readDirectly, type DirectReader } from './prepared.js';
import type { Database } from './schema.js';

/*
 * PostgreSQL through node-postgres with a pool. The pool's type parsers are the one place where
 * PostgreSQL's answers are made to read like SQLite's, so no query or record has to know the engine:
 *  - bigint (what count(*) and sum() of integers answer) and numeric (money, averages) come back as
 *    JS numbers, as SQLite gives them. Points are integers and money is numeric(10, 2), so every
 *    value the schema holds is exact in a double; a bigint beyond 2^53 fails loudly instead of rounding.
 *  - booleans (what a comparison answers) come back as 1 and 0, the way truth values are stored.
 * Times are ISO-8601 text columns on both engines and need no parser.
 */

const { Pool, TypeOverrides } = pg;
const { INT8, NUMERIC, BOOL } = pg.types.builtins;

function exactInteger(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`The database answered ${text}, beyond exact integers.`);
  return n;
}

function portableTypes(): pg.CustomTypesConfig {
  const types = new TypeOverrides();
  types.setTypeParser(INT8, exactInteger);
  types.setTypeParser(NUMERIC, Number);
  types.setTypeParser(BOOL, (text: string) => (text === 't' ? 1 : 0));
  return types;
}

/** How long to wait for a connection, at start and when the pool is busy, before failing. */
const CONNECT_TIMEOUT_MS = 10_000;

/** The address without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    const user = u.username ? `${decodeURIComponent(u.username)}@` : '';
    return `${u.protocol}//${user}${u.host}${u.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}

/** One sentence for why a connection failed (node-postgres' own message, or the socket's code in words). */
export function connectionFailure(error: unknown): string {
  // Node tries every address of a host name; the first refusal tells as much as the rest.
  const first = error instanceof AggregateError && error.errors.length ? (error.errors[0] as unknown) : error;
  const e = first as { code?: unknown; message?: unknown };
  switch (e?.code) {
    case 'ECONNREFUSED':
      return 'nothing answers at that address (connection refused)';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'the host name is not known';
    case 'ETIMEDOUT':
      return 'no answer from that address';
  }
  const message = typeof e?.message === 'string' && e.message ? e.message : String(e?.code ?? first);
  return /timeout/i.test(message) ? `no answer within ${CONNECT_TIMEOUT_MS / 1000} s` : message;
}

/**
 * Prepared reads run as named statements on the pool: each connection parses and plans one once and then
 * only binds new values. The pool gives each query a connection of its own, never one a transaction holds.
 */
function postgresReader(pool: pg.Pool): DirectReader {
  const names = new Map<string, string>();
  return async (text, values) => {
    let name = names.get(text);
    if (!name) {
      name = `tarovel_read_${names.size + 1}`;
      names.set(text, name);
    }
    const { rows } = await pool.query({ name, text, values: values as unknown[] });
    return rows as unknown[];
  };
}

/** What a pool is doing, for metrics. */
export interface PoolFigures {
  /** Connections open, in use and idle. */
  open: number;
  idle: number;
  /** Requests waiting for a connection right now. */
  waiting: number;
  /** Requests since start that found every connection busy and had to wait. */
  waits: number;
}

const figuresOf = new WeakMap<Kysely<Database>, () => PoolFigures>();

/** The figures of the pool under `db` (undefined for SQLite, which has one connection and no pool). */
export function poolFigures(db: Kysely<Database>): PoolFigures | undefined {
  return figuresOf.get(db)?.();
}

export interface PostgresOptions {
  poolSize: number;
  /**
   * Called when a pooled connection breaks, idle or in use (a database restart, a failover, a network
   * cut). The pool drops it and opens a new one when one is needed; a query that was using it fails.
   */
  onConnectionError?: (error: Error) => void;
}

/*
 * Error codes of a connection that is gone or cannot be had right now: the database server shutting
 * down or crashing (57P01-57P03, class 08), or the socket itself failing. A request that meets one
 * is answered "try again" (503) rather than as a fault of the server.
 */
const LOST_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  '57P01',
  '57P02',
  '57P03',
]);
/** node-postgres says these in words only, without a code. */
const LOST_CONNECTION_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/;

/** Whether an error means the database connection was lost or could not be made (not a bad query). */
export function isLostConnection(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    if (e instanceof AggregateError && e.errors.length) e = e.errors[0];
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && (LOST_CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
    if (typeof message === 'string' && LOST_CONNECTION_MESSAGES.test(message)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Opens a pool on the database and checks that it answers. Throws with a one-sentence reason when it
 * cannot connect or has no schema to work in. Close it with `db.destroy()`.
 */
export async function openPostgres(url: string, options: PostgresOptions): Promise<Kysely<Database>> {
  const pool = new Pool({
    connectionString: url,
    max: options.poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: 'tarovel',
    types: portableTypes(),
  });
  // An 'error' event without a listener ends the process. The pool listens to its connections only
  // while they are idle, and Kysely not at all while one is in use, so every connection gets a listener
  // of its own the moment the pool makes it; the query using a broken one fails on its own.
  pool.on('connect', (client) => {
    client.on('error', (error) => options.onConnectionError?.(error));
  });
  pool.on('error', () => {
    // Reported by the connection's own listener above; the pool removes the connection.
  });
  // Whether a request has to wait is known only when it asks: every connection open and busy.
  let waits = 0;
  const connect = pool.connect.bind(pool) as (...args: unknown[]) => unknown;
  pool.connect = ((...args: unknown[]) => {
    if (pool.idleCount === 0 && pool.totalCount >= options.poolSize) waits++;
    return connect(...args);
  }) as typeof pool.connect;
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  figuresOf.set(db, () => ({
    open: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
    waits,
  }));
  readDirectly(db, postgresReader(pool));
  let schema: string | null;
  try {
    const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
    schema = rows[0]?.schema ?? null;
  } catch (error) {
    await db.destroy();
    throw new Error(connectionFailure(error), { cause: error });
  }
  if (!schema) {
    await db.destroy();
    throw new Error('none of the schemas on its search_path exists');
  }
  return db;
}
