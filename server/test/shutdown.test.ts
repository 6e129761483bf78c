/*
 * Starts the server as a child process on a fresh database, sends it waves of filings and top-up
 * approvals, signals it partway, and then compares the answers the clients got with the rows left
 * behind. The db connection is the test's own, to the same database, so rows can be seeded without
 * the server and read after it has exited. The answers collect in filings and approvals as they
 * arrive, and the closing checks match them against ids, wallet balance and ledger. Those checks
 * hold only once every request has settled and the process has ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { checkLedger } from '../src/domain/ledger-check.js';
import { createSession } from '../src/domain/sessions.js';
import { freshDatabase, type FreshDatabase } from './engine.js';
import { insertService, insertUser, walletBalance } from './factories.js';
import { fetchRoute } from './helpers.js';
import { multipartBody, SAMPLE } from './multipart.js';
import { spawnServer, type SpawnedServer } from './spawned-server.js';

/*
 * SIGTERM in the middle of a burst of filings and top-up approvals: every request answered 200 is in
 * the database once, nothing else is charged, and the process ends by itself, 0, within its grace.
 */

const GRACE_SECONDS = 10;
const COST = 10;
/**
 * Large enough that the wallet cannot run dry: the loop stops at 2000 filings, which at 10 points
 * each cost 20,000.
 */
const OPENING = 100_000;

const dir = mkdtempSync(join(tmpdir(), 'tarovel-shutdown-'));
let database: FreshDatabase;
let db: Kysely<Database>;
let server: SpawnedServer;

beforeAll(async () => {
  database = await freshDatabase(dir);
  server = await spawnServer({
    ...database.env,
    UPLOAD_DIR: join(dir, 'uploads'),
    CLIENT_DIR: join(dir, 'no-client'),
    SHUTDOWN_GRACE_SECONDS: String(GRACE_SECONDS),
  });
  // Picks the engine by the variable the fresh database filled in. It has to be the database the
  // server was given, or the final comparisons would read other rows.
  const config = database.env.DATABASE_URL
    ? ({ engine: 'postgres', url: database.env.DATABASE_URL, poolSize: 2 } as const)
    : ({ engine: 'sqlite', path: database.env.DATABASE_PATH! } as const);
  db = (await openDatabase(config)).db;
});

afterAll(async () => {
  // exitCode is null while the child runs, so a test that failed early leaves no server behind.
  // The guards here and below cover a setup that threw before it assigned these variables.
  if (server && server.child.exitCode === null) server.child.kill('SIGKILL');
  await db?.destroy();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; body: any };

/** A request that may meet a closed server: its status, or 0 when no answer came. */
async function attempt(send: () => Promise<Answer>): Promise<Answer> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await send();
  } catch {
    return { status: 0, body: undefined };
  }
}

