/* global document */ // The page functions below run in the browser.
// The citizen's first screen on a cheap phone on mobile data: how long until the portal's title bar and first
// service cards show, cold (empty cache, fresh browser context) and warm (a second visit in the same context,
// with whatever the first visit left: HTTP cache, service worker). Runs the built server on 127.0.0.1 with
// demo data and headless Chromium at phone size on a throttled profile (4x CPU slowdown, 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up). Prints the medians, first contentful paint, when the program's own cards
// show (later than the first cards when the page's static first screen shows them first) and the bytes on the
// wire by kind; `--waterfall` also prints when each request of the median cold load started and ended,
// `--profile` where the main thread's time went in the first cold load (JavaScript self time by script, sampled).
// Usage: npm run perf:first-screen [-- --runs 5 --waterfall --profile --root DIR --against DIR]   (builds first;
// CHROMIUM_PATH picks the browser; --root measures the built client and server of another checkout instead of
// this one; --against measures another checkout's build too, in alternate rounds of the same run, the fair
// baseline on a shared machine)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
// Another checkout's built client and server (e.g. the code before a change, for a baseline in the same run).
const root = resolve(option('--root') ?? resolve(dirname(fileURLToPath(import.meta.url)), '../..'));
const against = option('--against') ? resolve(option('--against')) : undefined;
const runs = Number(option('--runs')) > 0 ? Number(option('--runs')) : 5;
const showWaterfall = args.includes('--waterfall');
const showProfile = args.includes('--profile');

