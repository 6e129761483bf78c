import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

const clientDir = mkdtempSync(join(tmpdir(), 'tarovel-client-'));
const outside = mkdtempSync(join(tmpdir(), 'tarovel-outside-'));
let t: TestApp;

beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Tarovel</title><div id="root"></div>');
  writeFileSync(join(clientDir, 'assets', 'index-3f9a1c.js'), 'console.log("tarovel")');
  // What a folder can pick up besides the build: hidden files, and links.
  writeFileSync(join(clientDir, '.env'), 'SECRET=1');
  mkdirSync(join(clientDir, '.git'));
  writeFileSync(join(clientDir, '.git', 'config'), 'SECRET=2');
  writeFileSync(join(outside, 'secret.txt'), 'SECRET=3');
  symlinkSync(join(outside, 'secret.txt'), join(clientDir, 'assets', 'leak.txt'));
  symlinkSync(outside, join(clientDir, 'shared'));
  symlinkSync(join(clientDir, 'assets', 'index-3f9a1c.js'), join(clientDir, 'assets', 'alias.js'));
  t = await buildTestApp({ clientDir });
});
afterAll(async () => {
  await t.close();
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
  expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

it('the client runs under a policy: scripts only from this server, none inline; never framed', async () => {
  for (const url of ['/', '/assets/index-3f9a1c.js']) {
    const res = await t.app.inject({ method: 'GET', url });
    const directives = new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values]),
    );
    expect(directives.get('script-src'), url).toEqual(["'self'"]);
    expect(directives.get('default-src'), url).toEqual(["'self'"]);
    expect(directives.get('object-src'), url).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors'), url).toEqual(["'none'"]);
    expect(res.headers['x-frame-options'], url).toBe('DENY');
  }
});

it('the API still answers beside the client, and a missing file is a 404 envelope', async () => {
  const api = await t.app.inject({ method: 'GET', url: '/api/v1/index.php?route=/auth/me' });
  expect(api.statusCode).toBe(401);
  const missing = await t.app.inject({ method: 'GET', url: '/assets/gone.js' });
  expect(missing.statusCode).toBe(404);
  expect(missing.json()).toMatchObject({ success: false });
});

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
  expect(res.body).not.toContain('SECRET');
});
