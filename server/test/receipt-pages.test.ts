import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptCode } from '../src/pages/receipt-codes.js';
import { PAGE_CSP } from '../src/pages/html.js';
import { NOT_GENUINE, VERIFY_LINE } from '../src/pages/receipt-page.js';
import { insertRequest, insertService, insertUser } from './factories.js';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let request: { id: number; request_number: string };
let other: { id: number; request_number: string };

beforeAll(async () => {
  t = await buildTestApp();
  const service = await insertService(t.db, { name: 'Income Certificate', customer_price: 999 });
  const operator = await insertUser(t.db, {
    businessName: 'Velmora Seva Kendra, Hadapsar',
    district: 'Pune',
  });
  request = await insertRequest(t.db, {
    service_id: service.id,
    shopkeeper_id: operator.id,
    customer_name: 'Sunita Ramesh Patil',
    customer_mobile: '9823012345',
    customer_address: 'Flat 12, Gondhale Nagar',
    fee_amount: 120,
    request_status: 'processing',
    created_at: '2026-10-17T05:12:40.000Z',
  });
  other = await insertRequest(t.db, { service_id: service.id, shopkeeper_id: operator.id });
});
afterAll(() => t.close());

const verifyUrl = (code: string) => `http://localhost:80/receipt-verify.php?code=${code}`;
const receiptUrl = (r: { id: number; request_number: string }) =>
  `/receipt.php?id=${r.id}&request_number=${r.request_number}`;