const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1_000_000) / 8,
  upBytesPerSecond: (750 * 1000) / 8,
};
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const LOAD_TIMEOUT_MS = 30_000;

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function startServer(root, dataDir) {
  const port = await freePort();
  const client = join(dataDir, 'client');
  cpSync(join(root, 'app/dist'), client, { recursive: true });
  const server = spawn(process.execPath, [join(root, 'server/dist/server.js')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: join(dataDir, 'tarovel.db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      CLIENT_DIR: client,
      SEED_DEMO: '1',
      DEMO_PASSWORD: `perf-${randomBytes(12).toString('base64url')}`,
      RECEIPT_SECRET: randomBytes(32).toString('base64url'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let waited = 0; ; waited += 200) {
    if (server.exitCode !== null) throw new Error(`The server stopped (exit ${server.exitCode}).`);
    try {
      const res = await fetch(`${base}/api/v1/index.php?route=%2Fcategories`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (waited > 60_000) throw new Error('The server did not answer within 60 s.');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { server, base };
}

function kindOf(resourceType, url) {
  if (url.includes('index.php?route=')) return 'api';
  switch (resourceType) {
    case 'Script':
      return 'script';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    case 'Stylesheet':
      return 'style';
    case 'Document':
      return 'document';
    default:
      return 'other';
  }
}
const KINDS = ['script', 'font', 'image', 'style', 'document', 'api', 'other'];

/** Applies the phone profile to a page and records every request's kind, bytes on the wire and timing. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSecond,
    uploadThroughput: PROFILE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, type: e.type, start: e.timestamp, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    r.status = e.response.status;
    r.fromCache = e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.bytes = r.fromCache ? 0 : e.encodedDataLength;
  });
  return { page, cdp, requests };
}

/** Self time of the sampled profile, summed by script and by function, largest first. */
function profileSummary({ nodes, samples, timeDeltas }, base) {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const self = new Map();
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (timeDeltas[i] ?? 0) / 1000));
  const byScript = new Map();
  const byFunction = new Map();
  for (const [id, time] of self) {
    const { url, functionName, lineNumber } = byId.get(id).callFrame;
    const script = url ? url.replace(base, '') : `(${functionName || 'native'})`;
    byScript.set(script, (byScript.get(script) ?? 0) + time);
    const fn = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + time);
  }
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { scripts: top(byScript, 12), functions: top(byFunction, 15) };
}

/** One visit: navigates, waits for the title bar and a first service card, and reads the page's timings. */
async function visit(context, base, { profile = false } = {}) {
  const { page, cdp, requests } = await throttledPage(context);
  requests.clear();
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(`${base}/`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  // What the user sees: a title bar and a card that are drawn and not hidden (the static first screen the
  // page draws counts; the program's own screen counts once it is no longer kept transparent under it).
  const shownWhen = (cards) =>
    page.waitForFunction(
      (selector) => {
        const seen = (el) =>
          el.getBoundingClientRect().height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const title = [...document.querySelectorAll('header h1')].some(seen);
        const card = [...document.querySelectorAll(selector)].some(seen);
        return title && card ? performance.now() : false;
      },
      cards,
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    );
  const shown = await (
    await shownWhen('[data-testid="service-card-name"], .first-screen [data-slot="name"]')
  ).jsonValue();
  // The program's own cards (the same moment when no static screen is drawn).
  const ready = await (await shownWhen('[data-testid="service-card-name"]')).jsonValue();
  const profiled = profile ? profileSummary((await cdp.send('Profiler.stop')).profile, base) : undefined;
  // Read once painted: the first cards may be found in the frame before the one that paints them.
  const fcp = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done(NaN), 5000);
      }),
  );
  // Let what the load started finish before the figures are read: a service worker the page registers
  // (it does so a moment after the load) is installed and has kept its files before the next visit.
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
  await page
    .waitForFunction(async () => !!(await navigator.serviceWorker?.getRegistration())?.active, undefined, {
      polling: 250,
      timeout: 5000,
    })
    .catch(() => {});
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
  const bytes = Object.fromEntries(KINDS.map((k) => [k, 0]));
  const list = [...requests.values()];
  for (const r of list) bytes[kindOf(r.type, r.url)] += r.bytes;
  const firstStart = Math.min(...list.map((r) => r.start));
  const waterfall = list
    .sort((a, b) => a.start - b.start)
    .map((r) => ({
      kind: kindOf(r.type, r.url),
      url: r.url.replace(base, ''),
      startMs: Math.round((r.start - firstStart) * 1000),
      endMs: r.end ? Math.round((r.end - firstStart) * 1000) : NaN,
      bytes: r.bytes,
      cached: !!r.fromCache,
    }));
  await cdp.detach().catch(() => {});
  await page.close();
  return { shown, ready, fcp, bytes, waterfall, profiled };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`.padStart(8);
const kb = (value) => `${(value / 1000).toFixed(1)} KB`.padStart(9);

function report(label, visits) {
  const order = visits.map((v, i) => [v.shown, i]).sort((a, b) => a[0] - b[0]);
  const mid = visits[order[Math.floor(order.length / 2)][1]];
  console.log(
    `${label}: first cards ${ms(median(visits.map((v) => v.shown)))} (runs: ${visits
      .map((v) => Math.round(v.shown))
      .join(', ')})  first contentful paint ${ms(median(visits.map((v) => v.fcp)))}  program's own cards ${ms(
      median(visits.map((v) => v.ready)),
    )}`,
  );
  console.log(
    `  on the wire (median run): ${KINDS.filter((k) => mid.bytes[k] > 0 || k !== 'other')
      .map((k) => `${k} ${kb(mid.bytes[k]).trim()}`)
      .join(', ')}; total ${kb(Object.values(mid.bytes).reduce((a, b) => a + b, 0)).trim()}`,
  );
  return mid;
}

const builds = [{ label: '', root }, ...(against ? [{ label: ' (--against)', root: against }] : [])];
const dataDirs = builds.map(() => mkdtempSync(join(tmpdir(), 'tarovel-perf-')));
const servers = [];
let browser;
try {
  for (const [i, build] of builds.entries()) {
    const started = await startServer(build.root, dataDirs[i]);
    servers.push(started.server);
    Object.assign(build, { base: started.base, cold: [], warm: [] });
  }
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  console.log(
    `Throttled phone profile: ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms round trip, ` +
      `1.6 Mbit/s down, 750 kbit/s up; ${runs} runs each\n`,
  );
  for (let i = 0; i < runs; i += 1) {
    for (const build of builds) {
      const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'allow' });
      try {
        build.cold.push(await visit(context, build.base, { profile: showProfile && i === 0 }));
        build.warm.push(await visit(context, build.base));
      } finally {
        await context.close();
      }
    }
  }
  for (const build of builds) {
    if (builds.length > 1) console.log(build.root);
    const coldMid = report(`cold${build.label}`, build.cold);
    report(`warm${build.label}`, build.warm);
    if (showWaterfall) {
      console.log('\nmedian cold load, by request start (ms from the first request):');
      for (const r of coldMid.waterfall) {
        console.log(
          `${String(r.startMs).padStart(6)} → ${String(r.endMs).padStart(6)}  ${r.kind.padEnd(8)} ${kb(r.bytes)}  ${r.url}`,
        );
      }
    }
    if (showProfile) {
      const { scripts, functions } = build.cold[0].profiled;
      console.log('\nfirst cold load until the first cards, main-thread JavaScript self time by script:');
      for (const [name, time] of scripts) console.log(`${ms(time)}  ${name}`);
      console.log('by function:');
      for (const [name, time] of functions) console.log(`${ms(time)}  ${name}`);
    }
    console.log('');
  }
} finally {
  await browser?.close().catch(() => {});
  for (const server of servers) {
    if (server.exitCode !== null) continue;
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
