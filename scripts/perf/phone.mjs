// What the phone-profile measurements share: the throttled phone, the built server with demo data on 127.0.0.1,
// the bytes on the wire by kind, the sampled profile's summary and the figures' formatting.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1_000_000) / 8,
  upBytesPerSecond: (750 * 1000) / 8,
};
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const LOAD_TIMEOUT_MS = 30_000;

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

/**
 * The built server of a checkout, on a free port, with a fresh database seeded with demo data (the demo accounts'
 * password is returned) and a copy of the built client.
 */
export async function startServer(root, dataDir) {
  const port = await freePort();
  const password = `perf-${randomBytes(12).toString('base64url')}`;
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
      DEMO_PASSWORD: password,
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
  return { server, base, password };
}

export function kindOf(resourceType, url) {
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
export const KINDS = ['script', 'font', 'image', 'style', 'document', 'api', 'other'];

/** Applies the phone profile to a page and records every request's kind, bytes on the wire and timing. */
export async function throttledPage(context) {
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
export function profileSummary({ nodes, samples, timeDeltas }, base) {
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

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (value) => `${Math.round(value)} ms`.padStart(8);
export const kb = (value) => `${(value / 1000).toFixed(1)} KB`.padStart(9);

/** Headless Chromium as the measurements run it. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

export const profileLine = (runs) =>
  `Throttled phone profile: ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms round trip, ` +
  `1.6 Mbit/s down, 750 kbit/s up; ${runs} runs each\n`;

/**
 * Lets what the load started finish before the figures are read: a service worker the page registers (it does
 * so a moment after the load) is installed and has kept its files before the next visit.
 */
export async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
  await page
    .waitForFunction(async () => !!(await navigator.serviceWorker?.getRegistration())?.active, undefined, {
      polling: 250,
      timeout: 5000,
    })
    .catch(() => {});
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
}

/** The bytes on the wire of the recorded requests, by kind. */
export function bytesByKind(requests) {
  const bytes = Object.fromEntries(KINDS.map((k) => [k, 0]));
  for (const r of requests) bytes[kindOf(r.type, r.url)] += r.bytes;
  return bytes;
}

export const bytesLine = (bytes) =>
  `${KINDS.filter((k) => bytes[k] > 0 || k !== 'other')
    .map((k) => `${k} ${kb(bytes[k]).trim()}`)
    .join(', ')}; total ${kb(Object.values(bytes).reduce((a, b) => a + b, 0)).trim()}`;

/** Stops the servers started here and removes their folders. */
export async function stopServers(servers, dataDirs) {
  for (const server of servers) {
    if (server.exitCode !== null) continue;
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
