import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoleKey } from '../../domain/roles.js';
import { createSession } from '../../domain/sessions.js';
import { insertRequest, insertService, insertUser } from '../../../test/factories.js';
import { buildTestApp, call, openDownload, type TestApp } from '../../../test/helpers.js';
import { postMultipart, SAMPLE } from '../../../test/multipart.js';

let t: TestApp;

/*
 * One small network: a super distributor above a distributor above an operator, a second operator
 * elsewhere, the office, and two applications of the first operator with a document.
 */
const accounts: Record<string, { id: number; token: string }> = {};
let mine: { id: number; request_number: string };
let theirs: { id: number; request_number: string };
let documentId: number;
let storedDocument: string;

async function account(name: string, role: RoleKey, parentId?: number) {
  const user = await insertUser(t.db, {
    role,
    fullName: `${name} person`,
    businessName: name === 'operator' ? 'Seva Kendra Hadapsar' : null,
    parentId: parentId ?? null,
  });
  const { token } = await createSession(t.db, user.id, { days: 1 });
  accounts[name] = { id: user.id, token };
}

beforeAll(async () => {
  t = await buildTestApp();
  await account('super', 'superdistributor');
  await account('distributor', 'distributor', accounts.super!.id);
  await account('operator', 'shopkeeper', accounts.distributor!.id);
  await account('otherOperator', 'shopkeeper');
  await account('otherDistributor', 'distributor');
  await account('deo', 'deo');
  await account('officerAlias', 'data_entry_officer');
  await account('admin', 'admin');
  const service = await insertService(t.db, { name: 'Income Certificate' });
  mine = await insertRequest(t.db, {
    service_id: service.id,
    shopkeeper_id: accounts.operator!.id,
    customer_name: 'Sunita Patil',
    customer_mobile: '9823012345',
    created_at: '2026-10-17T05:12:40.000Z',
  });
  await insertRequest(t.db, {
    service_id: service.id,
    shopkeeper_id: accounts.operator!.id,
    customer_name: 'Akash 100%_Shinde',
    customer_mobile: '9765043210',
    request_status: 'processing',
  });
  theirs = await insertRequest(t.db, { service_id: service.id, shopkeeper_id: accounts.otherOperator!.id });
  storedDocument = (await t.app.files.put(SAMPLE.pdf)).name;
  documentId = (
    await t.db
      .insertInto('request_documents')
      .values({
        request_id: mine.id,
        document_name: 'Aadhaar Card',
        original_filename: 'आधार "card".pdf',
        stored_name: storedDocument,
        mime_type: 'application/pdf',
        size_bytes: SAMPLE.pdf.length,
        field_name: null,
        uploaded_by: accounts.operator!.id,
        created_at: '2026-10-17T05:12:40.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

const tokenOf = (name: string) => accounts[name]!.token;

function download(route: string, token: string | undefined, query: Record<string, string> = {}) {
  return openDownload(t.app, route, token, query);
}

describe('who sees which application', () => {
  it.each([
    // Distributors look at their network's applications but never attach to them.
    ['operator', true, 200, 2, 200],
    ['otherOperator', false, 200, 1, 404],
    ['distributor', true, 403, 0, 403],
    ['super', true, 403, 0, 403],
    ['otherDistributor', false, 403, 0, 403],
    ['deo', true, 200, 3, 200],
    ['officerAlias', true, 200, 3, 200],
    ['admin', true, 200, 3, 200],
  ])(
    '%s: detail and downloads %s, list %i with %i, attaching %i',
    async (name, sees, listStatus, listed, attach) => {
      const token = tokenOf(name);
      const list = await call(t.app, 'GET', '/service-requests', { token });
      expect(list.status).toBe(listStatus);
      if (listStatus === 200) expect(list.body.data.requests).toHaveLength(listed);

      const detail = await call(t.app, 'GET', `/service-requests/${mine.id}`, { token });
      expect(detail.status).toBe(sees ? 200 : 404);
      expect((await download(`/service-requests/documents/${documentId}/download`, token)).statusCode).toBe(
        sees ? 200 : 404,
      );
      const upload = await postMultipart(
        t.app,
        `/service-requests/${mine.id}/documents`,
        [
          { name: 'document_name', value: 'Extra proof' },
          { name: 'document', filename: 'extra.png', content: SAMPLE.png },
        ],
        { token },
      );
      expect(upload.status).toBe(attach);
    },
  );

  it('refuses anonymous callers, and the session token in any address', async () => {
    expect((await call(t.app, 'GET', '/service-requests')).status).toBe(401);
    const withSession = await t.app.inject({
      method: 'GET',
      url: '/api/v1/index.php',
      query: { route: `/service-requests/documents/${documentId}/download`, token: tokenOf('operator') },
    });
    expect(withSession.statusCode).toBe(401);
    expect((await download(`/service-requests/documents/${documentId}/download`, undefined)).statusCode).toBe(
      401,
    );
    const viaQuery = await call(t.app, 'GET', `/service-requests/${mine.id}`, {
      query: { token: tokenOf('operator') },
    });
    expect(viaQuery.status).toBe(401);
  });

  it('lists with the record the screens read, dates readable, filtered and searched', async () => {
    const token = tokenOf('deo');
    const all = await call(t.app, 'GET', '/service-requests', { token, query: { search: 'sunita' } });
    expect(all.body.data.requests).toEqual([
      {
        id: mine.id,
        request_number: mine.request_number,
        request_status: 'submitted',
        service_name: 'Income Certificate',
        customer_name: 'Sunita Patil',
        customer_mobile: '9823012345',
        customer_district: 'Pune',
        shop_name: 'Seva Kendra Hadapsar',
        shopkeeper_name: 'operator person',
        payment_method: 'wallet_points',
        payment_status: 'paid',
        submission_source: 'mobile_app',
        has_certificate: false,
        completion_file: null,
        verification_remarks: null,
        notes: '',
        created_at: '17 Oct 2026, 10:42 AM',
      },
    ]);
    const search = async (query: Record<string, string>) =>
      (await call(t.app, 'GET', '/service-requests', { token, query })).body.data.requests.map(
        (r: { customer_name: string }) => r.customer_name,
      );
    expect(await search({ search: '97650' })).toEqual(['Akash 100%_Shinde']);
    expect(await search({ search: mine.request_number.toLowerCase() })).toEqual(['Sunita Patil']);
    expect(await search({ search: '0%_' })).toEqual(['Akash 100%_Shinde']);
    expect(await search({ search: '%' })).toEqual(['Akash 100%_Shinde']);
    expect(await search({ status: 'processing' })).toEqual(['Akash 100%_Shinde']);
    expect(await search({ limit: '1' })).toHaveLength(1);
    expect((await call(t.app, 'GET', '/service-requests', { token, query: { status: 'done' } })).status).toBe(
      422,
    );
  });

  it('shows the detail with documents and history', async () => {
    await t.db
      .insertInto('request_status_history')
      .values({
        request_id: mine.id,
        old_status: null,
        new_status: 'submitted',
        reason: 'Application submitted by Velmora operator',
        changed_by: accounts.operator!.id,
        created_at: '2026-10-17T05:12:40.000Z',
      })
      .execute();
    const res = await call(t.app, 'GET', `/service-requests/${mine.id}`, { token: tokenOf('distributor') });
    expect(res.body.data.documents[0]).toEqual({
      id: documentId,
      document_name: 'Aadhaar Card',
      original_filename: 'आधार "card".pdf',
    });
    expect(res.body.data.history).toEqual([
      {
        new_status: 'submitted',
        reason: 'Application submitted by Velmora operator',
        changed_by_name: 'operator person',
        created_at: '17 Oct 2026, 10:42 AM',
      },
    ]);
    expect((await call(t.app, 'GET', '/service-requests/abc', { token: tokenOf('deo') })).status).toBe(404);
  });

  it.each([
    ['operator', true],
    ['deo', true],
    ['admin', true],
    ['distributor', false],
    ['super', false],
  ])('%s: the detail carries what was filed %s', async (name, sees) => {
    const service = await insertService(t.db, {
      form_fields: JSON.stringify([
        { name: 'father_name', label: "Father's Full Name", type: 'text', required: true },
        { name: 'leaving', label: "Father's School Leaving Certificate", type: 'file', required: true },
        { name: 'annual_income', label: 'Annual Family Income (₹)', type: 'number' },
        { name: 'purpose', type: 'select', options: 'Education, Other' },
      ]),
    });
    const filed = await insertRequest(t.db, {
      service_id: service.id,
      shopkeeper_id: accounts.operator!.id,
      customer_name_marathi: 'सुनीता पाटील',
      customer_address: 'Flat 12, Gondhale Nagar, Hadapsar',
      notes: 'Needed for the scholarship.',
      // Stored in the order of an older form, with a field that form had and this one has not.
      service_data: JSON.stringify({
        purpose: 'Education',
        ward: '14',
        annual_income: 96000,
        father_name: 'Ramesh Patil',
      }),
      created_at: '2026-10-17T05:12:40.000Z',
    });
    const res = await call(t.app, 'GET', `/service-requests/${filed.id}`, { token: tokenOf(name) });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      notes: 'Needed for the scholarship.',
      created_at: '17 Oct 2026, 10:42 AM',
    });
    const filing = {
      customer_name_marathi: res.body.data.customer_name_marathi,
      customer_address: res.body.data.customer_address,
      service_fields: res.body.data.service_fields,
    };
    expect(filing).toEqual(
      sees
        ? {
            customer_name_marathi: 'सुनीता पाटील',
            customer_address: 'Flat 12, Gondhale Nagar, Hadapsar',
            service_fields: [
              { name: 'father_name', label: "Father's Full Name", value: 'Ramesh Patil' },
              { name: 'annual_income', label: 'Annual Family Income (₹)', value: '96000' },
              { name: 'purpose', label: 'purpose', value: 'Education' },
              { name: 'ward', label: 'ward', value: '14' },
            ],
          }
        : { customer_name_marathi: undefined, customer_address: undefined, service_fields: undefined },
    );
  });
});

describe('downloads', () => {
  it('sends the document as an attachment with the safe headers', async () => {
    const res = await download(`/service-requests/documents/${documentId}/download`, tokenOf('operator'));
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(SAMPLE.pdf)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    });
    // Named by the server: the document's name and the extension of its content's kind.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="Aadhaar Card.pdf"; filename*=UTF-8''Aadhaar%20Card.pdf`,
    );
  });

  it('answers a file missing from the store with the envelope', async () => {
    await t.app.files.remove(storedDocument);
    const res = await download(`/service-requests/documents/${documentId}/download`, tokenOf('operator'));
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ success: false, message: 'Document not found.' });
    storedDocument = (await t.app.files.put(SAMPLE.pdf)).name;
    await t.db
      .updateTable('request_documents')
      .set({ stored_name: storedDocument })
      .where('id', '=', documentId)
      .execute();
  });
});

