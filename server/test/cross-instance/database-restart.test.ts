import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../../src/api/errors.js';
import { openDatabase } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { checkLedger } from '../../src/domain/ledger-check.js';
import { createSession } from '../../src/domain/sessions.js';
import { insertService, insertUser, walletBalance } from '../factories.js';
import { multipartBody } from '../multipart.js';
import { postgresBinaries, startTestCluster, type TestCluster } from '../postgres-cluster.js';
import { Instances } from './instances.js';

/*
 * The database server crashes and comes back while two instances are busy with refreshes and filings.
 * Each instance is a process of its own, so an unhandled error of a broken connection would end it.
 */

const bin = postgresBinaries();
const dir = mkdtempSync(join(tmpdir(), 'tarovel-restart-'));
const processes = new Instances();
let cluster: TestCluster | undefined;
let db: Kysely<Database> | undefined;
let bases: string[] = [];

const startInstance = (url: string) =>
  processes.start('on the restarted database', {
    DATABASE_URL: url,
    DATABASE_POOL_SIZE: '4',
    UPLOAD_DIR: join(dir, 'uploads'),
    CLIENT_DIR: join(dir, 'no-client'),
    SEED_DEMO: '0',
    LOG_LEVEL: 'error',
  });

const alive = () => processes.alive();

async function answerOf(res: Promise<Response>): Promise<{ status: number; message?: string }> {
  try {
    const r = await res;
    const body = (await r.json()) as { message?: string };
    return { status: r.status, message: body.message };
  } catch (error) {
    // No answer at all: the instance is gone (the test says so below).
    return { status: 0, message: String(error) };
  }
}

const refresh = (base: string, token: string) =>
  answerOf(
    fetch(`${base}/api/v1/index.php?route=%2Fauth%2Fme`, { headers: { authorization: `Bearer ${token}` } }),
  );

function filing(base: string, token: string, serviceId: number) {
  const { payload, contentType } = multipartBody([
    { name: 'service_id', value: String(serviceId) },
    { name: 'payment_method', value: 'wallet_points' },
    { name: 'customer_name', value: 'Sunita Patil' },
    { name: 'customer_mobile', value: '9823012345' },
  ]);
  return answerOf(
    fetch(`${base}/api/v1/index.php?route=%2Fservice-requests`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': contentType,
        'idempotency-key': randomUUID(),
      },
      body: payload,
    }),
  );
}

beforeAll(async () => {
  if (!bin) return;
  cluster = await startTestCluster(bin);
  bases = await Promise.all([startInstance(cluster.url), startInstance(cluster.url)]);
  ({ db } = await openDatabase({ engine: 'postgres', url: cluster.url, poolSize: 2 }));
}, 60_000);

afterAll(async () => {
  await processes.stopAll();
  await db?.destroy();
  await cluster?.remove();
  rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!bin)('a PostgreSQL crash and restart under traffic', () => {
  it('kills no instance: requests meanwhile answer 503, both serve afterwards, nothing is half-done', async () => {
    const COST = 10;
    const OPENING = 100_000;
    const operator = await insertUser(db!, { points: OPENING });
    const { token } = await createSession(db!, operator.id, { days: 1 });
    const service = await insertService(db!, { shopkeeper_point_cost: COST });

    const answers: { status: number; message?: string }[] = [];
    let bursting = true;
    let waiter: { target: number; resolve: () => void } | undefined;
    // Each instance keeps a steady stream of refreshes and filings going until told to stop.
    const traffic = bases.flatMap((base) =>
      Array.from({ length: 4 }, async (_, lane) => {
        while (bursting) {
          answers.push(await (lane % 2 ? refresh(base, token) : filing(base, token, service.id)));
          if (waiter && answers.length >= waiter.target) waiter.resolve();
        }
      }),
    );
    /** Resolves once `count` more answers have come. */
    const settled = (count: number) =>
      new Promise<void>((resolve) => (waiter = { target: answers.length + count, resolve }));

    await settled(40);
    await cluster!.stop('immediate');
    // Requests while the database is away: each fails on its own, in the envelope.
    await settled(40);
    await cluster!.start();
    // Until each instance has a working connection again (the pool reconnects on its own).
    const deadline = Date.now() + 30_000;
    for (const base of bases) {
      while ((await refresh(base, token)).status !== 200) {
        expect(alive()).toEqual([true, true]);
        expect(Date.now()).toBeLessThan(deadline);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    await settled(40);
    bursting = false;
    await Promise.all(traffic);

    expect(alive()).toEqual([true, true]);
    const statuses = new Set(answers.map((a) => a.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const failed of answers.filter((a) => a.status === 503)) {
      expect(failed.message).toBe(MESSAGES.databaseUnavailable);
    }
    // Both still file and refresh.
    for (const base of bases) {
      expect((await filing(base, token, service.id)).status).toBe(200);
      expect((await refresh(base, token)).status).toBe(200);
    }

    // Every application filed was charged once, and nothing was charged without an application.
    const filed = await db!
      .selectFrom('service_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('shopkeeper_id', '=', operator.id)
      .executeTakeFirstOrThrow();
    const debits = await db!
      .selectFrom('wallet_transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', operator.id)
      .where('direction', '=', 'debit')
      .executeTakeFirstOrThrow();
    expect(Number(filed.n)).toBeGreaterThan(0);
    expect(Number(debits.n)).toBe(Number(filed.n));
    expect(await walletBalance(db!, operator.id)).toBe(OPENING - COST * Number(filed.n));
    expect((await checkLedger(db!)).differences).toEqual([]);
  }, 90_000);
});
