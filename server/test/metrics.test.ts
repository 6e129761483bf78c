/*
 * Checks who may read `/metrics` and that its numbers follow what the app does. One app with a
 * metrics token serves the file, while the case without a token builds its own. The counting test
 * scrapes, makes a fixed set of API calls and scrapes again, then compares the two texts. Working
 * with differences keeps it independent of what earlier tests have already added to the shared
 * counters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/domain/sessions.js';
import { insertRequest, insertUser } from './factories.js';
import { buildTestApp, call, TEST_ENGINE, type TestApp } from './helpers.js';

const TOKEN = 'metrics-token-for-the-tests-7f3a';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ metricsToken: TOKEN });
});
afterAll(() => t.close());

/**
 * Without an argument no authorization header is sent at all, which is a different case from an
 * empty one.
 */
const scrape = (authorization?: string) =>
  t.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

/** The value of one series in the text format, e.g. `name{a="b"}`; undefined when it is absent. */
function valueOf(text: string, series: string): number | undefined {
  // The space after the series name keeps it from matching a longer name with the same beginning.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // For the line `x{a="b"} 3` the series has 8 characters, so the slice starts at 9, past the
  // space, and gives 3.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/metrics', () => {
  it('answers only a request with the bearer token', async () => {
    // In turn: no header, a token of the right length with another last character, the right token
    // with one character too many, the token without a scheme, and the token under another scheme.
    for (const authorization of [
      undefined,
      `Bearer ${TOKEN.slice(0, -1)}x`,
      `Bearer ${TOKEN}x`,
      TOKEN,
      `Basic ${TOKEN}`,
    ]) {
      const res = await scrape(authorization);
      // The second argument names the header in a failure, since all the cases share this line.
      expect(res.statusCode, String(authorization)).toBe(401);
      expect(res.body).not.toContain('tarovel_');
    }
    const res = await scrape(`Bearer ${TOKEN}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  });

  it('is not there at all without METRICS_TOKEN', async () => {
    const closed = await buildTestApp();
    try {
      const res = await closed.app.inject({ method: 'GET', url: '/metrics' });
      expect(res.statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });

  it('counts requests by route pattern, method and status, top-ups and their approvals, and ledger movements', async () => {
    const operator = await insertUser(t.db);
    const admin = await insertUser(t.db, { role: 'admin' });
    // Sessions are created directly in the database, so no sign-in request adds to the counters.
    const operatorToken = (await createSession(t.db, operator.id, { days: 1 })).token;
    const adminToken = (await createSession(t.db, admin.id, { days: 1 })).token;
    // Taken after the setup and before the first call, so only the calls below show up as growth.
    const before = (await scrape(`Bearer ${TOKEN}`)).body;

    await call(t.app, 'GET', '/auth/me', { token: operatorToken });
    await call(t.app, 'GET', '/auth/me');
    // Two different ids: one route, never a label per address.
    const request = await insertRequest(t.db, { shopkeeper_id: operator.id });
    await call(t.app, 'GET', `/service-requests/${request.id}`, { token: operatorToken });
    await call(t.app, 'GET', `/service-requests/${request.id + 1000}`, { token: operatorToken });
    const sent = await call(t.app, 'POST', '/wallet/upi-topup-request', {
      token: operatorToken,
      body: { amount: 300, utr_number: 'UTR123456789', payment_app: 'PhonePe' },
    });
    expect(sent.status).toBe(200);
    const topup = await t.db
      .selectFrom('topup_requests')
      .select('id')
      .where('user_id', '=', operator.id)
      .executeTakeFirstOrThrow();
    expect(
      (await call(t.app, 'POST', `/admin/topup-requests/${topup.id}/approve`, { token: adminToken })).status,
    ).toBe(200);
    // Approved already: counted as a request, not as an approval.
    expect(
      (await call(t.app, 'POST', `/admin/topup-requests/${topup.id}/approve`, { token: adminToken })).status,
    ).not.toBe(200);

    const after = (await scrape(`Bearer ${TOKEN}`)).body;
    // A labelled series may be absent until its first use, so a missing value counts as 0 on
    // either side.
    const grew = (series: string) => (valueOf(after, series) ?? 0) - (valueOf(before, series) ?? 0);
    const requests = (route: string, method: string, status: number) =>
      `tarovel_http_request_duration_seconds_count{route="/api/v1${route}",method="${method}",status="${status}"}`;
    expect(grew(requests('/auth/me', 'GET', 200))).toBe(1);
    expect(grew(requests('/auth/me', 'GET', 401))).toBe(1);
    expect(grew(requests('/service-requests/:id', 'GET', 200))).toBe(1);
    expect(grew(requests('/service-requests/:id', 'GET', 404))).toBe(1);
    // The closing quote ends the label value: an id in a route label would make a new series for
    // every request opened.
    expect(after).not.toContain(`/service-requests/${request.id}"`);
    expect(after).toContain(
      'tarovel_http_request_duration_seconds_bucket{route="/api/v1/auth/me",method="GET",status="200",le="0.005"}',
    );
    // Approve was called twice, yet the approval, the credit and its 300 points below are each
    // counted once.
    expect(grew('tarovel_events_total{event="topup_request"}')).toBe(1);
    expect(grew('tarovel_events_total{event="topup_approval"}')).toBe(1);
    // Expects 0 and not undefined: the series is present even though nothing was filed.
    expect(valueOf(after, 'tarovel_events_total{event="filing"}')).toBe(0);
    expect(grew('tarovel_ledger_movements_total{direction="credit"}')).toBe(1);
    expect(grew('tarovel_ledger_points_total{direction="credit"}')).toBe(300);
    expect(valueOf(after, 'tarovel_password_hashes{state="waiting"}')).toBe(0);
    expect(valueOf(after, 'tarovel_password_hash_refusals_total')).toEqual(expect.any(Number));
    expect(valueOf(after, 'process_cpu_seconds_total')).toBeGreaterThan(0);
    // The pool is PostgreSQL's; SQLite has its one connection.
    const pool = valueOf(after, 'tarovel_db_pool_connections{state="idle"}');
    if (TEST_ENGINE === 'postgres') expect(pool).toBeGreaterThanOrEqual(0);
    else expect(pool).toBeUndefined();
    // A scrape is not a request worth measuring.
    expect(after).not.toContain('route="/metrics"');
  });
});