describe('POST /service-requests/{id}/status', () => {
  it('moves an application through the office with history, remarks, certificate and notifications', async () => {
    const target = await insertRequest(t.db, { shopkeeper_id: accounts.operator!.id });
    const route = `/service-requests/${target.id}/status`;
    const processing = await postMultipart(
      t.app,
      route,
      [
        { name: 'notes', value: 'Documents verified' },
        { name: 'reason', value: 'Documents verified' },
        { name: 'new_status', value: 'processing' },
      ],
      { token: tokenOf('deo') },
    );
    expect(processing.status).toBe(200);
    const noCertificate = await download(`/service-requests/${target.id}/certificate`, tokenOf('operator'));
    expect(noCertificate.statusCode).toBe(404);

    const completed = await postMultipart(
      t.app,
      route,
      [
        { name: 'notes', value: '' },
        { name: 'reason', value: 'Updated via mobile app' },
        { name: 'new_status', value: 'completed' },
        { name: 'certificate_file', filename: 'Income_Certificate.pdf', content: SAMPLE.pdf },
      ],
      { token: tokenOf('admin') },
    );
    expect(completed.status).toBe(200);

    const detail = (
      await call(t.app, 'GET', `/service-requests/${target.id}`, { token: tokenOf('operator') })
    ).body.data;
    expect(detail).toMatchObject({
      request_status: 'completed',
      has_certificate: true,
      completion_file: 'Income_Certificate.pdf',
      verification_remarks: '',
    });
    expect(detail.history).toMatchObject([
      { new_status: 'processing', reason: 'Documents verified', changed_by_name: 'deo person' },
      { new_status: 'completed', reason: 'Updated via mobile app', changed_by_name: 'admin person' },
    ]);
    const notes = await t.db
      .selectFrom('notifications')
      .select(['title', 'message'])
      .where('user_id', '=', accounts.operator!.id)
      .orderBy('id')
      .execute();
    expect(notes.slice(-2)).toEqual([
      {
        title: 'Application in processing',
        message: `${target.request_number} (${detail.service_name}): Documents verified.`,
      },
      {
        title: 'Application completed',
        message: `${target.request_number} (${detail.service_name}): Updated via mobile app. The certificate is ready.`,
      },
    ]);

    const view = await download(`/service-requests/${target.id}/certificate`, tokenOf('distributor'));
    expect(view.statusCode).toBe(200);
    expect(view.headers['content-disposition']).toMatch(/^inline; filename="Income_Certificate.pdf"/);
    expect(view.headers['content-type']).toBe('application/pdf');
    const saved = await download(`/service-requests/${target.id}/certificate`, tokenOf('operator'), {
      download: '1',
    });
    expect(saved.headers['content-disposition']).toMatch(/^attachment; /);
    expect(saved.headers['cache-control']).toBe('no-store');
  });

  it('writes a remark into the history once, however often a later status keeps it', async () => {
    const target = await insertRequest(t.db, { shopkeeper_id: accounts.operator!.id });
    const decide = (status: string, remark: string) =>
      postMultipart(
        t.app,
        `/service-requests/${target.id}/status`,
        [
          { name: 'notes', value: remark },
          { name: 'reason', value: remark || 'Updated via mobile app' },
          { name: 'new_status', value: status },
        ],
        { token: tokenOf('deo') },
      );
    for (const [status, remark] of [
      ['processing', 'Caste proof under verification'],
      ['processing', 'Caste proof under verification'],
      ['completed', 'Caste proof under verification'],
      ['rejected', 'Grandfather’s record is illegible'],
    ] as const) {
      expect((await decide(status, remark)).status).toBe(200);
    }
    const tracked = await call(t.app, 'GET', '/track', { query: { request_number: target.request_number } });
    const reasons = tracked.body.data.history.map((h: { reason: string }) => h.reason);
    expect(reasons).toEqual([
      'Caste proof under verification',
      'Status updated by the office.',
      'Status updated by the office.',
      'Grandfather’s record is illegible',
    ]);
    expect(tracked.body.data.verification_remarks).toBe('Grandfather’s record is illegible');
  });

  it('a new certificate replaces the old one, whose file is removed', async () => {
    const target = await insertRequest(t.db, { shopkeeper_id: accounts.operator!.id });
    const route = `/service-requests/${target.id}/status`;
    const complete = (filename: string, content: Buffer) =>
      postMultipart(
        t.app,
        route,
        [
          { name: 'new_status', value: 'completed' },
          { name: 'certificate_file', filename, content },
        ],
        { token: tokenOf('deo') },
      );
    const storedName = async () =>
      (
        await t.db
          .selectFrom('service_requests')
          .select('completion_file')
          .where('id', '=', target.id)
          .executeTakeFirstOrThrow()
      ).completion_file!;
    expect((await complete('first.pdf', SAMPLE.pdf)).status).toBe(200);
    const first = await storedName();
    expect((await complete('second.png', SAMPLE.png)).status).toBe(200);
    await expect(t.app.files.open(first)).rejects.toMatchObject({ kind: 'not-found' });
    const view = await download(`/service-requests/${target.id}/certificate`, tokenOf('operator'));
    expect(view.headers['content-type']).toBe('image/png');
    expect(view.rawPayload.equals(SAMPLE.png)).toBe(true);
  });

  it('lets an operator write his notes only', async () => {
    const target = await insertRequest(t.db, { shopkeeper_id: accounts.operator!.id });
    const route = `/service-requests/${target.id}/status`;
    const token = tokenOf('operator');
    const notes = await postMultipart(
      t.app,
      route,
      [
        { name: 'notes', value: ' Citizen will bring the original ' },
        { name: 'reason', value: 'Citizen will bring the original' },
      ],
      { token },
    );
    expect(notes.status).toBe(200);
    const row = await t.db
      .selectFrom('service_requests')
      .selectAll()
      .where('id', '=', target.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ notes: 'Citizen will bring the original', request_status: 'submitted' });

    const status = await postMultipart(t.app, route, [{ name: 'new_status', value: 'completed' }], { token });
    expect(status.status).toBe(403);
    const others = await postMultipart(
      t.app,
      `/service-requests/${theirs.id}/status`,
      [{ name: 'notes', value: 'x' }],
      {
        token,
      },
    );
    expect(others.status).toBe(404);
    const distributor = await postMultipart(t.app, route, [{ name: 'notes', value: 'x' }], {
      token: tokenOf('distributor'),
    });
    expect(distributor.status).toBe(403);
  });

  it('refuses a status outside the four, and a certificate that is not a document', async () => {
    const target = await insertRequest(t.db, { shopkeeper_id: accounts.operator!.id });
    const route = `/service-requests/${target.id}/status`;
    const token = tokenOf('deo');
    expect(
      (await postMultipart(t.app, route, [{ name: 'new_status', value: 'in_progress' }], { token })).status,
    ).toBe(422);
    const bad = await postMultipart(
      t.app,
      route,
      [
        { name: 'new_status', value: 'completed' },
        { name: 'certificate_file', filename: 'cert.pdf', content: SAMPLE.html },
      ],
      { token },
    );
    expect(bad.status).toBe(422);
    const row = await t.db
      .selectFrom('service_requests')
      .selectAll()
      .where('id', '=', target.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ request_status: 'submitted', completion_file: null });
  });
});

