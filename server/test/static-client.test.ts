/*
 * Lays out a small client folder by hand, starts a test app on it and checks caching, security
 * headers, hidden files, links and compressed copies. The folder is filled once and the tests only
 * read it, so they do not depend on one another's order. INLINE_SCRIPT, PAGE and BUILT are both
 * what is written to disk and what the answers are compared with, so contents and hash come from
 * one source.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

const clientDir = mkdtempSync(join(tmpdir(), 'tarovel-client-'));
/**
 * A sibling of the client folder, so a link to it leads out of what is served.
 */
const outside = mkdtempSync(join(tmpdir(), 'tarovel-outside-'));
let t: TestApp;

// As built: the page's own inline script beside the program's module.
const INLINE_SCRIPT = '(function(plan){window.plan=plan})({"requests":[]});';
/**
 * The closing comment adds 1,500 repetitive characters, so the page compresses well below the
 * quarter of its size that the encoding test demands.
 */
const PAGE = `<!doctype html><title>Tarovel</title><script>${INLINE_SCRIPT}</script><script type="module" src="./assets/index-3f9a1c.js"></script><div id="root"></div><!-- ${'page '.repeat(300)} -->`;
/**
 * Keys are paths relative to the client folder without a leading slash; the encoding test finds
 * the expected content by cutting the slash off the URL.
 */
