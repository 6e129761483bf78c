// What the benchmarks share: the built server and a bare Fastify route each in a process of its own,
// a temporary database (a SQLite file, or a schema of its own on PostgreSQL) removed at the end, sign-in,
// and the load generator (load.mjs) in its own process. Everything listens on 127.0.0.1 only.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// BENCH_SERVER_DIST names another build of the server (a copy of server/dist) to measure instead.
export const serverDist = resolve(process.env.BENCH_SERVER_DIST ?? join(root, 'server', 'dist'));
const serverEntry = join(serverDist, 'server.js');
const benchDir = dirname(fileURLToPath(import.meta.url));
const loadScript = join(benchDir, 'load.mjs');
export const phonesScript = join(benchDir, 'phones.mjs');
export const API = '/api/v1/index.php?route=';

if (!existsSync(serverEntry)) {
  console.error('Build the server first: npm run build -w server');
  process.exit(1);
}

const children = new Set();
const cleanups = [];
export const workDir = mkdtempSync(join(tmpdir(), 'tarovel-bench-'));
cleanups.push(async () => rmSync(workDir, { recursive: true, force: true }));

/** Runs `fn` after every started process has been stopped, when the benchmark ends however it ends. */
export function onCleanUp(fn) {
  cleanups.push(fn);
}

export async function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all([...children].map((child) => exited(child)));
  for (const fn of cleanups.splice(0).reverse()) {
    try {
      await fn();
    } catch (error) {
      console.error('clean-up failed:', error.message);
    }
  }
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Stops the whole benchmark after `ms`, whatever it is doing. */
export function hardLimit(ms) {
  const timer = setTimeout(async () => {
    console.error(`The benchmark took longer than ${ms / 1000} s; stopping.`);
    await cleanUp();
    process.exit(1);
  }, ms);
  timer.unref();
}

/** Starts a node process and resolves with the child and its port once its output matches `pattern`. */
export function start(args, env, pattern) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    let out = '';
    let started = false;
    child.stdout.on('data', (chunk) => {
      if (started) return;
      out += chunk;
      const m = pattern.exec(out);
      if (m) {
        started = true;
        resolveStart({ child, port: Number(m[1]) });
      }
    });
    child.once('exit', (code) => {
      children.delete(child);
      if (!started) reject(new Error(`process exited early (${code}):\n${out}`));
    });
  });
}

export async function stop(handle) {
  if (handle.child.exitCode === null) handle.child.kill('SIGTERM');
  await exited(handle.child);
}

/** The engines to measure: SQLite always; PostgreSQL when `--postgres[=URL]`, DATABASE_URL or TEST_DATABASE_URL names a server. */
export function enginesOf(argv) {
  const flag = argv.find((a) => a === '--postgres' || a.startsWith('--postgres='));
  const url =
    (flag?.includes('=') ? flag.slice(flag.indexOf('=') + 1) : undefined) ??
    process.env.DATABASE_URL ??
    process.env.TEST_DATABASE_URL;
  if (flag && !url) throw new Error('--postgres needs a URL, DATABASE_URL or TEST_DATABASE_URL.');
  if (argv.includes('--sqlite-only')) return [{ engine: 'sqlite' }];
  if (argv.includes('--postgres-only')) {
    if (!url) throw new Error('--postgres-only needs a URL, DATABASE_URL or TEST_DATABASE_URL.');
    return [{ engine: 'postgres', url }];
  }
  return url ? [{ engine: 'sqlite' }, { engine: 'postgres', url }] : [{ engine: 'sqlite' }];
}

/** A new empty database for one server: its settings, as the server reads them from its environment. */
export async function freshDatabase(target) {
  if (target.engine === 'sqlite') {
    return { DATABASE_PATH: join(workDir, `bench-${randomBytes(4).toString('hex')}.db`) };
  }
  const schema = `bench_${process.pid}_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  onCleanUp(async () => {
    const admin = new pg.Client({ connectionString: target.url });
    await admin.connect();
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
  });
  const url = new URL(target.url);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { DATABASE_URL: url.toString() };
}

export const DEMO_PASSWORD = randomBytes(12).toString('base64url');

/**
 * The built server on a new database, seeded with the demo accounts; `env` adds or overrides settings,
 * `dist` names another build of the server (a copy of server/dist inside server/, so that it finds its packages).
 */
export async function startServer(target, env = {}, nodeArgs = [], dist = undefined) {
  const database = env.DATABASE_PATH || env.DATABASE_URL ? {} : await freshDatabase(target);
  return start(
    [...nodeArgs, dist ? join(resolve(dist), 'server.js') : serverEntry],
    {
      HOST: '127.0.0.1',
      PORT: '0',
      UPLOAD_DIR: join(workDir, `uploads-${randomBytes(4).toString('hex')}`),
      DEMO_PASSWORD,
      SEED_DEMO: '1',
      CLIENT_DIR: join(workDir, 'no-client'),
      ...database,
      ...env,
    },
    /running at http:\/\/127\.0\.0\.1:(\d+)/,
  );
}

const BARE_SERVER = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
const user = { id: 3, role: 'shopkeeper', full_name: 'Rahul Shinde', public_id: 'TRV100003', mobile: '9822100001',
  business_name: 'Velmora Seva Kendra, Hadapsar', username: 'operator', email: 'rahul.shinde@tarovel.example', status: 'active' };
const answer = async () => ({ success: true, data: { user, wallet: { balance_points: 200, total_credited: 500, total_debited: 300 } } });
app.get('/bare', answer);
// The API's address too, so that the capacity ramp's phones can be pointed at it unchanged.
app.get('/api/v1/index.php', answer);
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log('listening on port ' + new URL(address).port);
`;

/** A bare Fastify route answering a small JSON object (the size of an /auth/me answer): the baseline. */
export function startBare() {
  // Run from the server's folder so that its own Fastify is the one imported.
  return start(['--input-type=module', '-e', BARE_SERVER], {}, /listening on port (\d+)/);
}

export async function signIn(port, login) {
  const res = await fetch(`http://127.0.0.1:${port}${API}%2Fauth%2Flogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ login, password: DEMO_PASSWORD }),
  });
  const body = await res.json();
  if (!body.data?.token) throw new Error(`sign-in of ${login} failed: ${res.status} ${JSON.stringify(body)}`);
  return body.data.token;
}

/** Runs one load job (see load.mjs) in a process of its own and resolves with its summary. */
export function load(job) {
  return runJob(loadScript, job);
}

/** Runs `script` with `job` in a process of its own and resolves with the JSON it prints last. */
export function runJob(script, job) {
  return new Promise((resolveLoad, reject) => {
    const child = spawn(process.execPath, [script, JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      children.delete(child);
      if (code !== 0) return reject(new Error(`${script} failed (${code})`));
      resolveLoad(JSON.parse(out.trim().split('\n').pop()));
    });
  });
}

export function fmt(n, digits = 0) {
  return n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
}
