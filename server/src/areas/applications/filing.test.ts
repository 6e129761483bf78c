import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import { createSession } from '../../domain/sessions.js';
import { insertService, insertUser, walletBalance } from '../../../test/factories.js';
import { buildTestApp, call, storedFileNames, type TestApp } from '../../../test/helpers.js';
import { postMultipart, SAMPLE, type Part } from '../../../test/multipart.js';

let t: TestApp;
let serviceId: number;

const FIELDS = [
  { name: 'applicant_name', label: 'Applicant Name', type: 'text', required: true },
  { name: 'father_name', label: 'Father Name', type: 'text', required: true },
  { name: 'purpose', label: 'Purpose', type: 'select', options: 'Education, Job', required: '1' },
  { name: 'photo', label: 'Photograph', type: 'file', required: true },
];

beforeAll(async () => {
  t = await buildTestApp();
  serviceId = (
    await insertService(t.db, {
      shopkeeper_point_cost: 50,
      customer_price: 120,
      form_fields: JSON.stringify(FIELDS),
    })
  ).id;
});
afterAll(() => t.close());

async function operatorWith(points: number) {
  const user = await insertUser(t.db, { points });
  const { token } = await createSession(t.db, user.id, { days: 1 });
  return { id: user.id, token };
}

const balanceOf = (userId: number) => walletBalance(t.db, userId);

async function requestsOf(userId: number) {
  return t.db.selectFrom('service_requests').selectAll().where('shopkeeper_id', '=', userId).execute();
}

/** The names the app's file store holds (its folder on SQLite, its table on PostgreSQL). */
const storedFiles = () => storedFileNames(t);

interface FormOptions {
  fields?: Record<string, string | undefined>;
  documents?: { name: string; filename: string; content: Buffer }[];
  photo?: { filename: string; content: Buffer } | null;
}

/** A complete application form in the order the phone sends it; options change or drop parts. */
function filingForm(options: FormOptions = {}): Part[] {
  const documents = options.documents ?? [
    { name: 'Aadhaar Card', filename: 'aadhaar.pdf', content: SAMPLE.pdf },
    { name: 'Ration Card', filename: 'ration.jpg', content: SAMPLE.jpg },
  ];
  const photo = options.photo === undefined ? { filename: 'photo.png', content: SAMPLE.png } : options.photo;
  const fields: Record<string, string | undefined> = {
    service_id: String(serviceId),
    payment_method: 'wallet_points',
    customer_name: 'Sunita Patil',
    customer_name_marathi: 'सुनीता पाटील',
    customer_mobile: '9823012345',
    customer_address: 'Hadapsar',
    customer_district: 'Pune',
    notes: 'Submitted via Mobile App',
    service_data: JSON.stringify({
      applicant_name: 'Sunita Patil',
      father_name: 'Ramesh Patil',
      purpose: 'Job',
    }),
    ...options.fields,
  };
  const parts: Part[] = [];
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) parts.push({ name, value });
  documents.forEach((d, i) => parts.push({ name: `document_names[${i}]`, value: d.name }));
  if (photo) parts.push({ name: 'field_labels[photo]', value: 'Photograph' });
  documents.forEach((d, i) =>
    parts.push({ name: `documents[${i}]`, filename: d.filename, content: d.content }),
  );
  if (photo) parts.push({ name: 'photo', filename: photo.filename, content: photo.content });
  return parts;
}

function file(token: string, parts: Part[], key?: string) {
  return postMultipart(t.app, '/service-requests', parts, {
    token,
    headers: key ? { [IDEMPOTENCY_KEY_HEADER]: key } : {},
  });
}