describe('/receipt.php', () => {
  it('carries its own style sheet, and the page policy lets the browser apply every sheet it carries', async () => {
    const res = await t.app.inject({ url: receiptUrl(request) });
    const policy = String(res.headers['content-security-policy']);
    const sheets = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    expect(sheets).toHaveLength(2);
    expect(sheets[1]).toContain('.receipt dl');
    for (const sheet of sheets)
      expect(policy).toContain(`'sha256-${createHash('sha256').update(sheet).digest('base64')}'`);
  });

  it('prints under the Tarovel header with the verification line, and runs only its own print script', async () => {
    const res = await t.app.inject({ url: receiptUrl(request) });
    const code = receiptCode(t.settings.receiptSecret, request.id, request.request_number);
    expect(res.body).toMatch(/<header>\s*<div class="brand">.*Tarovel<\/div>/);
    expect(res.body.replace(/\s+/g, ' ')).toContain(
      `${VERIFY_LINE} ${verifyUrl(code).replace(/&/g, '&amp;')}`,
    );
    const print = /@media print \{([^@]*)\}\s*$/.exec(
      res.body.match(/<style>([\s\S]*?)<\/style>/g)![1]!.replace('</style>', ''),
    );
    expect(print?.[1]).not.toMatch(/header[^{]*\{\s*display: none/);
    expect(print?.[1]).toContain('footer, .no-print { display: none; }');

    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain("get('print') === '1'");
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toBe(
      `${PAGE_CSP}; script-src 'sha256-${createHash('sha256').update(scripts[0]!).digest('base64')}'`,
    );
    expect(policy).not.toContain('unsafe-inline');
    // A page that is not the receipt itself runs nothing.
    const asked = await t.app.inject({ url: `/receipt.php?id=${request.id}` });
    expect(asked.headers['content-security-policy']).toBe(PAGE_CSP);
    expect(asked.body).not.toContain('<script');
  });

  it('prints the receipt with the citizen as initials only and a QR of its verification address', async () => {
    const res = await t.app.inject({ url: receiptUrl(request) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    const text = res.body.replace(/\s+/g, ' ');
    for (const fact of [
      request.request_number,
      'Income Certificate',
      '17 Oct 2026, 10:42 AM',
      '₹120',
      'Processing',
      'Velmora Seva Kendra, Hadapsar, Pune',
      'S. R. P.',
    ]) {
      expect(text).toContain(fact);
    }
    for (const personal of ['Sunita', 'Patil', '9823012345', '2345', 'Gondhale'])
      expect(text).not.toContain(personal);
    // The fee filed, not today's rate.
    expect(text).not.toContain('₹999');

    const code = receiptCode(t.settings.receiptSecret, request.id, request.request_number);
    const qr = await QRCode.toString(verifyUrl(code), { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    expect(res.body).toContain(qr);
  });

  it.each(['999999', 'abc', '', '1 or 1=1'])('answers 404 for the id %j', async (id) => {
    const number = encodeURIComponent(request.request_number);
    const res = await t.app.inject({
      url: `/receipt.php?id=${encodeURIComponent(id)}&request_number=${number}`,
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Receipt not found.');
  });

  it('opens only with the request number that belongs to the id, so the ids cannot be walked', async () => {
    const mixed = ` ${request.request_number.toLowerCase()} `;
    const typed = await t.app.inject({
      url: `/receipt.php?id=${request.id}&request_number=${encodeURIComponent(mixed)}`,
    });
    expect(typed.statusCode).toBe(200);
    for (const number of [
      other.request_number,
      request.request_number.slice(0, -1),
      `${request.request_number}0`,
    ]) {
      const res = await t.app.inject({ url: `/receipt.php?id=${request.id}&request_number=${number}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('Income Certificate');
    }
  });

  it('asks an old link (the id alone) for the request number, showing nothing of the application', async () => {
    const res = await t.app.inject({ url: `/receipt.php?id=${request.id}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/<form[^>]*method="get"[^>]*action="\/receipt\.php"/);
    expect(res.body).toContain(`name="id" value="${request.id}"`);
    expect(res.body).toContain('name="request_number"');
    for (const fact of [request.request_number, 'Income Certificate', '₹120', 'S. R. P.', 'Hadapsar'])
      expect(res.body).not.toContain(fact);
  });
});

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Another last character of the MAC's base64url text that decodes to the same bytes (its low bits are spare). */
const sameBytes = (last: string) => BASE64URL[BASE64URL.indexOf(last) ^ 1]!;

describe('/receipt-verify.php', () => {
  it('confirms a genuine code with the facts from the server', async () => {
    const code = receiptCode(t.settings.receiptSecret, request.id, request.request_number);
    const res = await t.app.inject({ url: `/receipt-verify.php?code=${code}` });
    expect(res.statusCode).toBe(200);
    const text = res.body.replace(/\s+/g, ' ');
    expect(text).toContain('Genuine receipt');
    for (const fact of [
      request.request_number,
      'Income Certificate',
      '₹120',
      '17 Oct 2026, 10:42 AM',
      'Processing',
      // The receipt's own figures, to compare with the paper: the citizen by initials only.
      'S. R. P.',
    ]) {
      expect(text).toContain(fact);
    }
    expect(text).not.toContain('Sunita');
    expect(text).not.toContain(NOT_GENUINE);
  });

  it.each([
    ['a changed MAC', (code: string) => code.slice(0, -1) + (code.endsWith('A') ? 'B' : 'A')],
    // The last character carries spare bits: a text that decodes to the same bytes is still not our code.
    ['a MAC spelt another way', (code: string) => code.slice(0, -1) + sameBytes(code.at(-1)!)],
    ['another application with the same MAC', (code: string) => code.replace(/^\d+/, String(other.id))],
    [
      'a code made with another secret',
      () => receiptCode('x'.repeat(32), request.id, request.request_number),
    ],
    ['a code that is no code', () => "1' or '1'='1"],
    ['no code', () => ''],
  ])('says %s is not a genuine receipt', async (_case, tamper) => {
    const code = tamper(receiptCode(t.settings.receiptSecret, request.id, request.request_number));
    const res = await t.app.inject({ url: `/receipt-verify.php?code=${encodeURIComponent(code)}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain(NOT_GENUINE);
    expect(res.body).not.toContain(request.request_number);
  });
});

describe('/v1/create-qr-code/', () => {
  it('draws the data as a PNG, and refuses a request without data', async () => {
    const res = await t.app.inject({
      url: `/v1/create-qr-code/?size=240x240&margin=8&data=${encodeURIComponent('upi://pay?pa=a@b&am=10')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47');
    expect((await t.app.inject({ url: '/v1/create-qr-code/?size=240x240' })).statusCode).toBe(400);
  });

  /** Width of a PNG, from its header. */
  const widthOf = (png: Buffer) => png.readUInt32BE(16);

  it.each([
    ['240x240', 240],
    ['5000x5000', 1024],
    ['10x10', 64],
    ['banana', 240],
  ])('draws size %s at %i pixels', async (size, width) => {
    const res = await t.app.inject({ url: `/v1/create-qr-code/?size=${size}&margin=8&data=upi%3A%2F%2Fpay` });
    expect(widthOf(res.rawPayload)).toBe(width);
  });

  it('refuses data beyond what it draws, counted in bytes', async () => {
    const data = encodeURIComponent('तारोवेल'.repeat(60));
    expect((await t.app.inject({ url: `/v1/create-qr-code/?data=${data}` })).statusCode).toBe(400);
  });
});
