import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { changePassword } from '../../src/domain/accounts.js';
import { hashToken } from '../../src/domain/sessions.js';
import { freshDatabase, type FreshDatabase } from '../engine.js';
import { insertService, insertUser } from '../factories.js';
import { TEST_PASSWORD } from '../helpers.js';
import { multipartBody, SAMPLE } from '../multipart.js';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import { Instances } from './instances.js';

/*
 * Two server processes on one PostgreSQL database behave as one. Both are started at the same moment
 * on an empty database, so they also race through migrating and seeding it.
 */

interface Instance {
  name: string;
  base: string;
}

const dir = mkdtempSync(join(tmpdir(), 'tarovel-instances-'));
let database: FreshDatabase;
let db: Kysely<Database>;
let instances: Instance[] = [];
const processes = new Instances();

const start = async (name: string): Promise<Instance> => ({
  name,
  base: await processes.start(name, {
    ...database.env,
    // A folder each: files must reach the other instance through the database.
    UPLOAD_DIR: join(dir, `uploads-${name}`),
    CLIENT_DIR: join(dir, 'no-client'),
    SEED_DEMO: '1',
    DEMO_PASSWORD: TEST_PASSWORD,
    LOG_LEVEL: 'warn',
    METRICS_TOKEN: 'cross-instance-metrics-token',
    HASH_COST: process.env.HASH_COST,
    NODE_ENV: process.env.NODE_ENV,
  }),
});