describe('POST /service-requests', () => {
  it('files with two documents and a file field, charging the cost exactly once', async () => {
    const op = await operatorWith(120);
    const filesBefore = (await storedFiles()).length;
    const res = await file(op.token, filingForm());
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({
      request_id: expect.any(Number),
      request_number: expect.stringMatching(/^T[A-Z]+\d{11}$/),
      service_name: expect.any(String),
      customer_name: 'Sunita Patil',
      points_deducted: 50,
      wallet_balance_points: 70,
    });
    expect(await balanceOf(op.id)).toBe(70);
    const charges = await t.db
      .selectFrom('wallet_transactions')
      .selectAll()
      .where('user_id', '=', op.id)
      .where('direction', '=', 'debit')
      .execute();
    expect(charges).toMatchObject([
      { points: 50, balance_after: 70, reference: res.body.data.request_number },
    ]);

    const [request] = await requestsOf(op.id);
    expect(request).toMatchObject({
      request_status: 'submitted',
      points_charged: 50,
      customer_mobile: '9823012345',
      notes: 'Submitted via Mobile App',
    });
    expect(Number(request!.fee_amount)).toBe(120);
    expect(JSON.parse(request!.service_data)).toEqual({
      applicant_name: 'Sunita Patil',
      father_name: 'Ramesh Patil',
      purpose: 'Job',
    });
    const documents = await t.db
      .selectFrom('request_documents')
      .select(['document_name', 'original_filename', 'mime_type', 'field_name', 'stored_name'])
      .where('request_id', '=', request!.id)
      .orderBy('id')
      .execute();
    expect(documents.map(({ stored_name: _, ...d }) => d)).toEqual([
      {
        document_name: 'Aadhaar Card',
        original_filename: 'aadhaar.pdf',
        mime_type: 'application/pdf',
        field_name: null,
      },
      {
        document_name: 'Ration Card',
        original_filename: 'ration.jpg',
        mime_type: 'image/jpeg',
        field_name: null,
      },
      {
        document_name: 'Photograph',
        original_filename: 'photo.png',
        mime_type: 'image/png',
        field_name: 'photo',
      },
    ]);
    // Stored under random names, not the senders' names.
    for (const d of documents) expect(d.stored_name).toMatch(/^[0-9a-f]{32}$/);
    expect((await storedFiles()).length).toBe(filesBefore + 3);
    const history = await t.db
      .selectFrom('request_status_history')
      .selectAll()
      .where('request_id', '=', request!.id)
      .execute();
    expect(history).toMatchObject([{ old_status: null, new_status: 'submitted', changed_by: op.id }]);
  });

  it('refuses a balance below the cost clearly and leaves nothing behind', async () => {
    const op = await operatorWith(40);
    const filesBefore = await storedFiles();
    const res = await file(op.token, filingForm());
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(
      'Insufficient wallet points: this application costs 50 Pts and your balance is 40 Pts. Please top up your wallet.',
    );
    expect(await balanceOf(op.id)).toBe(40);
    expect(await requestsOf(op.id)).toEqual([]);
    expect(await storedFiles()).toEqual(filesBefore);
  });

  it.each([
    [
      'an HTML page named .pdf',
      { documents: [{ name: 'Aadhaar', filename: 'aadhaar.pdf', content: SAMPLE.html }] },
      422,
      /"aadhaar.pdf" is not a PDF, JPG, PNG or WebP file/,
    ],
    [
      'a file one byte over 5 MB',
      {
        documents: [
          {
            name: 'Scan',
            filename: 'big.pdf',
            content: Buffer.concat([SAMPLE.pdf, Buffer.alloc(5242881 - SAMPLE.pdf.length)]),
          },
        ],
      },
      413,
      /"big.pdf" is larger than 5 MB/,
    ],
    ['an empty file', { photo: { filename: 'photo.png', content: Buffer.alloc(0) } }, 422, /not a PDF, JPG/],
    ['a missing required file', { photo: null }, 422, /^Please attach: Photograph$/],
    ['a short citizen name', { fields: { customer_name: ' Ab ' } }, 422, /^Enter valid full name$/],
    [
      'a mobile starting with 5',
      { fields: { customer_mobile: '5823012345' } },
      422,
      /^Enter valid 10-digit Indian mobile$/,
    ],
    [
      'a required service field left empty',
      { fields: { service_data: JSON.stringify({ applicant_name: 'Sunita', purpose: 'Job' }) } },
      422,
      /^Father Name is required\.$/,
    ],
    [
      // The form fills it from the citizen's name: the message names that field, as the form labels it.
      'a required field that repeats a citizen field, left empty',
      { fields: { service_data: JSON.stringify({ applicant_name: ' ', father_name: 'R', purpose: 'Job' }) } },
      422,
      /^Citizen Full Name is required\.$/,
    ],
    [
      'a choice outside the options',
      {
        fields: {
          service_data: JSON.stringify({ applicant_name: 'S', father_name: 'R', purpose: 'Travel' }),
        },
      },
      422,
      /Purpose: please choose one of the offered options/,
    ],
    [
      'service data that is not JSON',
      { fields: { service_data: '{oops' } },
      422,
      /service details are not valid/,
    ],
    ['an unknown service', { fields: { service_id: '999999' } }, 422, /not available for new applications/],
    ['another payment method', { fields: { payment_method: 'cash' } }, 422, /Only wallet points/],
  ])(
    'refuses %s, charging nothing and keeping no file',
    async (_case, options: FormOptions, status, message) => {
      const op = await operatorWith(500);
      const filesBefore = await storedFiles();
      const res = await file(op.token, filingForm(options));
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      expect(res.body.message).toMatch(message);
      expect(await balanceOf(op.id)).toBe(500);
      expect(await requestsOf(op.id)).toEqual([]);
      expect(await storedFiles()).toEqual(filesBefore);
    },
  );

  it('accepts a file of exactly 5,242,880 bytes', async () => {
    const op = await operatorWith(50);
    const exact = Buffer.concat([SAMPLE.pdf, Buffer.alloc(5242880 - SAMPLE.pdf.length)]);
    const res = await file(
      op.token,
      filingForm({ documents: [{ name: 'Scan', filename: 'exact.pdf', content: exact }] }),
    );
    expect(res.status).toBe(200);
    expect(res.body.data.wallet_balance_points).toBe(0);
  });

  it('refuses an inactive service and callers other than an operator', async () => {
    const op = await operatorWith(500);
    const inactive = await insertService(t.db, { status: 'inactive' });
    const res = await file(op.token, filingForm({ fields: { service_id: String(inactive.id) } }));
    expect(res.status).toBe(422);
    const officer = await insertUser(t.db, { role: 'deo' });
    const { token } = await createSession(t.db, officer.id, { days: 1 });
    expect((await file(token, filingForm())).status).toBe(403);
    expect((await postMultipart(t.app, '/service-requests', filingForm())).status).toBe(401);
  });
});

