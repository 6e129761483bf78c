/*
 * Follows the demo accounts' passwords through a first start, a deliberate change on the command
 * line and a restart, all on one temporary database. Server and command run as child processes,
 * and between them the app is opened inside the test process to sign in and read tables. The steps
 * depend on their order: the password and the token taken after the first start are what the later
 * checks expect to be refused. Each step ends its process or closes its app before the next one
 * opens the database.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { call } from './helpers.js';

// The real start-up and the real one-off command, as processes on one database, one after the other.
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'tarovel-start-'));
/**
 * Shared by the child processes and the in-process app, so both open the same database file. Port
 * 0 lets the system pick a free port.
 */
const env: Record<string, string> = {
  DATABASE_PATH: join(dir, 'tarovel.db'),
  UPLOAD_DIR: join(dir, 'uploads'),
  CLIENT_DIR: join(dir, 'no-client'),
  HOST: '127.0.0.1',
  PORT: '0',
  LOG_LEVEL: 'silent',
  HASH_COST: process.env.HASH_COST!,
  NODE_ENV: process.env.NODE_ENV!,
};
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a source file of the server as its own process; resolves when `done(output)` or at exit. */
function run(file: string, args: string[], extraEnv: Record<string, string>, input?: string) {
  // Later spreads win: `extraEnv` overrides `env`, which overrides whatever the test run
  // inherited. The tsx import lets Node run the TypeScript source directly.
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', file, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env, ...extraEnv },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  if (input !== undefined) child.stdin.end(input);
  // The code is null when a signal ended the process, so a command that succeeded must give
  // exactly 0.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, exited, output: () => output };
}

/** Starts the server, waits for its start-up output, stops it again and returns that output. */
async function startServer(extraEnv: Record<string, string>): Promise<string> {
  const server = run('src/server.ts', [], extraEnv);
  // Each piece of output is looked at as it arrives; an early exit fails at once.
  await new Promise<void>((resolve, reject) => {
    const look = () => {
      // Needs the address line and at least one more line ended by a newline. A chunk that stops
      // halfway through the password line does not match yet, so the password is not read cut
      // short.
      if (/Tarovel is running at .*\n(.+\n)+/.test(server.output())) resolve();
    };
    // `run` attached its own listeners first, so `output()` already holds the new chunk when
    // `look` runs.
    server.child.stdout.on('data', look);
    server.child.stderr.on('data', look);
    // After a successful start this rejection changes nothing, because the promise has already
    // resolved when SIGTERM ends the process.
    void server.exited.then(() => reject(new Error(`The server stopped: ${server.output()}`)));
    look();
  });
  server.child.kill('SIGTERM');
  await server.exited;
  return server.output();
}

async function withApp<T>(use: (app: Awaited<ReturnType<typeof buildApp>>) => Promise<T>): Promise<T> {
  const app = await buildApp(loadSettings({ ...env, SEED_DEMO: '0' }));
  try {
    return await use(app);
  } finally {
    // Runs even when an expectation inside `use` throws, so the database is not left open.
    await app.close();
  }
}

const signIn = (app: Awaited<ReturnType<typeof buildApp>>, password: string) =>
  call(app, 'POST', '/auth/login', { body: { login: 'admin', password } });

it(
  'demo passwords are set when the accounts are created, never again; a password set on purpose ends the sessions',
  { timeout: 60_000 },
  async () => {
    const first = await startServer({ DEMO_PASSWORD: '' });
    const generated = /Password of every demo account: (\S+)/.exec(first)?.[1];
    expect(generated, first).toBeDefined();
    // This session is opened before the password change, so that its token can be tried again
    // afterwards.
    const token = await withApp(async (app) => {
      const res = await signIn(app, generated!);
      expect(res.status).toBe(200);
      return res.body.data.token as string;
    });

    const command = run('src/set-password.ts', ['admin'], {}, 'Chosen-pass-2026\n');
    expect(await command.exited, command.output()).toBe(0);
    expect(command.output()).toContain('Password of admin set; its sessions have ended.');

    // A restart, even with DEMO_PASSWORD now set, changes no password and shows none.
    const second = await startServer({ DEMO_PASSWORD: 'some-other-pass' });
    expect(second).toContain(
      'Existing database: the demo accounts, like every account, keep their passwords.',
    );
    expect(second).toContain('npm run set-password -w server -- <user name, mobile or e-mail>');
    expect(second).not.toContain('Password of every demo account');
    expect(second).not.toContain(generated);

    await withApp(async (app) => {
      // The command leaves its mark in the audit log, naming the account.
      const admin = await app.db
        .selectFrom('users')
        .select('id')
        .where('username', '=', 'admin')
        .executeTakeFirstOrThrow();
      // Exactly one row may match: the restart must not have recorded a password change of its
      // own.
      expect(
        await app.db
          .selectFrom('audit_logs')
          .select(['actor_id', 'actor_role', 'entity_type', 'entity_id'])
          .where('action', '=', 'user.set_password')
          .execute(),
      ).toEqual([{ actor_id: null, actor_role: 'system', entity_type: 'user', entity_id: admin.id }]);
      expect((await call(app, 'GET', '/auth/me', { token })).status).toBe(401);
      expect((await signIn(app, 'Chosen-pass-2026')).status).toBe(200);
      expect((await signIn(app, generated!)).status).toBe(401);
      expect((await signIn(app, 'some-other-pass')).status).toBe(401);
    });
  },
);
