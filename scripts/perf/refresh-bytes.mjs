// What a signed-in phone spends to stay fresh: headless Chromium at phone size against the built server on
// 127.0.0.1 with demo data. Signs in as a demo account, lets the portal settle, then counts over two
// 15-second cycles the API requests and their bytes on the wire (request line and headers, answer headers,
// bodies), as Chromium's network events report them. Run by hand (`npm run perf:refresh`); it stops by itself.
//
//   node scripts/perf/refresh-bytes.mjs [--role operator|deo|distributor|admin|all] [--headers]
//
// --headers prints the headers of one periodic GET /auth/me and of its answer. Not part of the tests.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverEntry = join(root, 'server', 'dist', 'server.js');
// CLIENT_DIR picks another build of the client, e.g. one kept from before a change, for a baseline.
const clientDir = process.env.CLIENT_DIR ?? join(root, 'app', 'dist');
const CYCLE_MS = 15_000;
const CYCLES = 2;
const QUIET_MS = 3_000;

/** Each demo account's first tab, which the portal opens on. */
const PORTALS = { operator: 'Home', deo: 'Desk', distributor: 'Network', admin: 'Dashboard' };

const args = process.argv.slice(2);
const roleArg = args.includes('--role') ? args[args.indexOf('--role') + 1] : 'operator';
const showHeaders = args.includes('--headers');
const roles = roleArg === 'all' ? Object.keys(PORTALS) : [roleArg];
// A sign-in, a wait for two ticks and the cycles take about a minute per account.
const HARD_LIMIT_MS = 60_000 + roles.length * 120_000;
for (const role of roles) {
  if (!(role in PORTALS)) {
    console.error(`Unknown role "${role}": one of ${Object.keys(PORTALS).join(', ')}, all`);
    process.exit(2);
  }
}
if (!existsSync(serverEntry) || !existsSync(join(clientDir, 'index.html'))) {
  console.error('Build first: npm run build');
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'tarovel-perf-refresh-'));
let server;
let browser;
async function cleanUp() {
  await browser?.close().catch(() => {});
  if (server && server.exitCode === null) server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
const watchdog = setTimeout(() => {
  console.error(`The measurement took longer than ${HARD_LIMIT_MS / 1000} s; stopping.`);
  void cleanUp().then(() => process.exit(1));
}, HARD_LIMIT_MS);

function startServer(password) {
  return new Promise((resolvePort, reject) => {
    server = spawn(process.execPath, [serverEntry], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_PATH: join(dir, 'tarovel.db'),
        UPLOAD_DIR: join(dir, 'uploads'),
        CLIENT_DIR: clientDir,
        SEED_DEMO: '1',
        DEMO_PASSWORD: password,
        RECEIPT_SECRET: randomBytes(32).toString('base64url'),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    server.once('exit', (code) => reject(new Error(`server exited early (${code}):\n${out}`)));
  });
}

/** The size of a header block as HTTP/1.1 writes it: `name: value` lines, each ended by CRLF, then CRLF. */
function headerBytes(headers) {
  let size = 2;
  for (const [name, value] of Object.entries(headers)) {
    for (const line of String(value).split('\n')) size += Buffer.byteLength(`${name}: ${line}\r\n`);
  }
  return size;
}

/** Follows the API requests of a page through the DevTools protocol, with their sizes on the wire. */
async function watchApi(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map();
  const entry = (id) => {
    if (!requests.has(id)) requests.set(id, { id });
    return requests.get(id);
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    if (!request.url.includes('/api/v1/')) return;
    const url = new URL(request.url);
    Object.assign(entry(requestId), {
      url: request.url,
      route: url.searchParams.get('route'),
      method: request.method,
      type,
      at: timestamp,
      requestLine: Buffer.byteLength(`${request.method} ${url.pathname}${url.search} HTTP/1.1\r\n`),
      requestBody: request.postData ? Buffer.byteLength(request.postData) : 0,
    });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
    Object.assign(entry(requestId), { sentHeaders: headers, requestHeaders: headerBytes(headers) });
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, headers, headersText, statusCode }) => {
    Object.assign(entry(requestId), {
      status: statusCode,
      answerHeaderList: headers,
      answerHeaders: headersText ? Buffer.byteLength(headersText) : headerBytes(headers) + 17,
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    Object.assign(entry(requestId), { received: encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
    Object.assign(entry(requestId), { failed: errorText, done: true });
  });
  const api = () => [...requests.values()].filter((r) => r.url);
  return {
    api,
    /** Resolves once no API request has started or been running for `ms`. */
    async quiet(ms) {
      let last = Date.now();
      let seen = -1;
      for (;;) {
        const all = api();
        if (all.length !== seen || all.some((r) => !r.done)) {
          seen = all.length;
          last = Date.now();
        }
        if (Date.now() - last >= ms) return;
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    /** Resolves with the protocol time of the next request for `route` that starts after `after`. */
    async next(route, after) {
      for (;;) {
        const found = api().find((r) => r.route === route && r.at > after);
        if (found) return found.at;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

async function measure(role, baseURL, password) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const net = await watchApi(page);

  await page.goto('/');
  const login = page.getByRole('tabpanel', { name: 'Portal Login' });
  await page.locator('.MuiBottomNavigation-root').getByText('Portal Login', { exact: true }).click();
  await login.getByLabel('Username / Mobile / Email').fill(role);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login to Portal' }).click();
  await page.getByRole('tabpanel', { name: PORTALS[role] }).waitFor();
  await net.quiet(QUIET_MS);

  // The first refresh after a sign-in fills the browser's cache (the sign-in answer brought user and wallet);
  // from the next one on, an unchanged answer is a 304. The window starts a moment before that next periodic
  // refresh and holds exactly CYCLES of them.
  const settled = Math.max(...net.api().map((r) => r.at));
  const firstTick = await net.next('/auth/me', settled);
  const steadyTick = await net.next('/auth/me', firstTick);
  const from = steadyTick - 1;
  const to = from + (CYCLES * CYCLE_MS) / 1000;
  await page.waitForTimeout(CYCLES * CYCLE_MS);
  await net.quiet(1_000);

  const inWindow = net.api().filter((r) => r.at >= from && r.at < to);
  const sum = (key) => inWindow.reduce((total, r) => total + (r[key] ?? 0), 0);
  const requestHeaders = sum('requestLine') + sum('requestHeaders');
  const answerHeaders = sum('answerHeaders');
  const bodies = sum('requestBody') + Math.max(0, sum('received') - answerHeaders);
  const total = requestHeaders + answerHeaders + bodies;
  const perCycle = (n) => Math.round(n / CYCLES);
  const statuses = {};
  for (const r of inWindow)
    statuses[r.status ?? r.failed ?? '?'] = (statuses[r.status ?? r.failed ?? '?'] ?? 0) + 1;
  const routes = {};
  for (const r of inWindow) routes[`${r.method} ${r.route}`] = (routes[`${r.method} ${r.route}`] ?? 0) + 1;
  const preflights = inWindow.filter((r) => r.method === 'OPTIONS' || r.type === 'Preflight').length;
  const revalidated = inWindow.filter((r) => r.sentHeaders && 'if-none-match' in lower(r.sentHeaders)).length;

  console.log(`\n${role} (on its ${PORTALS[role]} tab), per 15-second cycle over ${CYCLES} cycles:`);
  console.log(`  API requests:    ${inWindow.length / CYCLES}  (preflights ${preflights / CYCLES})`);
  console.log(`  bytes on wire:   ${perCycle(total)}`);
  console.log(`    request line + headers: ${perCycle(requestHeaders)}`);
  console.log(`    answer headers:         ${perCycle(answerHeaders)}`);
  console.log(`    bodies (both ways):     ${perCycle(bodies)}`);
  console.log(
    `  answers: ${JSON.stringify(statuses)}; sent with If-None-Match: ${revalidated}/${inWindow.length}`,
  );
  console.log(`  routes over ${CYCLES} cycles: ${JSON.stringify(routes)}`);
  if (showHeaders) {
    const me = inWindow.find((r) => r.route === '/auth/me');
    if (me) {
      console.log('  GET /auth/me sent:');
      for (const [name, value] of Object.entries(me.sentHeaders ?? {})) console.log(`    ${name}: ${value}`);
      console.log(`  its answer (${me.status}):`);
      for (const [name, value] of Object.entries(me.answerHeaderList ?? {}))
        console.log(`    ${name}: ${value}`);
    }
  }
  await context.close();
  return { role, requests: inWindow.length / CYCLES, total: perCycle(total) };
}

function lower(headers) {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

try {
  const password = randomBytes(12).toString('base64url');
  const port = await startServer(password);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const results = [];
  for (const role of roles) results.push(await measure(role, `http://127.0.0.1:${port}`, password));
  console.log(
    '\nsummary (bytes per cycle): ' +
      results.map((r) => `${r.role} ${r.total} B / ${r.requests} req`).join(', '),
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}