describe('the point cost the operator saw', () => {
  it.each([
    ['none sent (an older client)', undefined, 200],
    ['the current cost', '50', 200],
    ['a lower cost than today', '40', 409],
    ['a higher cost than today', '60', 409],
    ['no number', 'fifty', 422],
  ])('with %s answers %i, charging only when filed', async (_what, expected, status) => {
    const op = await operatorWith(120);
    const filesBefore = (await storedFiles()).length;
    const res = await file(op.token, filingForm({ fields: { expected_point_cost: expected } }));
    expect(res.status).toBe(status);
    expect(await balanceOf(op.id)).toBe(status === 200 ? 70 : 120);
    expect(await requestsOf(op.id)).toHaveLength(status === 200 ? 1 : 0);
    if (status === 200) return;
    expect(await storedFiles()).toHaveLength(filesBefore);
    if (status === 409) {
      expect(res.body.message).toBe(
        `The cost of this service has changed from ${expected} Pts to 50 Pts. Nothing was charged; please check and submit again.`,
      );
    }
  });
});

describe('idempotency keys', () => {
  const key = () => `form-${Math.random().toString(36).slice(2)}-${Date.now()}`;

  it('answers a resend with the first answer and charges once', async () => {
    const op = await operatorWith(200);
    const k = key();
    const first = await file(op.token, filingForm(), k);
    const filesAfterFirst = (await storedFiles()).length;
    const again = await file(op.token, filingForm(), k);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect(await balanceOf(op.id)).toBe(150);
    expect(await requestsOf(op.id)).toHaveLength(1);
    expect((await storedFiles()).length).toBe(filesAfterFirst);
    // A new form (a new key) files again; another operator's identical key is his own.
    expect((await file(op.token, filingForm(), key())).body.data.wallet_balance_points).toBe(100);
    const other = await operatorWith(60);
    expect((await file(other.token, filingForm(), k)).body.data.wallet_balance_points).toBe(10);
  });

  it('files once and charges once when the same key arrives several times at once', async () => {
    const op = await operatorWith(500);
    const k = key();
    const filesBefore = (await storedFiles()).length;
    const results = await Promise.all(Array.from({ length: 5 }, () => file(op.token, filingForm(), k)));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const ids = new Set(results.map((r) => r.body.data.request_id));
    expect(ids.size).toBe(1);
    expect(await requestsOf(op.id)).toHaveLength(1);
    expect(await balanceOf(op.id)).toBe(450);
    expect((await storedFiles()).length).toBe(filesBefore + 3);
  });

  it('on a wallet that pays for one, the same key at once still answers every resend with the filing', async () => {
    const op = await operatorWith(50);
    const k = key();
    const results = await Promise.all([file(op.token, filingForm(), k), file(op.token, filingForm(), k)]);
    expect(results.map((r) => r.status)).toEqual([200, 200]);
    expect(results[0].body.data).toEqual(results[1].body.data);
    expect(await balanceOf(op.id)).toBe(0);
  });

  it.each(['short', 'has spaces in it here!', 'x'.repeat(129)])('refuses the malformed key %j', async (k) => {
    const op = await operatorWith(100);
    const res = await file(op.token, filingForm(), k);
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/Idempotency-Key/);
    expect(await requestsOf(op.id)).toEqual([]);
  });

  it('two different filings at once on a wallet that pays for one charge exactly one', async () => {
    const op = await operatorWith(50);
    const filesBefore = (await storedFiles()).length;
    const results = await Promise.all([
      file(op.token, filingForm(), key()),
      file(op.token, filingForm(), key()),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await balanceOf(op.id)).toBe(0);
    expect(await requestsOf(op.id)).toHaveLength(1);
    // The refused filing's files are gone again.
    expect((await storedFiles()).length).toBe(filesBefore + 3);
  });

  it('lets the client send the key from a browser', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/index.php?route=/service-requests',
      headers: {
        origin: 'https://phone.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });
});

describe('readable dates', () => {
  it('GET /track shows the filing and its timeline in India time', async () => {
    const op = await operatorWith(50);
    const filed = await file(op.token, filingForm());
    await t.db
      .updateTable('request_status_history')
      .set({ created_at: '2026-10-17T05:12:40.000Z' })
      .where('request_id', '=', filed.body.data.request_id)
      .execute();
    await t.db
      .updateTable('service_requests')
      .set({ created_at: '2026-10-17T05:12:40.000Z', updated_at: '2026-10-17T17:30:00.000Z' })
      .where('id', '=', filed.body.data.request_id)
      .execute();
    const res = await call(t.app, 'GET', '/track', {
      query: { request_number: filed.body.data.request_number },
    });
    expect(res.body.data).toMatchObject({
      created_at: '17 Oct 2026, 10:42 AM',
      updated_at: '17 Oct 2026, 11:00 PM',
      history: [{ new_status: 'submitted', created_at: '17 Oct 2026, 10:42 AM' }],
    });
  });
});
