import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../../domain/clock.js';
import { DEMO_COMPLETED_REQUEST, DEMO_PROCESSING_REQUEST } from '../../seed/index.js';
import { insertUser } from '../../../test/factories.js';
import { buildDemoApp, call, login, type DemoTestApp } from '../../../test/helpers.js';
import { TRACK_LIMIT } from './routes.js';

// The demo catalogue is what citizens browse, so these tests read it as it is seeded.
let t: DemoTestApp;

/** Categories and services added to the demo catalogue for cases the demo data does not show. */
async function addFixtures() {
  const now = nowIso();
  const service = (categoryId: number, code: string, name: string, description = '') => ({
    category_id: categoryId,
    code,
    name,
    description,
    required_documents: '[]',
    form_fields: '[]',
    estimated_processing_time: null,
    customer_price: 10,
    shopkeeper_point_cost: 1,
    shopkeeper_commission: 0,
    created_at: now,
    updated_at: now,
    sort_order: 0,
  });
  const wild = await t.db
    .insertInto('categories')
    .values({ name: 'Wildcard Tests', sort_order: 900 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const closed = await t.db
    .insertInto('categories')
    .values({ name: 'Closed Category', sort_order: 901, status: 'inactive' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto('services')
    .values([
      service(wild.id, 'WTA', 'Tax_Refund Form'),
      service(wild.id, 'WTB', 'TaxXRefund Form'),
      service(wild.id, 'WTC', 'Fifty Subsidy', 'Pays 50% of the fee'),
      service(wild.id, 'WTD', 'Back\\slash Permit'),
      service(closed.id, 'CLS', 'Service in a closed category'),
    ])
    .execute();
  return { wildId: wild.id, closedId: closed.id };
}

let fixtures: Awaited<ReturnType<typeof addFixtures>>;

beforeAll(async () => {
  t = await buildDemoApp();
  fixtures = await addFixtures();
});
afterAll(() => t.close());

const names = (body: { data: { name: string }[] }) => body.data.map((s) => s.name);

describe('GET /categories', () => {
  it('lists active categories in sort order as id and name only', async () => {
    const res = await call(t.app, 'GET', '/categories');
    expect(res.status).toBe(200);
    expect(res.body.data.map((c: { name: string }) => c.name)).toEqual([
      'Revenue Certificates',
      'Identity & Tax',
      'Business & Licences',
      'Social Welfare',
      'Wildcard Tests',
    ]);
    expect(Object.keys(res.body.data[0]).sort()).toEqual(['id', 'name']);
  });
});

describe('GET /services', () => {
  it('answers every field of the service record with the stored JSON decoded', async () => {
    const res = await call(t.app, 'GET', '/services', { token: await login(t.app, 'operator') });
    expect(res.status).toBe(200);
    const income = res.body.data.find((s: { name: string }) => s.name === 'Income Certificate');
    expect(Object.keys(income).sort()).toEqual(
      [
        'id',
        'name',
        'category_id',
        'category_name',
        'description',
        'required_documents',
        'estimated_processing_time',
        'customer_price',
        'shopkeeper_point_cost',
        'shopkeeper_commission',
        'show_rate_in_app',
        'status',
        'form_fields',
      ].sort(),
    );
    expect(income).toMatchObject({
      category_name: 'Revenue Certificates',
      estimated_processing_time: 15,
      customer_price: 120,
      shopkeeper_point_cost: 50,
      shopkeeper_commission: 20,
      show_rate_in_app: true,
      status: 'active',
    });
    expect(income.required_documents).toContain('Aadhaar Card');
    expect(income.form_fields[0]).toEqual({
      name: 'applicant_name',
      label: 'Applicant Full Name',
      type: 'text',
      required: true,
    });
  });

  describe('what each caller is told of the rates', () => {
    const RATES = ['customer_price', 'shopkeeper_point_cost', 'shopkeeper_commission'];
    const tokens: Record<string, string | undefined> = { anonymous: undefined };
    beforeAll(async () => {
      await insertUser(t.db, { username: 'root', role: 'superadmin' });
      for (const name of ['operator', 'deo', 'distributor', 'superdistributor', 'admin', 'root']) {
        tokens[name] = await login(t.app, name);
      }
    });

    // Food Licence's fee is hidden in the app; Income Certificate's is shown.
    it.each([
      ['anonymous', [], ['customer_price']],
      ['deo', [], ['customer_price']],
      ['operator', RATES, RATES],
      ['distributor', RATES, RATES],
      ['superdistributor', RATES, RATES],
      ['admin', RATES, RATES],
      ['root', RATES, RATES],
    ])('%s', async (caller, ofHidden, ofShown) => {
      const res = await call(t.app, 'GET', '/services', { token: tokens[caller] });
      const service = (name: string) => res.body.data.find((s: { name: string }) => s.name.startsWith(name));
      const rates = (s: Record<string, unknown>) => RATES.filter((key) => key in s);
      const hidden = service('Food Licence');
      const shown = service('Income Certificate');
      expect(rates(hidden)).toEqual(ofHidden);
      expect(rates(shown)).toEqual(ofShown);
      // Every record keeps the switch the screens read, and the rest of the record.
      expect(hidden).toMatchObject({
        show_rate_in_app: false,
        name: expect.any(String),
        form_fields: expect.any(Array),
      });
      expect(shown.show_rate_in_app).toBe(true);
      if (tokens[caller]) expect(res.headers['cache-control']).toBe('private, no-cache');
    });
  });

  it('offers every kind of service field across the demo catalogue', async () => {
    const res = await call(t.app, 'GET', '/services');
    const fields = res.body.data.flatMap((s: { form_fields: object[] }) => s.form_fields);
    const types = new Set(fields.map((f: { type: string }) => f.type));
    expect([...types].sort()).toEqual(['file', 'number', 'select', 'text', 'textarea']);
    const selects = fields.filter((f: { type: string }) => f.type === 'select');
    expect(selects.some((f: { options: unknown }) => Array.isArray(f.options))).toBe(true);
    expect(selects.some((f: { options: unknown }) => typeof f.options === 'string')).toBe(true);
    expect(fields.some((f: { required: boolean }) => f.required === false)).toBe(true);
    const udyam = res.body.data.find((s: { name: string }) => s.name.startsWith('Udyam'));
    expect(udyam.required_documents).toEqual([]);
  });

  it('hides inactive services and services of inactive categories', async () => {
    const all = names((await call(t.app, 'GET', '/services')).body);
    expect(all).not.toContain('Gazette Name Change');
    expect(all).not.toContain('Service in a closed category');
    const closed = await call(t.app, 'GET', '/services', {
      query: { category_id: String(fixtures.closedId) },
    });
    expect(closed.body.data).toEqual([]);
  });

  it('filters by category', async () => {
    const categories = (await call(t.app, 'GET', '/categories')).body.data as { id: number; name: string }[];
    const identity = categories.find((c) => c.name === 'Identity & Tax')!;
    const res = await call(t.app, 'GET', '/services', { query: { category_id: String(identity.id) } });
    expect(names(res.body)).toEqual(['PAN Card — New (Form 49A)', 'PAN Card Correction']);
  });

  it.each(['abc', '1.5', '-1', '1e3', '12x', '99999999999'])(
    'refuses category_id %j with 422',
    async (value) => {
      const res = await call(t.app, 'GET', '/services', { query: { category_id: value } });
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ success: false, message: 'category_id must be a whole number.' });
    },
  );

  it.each([
    ['name, any case', 'UDYAM', ['Udyam Registration (MSME)']],
    [
      'category name',
      'licences',
      ['Udyam Registration (MSME)', 'Shop Act / Gumasta Licence', 'Food Licence — FSSAI Basic Registration'],
    ],
    ['description', 'tahsildar', ['Income Certificate', 'Domicile / Age-Nationality Certificate']],
    ['trimmed', '  gumasta  ', ['Shop Act / Gumasta Licence']],
    ['"_" literally', 'x_r', ['Tax_Refund Form']],
    ['"%" literally', '% of', ['Fifty Subsidy']],
    ['"\\" literally', 'k\\s', ['Back\\slash Permit']],
    ['nothing for a quote', "' or 1=1 --", []],
  ])('searches by %s', async (_case, search, expected) => {
    const res = await call(t.app, 'GET', '/services', { query: { search } });
    expect(res.status).toBe(200);
    expect(names(res.body)).toEqual(expected);
  });

  it('reports every fee hidden while the platform hides rates, and the per-service switch otherwise', async () => {
    const shown = async () =>
      Object.fromEntries(
        (await call(t.app, 'GET', '/services')).body.data.map(
          (s: { name: string; show_rate_in_app: boolean }) => [s.name, s.show_rate_in_app],
        ),
      );
    const before = await shown();
    expect(before['Food Licence — FSSAI Basic Registration']).toBe(false);
    expect(before['Income Certificate']).toBe(true);

    await t.db
      .updateTable('platform_settings')
      .set({ value: '0' })
      .where('key', '=', 'mobile_show_service_rates')
      .execute();
    try {
      expect(Object.values(await shown()).every((v) => v === false)).toBe(true);
      // The fee itself stays in the record for operators and administrators: they are always shown it.
      const income = (
        await call(t.app, 'GET', '/services', {
          query: { search: 'income' },
          token: await login(t.app, 'admin'),
        })
      ).body.data[0];
      expect(income.customer_price).toBe(120);
    } finally {
      await t.db
        .updateTable('platform_settings')
        .set({ value: '1' })
        .where('key', '=', 'mobile_show_service_rates')
        .execute();
    }
  });
});

describe('GET /track', () => {
  it('shows status, centre, remarks and history oldest first, and nothing personal', async () => {
    const res = await call(t.app, 'GET', '/track', {
      query: { request_number: `  ${DEMO_COMPLETED_REQUEST} ` },
    });
    expect(res.status).toBe(200);
    const data = res.body.data;
    expect(Object.keys(data).sort()).toEqual(
      [
        'request_number',
        'request_status',
        'service_name',
        'velmora_name',
        'verification_remarks',
        'has_completion_file',
        'created_at',
        'updated_at',
        'history',
      ].sort(),
    );
    expect(data).toMatchObject({
      request_number: DEMO_COMPLETED_REQUEST,
      request_status: 'completed',
      service_name: 'Income Certificate',
      velmora_name: 'Velmora Seva Kendra, Hadapsar',
      has_completion_file: true,
    });
    expect(data.verification_remarks).toMatch(/Valid up to/);
    expect(data.history.map((h: { new_status: string }) => h.new_status)).toEqual([
      'submitted',
      'processing',
      'completed',
    ]);
    expect(Object.keys(data.history[0]).sort()).toEqual(['created_at', 'new_status', 'reason']);

    const row = await t.db
      .selectFrom('service_requests')
      .innerJoin('users', 'users.id', 'service_requests.shopkeeper_id')
      .select([
        'customer_name',
        'customer_mobile',
        'customer_address',
        'service_data',
        'full_name',
        'mobile',
        'email',
      ])
      .where('request_number', '=', DEMO_COMPLETED_REQUEST)
      .executeTakeFirstOrThrow();
    const text = JSON.stringify(res.body);
    for (const secret of [
      row.customer_name,
      row.customer_mobile,
      row.customer_address,
      row.full_name,
      row.mobile,
      row.email,
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('finds a number typed in lower case, and reports no certificate while processing', async () => {
    const res = await call(t.app, 'GET', '/track', {
      query: { request_number: DEMO_PROCESSING_REQUEST.toLowerCase() },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ request_status: 'processing', has_completion_file: false });
  });

  it.each([
    ['missing', {}, 422, 'Please enter your Application / Request Number.'],
    ['blank', { request_number: '   ' }, 422, 'Please enter your Application / Request Number.'],
    [
      'unknown',
      { request_number: 'INC20261017999' },
      404,
      'No application found with this request number. Please check the number and try again.',
    ],
    [
      'a LIKE pattern',
      { request_number: 'INC%' },
      404,
      'No application found with this request number. Please check the number and try again.',
    ],
  ])('answers a %s number with its message', async (_case, query, status, message) => {
    const res = await call(t.app, 'GET', '/track', { query, remoteAddress: '10.0.0.7' });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message });
  });

  it(`allows ${TRACK_LIMIT} lookups per address in the window, then 429 for that address only`, async () => {
    const lookup = (remoteAddress: string) =>
      call(t.app, 'GET', '/track', { query: { request_number: 'NOPE1' }, remoteAddress });
    for (let i = 0; i < TRACK_LIMIT; i++) expect((await lookup('10.1.1.1')).status).toBe(404);
    const blocked = await lookup('10.1.1.1');
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/Too many/);
    expect((await lookup('10.1.1.2')).status).toBe(404);
  });
});
