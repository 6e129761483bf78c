import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CITIZEN_TABS, expect, expectPortal, test } from './fixtures.js';

// The built client as an installed web app: its manifest and icons, and the service worker that serves the
// app shell on a later visit while API answers always come from the server.

const isApi = (url: string) => new URL(url).pathname.endsWith('/index.php');
const isBuildFile = (url: string) => new URL(url).pathname.startsWith('/assets/');

test('the manifest names the app and its icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    name: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest.name).toBe('Tarovel');
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
  }
});

test('a second visit takes the app shell from the service worker, even with the build files cut off, and every API answer from the server', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expectPortal(page, CITIZEN_TABS);
    await expect(page.getByTestId('service-card-name').first()).toBeVisible();

    // The worker takes the page over and keeps the files this visit loaded (the cards' code among them).
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    const kept = async () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
    await expect
      .poll(async () => (await kept()).some((url) => /\/assets\/catalogue-answer-[\w-]+\.js$/.test(url)))
      .toBe(true);

    // The server's build files are out of reach from now on: the shell must come from the worker's cache.
    await context.route('**/assets/**', (route) => route.abort());
    const responses: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (res) => responses.push({ url: res.url(), fromWorker: res.fromServiceWorker() }));
    await page.reload();
    await expectPortal(page, CITIZEN_TABS);
    await expect(page.getByTestId('service-card-name').first()).toBeVisible();

    const page_ = responses.find((r) => new URL(r.url).pathname === '/');
    expect(page_?.fromWorker, 'the page').toBe(true);
    const files = responses.filter((r) => isBuildFile(r.url));
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((r) => !r.fromWorker)).toEqual([]);
    const answers = responses.filter((r) => isApi(r.url));
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.filter((r) => r.fromWorker)).toEqual([]);

    // Nothing but the shell is kept: no API answer, no page of the server.
    const urls = await kept();
    expect(urls.filter((url) => !isBuildFile(url) && new URL(url).pathname !== '/')).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the worker keeps every script and style sheet of the build at install, so a screen opened for the first time offline draws', async ({
  browser,
}) => {
  const built = readdirSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist', 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .sort();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expectPortal(page, CITIZEN_TABS);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    const keptCode = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            const path = new URL(request.url).pathname;
            if (/^\/assets\/[^/]+\.(js|css)$/.test(path)) names.push(path.slice('/assets/'.length));
          }
        }
        return names.sort();
      });
    await expect.poll(keptCode, { timeout: 20_000 }).toEqual(built);

    // Offline, the service detail (never opened in this visit) draws from the kept code.
    await context.setOffline(true);
    const card = page.getByTestId('service-card-name').first();
    const name = (await card.textContent())!;
    await card.click();
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(page.getByText(/dynamically imported module/)).toHaveCount(0);
  } finally {
    await context.close();
  }
});
