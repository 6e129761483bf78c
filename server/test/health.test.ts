import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

/* The load balancer's two questions, answered by the real app on the engine under test. */

const lines: string[] = [];
let t: TestApp;

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  t = await buildTestApp({ logLevel: 'info' }, { logStream });
});
afterAll(() => t.close());

const ask = (url: string) => t.app.inject({ method: 'GET', url });

describe('health', () => {
  it.each(['/healthz', '/readyz'])('%s answers 200 in plain text, uncached, unlogged', async (url) => {
    const res = await ask(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('ok\n');
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(lines.join('')).not.toContain(url);
    // The same log writes an ordinary request's line.
    await ask('/no-such-page');
    expect(lines.join('')).toContain('/no-such-page');
  });

  it('is not ready while the database does not answer in time, and ready again once it does', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Every connection the app has held by a transaction that waits: the database "does not answer".
    const { database } = t.settings;
    const held = database.engine === 'postgres' ? database.poolSize : 1;
    const holders = Array.from({ length: held }, () =>
      t.db.transaction().execute(async (trx) => {
        await trx.selectFrom('users').select('id').limit(1).execute();
        await gate;
      }),
    );
    try {
      const started = Date.now();
      const stuck = await ask('/readyz');
      expect(stuck.statusCode).toBe(503);
      expect(stuck.body).toBe('unavailable\n');
      expect(Date.now() - started).toBeLessThan(5000);
      // The process itself still answers.
      expect((await ask('/healthz')).statusCode).toBe(200);
    } finally {
      release();
      await Promise.all(holders);
    }
    expect((await ask('/readyz')).statusCode).toBe(200);
  });
});