const BUILT: Record<string, string> = {
  'assets/root-8d2e41.js': `export const app = "${'tarovel '.repeat(200)}";`,
  'sw.js': `self.addEventListener("fetch", () => {}); // ${'shell '.repeat(200)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Tarovel', description: 'x'.repeat(2000) }),
};

beforeAll(async () => {
  // Writing a file does not create its folder, so assets has to come first.
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), PAGE);
  writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(PAGE));
  writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(PAGE));
  // Unlike the files in BUILT, this asset gets no compressed copies.
  writeFileSync(join(clientDir, 'assets', 'index-3f9a1c.js'), 'console.log("tarovel")');
  // As the build leaves them: the page, the service worker, the manifest and a hashed asset, each with its
  // brotli and gzip copies beside it.
  for (const [name, content] of Object.entries(BUILT)) {
    writeFileSync(join(clientDir, name), content);
    writeFileSync(join(clientDir, `${name}.br`), brotliCompressSync(content));
    writeFileSync(join(clientDir, `${name}.gz`), gzipSync(content));
  }
  // What a folder can pick up besides the build: hidden files, and links.
  writeFileSync(join(clientDir, '.env'), 'SECRET=1');
  mkdirSync(join(clientDir, '.git'));
  writeFileSync(join(clientDir, '.git', 'config'), 'SECRET=2');
  writeFileSync(join(outside, 'secret.txt'), 'SECRET=3');
  // The first two links lead outside, one to a file and one to a whole folder; the third stays
  // inside and must still be served. What counts is where a link ends, not that it is a link.
  symlinkSync(join(outside, 'secret.txt'), join(clientDir, 'assets', 'leak.txt'));
  symlinkSync(outside, join(clientDir, 'shared'));
  symlinkSync(join(clientDir, 'assets', 'index-3f9a1c.js'), join(clientDir, 'assets', 'alias.js'));
  // The app is built last, so whatever it reads from the folder at start is already complete.
  t = await buildTestApp({ clientDir });
});
afterAll(async () => {
  await t.close();
  // Removal deletes the links themselves and does not follow them, so the outside folder needs its
  // own call.
  rmSync(clientDir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

it('serves the built client: index.html revalidated, hashed assets cached for good', async () => {
  const page = await t.app.inject({ method: 'GET', url: '/' });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('<div id="root">');
  expect(page.headers['cache-control']).toBe('no-cache');
  expect(page.headers['x-content-type-options']).toBe('nosniff');

  const asset = await t.app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' });
  expect(asset.statusCode).toBe(200);
  // The name carries a hash of the build, so a year's caching does no harm, while the page that
  // names it has to be checked again each time.
  expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

it("the client runs under a policy: scripts, worker and manifest only from this server, inline only the page's own script by its hash; never framed", async () => {
  // The browser hashes the exact text between the script tags, so even a changed space in it would
  // need another hash.
  const inlineHash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
  for (const url of ['/', '/assets/index-3f9a1c.js']) {
    const res = await t.app.inject({ method: 'GET', url });
    // Turns the header into a map from directive to its list of sources: "object-src 'none'"
    // becomes the key object-src with one value. The comparisons below therefore also fix the
    // order and number of sources.
    const directives = new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values]),
    );
    // The second argument puts the URL into a failure's message, as the loop checks the page and
    // an asset alike.
    expect(directives.get('script-src'), url).toEqual(["'self'", inlineHash]);
    // Styles as before: the component library inserts its own at run time.
    expect(directives.get('style-src'), url).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('default-src'), url).toEqual(["'self'"]);
    expect(directives.get('object-src'), url).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors'), url).toEqual(["'none'"]);
    // The installed web app's worker and manifest, from this server only.
    expect(directives.get('worker-src'), url).toEqual(["'self'"]);
    expect(directives.get('manifest-src'), url).toEqual(["'self'"]);
    expect(res.headers['x-frame-options'], url).toBe('DENY');
  }
});

it('the API still answers beside the client, and a missing file is a 404 envelope', async () => {
  const api = await t.app.inject({ method: 'GET', url: '/api/v1/index.php?route=/auth/me' });
  // A 401 shows that the request reached the API and was not answered with the client's page.
  expect(api.statusCode).toBe(401);
  const missing = await t.app.inject({ method: 'GET', url: '/assets/gone.js' });
  expect(missing.statusCode).toBe(404);
  // A missing asset must not fall back to index.html, which a browser would then try to run as a
  // script.
  expect(missing.json()).toMatchObject({ success: false });
});

// %2E decodes to a dot, so the rule on hidden files has to hold for the decoded path too.
it.each([
  ['/.env', 404],
  ['/%2Eenv', 404],
  ['/.git/config', 404],
  ['/assets/leak.txt', 404],
  ['/shared/secret.txt', 404],
  ['/assets/alias.js', 200],
])('serves no hidden file and follows no link out of the folder: %s answers %i', async (url, status) => {
  const res = await t.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(status);
  // All three planted files contain this word, so one check covers each of them.
  expect(res.body).not.toContain('SECRET');
});

const FOREVER = 'public, max-age=31536000, immutable';

describe('each built file is sent in the encoding the client accepts, cached as long as it may be', () => {
  // Only the asset with a hash in its name may be kept for good. The others keep their names from
  // build to build, so a cached copy must be revalidated.
  const files = [
    ['/', 'text/html', 'no-cache'],
    ['/assets/root-8d2e41.js', 'javascript', FOREVER],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ] as const;
  // Where both encodings are accepted, brotli must win. The last pair sends no header and expects
  // no content-encoding.
  const encodings = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ] as const;
  const decode = { br: brotliDecompressSync, gzip: gunzipSync };

  // Crosses four files with three encodings, giving twelve cases of five values each.
  it.each(files.flatMap((file) => encodings.map((encoding) => [...file, ...encoding] as const)))(
    '%s (%s, %s) asked with Accept-Encoding %s is sent as %s',
    async (url, type, cacheControl, accepted, encoding) => {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: accepted ? { 'accept-encoding': accepted } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(res.headers['cache-control']).toBe(cacheControl);
      // Required on the plain answer as well: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(res.headers['content-encoding']).toBe(encoding);
      // The length has to count the bytes sent, not those of the decoded file.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      const text = (encoding ? decode[encoding](res.rawPayload) : res.rawPayload).toString();
      expect(text).toBe(url === '/' ? PAGE : BUILT[url.slice(1)]);
      // The encoded copy is much smaller than the file: it is the build's copy, not the file sent as it is.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 4);
    },
  );
});
