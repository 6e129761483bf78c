import { hiddenControlsMessage } from '@tarovel/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MESSAGES } from '../src/api/errors.js';
import { createSession } from '../src/domain/sessions.js';
import { insertRequest, insertService, insertUser, walletBalance } from './factories.js';
import { buildTestApp, call, type CallOptions, type TestApp } from './helpers.js';
import { multipartBody, postMultipart, SAMPLE, type Part } from './multipart.js';

// Control and text-direction characters in the texts the API takes: refused, naming the field, where
// a person typed them; left out where a device chose them (file names). A NUL used to reach
// PostgreSQL and answer 500, anonymous sign-in and tracking included.
let t: TestApp;
const tokens: Record<'operator' | 'distributor' | 'admin' | 'deo', string> = {
  operator: '',
  distributor: '',
  admin: '',
  deo: '',
};
let operatorId: number;
let serviceId: number;

beforeAll(async () => {
  t = await buildTestApp();
  for (const role of ['operator', 'distributor', 'admin', 'deo'] as const) {
    const user = await insertUser(t.db, {
      role: role === 'operator' ? 'shopkeeper' : role,
      points: role === 'admin' || role === 'deo' ? 0 : 500,
    });
    if (role === 'operator') operatorId = user.id;
    tokens[role] = (await createSession(t.db, user.id, { days: 1 })).token;
  }
  serviceId = (
    await insertService(t.db, {
      shopkeeper_point_cost: 20,
      form_fields: JSON.stringify([
        { name: 'father_name', label: 'Father Name', type: 'text' },
        { name: 'history', label: 'Residence History', type: 'textarea' },
      ]),
    })
  ).id;
});
afterAll(() => t.close());

function filingParts(
  fields: Record<string, string> = {},
  documents = [{ name: 'Aadhaar', filename: 'a.pdf' }],
): Part[] {
  const all: Record<string, string> = {
    service_id: String(serviceId),
    customer_name: 'Sunita Patil',
    customer_mobile: '9823012345',
    customer_address: 'Hadapsar',
    service_data: JSON.stringify({ father_name: 'Ramesh Patil' }),
    ...fields,
  };
  return [
    ...Object.entries(all).map(([name, value]) => ({ name, value })),
    ...documents.map((d, i) => ({ name: `document_names[${i}]`, value: d.name })),
    ...documents.map((d, i) => ({ name: `documents[${i}]`, filename: d.filename, content: SAMPLE.pdf })),
  ];
}

