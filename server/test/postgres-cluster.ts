import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/*
 * A PostgreSQL cluster of a test's own, for tests that stop and start the database server itself
 * (the shared TEST_DATABASE_URL one must stay up for every other test file). Made as
 * scripts/with-postgres.sh makes its cluster: a temporary folder, 127.0.0.1 on a free port, a random
 * password, and as root the postgres system user owns it (initdb refuses to run as root).
 */

const run = promisify(execFile);

/** The folder of Debian's PostgreSQL server binaries, or undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')) && existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface TestCluster {
  /** Address of its one database, as DATABASE_URL takes it. */
  url: string;
  /** Stops the server; `immediate` is a crash as far as clients can tell (no goodbye to them). */
  stop: (mode: 'immediate' | 'fast') => Promise<void>;
  /** Starts it again on the same port and waits until it accepts connections. */
  start: () => Promise<void>;
  /** Stops it if it runs and removes its folder. */
  remove: () => Promise<void>;
}

export async function startTestCluster(bin: string): Promise<TestCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'tarovel-pg-restart-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot)
    chownSync(
      dir,
      Number((await run('id', ['-u', 'postgres'])).stdout),
      Number((await run('id', ['-g', 'postgres'])).stdout),
    );
  const owner = (command: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', command, ...args]) : run(command, args);
  const port = await freePort();
  const password = randomBytes(18).toString('base64url');
  const data = join(dir, 'data');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o644 });
  await owner(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'tarovel',
    `--pwfile=${passwordFile}`,
    '--auth=scram-sha-256',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  rmSync(passwordFile);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off`;
  const start = async () => {
    await owner(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-s',
      '-o',
      options,
      'start',
    ]);
  };
  const stop = async (mode: 'immediate' | 'fast') => {
    await owner(join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', '-s', 'stop']);
  };
  await start();
  return {
    // The cluster's own `postgres` database: it lives only for the test.
    url: `postgres://tarovel:${password}@127.0.0.1:${port}/postgres`,
    stop,
    start,
    remove: async () => {
      await stop('immediate').catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
