import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { checkLedger } from '../src/domain/ledger-check.js';
import { createSession } from '../src/domain/sessions.js';
import { loadSettings } from '../src/settings.js';
import { insertService, insertUser } from './factories.js';
import { TEST_ENGINE } from './helpers.js';
import { multipartBody, SAMPLE } from './multipart.js';
import { spawnServer } from './spawned-server.js';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'tarovel-backup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The backup command (`backup` or `restore`) with these settings: its exit code and what it printed. */
function command(name: 'backup' | 'restore', folder: string, env: Record<string, string>) {
  return run(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', join('src', 'backup.ts'), name, folder],
    {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, NODE_ENV: 'test', ...env },
    },
  ).then(
    ({ stdout, stderr }) => ({ code: 0, out: stdout + stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );
}

describe.runIf(TEST_ENGINE === 'sqlite')('backup and restore on SQLite', () => {
  // Four processes start one after the other (the server, the backup, two restores): a start's allowance each.
  it(
    'a backup taken under writes restores into a fresh place: the ledger agrees and every document downloads',
    { timeout: 90_000 },
    async () => {
      const live = {
        DATABASE_PATH: join(dir, 'live', 'tarovel.db'),
        UPLOAD_DIR: join(dir, 'live', 'uploads'),
      };
      const server = await spawnServer({ ...live, CLIENT_DIR: join(dir, 'no-client') });
      const { db } = await openDatabase({ engine: 'sqlite', path: live.DATABASE_PATH });
      let adminToken: string | undefined;
      try {
        const service = await insertService(db, { shopkeeper_point_cost: 7 });
        const operator = await insertUser(db, { points: 50_000 });
        const admin = await insertUser(db, { role: 'admin' });
        const operatorToken = (await createSession(db, operator.id, { days: 1 })).token;
        adminToken = (await createSession(db, admin.id, { days: 1 })).token;

        let n = 0;
        const fileOne = async () => {
          const k = n++;
          const { payload, contentType } = multipartBody([
            { name: 'service_id', value: String(service.id) },
            { name: 'payment_method', value: 'wallet_points' },
            { name: 'customer_name', value: `Customer ${k}` },
            { name: 'customer_mobile', value: '9823012345' },
            { name: 'document_names[0]', value: 'Aadhaar Card' },
            // Each document its own bytes, so a mixed-up file shows.
            {
              name: 'documents[0]',
              filename: 'a.pdf',
              content: Buffer.concat([SAMPLE.pdf, Buffer.from(`% ${k}\n`)]),
            },
          ]);
          const res = await fetch(`${server.base}/api/v1/index.php?route=/service-requests`, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${operatorToken}`,
              'content-type': contentType,
              [IDEMPOTENCY_KEY_HEADER]: `backup-writes-${String(k).padStart(6, '0')}`,
            },
            body: payload,
          });
          expect(res.status).toBe(200);
        };
        for (let i = 0; i < 5; i++) await fileOne();

        // Filings keep arriving, four at a time, for as long as the backup runs.
        let backingUp = true;
        const writer = (async () => {
          while (backingUp) await Promise.all([fileOne(), fileOne(), fileOne(), fileOne()]);
        })();
        const backedUp = await command('backup', join(dir, 'backup'), live);
        backingUp = false;
        await writer;
        expect(backedUp).toMatchObject({ code: 0, out: expect.stringContaining('Backed up the database') });
      } finally {
        await db.destroy();
        server.child.kill('SIGTERM');
        await server.exited;
      }

      const fresh = {
        DATABASE_PATH: join(dir, 'restored', 'tarovel.db'),
        UPLOAD_DIR: join(dir, 'restored', 'uploads'),
      };
      const restored = await command('restore', join(dir, 'backup'), fresh);
      expect(restored).toMatchObject({ code: 0, out: expect.stringContaining('Restored the database') });
      // Never over a database that is there.
      expect(await command('restore', join(dir, 'backup'), fresh)).toMatchObject({ code: 2 });

      const app = await buildApp(
        loadSettings({
          ...fresh,
          CLIENT_DIR: join(dir, 'no-client'),
          SEED_DEMO: '0',
          LOG_LEVEL: 'silent',
          NODE_ENV: 'test',
          HASH_COST: '10',
        }),
      );
      try {
        expect((await checkLedger(app.db)).differences).toEqual([]);
        const documents = await app.db
          .selectFrom('request_documents')
          .select(['id', 'stored_name'])
          .execute();
        expect(documents.length).toBeGreaterThanOrEqual(5);
        for (const document of documents) {
          const res = await app.inject({
            method: 'GET',
            url: '/api/v1/index.php',
            query: { route: `/service-requests/documents/${document.id}/download` },
            headers: { authorization: `Bearer ${adminToken ?? ''}` },
          });
          expect(res.statusCode).toBe(200);
          expect(
            res.rawPayload.equals(readFileSync(join(dir, 'live', 'uploads', document.stored_name))),
          ).toBe(true);
        }
      } finally {
        await app.close();
      }
    },
  );
});

describe.runIf(TEST_ENGINE === 'postgres')('backup on PostgreSQL', () => {
  it("prints pg_dump's and pg_restore's commands, never the database's password", async () => {
    const url = 'postgres://tarovel:very-secret-password@db.example:5432/tarovel';
    for (const name of ['backup', 'restore'] as const) {
      const { code, out } = await command(name, join(dir, 'pg'), { DATABASE_URL: url });
      expect(code).toBe(0);
      expect(out).toContain(name === 'backup' ? 'pg_dump --format=custom' : 'pg_restore');
      expect(out).not.toContain('very-secret-password');
    }
  });
});
