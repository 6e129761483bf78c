// Benchmark of the refresh hot path: GET /auth/me on the built server, against a bare Fastify route
// in the same run on the same machine. Run by hand (`npm run bench`); it stops by itself.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverEntry = join(root, 'server', 'dist', 'server.js');
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 20);
const WARMUP = 500;
const HARD_LIMIT_MS = 180_000;

if (!existsSync(serverEntry)) {
  console.error('Build the server first: npm run build -w server');
  process.exit(1);
}

const children = [];
const dir = mkdtempSync(join(tmpdir(), 'tarovel-bench-'));
function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
const watchdog = setTimeout(() => {
  console.error(`Benchmark took longer than ${HARD_LIMIT_MS / 1000} s; stopping.`);
  cleanUp();
  process.exit(1);
}, HARD_LIMIT_MS);

/** Starts a node process and resolves with its port once it prints `pattern`. */
function start(args, env, pattern) {
  return new Promise((resolvePort, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = pattern.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`process exited early (${code}):\n${out}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function request(port, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolveRes, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolveRes({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    if (body) req.end(body);
    else req.end();
  });
}

async function run(label, port, path, headers, expectedStatus) {
  const fire = async (count) => {
    let next = 0;
    let failures = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < count) {
          next++;
          const res = await request(port, path, { headers });
          if (res.status !== expectedStatus) failures++;
        }
      }),
    );
    return failures;
  };
  await fire(WARMUP);
  const started = process.hrtime.bigint();
  const failures = await fire(REQUESTS);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const rate = REQUESTS / seconds;
  console.log(
    `${label.padEnd(34)} ${rate.toFixed(0).padStart(7)} req/s  (${REQUESTS} in ${seconds.toFixed(2)} s${failures ? `, ${failures} unexpected answers` : ''})`,
  );
  return rate;
}

const BARE_SERVER = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
const user = { id: 3, role: 'shopkeeper', full_name: 'Rahul Shinde', public_id: 'TRV100003', mobile: '9822100001',
  business_name: 'Velmora Seva Kendra, Hadapsar', username: 'operator', email: 'rahul.shinde@tarovel.example', status: 'active' };
app.get('/bare', async () => ({ success: true, data: { user, wallet: { balance_points: 200, total_credited: 500, total_debited: 300 } } }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log('listening on port ' + new URL(address).port);
`;

try {
  const password = randomBytes(12).toString('base64url');
  const port = await start(
    [serverEntry],
    {
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: join(dir, 'bench.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      DEMO_PASSWORD: password,
      SEED_DEMO: '1',
      LOG_LEVEL: 'warn',
    },
    /running at http:\/\/127\.0\.0\.1:(\d+)/,
  );
  const barePort = await start(
    ['--input-type=module', '-e', BARE_SERVER],
    { NODE_PATH: '' },
    /listening on port (\d+)/,
  );

  const login = await request(port, '/api/v1/index.php?route=%2Fauth%2Flogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ login: 'operator', password }),
  });
  const token = JSON.parse(login.body).data?.token;
  if (!token) throw new Error(`sign-in failed: ${login.status} ${login.body}`);
  const auth = { accept: 'application/json', authorization: `Bearer ${token}`, 'x-auth-token': token };
  const mePath = '/api/v1/index.php?route=%2Fauth%2Fme';
  const etag = (await request(port, mePath, { headers: auth })).headers.etag;

  console.log(
    `GET /auth/me vs a bare Fastify route: ${REQUESTS} requests each, concurrency ${CONCURRENCY}, Node ${process.version}`,
  );
  const bare = await run(
    'bare Fastify route (baseline)',
    barePort,
    '/bare',
    { accept: 'application/json' },
    200,
  );
  const me = await run('GET /auth/me (200)', port, mePath, auth, 200);
  const notModified = await run(
    'GET /auth/me, If-None-Match (304)',
    port,
    mePath,
    { ...auth, 'if-none-match': etag },
    304,
  );
  console.log(
    `/auth/me reaches ${((me / bare) * 100).toFixed(0)} % of the baseline (${((notModified / bare) * 100).toFixed(0)} % when unchanged).`,
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  clearTimeout(watchdog);
  agent.destroy();
  cleanUp();
}