describe('statistics', () => {
  it("counts the operator's own applications and lists his recent ones", async () => {
    const op = await insertUser(t.db, { points: 75 });
    const { token } = await createSession(t.db, op.id, { days: 1 });
    const service = await insertService(t.db);
    const base = { service_id: service.id, shopkeeper_id: op.id };
    await insertRequest(t.db, { ...base, customer_mobile: '9000000001' });
    await insertRequest(t.db, { ...base, customer_mobile: '9000000001', request_status: 'processing' });
    await insertRequest(t.db, {
      ...base,
      customer_mobile: '9000000002',
      request_status: 'completed',
      created_at: '2026-01-01T00:00:00.000Z',
    });
    const res = await call(t.app, 'GET', '/shopkeeper/stats', { token });
    expect(res.body.data).toMatchObject({
      wallet_balance_points: 75,
      today_requests: 2,
      pending_requests: 2,
      completed_requests: 1,
      total_customers: 2,
    });
    expect(res.body.data.recent_requests).toHaveLength(3);
    expect(Object.keys(res.body.data.recent_requests[0]).sort()).toEqual([
      'created_at',
      'customer_name',
      'id',
      'request_number',
      'request_status',
      'service_name',
    ]);
    expect(res.body.data.recent_requests[2].created_at).toBe('1 Jan 2026, 5:30 AM');
    expect((await call(t.app, 'GET', '/shopkeeper/stats', { token: tokenOf('deo') })).status).toBe(403);
  });

  it('counts the whole queue for the office', async () => {
    const res = await call(t.app, 'GET', '/deo/stats', { token: tokenOf('officerAlias') });
    expect(res.status).toBe(200);
    expect(res.body.data.department_name).toBe('All Departments');
    const counts = await t.db.selectFrom('service_requests').select(['request_status']).execute();
    const n = (s: string) => counts.filter((c) => c.request_status === s).length;
    expect(res.body.data).toMatchObject({
      pending_requests: n('submitted'),
      processing_requests: n('processing'),
      completed_requests: n('completed'),
    });
    expect((await call(t.app, 'GET', '/deo/stats', { token: tokenOf('operator') })).status).toBe(403);
  });
});