describe('SIGTERM', () => {
  it('finishes what it took, charges nothing it did not answer, and exits 0 in time', async () => {
    const service = await insertService(db, { shopkeeper_point_cost: COST });
    const operator = await insertUser(db, { points: OPENING });
    const admin = await insertUser(db, { role: 'admin' });
    const operatorToken = (await createSession(db, operator.id, { days: 1 })).token;
    const adminToken = (await createSession(db, admin.id, { days: 1 })).token;
    const as = (token: string) => ({ authorization: `Bearer ${token}` });

    const TOPUPS = 40;
    for (let i = 0; i < TOPUPS; i++) {
      // Each top-up has its own amount and reference: i = 7 sends 107 and UTR000000007.
      const sent = await fetchRoute(server.base, 'POST', '/wallet/upi-topup-request', {
        headers: as(operatorToken),
        body: { amount: 100 + i, utr_number: `UTR${String(i).padStart(9, '0')}`, payment_app: 'PhonePe' },
      });
      expect(sent.status).toBe(200);
    }
    const topups = await db.selectFrom('topup_requests').select('id').execute();

    const fileOne = (n: number) => {
      const { payload, contentType } = multipartBody([
        { name: 'service_id', value: String(service.id) },
        { name: 'payment_method', value: 'wallet_points' },
        { name: 'customer_name', value: `Customer ${n}` },
        { name: 'customer_mobile', value: '9823012345' },
        { name: 'document_names[0]', value: 'Aadhaar Card' },
        { name: 'documents[0]', filename: 'aadhaar.pdf', content: SAMPLE.pdf },
      ]);
      // The key is built from n, so no filing can pass for a repeat of another: n = 12 gives
      // shutdown-burst-000012.
      return attempt(async () => {
        const res = await fetch(`${server.base}/api/v1/index.php?route=/service-requests`, {
          method: 'POST',
          headers: {
            ...as(operatorToken),
            accept: 'application/json',
            'content-type': contentType,
            [IDEMPOTENCY_KEY_HEADER]: `shutdown-burst-${String(n).padStart(6, '0')}`,
          },
          body: payload,
        });
        // An unreadable body becomes undefined but the status is kept, so the answer still counts.
        return { status: res.status, body: await res.json().catch(() => undefined) };
      });
    };
    const approve = (id: number) =>
      attempt(() =>
        fetchRoute(server.base, 'POST', `/admin/topup-requests/${id}/approve`, { headers: as(adminToken) }),
      );

    // Waves of requests until the server takes no more; SIGTERM once the first wave has been answered.
    const filings: ({ n: number } & Answer)[] = [];
    const approvals: { id: number; status: number }[] = [];
    let n = 0;
    let sentSignal = 0;
    let refused = 0;
    const waiting: Promise<unknown>[] = [];
    // Once whole waves are refused the count goes 8, 16, 24, so the third ends the loop. The limit
    // on n ends it if refusals do not come.
    while (refused < 20 && n < 2000) {
      const wave: Promise<unknown>[] = [];
      for (let i = 0; i < 8; i++) {
        const k = n++;
        // Results are pushed as they arrive, so filings is in order of answer, not of n; k keeps
        // the number for the callback.
        wave.push(fileOne(k).then((a) => filings.push({ n: k, ...a })));
        // Filing k travels with top-up k, so 40 top-ups last for the first five waves; after that
        // the waves hold filings alone.
        const topup = topups[k];
        if (topup)
          wave.push(approve(topup.id).then((a) => approvals.push({ id: topup.id, status: a.status })));
      }
      waiting.push(...wave);
      // One answered filing is enough to send the signal, while others may still be under way.
      // sentSignal is both the flag that it went out and the start of the timing.
      if (!sentSignal && filings.length > 0) {
        sentSignal = Date.now();
        server.child.kill('SIGTERM');
      }
      // Before the signal this waits at most about one turn of the event loop, so waves overlap
      // and the server has work in hand when the signal comes.
      await Promise.race([...wave, new Promise((resolve) => setImmediate(resolve))]);
      if (sentSignal) {
        // After the signal each wave is awaited in full, so that its answers are in before the
        // last eight are counted.
        await Promise.all(wave);
        refused += filings.slice(-8).filter((f) => f.status !== 200).length;
      }
    }
    // Waves sent before the signal were not awaited in full; their late answers must be in before
    // anything is compared.
    await Promise.all(waiting);

    const code = await server.exited;
    const took = Date.now() - sentSignal;
    expect(code).toBe(0);
    expect(took).toBeLessThan(GRACE_SECONDS * 1000);

    // Answers after the signal are refusals (503) or no connection at all: never a failure of the server.
    const statuses = new Set([...filings, ...approvals].map((a) => a.status));
    expect([...statuses].every((s) => [0, 200, 503].includes(s))).toBe(true);

    const answered = filings.filter((f) => f.status === 200);
    expect(answered.length).toBeGreaterThan(0);
    // Together with the line above, this proves that the burst ran across the shutdown, with
    // filings on both sides of it.
    expect(filings.some((f) => f.status !== 200)).toBe(true);
    const stored = await db
      .selectFrom('service_requests')
      .select(['id'])
      .where('shopkeeper_id', '=', operator.id)
      .execute();
    // Equality works both ways: an answered filing without a row fails, and so does a row whose
    // filing got no 200. The sort needs the comparison function because the default one orders
    // numbers as text.
    expect(stored.map((r) => r.id).sort((a, b) => a - b)).toEqual(
      answered.map((f) => f.body.data.request_id as number).sort((a, b) => a - b),
    );

    const approvedIds = approvals.filter((a) => a.status === 200).map((a) => a.id);
    const approvedRows = await db
      .selectFrom('topup_requests')
      .select(['id', 'points_requested'])
      .where('payment_status', '=', 'captured')
      .execute();
    expect(approvedRows.map((r) => r.id).sort((a, b) => a - b)).toEqual(approvedIds.sort((a, b) => a - b));

    const credited = approvedRows.reduce((sum, r) => sum + r.points_requested, 0);
    // With 30 answered filings and 1,000 points credited, for example, the balance must be 100,000
    // - 300 + 1,000 = 100,700.
    expect(await walletBalance(db, operator.id)).toBe(OPENING - COST * answered.length + credited);
    expect((await checkLedger(db)).differences).toEqual([]);
  });
});
