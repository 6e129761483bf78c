import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import type { Engine } from '../src/db/engine.js';

/*
 * The engine this test run uses. The server tests are one suite run once per engine (projects of
 * vitest.config.ts): always on SQLite, and on PostgreSQL when TEST_DATABASE_URL names a server.
 */

export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** Connections per test app: enough for real concurrency, few enough for many test files at once. */
const TEST_POOL_SIZE = 4;

function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set, so there is no PostgreSQL server to test on.');
  return url;
}

async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Checks that the test server answers; resolves to its version, e.g. "15.18". */
export async function probePostgres(url: string): Promise<string> {
  return withAdmin(url, async (client) => {
    const { rows } = await client.query<{ version: string }>(
      "select current_setting('server_version') as version",
    );
    return rows[0]!.version.split(' ')[0]!;
  });
}

export interface FreshDatabase {
  /** Settings naming the new database, as the server reads them from its environment. */
  env: Record<string, string>;
  /** Removes the database (the caller removes `dir` itself). */
  drop: () => Promise<void>;
}

/** Every schema of one test run starts with this; the run's teardown drops them together. */
function runPrefix(runId: string): string {
  if (!/^[0-9a-f]+$/.test(runId)) throw new Error('TEST_RUN_ID must be hexadecimal.');
  return `test_${runId}_`;
}

/**
 * A new, empty database for one test file (or one test that needs its own): a file in `dir` on SQLite,
 * a schema of its own on PostgreSQL, named by the address's search_path so the server needs no
 * setting of its own for it.
 */
export async function freshDatabase(dir: string): Promise<FreshDatabase> {
  if (TEST_ENGINE === 'sqlite') {
    return { env: { DATABASE_PATH: join(dir, 'tarovel.db') }, drop: async () => {} };
  }
  const admin = adminUrl();
  const schema = `${runPrefix(process.env.TEST_RUN_ID ?? '')}${process.pid}_${randomBytes(4).toString('hex')}`;
  await withAdmin(admin, (client) => client.query(`create schema ${schema}`));
  const url = new URL(admin);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    env: { DATABASE_URL: url.toString(), DATABASE_POOL_SIZE: String(TEST_POOL_SIZE) },
    // Kept until the run ends: the migrator reads the catalogue of every schema, and a schema dropped
    // while another test file starts fails that file's migration.
    drop: async () => {},
  };
}

/** Drops the schemas a test run made (vitest's global teardown of the PostgreSQL project). */
export async function dropRunSchemas(url: string, runId: string): Promise<void> {
  const prefix = runPrefix(runId);
  await withAdmin(url, async (client) => {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace where starts_with(nspname, $1)',
      [prefix],
    );
    for (const { name } of rows) await client.query(`drop schema ${pg.escapeIdentifier(name)} cascade`);
  });
}
