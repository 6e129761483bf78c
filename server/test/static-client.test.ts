import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

const clientDir = mkdtempSync(join(tmpdir(), 'tarovel-client-'));
let t: TestApp;

beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Tarovel</title><div id="root"></div>');
  writeFileSync(join(clientDir, 'assets', 'index-3f9a1c.js'), 'console.log("tarovel")');
  t = await buildTestApp({ clientDir });
});
afterAll(async () => {
  await t.close();
  rmSync(clientDir, { recursive: true, force: true });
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
