import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../domain/sessions.js';
import { insertRequest, insertService, insertUser, walletBalance } from '../../../test/factories.js';
import { buildTestApp, storedFileNames, type TestApp } from '../../../test/helpers.js';
import { postMultipart, SAMPLE, type Part } from '../../../test/multipart.js';

// Small allowances so a few sample files reach them: 3 documents or 3 samples' bytes per filing,
// 4 per application, 6 per account in a day.
const PDF = SAMPLE.pdf.length;
let t: TestApp;
let serviceId: number;

beforeAll(async () => {
  t = await buildTestApp({
    uploadLimits: {
      filing: { files: 3, bytes: 3 * PDF },
      application: { files: 4, bytes: 4 * PDF },
      daily: { files: 6, bytes: 100 * PDF },
    },
  });
  serviceId = (await insertService(t.db, { shopkeeper_point_cost: 10 })).id;
});
afterAll(() => t.close());

/** A new office account, so that each test starts with a day's allowance of its own. */
async function officer(): Promise<string> {
  const user = await insertUser(t.db, { role: 'deo' });
  return (await createSession(t.db, user.id, { days: 1 })).token;
}

async function operator() {
  const user = await insertUser(t.db, { points: 100 });
  return { id: user.id, token: (await createSession(t.db, user.id, { days: 1 })).token };
}

const storedCount = async () => (await storedFileNames(t)).length;

function filing(files: Buffer[]): Part[] {
  return [
    { name: 'service_id', value: String(serviceId) },
    { name: 'customer_name', value: 'Sunita Patil' },
    { name: 'customer_mobile', value: '9823012345' },
    ...files.map((content, i) => ({ name: `documents[${i}]`, filename: `d${i}.pdf`, content })),
  ];
}

const attach = (token: string, requestId: number, content: Buffer = SAMPLE.pdf, name = 'Extra') =>
  postMultipart(
    t.app,
    `/service-requests/${requestId}/documents`,
    [
      { name: 'document_name', value: name },
      { name: 'document', filename: 'extra.pdf', content },
    ],
    { token },
  );

describe('upload allowances', () => {
  it.each([
    [
      'more documents than a filing may carry',
      [SAMPLE.pdf, SAMPLE.pdf, SAMPLE.pdf, SAMPLE.pdf],
      /at most 3 documents/,
    ],
    [
      'more bytes than a filing may carry',
      [SAMPLE.pdf, Buffer.concat([SAMPLE.pdf, SAMPLE.pdf, SAMPLE.pdf])],
      /MB together/,
    ],
  ])('refuses %s with 413, charging and keeping nothing', async (_what, files, message) => {
    const op = await operator();
    const before = await storedCount();
    const res = await postMultipart(t.app, '/service-requests', filing(files), { token: op.token });
    expect(res.status).toBe(413);
    expect(res.body.message).toMatch(message);
    expect(await walletBalance(t.db, op.id)).toBe(100);
    expect(await storedCount()).toBe(before);
  });

  it("counts later attachments into the application's allowance, filed documents included", async () => {
    const op = await operator();
    const filed = await postMultipart(
      t.app,
      '/service-requests',
      filing([SAMPLE.pdf, SAMPLE.pdf, SAMPLE.pdf]),
      {
        token: op.token,
      },
    );
    expect(filed.status).toBe(200);
    const id = filed.body.data.request_id as number;
    expect((await attach(op.token, id)).status).toBe(200);
    const before = await storedCount();
    const refused = await attach(await officer(), id);
    expect(refused.status).toBe(413);
    expect(refused.body.message).toMatch(/at most 4 documents/);
    expect(await storedCount()).toBe(before);
  });

  it('holds the application allowance against attachments sent at once', async () => {
    const request = await insertRequest(t.db);
    const deo = await officer();
    const answers = await Promise.all(Array.from({ length: 8 }, () => attach(deo, request.id)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(4);
    expect(answers.filter((a) => a.status === 413)).toHaveLength(4);
    const kept = await t.db
      .selectFrom('request_documents')
      .select('id')
      .where('request_id', '=', request.id)
      .execute();
    expect(kept).toHaveLength(4);
  });

  it("holds an account to a day's uploads across its applications", async () => {
    const op = await operator();
    const requests = await Promise.all([0, 1, 2].map(() => insertRequest(t.db, { shopkeeper_id: op.id })));
    const statuses: number[] = [];
    for (const request of requests) {
      for (let i = 0; i < 3; i++) statuses.push((await attach(op.token, request.id)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429, 429]);
    // Another account is not held by this one's uploads.
    expect((await attach(await officer(), requests[2]!.id)).status).toBe(200);
  });
});

describe('download names', () => {
  const polyglot = Buffer.from('%PDF-1.4\n<html><script>alert(document.cookie)</script></html>\n%%EOF\n');

  it.each([
    ['a polyglot named as a page', 'poly.html', polyglot, 'poly.pdf'],
    ['a name turned around by an override', 'invoice\u202Elmth.pdf', SAMPLE.pdf, 'invoicelmth.pdf'],
    ['a photo named as a PDF', 'photo.pdf', SAMPLE.png, 'photo.png'],
    ['a name without an extension', 'Aadhaar Card', SAMPLE.jpg, 'Aadhaar Card.jpg'],
  ])('%s saves as the server names it', async (_what, name, content, saved) => {
    const request = await insertRequest(t.db);
    const deo = await officer();
    const added = await attach(deo, request.id, content, name);
    expect(added.status).toBe(200);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/index.php',
      query: { route: `/service-requests/documents/${added.body.data.id}/download` },
      headers: { authorization: `Bearer ${deo}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="${saved}"; filename*=UTF-8''${encodeURIComponent(saved)}`,
    );
  });

  it("names a certificate by its kind, whatever the office's file was called", async () => {
    const request = await insertRequest(t.db);
    const deo = await officer();
    const done = await postMultipart(
      t.app,
      `/service-requests/${request.id}/status`,
      [
        { name: 'new_status', value: 'completed' },
        { name: 'certificate_file', filename: 'Income.html', content: polyglot },
      ],
      { token: deo },
    );
    expect(done.status).toBe(200);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/index.php',
      query: { route: `/service-requests/${request.id}/certificate`, download: '1' },
      headers: { authorization: `Bearer ${deo}` },
    });
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="Income\.pdf"/);
  });
});