describe('texts with control or direction characters', () => {
  const json: [string, 'GET' | 'POST', string, keyof typeof tokens | null, CallOptions, string, string][] = [
    [
      'sign-in',
      'POST',
      '/auth/login',
      null,
      { body: { login: 'admin\u0000', password: 'x' } },
      'login',
      'The username, mobile number or e-mail',
    ],
    [
      'tracking',
      'GET',
      '/track',
      null,
      { query: { request_number: 'TST1\u0000' } },
      'request_number',
      'The request number',
    ],
    ['a catalogue search', 'GET', '/services', null, { query: { search: 'cert\u0000' } }, 'search', 'Search'],
    [
      'a UTR',
      'POST',
      '/wallet/upi-topup-request',
      'operator',
      { body: { amount: 100, utr_number: 'UTR123456\u202E' } },
      'utr_number',
      'The UTR number',
    ],
    [
      'a ticket subject',
      'POST',
      '/support/tickets',
      'operator',
      { body: { subject: 'Refund\u0007', description: 'x', priority: 'low' } },
      'subject',
      'Subject',
    ],
    [
      'a ticket description',
      'POST',
      '/support/tickets',
      'operator',
      { body: { subject: 'Refund', description: 'a\u2066b', priority: 'low' } },
      'description',
      'The description',
    ],
    [
      'a transfer note',
      'POST',
      '/distributor/users/1/points',
      'distributor',
      { body: { points: 1, notes: 'n\u0000' } },
      'notes',
      'Note',
    ],
    [
      'a new member business',
      'POST',
      '/distributor/users',
      'distributor',
      {
        body: {
          role: 'shopkeeper',
          username: 'newmember1',
          full_name: 'New Member',
          business_name: 'Seva\u202E',
          mobile: '9876543210',
          password: 'secret-123',
        },
      },
      'business_name',
      'Business name',
    ],
    [
      'an allocation reason',
      'POST',
      '/admin/wallet/allocations',
      'admin',
      { body: { target_user_id: 1, action_type: 'credit', points: 5, reason: 'bonus\u202E' } },
      'reason',
      'Reason',
    ],
    [
      'a refusal reason',
      'POST',
      '/admin/topup-requests/1/reject',
      'admin',
      { body: { reason: 'no\u200F' } },
      'reason',
      'Reason',
    ],
  ];
  it.each(json)(
    '%s is refused with 422 naming the field',
    async (_what, method, route, role, options, field, label) => {
      const res = await call(t.app, method, route, { ...options, ...(role ? { token: tokens[role] } : {}) });
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ success: false, errors: { [field]: [hiddenControlsMessage(label)] } });
    },
  );

  it.each([
    ['the citizen name', { customer_name: 'Sunita\u0000 Patil' }, 'customer_name', 'Citizen full name'],
    ['the address', { customer_address: 'Hadapsar\u202E' }, 'customer_address', 'Address'],
    ['the notes', { notes: 'see \u2067me' }, 'notes', 'Application notes'],
    [
      'a service field',
      { service_data: JSON.stringify({ father_name: 'Ramesh\u0000' }) },
      'father_name',
      'Father Name',
    ],
  ])('a filing with %s is refused naming it, charging nothing', async (_what, fields, field, label) => {
    const before = await walletBalance(t.db, operatorId);
    const res = await postMultipart(t.app, '/service-requests', filingParts(fields), {
      token: tokens.operator,
    });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([hiddenControlsMessage(label)]);
    expect(await walletBalance(t.db, operatorId)).toBe(before);
  });

  it('keeps line breaks and tabs where a text has several lines, and only there', async () => {
    const description = 'Paid twice:\n\tonce at 10:00\r\n\tonce at 10:05';
    const ticket = await call(t.app, 'POST', '/support/tickets', {
      token: tokens.operator,
      body: { subject: 'Refund', description, priority: 'low' },
    });
    expect(ticket.status).toBe(200);
    const filed = await postMultipart(
      t.app,
      '/service-requests',
      filingParts({
        service_data: JSON.stringify({ father_name: 'Ramesh', history: 'Pune\nNashik' }),
        notes: 'a\nb',
      }),
      { token: tokens.operator },
    );
    expect(filed.status).toBe(200);
    const single = await call(t.app, 'POST', '/support/tickets', {
      token: tokens.operator,
      body: { subject: 'Re\nfund', description, priority: 'low' },
    });
    expect(single.status).toBe(422);
  });

  it('leaves them out of document and file names, which a device may have chosen', async () => {
    const res = await postMultipart(
      t.app,
      '/service-requests',
      filingParts({}, [
        { name: 'Aadhaar\u202Efdp.exe', filename: 'scan\u202Egpj.pdf' },
        { name: '', filename: 'ration\u0000\u2066.pdf' },
      ]),
      { token: tokens.operator },
    );
    expect(res.status).toBe(200);
    const documents = await t.db
      .selectFrom('request_documents')
      .select(['document_name', 'original_filename'])
      .where('request_id', '=', res.body.data.request_id)
      .orderBy('id')
      .execute();
    expect(documents).toEqual([
      { document_name: 'Aadhaarfdp.exe', original_filename: 'scangpj.pdf' },
      { document_name: 'ration.pdf', original_filename: 'ration.pdf' },
    ]);
  });

  it("refuses them in the office's remarks", async () => {
    const request = await insertRequest(t.db);
    const res = await postMultipart(
      t.app,
      `/service-requests/${request.id}/status`,
      [
        { name: 'new_status', value: 'processing' },
        { name: 'notes', value: 'checked \u202Eok' },
      ],
      { token: tokens.deo },
    );
    expect(res.status).toBe(422);
    expect(res.body.errors.notes).toEqual([hiddenControlsMessage('Remarks')]);
  });
});

describe('upload failures answered in the envelope', () => {
  it.each([
    ['a filing', '/service-requests', 'operator'],
    ['a status change', '/service-requests/{id}/status', 'deo'],
    ['a later document', '/service-requests/{id}/documents', 'deo'],
  ] as const)('malformed multipart on %s answers 400', async (_what, path, role) => {
    const request = await insertRequest(t.db, { shopkeeper_id: operatorId });
    const { payload, contentType } = multipartBody([
      { name: 'new_status', value: 'processing' },
      { name: 'document', filename: 'a.pdf', content: SAMPLE.pdf },
    ]);
    // The body ends in the middle of a part, without its closing boundary.
    const cut = payload.subarray(0, payload.length - 40);
    const broken = Buffer.concat([
      cut.subarray(0, 10),
      Buffer.from('\r\nnot a header\r\n'),
      cut.subarray(10),
    ]);
    for (const body of [cut, broken]) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/index.php',
        query: { route: path.replace('{id}', String(request.id)) },
        headers: { authorization: `Bearer ${tokens[role]}`, 'content-type': contentType },
        payload: body,
      });
      expect(res.statusCode).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ success: false, message: MESSAGES.malformedForm });
    }
  });

  it('a full disk answers 507, charging nothing', async () => {
    const before = await walletBalance(t.db, operatorId);
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    const put = vi.spyOn(t.app.files, 'put').mockRejectedValueOnce(full);
    try {
      const res = await postMultipart(t.app, '/service-requests', filingParts(), { token: tokens.operator });
      expect(res.status).toBe(507);
      expect(res.body).toEqual({ success: false, message: MESSAGES.storageFull });
    } finally {
      put.mockRestore();
    }
    expect(await walletBalance(t.db, operatorId)).toBe(before);
  });
});
