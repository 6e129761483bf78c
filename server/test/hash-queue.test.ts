import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { hashingLoad, HASHING_BUSY, PRODUCTION_HASH_COST } from '../src/domain/passwords.js';
import { insertService } from './factories.js';
import { buildTestApp, countStatuses, fetchRoute, listen, type TestApp } from './helpers.js';

const clientDir = mkdtempSync(join(tmpdir(), 'tarovel-client-'));
const CONCURRENCY = 2;
const WAITING = 4;
let t: TestApp;
let base: string;

beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Tarovel</title><div id="root"></div>');
  writeFileSync(join(clientDir, 'assets', 'index-3f9a1c.js'), 'console.log("tarovel")');
  t = await buildTestApp({
    clientDir,
    trustProxy: 1,
    hashConcurrency: CONCURRENCY,
    hashQueueLimit: WAITING,
    // Sign-ins must hold their worker long enough to queue up: the production cost.
    hashCost: PRODUCTION_HASH_COST,
  });
  // Enough catalogue for a compressed answer.
  for (let i = 0; i < 5; i++) await insertService(t.db, { description: 'Documents and fees. '.repeat(40) });
  base = await listen(t.app);
});
afterAll(async () => {
  await t.close();
  rmSync(clientDir, { recursive: true, force: true });
});

it('files, pages and compressed answers are served while sign-ins wait for their hashes; excess sign-ins are refused at once', async () => {
  const events: string[] = [];
  const signIns = Array.from({ length: 10 }, (_, i) =>
    fetchRoute(base, 'POST', '/auth/login', {
      body: { login: `nobody-${i}`, password: 'guess' },
      headers: { 'x-forwarded-for': `10.8.0.${i}` },
    }).then((answer) => {
      events.push(`sign-in ${answer.status}`);
      return answer;
    }),
  );
  // Wait until the queue is full: two hashes running, four waiting.
  await vi.waitFor(() => expect(hashingLoad()).toMatchObject({ running: CONCURRENCY, waiting: WAITING }), {
    timeout: 10_000,
  });

  const others = await Promise.all([
    fetch(`${base}/assets/index-3f9a1c.js`),
    fetch(`${base}/`),
    fetch(`${base}/services.html`),
    fetch(`${base}/api/v1/index.php?route=%2Fservices`, { headers: { 'accept-encoding': 'gzip' } }),
  ]);
  events.push('others answered');
  expect(others.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  expect(others[3].headers.get('content-encoding')).toBe('gzip');
  // Nothing waited behind the hashes: sign-ins were still queued when the others had all answered.
  expect(hashingLoad().waiting).toBeGreaterThan(0);

  const answers = await Promise.all(signIns);
  expect(countStatuses(answers)).toEqual({ 401: CONCURRENCY + WAITING, 503: 10 - CONCURRENCY - WAITING });
  expect(answers.find((a) => a.status === 503)!.body).toEqual({ success: false, message: HASHING_BUSY });
  // Every sign-in that had its password checked answered after the others.
  expect(events.slice(0, events.indexOf('others answered'))).not.toContain('sign-in 401');
  // A refused sign-in had no password checked, so it does not count against its address.
  const counted = await t.db.selectFrom('sign_in_attempts').select('address').execute();
  expect(counted).toHaveLength(CONCURRENCY + WAITING);
});
