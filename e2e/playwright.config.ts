import { randomBytes } from 'node:crypto';
import { accessSync, constants, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { E2E_ENV } from './env.js';

/** A port nobody listens on right now; the server takes it a moment later. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('No free port was given.')),
      );
    });
  });
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the `chromium` on PATH, else Debian's. Playwright's own browsers are not used. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

/*
 * The config is read by the main process and again by every worker. The main process picks the port, the
 * demo password and the data folder once and leaves them in the environment, which the workers inherit,
 * so everybody talks to the same server.
 */
if (!process.env[E2E_ENV.port]) {
  process.env[E2E_ENV.port] = String(await freePort());
  process.env[E2E_ENV.password] = `e2e-${randomBytes(12).toString('base64url')}`;
  process.env[E2E_ENV.receiptSecret] = randomBytes(32).toString('base64url');
  const created = mkdtempSync(join(tmpdir(), 'tarovel-e2e-'));
  process.env[E2E_ENV.dataDir] = created;
  // The server has been stopped by the time the runner exits; its database goes with it.
  process.on('exit', () => rmSync(created, { recursive: true, force: true }));
  // The server gets its own copy of the built client, so a rebuild during the run cannot pull chunks away
  // from pages that are already open.
  const builtClient = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
  if (!existsSync(join(builtClient, 'index.html'))) {
    throw new Error(`No built client in ${builtClient}: run "npm run build" first (npm run test:e2e does).`);
  }
  cpSync(builtClient, join(created, 'client'), { recursive: true });
}
const port = process.env[E2E_ENV.port]!;
const dataDir = process.env[E2E_ENV.dataDir]!;
const baseURL = `http://127.0.0.1:${port}`;
const isCi = !!process.env.CI;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: isCi,
  retries: isCi ? 1 : 0,
  // Each worker drives a whole Chromium against one shared server: half the cores, at most 4 (an 8-core box).
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node ../server/dist/server.js',
    url: `${baseURL}/api/v1/index.php?route=%2Fcategories`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      DATABASE_PATH: join(dataDir, 'tarovel.db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      CLIENT_DIR: join(dataDir, 'client'),
      SEED_DEMO: '1',
      DEMO_PASSWORD: process.env[E2E_ENV.password]!,
      RECEIPT_SECRET: process.env[E2E_ENV.receiptSecret]!,
      LOG_LEVEL: 'warn',
    },
  },
});
