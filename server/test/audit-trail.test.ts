import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/domain/sessions.js';
import { insertRequest, insertService, insertUser } from './factories.js';
import { buildTestApp, call, TEST_PASSWORD, type TestApp } from './helpers.js';
import { postMultipart, SAMPLE } from './multipart.js';

// What the audit log keeps of the actions it must, each entry naming the entity it is about.
let t: TestApp;
let admin: { id: number; username: string };
let operator: { id: number; token: string };
let deo: { id: number; token: string };

async function withSession(role: 'shopkeeper' | 'deo') {
  const user = await insertUser(t.db, { role, points: role === 'shopkeeper' ? 100 : 0 });
  return { id: user.id, token: (await createSession(t.db, user.id, { days: 1 })).token };
}

beforeAll(async () => {
  t = await buildTestApp();
  admin = await insertUser(t.db, { role: 'admin' });
  operator = await withSession('shopkeeper');
  deo = await withSession('deo');
});
afterAll(() => t.close());

/** The entries of one action written since `after` (an audit id). */
async function entries(action: string, after: number) {
  return t.db
    .selectFrom('audit_logs')
    .select(['actor_id', 'entity_type', 'entity_id'])
    .where('action', '=', action)
    .where('id', '>', after)
    .orderBy('id')
    .execute();
}

async function lastId(): Promise<number> {
  const row = await t.db
    .selectFrom('audit_logs')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

describe('the audit log', () => {
  it('keeps every document upload, filed or added later, by the document', async () => {
    const service = await insertService(t.db, { shopkeeper_point_cost: 5 });
    const before = await lastId();
    const filed = await postMultipart(
      t.app,
      '/service-requests',
      [
        { name: 'service_id', value: String(service.id) },
        { name: 'customer_name', value: 'Sunita Patil' },
        { name: 'customer_mobile', value: '9823012345' },
        { name: 'documents[0]', filename: 'a.pdf', content: SAMPLE.pdf },
        { name: 'documents[1]', filename: 'b.png', content: SAMPLE.png },
      ],
      { token: operator.token },
    );
    expect(filed.status).toBe(200);
    const requestId = filed.body.data.request_id as number;
    const added = await postMultipart(
      t.app,
      `/service-requests/${requestId}/documents`,
      [{ name: 'document', filename: 'c.jpg', content: SAMPLE.jpg }],
      { token: deo.token },
    );
    expect(added.status).toBe(200);
    const documents = await t.db
      .selectFrom('request_documents')
      .select('id')
      .where('request_id', '=', requestId)
      .orderBy('id')
      .execute();
    expect(await entries('request_document.upload', before)).toEqual([
      { actor_id: operator.id, entity_type: 'request_document', entity_id: documents[0]!.id },
      { actor_id: operator.id, entity_type: 'request_document', entity_id: documents[1]!.id },
      { actor_id: deo.id, entity_type: 'request_document', entity_id: added.body.data.id },
    ]);
  });

  it.each([
    [
      'an operator note',
      'service_request.notes',
      () => operator,
      [{ name: 'notes', value: 'Called the citizen' }],
    ],
    ['a status change', 'service_request.status', () => deo, [{ name: 'new_status', value: 'processing' }]],
  ])('keeps %s by the application', async (_what, action, who, parts) => {
    const request = await insertRequest(t.db, { shopkeeper_id: operator.id });
    const before = await lastId();
    const res = await postMultipart(t.app, `/service-requests/${request.id}/status`, parts, {
      token: who().token,
    });
    expect(res.status).toBe(200);
    expect(await entries(action, before)).toEqual([
      { actor_id: who().id, entity_type: 'service_request', entity_id: request.id },
    ]);
  });

  it("keeps administrators' sign-ins and failed attempts, and nobody else's", async () => {
    const before = await lastId();
    const signIn = (login: string, password: string) =>
      call(t.app, 'POST', '/auth/login', { body: { login, password }, remoteAddress: '10.9.0.1' });
    expect((await signIn(admin.username, 'wrong-password')).status).toBe(401);
    expect((await signIn(admin.username, TEST_PASSWORD)).status).toBe(200);
    const someone = await insertUser(t.db);
    expect((await signIn(someone.username, TEST_PASSWORD)).status).toBe(200);
    expect((await signIn(someone.username, 'wrong-password')).status).toBe(401);
    expect(await entries('auth.sign_in_failed', before)).toEqual([
      { actor_id: null, entity_type: 'user', entity_id: admin.id },
    ]);
    expect(await entries('auth.sign_in', before)).toEqual([
      { actor_id: admin.id, entity_type: 'user', entity_id: admin.id },
    ]);

    // /admin/audit-logs carries the id.
    const token = (await signIn(admin.username, TEST_PASSWORD)).body.data.token as string;
    const page = await call(t.app, 'GET', '/admin/audit-logs', { token, query: { limit: '100' } });
    expect(page.status).toBe(200);
    expect(page.body.data.logs).toContainEqual(
      expect.objectContaining({ action: 'auth.sign_in_failed', entity_type: 'user', entity_id: admin.id }),
    );
  });
});