async function call(
  instance: Instance,
  route: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${instance.base}/api/v1/index.php?route=${encodeURIComponent(route)}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

const signIn = (instance: Instance, login: string, password = TEST_PASSWORD) =>
  call(instance, '/auth/login', { body: { login, password } });

/** The n-th of several calls goes to instance n mod 2: every burst is spread over both. */
const either = (n: number) => instances[n % 2]!;

beforeAll(async () => {
  database = await freshDatabase(dir);
  instances = await Promise.all([start('A'), start('B')]);
  const url = database.env.DATABASE_URL!;
  ({ db } = await openDatabase({ engine: 'postgres', url, poolSize: 2 }));
}, 60_000);

afterAll(async () => {
  await processes.stopAll();
  await db?.destroy();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** A stored file's bytes as one instance serves them. */
async function download(instance: Instance, route: string, token: string): Promise<Buffer> {
  const res = await fetch(`${instance.base}/api/v1/index.php?route=${encodeURIComponent(route)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status, `${instance.name} ${route}`).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe('two instances on one PostgreSQL database', () => {
  it('started together on an empty database, they migrated and seeded it once', async () => {
    const users = await db.selectFrom('users').select('username').orderBy('username').execute();
    expect(users.map((u) => u.username)).toEqual([
      'admin',
      'deo',
      'distributor',
      'operator',
      'superdistributor',
    ]);
  });

  it('with a folder each, every document and certificate is served by both, with the same bytes', async () => {
    const [a, b] = instances as [Instance, Instance];
    const admin = (await signIn(a, 'admin')).body.data.token as string;
    const operator = (await signIn(a, 'operator')).body.data.token as string;
    // One uploaded through A now, beside the demo's, which whichever instance seeded stored.
    const owned = await db
      .selectFrom('service_requests')
      .innerJoin('users', 'users.id', 'service_requests.shopkeeper_id')
      .select('service_requests.id')
      .where('users.username', '=', 'operator')
      .executeTakeFirstOrThrow();
    const { payload, contentType } = multipartBody([
      { name: 'document_name', value: 'Income Proof' },
      { name: 'document', filename: 'income.pdf', content: SAMPLE.pdf },
    ]);
    const uploaded = await fetch(
      `${a.base}/api/v1/index.php?route=${encodeURIComponent(`/service-requests/${owned.id}/documents`)}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${operator}`, 'content-type': contentType },
        body: payload,
      },
    );
    expect(uploaded.status).toBe(200);

    const documents = await db
      .selectFrom('request_documents')
      .select(['id', 'size_bytes', 'stored_name'])
      .execute();
    const certificates = await db
      .selectFrom('service_requests')
      .select(['id'])
      .where('completion_file', 'is not', null)
      .execute();
    expect(documents.length).toBeGreaterThan(1);
    expect(certificates.length).toBeGreaterThan(0);
    for (const document of documents) {
      const route = `/service-requests/documents/${document.id}/download`;
      const [fromA, fromB] = [await download(a, route, admin), await download(b, route, admin)];
      expect(fromA.length).toBe(document.size_bytes);
      expect(fromB.equals(fromA)).toBe(true);
    }
    const newest = documents.reduce((x, y) => (y.id > x.id ? y : x));
    expect(
      (await download(b, `/service-requests/documents/${newest.id}/download`, admin)).equals(SAMPLE.pdf),
    ).toBe(true);
    for (const { id } of certificates) {
      const route = `/service-requests/${id}/certificate`;
      expect((await download(b, route, admin)).equals(await download(a, route, admin))).toBe(true);
    }
  });

  it('each answers its health checks and its metrics', async () => {
    for (const instance of instances) {
      const scraped = await fetch(`${instance.base}/metrics`, {
        headers: { authorization: 'Bearer cross-instance-metrics-token' },
      });
      expect(scraped.status).toBe(200);
      expect(await scraped.text()).toContain('tarovel_db_pool_connections{state="idle"}');
      for (const path of ['/healthz', '/readyz'])
        expect((await fetch(`${instance.base}${path}`)).status).toBe(200);
    }
  });

  it('a session made on one is valid on the other, and signing out on either ends it on both', async () => {
    const [a, b] = instances as [Instance, Instance];
    const { body } = await signIn(a, 'operator');
    const token = body.data.token as string;
    const me = await call(b, '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.data.user.username).toBe('operator');
    expect((await call(b, '/auth/logout', { body: {}, token })).status).toBe(200);
    expect((await call(a, '/auth/me', { token })).status).toBe(401);
  });

  it('an expired session, and the sessions of a changed password, are refused by both at once', async () => {
    const first = (await signIn(instances[0]!, 'deo')).body.data.token as string;
    const second = (await signIn(instances[1]!, 'deo')).body.data.token as string;
    // Each instance has answered both sessions just before they end.
    for (const instance of instances) {
      for (const token of [first, second])
        expect((await call(instance, '/auth/me', { token })).status).toBe(200);
    }
    await db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(first))
      .execute();
    for (const instance of instances)
      expect((await call(instance, '/auth/me', { token: first })).status).toBe(401);
    const deo = await db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'deo')
      .executeTakeFirstOrThrow();
    await changePassword(db, deo.id, 'another password of the deo');
    for (const instance of instances) {
      expect((await call(instance, '/auth/me', { token: second })).status).toBe(401);
    }
  });

  it('sign-in throttling counts the failures made on both instances together', async () => {
    // Three failures on one instance and two on the other: neither saw five, the account did.
    for (let n = 0; n < 5; n++) expect((await signIn(either(n), 'distributor', 'wrong')).status).toBe(401);
    for (const instance of instances) {
      const res = await signIn(instance, 'distributor');
      expect(res.status).toBe(429);
      expect(res.body.message).toBe(
        'Too many failed sign-in attempts. Please wait 15 minutes and try again.',
      );
    }
  });

  it('filings at the same moment on different instances get different, consecutive request numbers', async () => {
    const service = await insertService(db);
    const operator = await insertUser(db);
    const body = { code: service.code, service_id: service.id, shopkeeper_id: operator.id };
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, n) => call(either(n), '/test/request-number', { body })),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const numbers = answers.map((a) => a.body.data.request_number as string).sort();
    const prefix = numbers[0]!.slice(0, -3);
    expect(numbers).toEqual(
      Array.from({ length: 24 }, (_, i) => `${prefix}${String(i + 1).padStart(3, '0')}`),
    );
    // They really did pick the same numbers at once, and the unique index settled it.
    expect(answers.reduce((sum, a) => sum + (a.body.data.attempts as number), 0)).toBeGreaterThan(24);
  });

  it('fifty approvals of one top-up spread over both instances credit it once', async () => {
    const [a, b] = instances as [Instance, Instance];
    const operator = (await signIn(a, 'operator')).body.data.token as string;
    const admin = (await signIn(b, 'admin')).body.data.token as string;
    const sent = await call(a, '/wallet/upi-topup-request', {
      token: operator,
      body: { amount: 250, utr_number: 'XINST-4455-66', payment_app: 'PhonePe' },
    });
    expect(sent.status).toBe(200);
    const before = (await call(a, '/wallet', { token: operator })).body.data.balance_points as number;
    const pending = (await call(b, '/admin/topup-requests', { token: admin })).body.data as { id: number }[];
    const id = pending[0]!.id;
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        call(either(n), `/admin/topup-requests/${id}/approve`, { body: {}, token: admin }),
      ),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(1);
    expect(answers.filter((r) => r.status === 409)).toHaveLength(49);
    expect((await call(b, '/wallet', { token: operator })).body.data.balance_points).toBe(before + 250);
    const credits = await db
      .selectFrom('wallet_transactions')
      .select('id')
      .where('reference', '=', 'XINST-4455-66')
      .execute();
    expect(credits).toHaveLength(1);
  });

  it('a credit resent with its key on both instances, at once and later, is booked once', async () => {
    const admin = (await signIn(instances[0]!, 'admin')).body.data.token as string;
    const target = await insertUser(db, { role: 'shopkeeper' });
    const send = (n: number) =>
      call(either(n), '/admin/wallet/allocations', {
        token: admin,
        body: { target_user_id: target.id, action_type: 'credit', points: 100, reason: 'Resent credit' },
        headers: { [IDEMPOTENCY_KEY_HEADER]: 'cross-instance-credit-1' },
      });
    const burst = await Promise.all(Array.from({ length: 10 }, (_, n) => send(n)));
    expect(burst.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    const first = burst.find((a) => a.status === 200)!;
    for (const n of [0, 1]) expect((await send(n)).body).toEqual(first.body);
    const wallet = await db
      .selectFrom('wallets')
      .select('balance_points')
      .where('user_id', '=', target.id)
      .executeTakeFirstOrThrow();
    expect(Number(wallet.balance_points)).toBe(100);
  });

  it('a wallet debited on both at once never goes below zero, and its ledger adds up', async () => {
    const { id } = await insertUser(db, { points: 500 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        call(either(n), '/test/debit', { body: { user_id: id, points: 100 } }),
      ),
    );
    const charged = answers.filter((a) => a.status === 200);
    expect(charged.map((a) => a.body.data.balance_after as number).sort((x, y) => x - y)).toEqual([
      0, 100, 200, 300, 400,
    ]);
    expect(answers.filter((a) => a.status === 409).map((a) => a.body.message)).toEqual(
      Array.from({ length: 7 }, () => 'Insufficient points in the wallet.'),
    );
    const wallet = await db
      .selectFrom('wallets')
      .select('balance_points')
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    const ledger = await db
      .selectFrom('wallet_transactions')
      .select(['direction', 'points'])
      .where('user_id', '=', id)
      .execute();
    expect(wallet.balance_points).toBe(0);
    expect(ledger.reduce((sum, r) => sum + (r.direction === 'credit' ? r.points : -r.points), 0)).toBe(0);
  });
});
