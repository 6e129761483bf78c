import { randomBytes } from 'node:crypto';
import { configDefaults, defineConfig } from 'vitest/config';
import { probePostgres } from './test/engine.js';

/*
 * The server tests run once per database engine, as two projects of one suite: "sqlite" always, and
 * "postgres" when TEST_DATABASE_URL names a PostgreSQL server (scripts/with-postgres.sh starts a
 * throwaway one). A set TEST_DATABASE_URL that does not answer fails the run rather than testing less.
 */

/** Tests that need several server instances on one shared database: PostgreSQL only. */
const SHARED_DATABASE_TESTS = ['test/cross-instance/**'];

/** Says once per run which engines the tests use (vitest reads this file more than once). */
function announce(line: string): void {
  const key = Symbol.for('tarovel.test-engines-announced');
  const scope = globalThis as { [key]?: boolean };
  if (scope[key]) return;
  scope[key] = true;
  console.log(line);
}

const postgresUrl = process.env.TEST_DATABASE_URL?.trim();
// Names this run's PostgreSQL schemas; set once, since this file is read more than once per run.
process.env.TEST_RUN_ID ??= randomBytes(4).toString('hex');
let postgresVersion: string | undefined;
if (postgresUrl) {
  try {
    postgresVersion = await probePostgres(postgresUrl);
  } catch (error) {
    throw new Error(`TEST_DATABASE_URL is set but its server does not answer: ${(error as Error).message}`, {
      cause: error,
    });
  }
  announce(`Server tests run on SQLite and on PostgreSQL ${postgresVersion} (TEST_DATABASE_URL).`);
} else {
  announce(
    'Server tests run on SQLite only: PostgreSQL is skipped because TEST_DATABASE_URL is not set ' +
      '(scripts/with-postgres.sh npm test runs them on both).',
  );
}

export default defineConfig({
  // The contract workspace is read from its TypeScript source; no build is needed to test.
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  test: {
    environment: 'node',
    // Password hashes at a test-only cost: the production cost spends about 0.4 s of a worker per hash.
    env: { NODE_ENV: 'test', HASH_COST: '10' },
    // Shared tests and helpers in test/; each area's route tests beside its routes.
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // Set-up hooks sign several accounts in, each a memory-hard hash: give them the tests' allowance.
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          env: { TEST_ENGINE: 'sqlite' },
          exclude: [...configDefaults.exclude, ...SHARED_DATABASE_TESTS],
        },
      },
      ...(postgresVersion
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                env: { TEST_ENGINE: 'postgres' },
                globalSetup: ['test/postgres-teardown.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
