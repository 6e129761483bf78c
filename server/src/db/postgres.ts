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
  const first = error instanceof AggregateError && error.errors.length ? error.errors[0] : error;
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

export interface PostgresOptions {
  poolSize: number;
  /** Called when an idle pooled connection breaks (the pool drops it and opens a new one when needed). */
  onIdleError?: (error: Error) => void;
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
  // Without a listener a broken idle connection would end the process.
  pool.on('error', (error) => options.onIdleError?.(error));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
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
