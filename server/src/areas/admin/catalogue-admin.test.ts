/*
 * Exercises the admin endpoints for service rates, service status, platform settings and the audit
 * log through HTTP calls to a test app. Setup builds the app once, then creates one account per
 * role and keeps its session token for the tests to send. Most tests make rows through the
 * factories, call an endpoint, and then check the answer together with what the tables, the audit
 * log or the public catalogue show afterwards. The database is shared by the whole run, so tests
 * find their own rows by name or id, and the settings group writes known values before each of its
 * tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LIST_LIMITS, RATE_MESSAGES, SETTINGS_MESSAGES } from '@tarovel/contract';
import type { RoleKey } from '../../domain/roles.js';
import { createSession } from '../../domain/sessions.js';
import { insertCategory, insertService, insertUser } from '../../../test/factories.js';
import { buildTestApp, call, type TestApp } from '../../../test/helpers.js';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * blocks are being collected.
 */
let t: TestApp;
/**
 * Session tokens by account name. No account is made for 'nobody', so that lookup gives undefined,
 * which stands for a caller who is not signed in.
 */
const tokens: Record<string, string> = {};

/**
 * Creates a user and a one-day session for it, and files the token under `name`. The name is a
 * label for the tests and may differ from the role: 'operator' has the role 'shopkeeper'.
 */
async function account(name: string, role: RoleKey) {
  const user = await insertUser(t.db, { role, fullName: `${name} person` });
  tokens[name] = (await createSession(t.db, user.id, { days: 1 })).token;
}

/**
 * A complete, acceptable rate change. Its price, cost and commission differ from the 100, 10 and 5
 * that a factory service starts with, so saving it is a real change. Tests spread it and replace
 * single fields.
 */
const validRates = {
  customer_price: 150,
  shopkeeper_point_cost: 60,
  shopkeeper_commission: 12.5,
  estimated_processing_time: 4,
};

/**
 * Entries of one action in id order, which stands for the order of writing. The test with two
 * administrators saving at once depends on this order to follow the prices from entry to entry.
 */
const auditOf = (action: string) =>
  t.db
    .selectFrom('audit_logs')
    .select(['actor_role', 'entity_id', 'notes'])
    .where('action', '=', action)
    .orderBy('id')
    .execute();

// The app has to be built before the accounts, because `account` writes through `t.db`.
beforeAll(async () => {
  t = await buildTestApp();
  await account('admin', 'admin');
  await account('superadmin', 'superadmin');
  await account('operator', 'shopkeeper');
  await account('distributor', 'distributor');
  await account('deo', 'deo');
});
afterAll(() => t.close());

describe('who may use the services, settings and audit routes', () => {
  // The two numbers are the status for reading and for changing service 999999, which does not
  // exist. A 404 therefore shows that the caller got past the role check to the lookup, while 403
  // and 401 show a caller stopped by role or for want of a session.
  it.each([
    ['admin', 200, 404],
    ['superadmin', 200, 404],
    ['operator', 403, 403],
    ['distributor', 403, 403],
    ['deo', 403, 403],
    ['nobody', 401, 401],
  ])('%s reads with %i and changes a missing service with %i', async (name, read, act) => {
    const token = tokens[name];
    // The route is given as the assertion's message, so a failure in this loop tells which of the
    // three it came from.
    for (const route of ['/admin/services', '/admin/settings', '/admin/audit-logs'])
      expect((await call(t.app, 'GET', route, { token })).status, route).toBe(read);
    expect((await call(t.app, 'POST', '/admin/services/999999', { token, body: validRates })).status).toBe(
      act,
    );
    expect((await call(t.app, 'POST', '/admin/services/999999/status', { token })).status).toBe(act);
    // A valid change that nobody but an administrator may make.
    expect(
      (await call(t.app, 'POST', '/admin/settings', { token, body: { points_per_rupee: '1' } })).status,
    ).toBe(read);
  });
});

describe('GET /admin/services', () => {
  it('lists every status, also in an inactive category, filtered by category and search as the catalogue is', async () => {
    // The three services share the word 'Listing' and differ in what could hide them: `on` is
    // active, `off` is inactive, and `hidden` is active but sits in an inactive category.
    const category = await insertCategory(t.db, { name: 'Admin Listing' });
    const closed = await insertCategory(t.db, { name: 'Closed Listing', status: 'inactive' });
    const on = await insertService(t.db, { category_id: category.id, name: 'Listing Permit' });
    const off = await insertService(t.db, {
      category_id: category.id,
      name: 'Listing Licence',
      status: 'inactive',
    });
    const hidden = await insertService(t.db, { category_id: closed.id, name: 'Listing Closed' });

    const all = await call(t.app, 'GET', '/admin/services', {
      token: tokens.admin,
      query: { search: 'listing' },
    });
    expect(all.status).toBe(200);
    // The status is the service's own, so `hidden` is still 'active' although its category is not.
    expect(all.body.data.map((s: { id: number; status: string }) => [s.id, s.status])).toEqual([
      [on.id, 'active'],
      [off.id, 'inactive'],
      [hidden.id, 'active'],
    ]);
    // `toMatchObject` does not convert types, so the amounts must arrive as numbers and not as
    // text such as '100.00'.
    expect(all.body.data[1]).toMatchObject({
      customer_price: 100,
      shopkeeper_point_cost: 10,
      shopkeeper_commission: 5,
    });

    // Both filters must hold together: the category alone would give `on` and `off`, and 'licence'
    // leaves only `off`. The lower-case search also has to match 'Licence'.
    const inCategory = await call(t.app, 'GET', '/admin/services', {
      token: tokens.admin,
      query: { category_id: String(category.id), search: 'licence' },
    });
    expect(inCategory.body.data.map((s: { id: number }) => s.id)).toEqual([off.id]);

    // The same search without a token gives `on` alone: the public catalogue leaves out an
    // inactive service and also an active one whose category is inactive.
    const publicList = await call(t.app, 'GET', '/services', { query: { search: 'listing' } });
    expect(publicList.body.data.map((s: { id: number }) => s.id)).toEqual([on.id]);
  });
});

describe('POST /admin/services/{id}', () => {
  it('stores the four values, the operator sees them at once, and the audit names old and new', async () => {
    // The processing time is set here because the audit text below quotes the old value, 3; the
    // other old values are the factory's.
    const service = await insertService(t.db, { name: 'Rate Change Service', estimated_processing_time: 3 });
    const res = await call(t.app, 'POST', `/admin/services/${service.id}`, {
      token: tokens.superadmin,
      // Typed fields may arrive as text.
      body: { ...validRates, customer_price: '150.00', estimated_processing_time: '4' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, data: null });

    // What was sent as '150.00' and '4' must be listed as the numbers 150 and 4.
    const seen = await call(t.app, 'GET', '/services', { token: tokens.operator });
    expect(seen.body.data.find((s: { id: number }) => s.id === service.id)).toMatchObject(validRates);

    // The change was made with the superadmin's token, yet the entry is expected to carry 'admin':
    // both administrator roles are logged under one key. Other tests may have added entries of
    // this action, so the list only has to contain this one.
    expect(await auditOf('service.rate_update')).toContainEqual({
      actor_role: 'admin',
      entity_id: service.id,
      notes:
        'Rate Change Service: customer_price 100 → 150, shopkeeper_point_cost 10 → 60, ' +
        'shopkeeper_commission 5 → 12.5, estimated_processing_time 3 → 4',
    });

    // The same values again change nothing and add nothing to the log.
    const before = (await auditOf('service.rate_update')).length;
    // This time the values go as numbers, so 150 has to be recognised as equal to what '150.00'
    // stored.
    await call(t.app, 'POST', `/admin/services/${service.id}`, { token: tokens.admin, body: validRates });
    expect((await auditOf('service.rate_update')).length).toBe(before);
  });

  // Each case holds its name, the fields laid over `validRates`, the field that must carry the
  // error, and the message. Price and commission may have decimals, while point cost and days must
  // be whole. A field set to undefined drops out of the JSON body, so 'no commission' sends none.
  // The last case, 2 ** 31, is one more than a signed 32-bit integer can hold.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['a negative citizen rate', { customer_price: -1 }, 'customer_price', RATE_MESSAGES.amount],
    ['a citizen rate in letters', { customer_price: 'abc' }, 'customer_price', RATE_MESSAGES.amount],
    [
      'a fractional point cost',
      { shopkeeper_point_cost: 1.5 },
      'shopkeeper_point_cost',
      RATE_MESSAGES.points,
    ],
    [
      'a fractional point cost as text',
      { shopkeeper_point_cost: '1.5' },
      'shopkeeper_point_cost',
      RATE_MESSAGES.points,
    ],
    ['a negative point cost', { shopkeeper_point_cost: -3 }, 'shopkeeper_point_cost', RATE_MESSAGES.points],
    [
      'a negative commission',
      { shopkeeper_commission: '-0.5' },
      'shopkeeper_commission',
      RATE_MESSAGES.amount,
    ],
    ['no commission', { shopkeeper_commission: undefined }, 'shopkeeper_commission', RATE_MESSAGES.amount],
    ['zero days', { estimated_processing_time: 0 }, 'estimated_processing_time', RATE_MESSAGES.days],
    ['half a day', { estimated_processing_time: 1.5 }, 'estimated_processing_time', RATE_MESSAGES.days],
    [
      'a fee beyond the column',
      { customer_price: 100_000_000 },
      'customer_price',
      RATE_MESSAGES.amountTooLarge,
    ],
    [
      'points beyond the column',
      { shopkeeper_point_cost: 2 ** 31 },
      'shopkeeper_point_cost',
      RATE_MESSAGES.pointsTooLarge,
    ],
  ];
  it.each(cases)('refuses %s with its message and changes nothing', async (_name, change, field, message) => {
    const service = await insertService(t.db);
    const res = await call(t.app, 'POST', `/admin/services/${service.id}`, {
      token: tokens.admin,
      body: { ...validRates, ...change },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    expect(res.body.errors[field]).toContain(message);
    // The rest of each body is valid and would have changed the row, so finding 100 and 10 still
    // stored shows that the good fields of a refused request are not saved either.
    const stored = await t.db
      .selectFrom('services')
      .select(['customer_price', 'shopkeeper_point_cost'])
      .where('id', '=', service.id)
      .executeTakeFirstOrThrow();
    expect([Number(stored.customer_price), stored.shopkeeper_point_cost]).toEqual([100, 10]);
  });

  it('accepts zero rates and keeps a fee to the paisa on every engine', async () => {
    const service = await insertService(t.db);
    // Rounded to two decimals, 99.999 becomes 100. That is also the factory's price, so it is the
    // zero cost and commission in the list that show the save took place.
    const res = await call(t.app, 'POST', `/admin/services/${service.id}`, {
      token: tokens.admin,
      body: {
        customer_price: 99.999,
        shopkeeper_point_cost: 0,
        shopkeeper_commission: 0,
        estimated_processing_time: 1,
      },
    });
    expect(res.status).toBe(200);
    const listed = await call(t.app, 'GET', '/admin/services', {
      token: tokens.admin,
      query: { search: service.name },
    });
    expect(listed.body.data[0]).toMatchObject({
      customer_price: 100,
      shopkeeper_point_cost: 0,
      shopkeeper_commission: 0,
      estimated_processing_time: 1,
    });
  });

  it('two administrators saving at once: each saved rate is logged against the value it replaced', async () => {
    const service = await insertService(t.db, { name: 'Raced Service' });
    // Both requests are started before either is awaited. 200 and 300 both differ from the
    // starting 100, so whichever is saved first has a change to log. A 409 is an accepted answer
    // for a request that lost the race.
    const answers = await Promise.all(
      [200, 300].map((price) =>
        call(t.app, 'POST', `/admin/services/${service.id}`, {
          token: tokens.admin,
          body: { ...validRates, customer_price: price },
        }),
      ),
    );
    expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    const notes = (await auditOf('service.rate_update'))
      .filter((e) => e.entity_id === service.id)
      .map((e) => e.notes);
    // One entry for each accepted save, and none for a refused one.
    expect(notes).toHaveLength(answers.filter((a) => a.status === 200).length);
    // The log reads as a chain: each entry starts from where the one before ended.
    const prices = notes.map((n) => /customer_price ([^\s,]+) → ([^\s,]+)/.exec(n ?? '')!.slice(1));
    // If 300 is saved first and both succeed, the pairs read 100 → 300 and 300 → 200. Two entries
    // that both start from 100 would mean that one save replaced the other's value without having
    // seen it.
    expect(prices[0]![0]).toBe('100');
    if (prices[1]) expect(prices[1][0]).toBe(prices[0]![1]);
    const stored = await t.db
      .selectFrom('services')
      .select('customer_price')
      .where('id', '=', service.id)
      .executeTakeFirstOrThrow();
    // Going through Number drops trailing zeros, so a stored '200.00' equals the '200' in the log.
    expect(String(Number(stored.customer_price))).toBe(prices[prices.length - 1]![1]);
  });

  it('answers 404 for an unknown or malformed id', async () => {
    // An id that is not a number is answered like a missing service, not with the 422 that bad
    // field values get.
    for (const id of ['999999', 'abc'])
      expect(
        (await call(t.app, 'POST', `/admin/services/${id}`, { token: tokens.admin, body: validRates }))
          .status,
      ).toBe(404);
  });
});

describe('POST /admin/services/{id}/status', () => {
  it('flips the service off and on; an inactive service leaves the public catalogue', async () => {
    const service = await insertService(t.db, { name: 'Toggled Service' });
    // Asks again on each call and without a token, so it shows what the public sees after the
    // latest flip.
    const publicIds = async () =>
      (await call(t.app, 'GET', '/services', { query: { search: 'Toggled' } })).body.data.map(
        (s: { id: number }) => s.id,
      );

    // The request carries no wanted status; the new one follows from what is stored, so calling
    // twice returns to the start.
    expect(
      (await call(t.app, 'POST', `/admin/services/${service.id}/status`, { token: tokens.admin })).status,
    ).toBe(200);
    expect(await publicIds()).toEqual([]);
    await call(t.app, 'POST', `/admin/services/${service.id}/status`, { token: tokens.admin });
    expect(await publicIds()).toEqual([service.id]);

    const entries = await t.db
      .selectFrom('audit_logs')
      .select(['action', 'notes'])
      .where('entity_type', '=', 'service')
      .where('entity_id', '=', service.id)
      .orderBy('id')
      .execute();
    // Comparing the whole list also requires that each flip left exactly one entry.
    expect(entries).toEqual([
      { action: 'service.deactivate', notes: 'Toggled Service: active → inactive' },
      { action: 'service.activate', notes: 'Toggled Service: inactive → active' },
    ]);
  });

  it('two flips at once apply one after the other or refuse, never the same flip twice', async () => {
    const service = await insertService(t.db);
    const answers = await Promise.all(
      [1, 2].map(() => call(t.app, 'POST', `/admin/services/${service.id}/status`, { token: tokens.admin })),
    );
    const ok = answers.filter((a) => a.status === 200).length;
    expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    const row = await t.db
      .selectFrom('services')
      .select('status')
      .where('id', '=', service.id)
      .executeTakeFirstOrThrow();
    // Two accepted flips end where they began, active → inactive → active; one accepted flip ends
    // at inactive. If both were refused the service would still be active and this would fail, so
    // at least one must get through.
    expect(row.status).toBe(ok === 2 ? 'active' : 'inactive');
    const logged = await t.db
      .selectFrom('audit_logs')
      .select('id')
      .where('entity_type', '=', 'service')
      .where('entity_id', '=', service.id)
      .execute();
    expect(logged.length).toBe(ok);
  });
});

describe('platform settings', () => {
  // Reads the settings through the endpoint and not the table, so the answer includes defaults for
  // keys that have no row.
  const settings = async () =>
    (await call(t.app, 'GET', '/admin/settings', { token: tokens.admin })).body.data;
  // Holds every key the endpoint returns, since tests compare its whole answer with this object. A
  // new setting has to be added here too.
  const reset = {
    upi_vpa: 'tarovel@okaxis',
    upi_payee_name: 'Tarovel',
    points_per_rupee: '1',
    mobile_show_service_rates: '1',
  };
  // Each test here changes settings that the next would otherwise inherit. The status is checked
  // so that a failed reset shows up here and not as a puzzling result in the test after it.
  beforeEach(async () => {
    expect((await call(t.app, 'POST', '/admin/settings', { token: tokens.admin, body: reset })).status).toBe(
      200,
    );
  });

  it('keeps the keys not sent, stores texts as typed (trimmed), and logs each change with old and new', async () => {
    const res = await call(t.app, 'POST', '/admin/settings', {
      token: tokens.admin,
      body: { upi_vpa: '  newshop@okhdfc ', points_per_rupee: '1.5' },
    });
    expect(res.status).toBe(200);
    // Settings are returned as text, so the rate is '1.5' and not 1.5. The payee name and the rate
    // switch were not sent and must still be as in `reset`.
    expect(await settings()).toEqual({ ...reset, upi_vpa: 'newshop@okhdfc', points_per_rupee: '1.5' });
    // The highest id is the entry this request wrote. Both changes share that one entry, and the
    // keys that were not sent are not mentioned in it.
    const [last] = await t.db
      .selectFrom('audit_logs')
      .select(['action', 'entity_type', 'notes'])
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    expect(last).toEqual({
      action: 'settings.update',
      entity_type: 'platform_settings',
      notes: 'upi_vpa: tarovel@okaxis → newshop@okhdfc; points_per_rupee: 1 → 1.5',
    });

    // The operator's top-up sheet pays the new payee.
    const upi = await call(t.app, 'GET', '/wallet/upi-config', { token: tokens.operator });
    expect(upi.body.data).toMatchObject({ upi_vpa: 'newshop@okhdfc', upi_payee_name: 'Tarovel' });
  });

  it('answers the defaults for settings never stored', async () => {
    // The reset before this test has just stored all the keys, so two rows are deleted to get
    // settings without a stored value.
    await t.db.deleteFrom('platform_settings').where('key', 'in', ['points_per_rupee', 'upi_vpa']).execute();
    expect(await settings()).toMatchObject({ upi_vpa: '', points_per_rupee: '1' });
    // A setting missing from the table is written when sent.
    await call(t.app, 'POST', '/admin/settings', { token: tokens.admin, body: { points_per_rupee: '2' } });
    expect(await settings()).toMatchObject({ points_per_rupee: '2' });
  });

  // Each case holds its name, the fields to send and the message expected. Spaces alone count as
  // an empty UPI ID. The character U+202E turns the direction in which the following text is
  // displayed, and it is refused in the payee's name.
  const refused: [string, Record<string, unknown>, string][] = [
    ['an empty UPI ID', { upi_vpa: '  ' }, SETTINGS_MESSAGES.upiEmpty],
    ['a UPI ID without @', { upi_vpa: 'shop.okaxis' }, SETTINGS_MESSAGES.upiForm],
    ['a UPI ID with spaces', { upi_vpa: 'my shop@okaxis' }, SETTINGS_MESSAGES.upiForm],
    ['a UPI ID with a second @', { upi_vpa: 'a@b@okaxis' }, SETTINGS_MESSAGES.upiForm],
    ['an empty payee', { upi_payee_name: '' }, SETTINGS_MESSAGES.payeeEmpty],
    ['a payee with a direction mark', { upi_payee_name: 'Tarovel\u202E' }, SETTINGS_MESSAGES.payeeForm],
    ['zero points per rupee', { points_per_rupee: '0' }, SETTINGS_MESSAGES.points],
    ['negative points per rupee', { points_per_rupee: '-2' }, SETTINGS_MESSAGES.points],
    ['points per rupee in letters', { points_per_rupee: 'abc' }, SETTINGS_MESSAGES.points],
    ['a huge points rate', { points_per_rupee: '5000' }, SETTINGS_MESSAGES.pointsTooLarge],
    ['a rate switch of "true"', { mobile_show_service_rates: 'true' }, SETTINGS_MESSAGES.rates],
    ['a rate switch of "2"', { mobile_show_service_rates: '2' }, SETTINGS_MESSAGES.rates],
    ['an unknown key', { upi_secret: 'x' }, SETTINGS_MESSAGES.unknown],
  ];
  it.each(refused)('refuses %s with its message and changes nothing', async (_name, body, message) => {
    // The '3' is acceptable by itself, so finding `reset` unchanged shows that one bad key stops
    // the whole request. In the cases about `points_per_rupee` the spread comes later and replaces
    // the 3.
    const res = await call(t.app, 'POST', '/admin/settings', {
      token: tokens.admin,
      body: { points_per_rupee: '3', ...body },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    expect(await settings()).toEqual(reset);
  });

  it('accepts 0.5 points per rupee and the rate switch as a number', async () => {
    const res = await call(t.app, 'POST', '/admin/settings', {
      token: tokens.admin,
      body: { points_per_rupee: '0.5', mobile_show_service_rates: 0 },
    });
    expect(res.status).toBe(200);
    // The switch was sent as the number 0 and has to come back as the text '0'.
    expect(await settings()).toMatchObject({ points_per_rupee: '0.5', mobile_show_service_rates: '0' });
  });

  it('hiding rates takes effect at once: anonymous and citizen-facing answers carry no price, operators keep theirs', async () => {
    // The price is set to 75 so that the page can be searched for a particular amount.
    const service = await insertService(t.db, { name: 'Visible Fee Service', customer_price: 75 });
    const anonymous = async () =>
      (await call(t.app, 'GET', '/services', { query: { search: 'Visible Fee' } })).body.data[0];
    // Checked before the switch is turned, so that the missing price further down can be put down
    // to the switch.
    expect(await anonymous()).toMatchObject({ id: service.id, customer_price: 75, show_rate_in_app: true });

    await call(t.app, 'POST', '/admin/settings', {
      token: tokens.admin,
      body: { mobile_show_service_rates: '0' },
    });
    const hidden = await anonymous();
    expect(hidden.show_rate_in_app).toBe(false);
    // This looks for the key itself, so a price sent as null would fail as well.
    expect(hidden).not.toHaveProperty('customer_price');
    expect(hidden).not.toHaveProperty('shopkeeper_point_cost');
    // The service's name must be on the page; without that check, a page that did not list the
    // service would pass the price check too.
    const page = await t.app.inject({ method: 'GET', url: '/services.html' });
    expect(page.body).toContain('Visible Fee Service');
    expect(page.body).not.toContain('₹75');

    const forOperator = await call(t.app, 'GET', '/services', {
      token: tokens.operator,
      query: { search: 'Visible Fee' },
    });
    // The flag gives the position of the switch, not what this caller receives: an operator gets
    // the price 75 together with false.
    expect(forOperator.body.data[0]).toMatchObject({ customer_price: 75, show_rate_in_app: false });
    // The admin list tells the rates screen the switch's position through the first service.
    const forAdmin = await call(t.app, 'GET', '/admin/services', {
      token: tokens.admin,
      query: { search: 'Visible Fee' },
    });
    expect(forAdmin.body.data[0]).toMatchObject({ customer_price: 75, show_rate_in_app: false });

    await call(t.app, 'POST', '/admin/settings', {
      token: tokens.admin,
      body: { mobile_show_service_rates: '1' },
    });
    // The first read after switching back must show the price again, so an answer from the hidden
    // period may not linger.
    expect(await anonymous()).toMatchObject({ customer_price: 75, show_rate_in_app: true });
  });
});

describe('GET /admin/audit-logs', () => {
  it('lists newest first with the actor, readable times, and pages on with next_before', async () => {
    const actor = await insertUser(t.db, { role: 'admin', fullName: 'Audit Reader' });
    const actorToken = (await createSession(t.db, actor.id, { days: 1 })).token;
    // The expected times below are five and a half hours ahead of UTC: 04:30 is 10:00 there, and
    // the entries four minutes later read 10:04 AM.
    const base = Date.parse('2030-01-01T04:30:00.000Z');
    await t.db
      .insertInto('audit_logs')
      .values([
        ...Array.from({ length: 5 }, (_, i) => ({
          actor_id: actor.id,
          actor_role: 'admin',
          action: `test.step${i}`,
          entity_type: 'test',
          entity_id: i,
          notes: `step ${i}`,
          created_at: new Date(base + i * 60_000).toISOString(),
        })),
        // Two entries of the same instant still page apart, by id.
        {
          actor_id: null,
          actor_role: null,
          action: 'test.system',
          entity_type: null,
          entity_id: null,
          notes: null,
          created_at: new Date(base + 4 * 60_000).toISOString(),
        },
      ])
      .execute();

    // The first page of two ends just after the entries that share an instant. 'test.system' was
    // inserted last and has the higher id, so it comes before 'test.step4'.
    const first = await call(t.app, 'GET', '/admin/audit-logs', { token: actorToken, query: { limit: '2' } });
    expect(first.status).toBe(200);
    expect(first.body.data.logs).toEqual([
      {
        action: 'test.system',
        actor_name: 'System',
        actor_role: '',
        notes: '',
        entity_type: '',
        entity_id: null,
        created_at: '1 Jan 2030, 10:04 AM',
      },
      {
        action: 'test.step4',
        actor_name: 'Audit Reader',
        actor_role: 'admin',
        notes: 'step 4',
        entity_type: 'test',
        entity_id: 4,
        created_at: '1 Jan 2030, 10:04 AM',
      },
    ]);
    const actions: string[] = first.body.data.logs.map((l: { action: string }) => l.action);
    // Follows the cursor from page to page until it is null, collecting the actions in the order
    // received.
    let before: string | null = first.body.data.next_before;
    while (before) {
      const page = await call(t.app, 'GET', '/admin/audit-logs', {
        token: actorToken,
        query: { limit: '2', before },
      });
      actions.push(...page.body.data.logs.map((l: { action: string }) => l.action));
      before = page.body.data.next_before;
      // Ends the loop if the cursor should never become null.
      if (actions.length > 1000) break;
    }
    // Entries of the tests above are older (their times are now, before 2030) and follow.
    expect(actions.slice(0, 6)).toEqual([
      'test.system',
      'test.step4',
      'test.step3',
      'test.step2',
      'test.step1',
      'test.step0',
    ]);
    // Every entry once: no page repeats or skips one.
    const total = await t.db
      .selectFrom('audit_logs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The count is converted because a database driver may return it as text.
    expect(actions).toHaveLength(Number(total.n));
  });

  it('caps limit and refuses a malformed cursor', async () => {
    // With five more rows than the maximum, the log is longer than one page whatever the earlier
    // tests left, so a page of exactly the maximum comes from the cap. The instants are one
    // millisecond apart.
    await t.db
      .insertInto('audit_logs')
      .values(
        Array.from({ length: LIST_LIMITS.audit.max + 5 }, (_, i) => ({
          actor_id: null,
          actor_role: null,
          action: 'test.bulk',
          entity_type: null,
          entity_id: i,
          notes: null,
          created_at: new Date(Date.parse('2020-01-01T00:00:00.000Z') + i).toISOString(),
        })),
      )
      .execute();
    // A limit over the maximum is lowered to it and answered, not refused.
    const big = await call(t.app, 'GET', '/admin/audit-logs', {
      token: tokens.admin,
      query: { limit: '100000' },
    });
    expect(big.body.data.logs).toHaveLength(LIST_LIMITS.audit.max);
    const usual = await call(t.app, 'GET', '/admin/audit-logs', {
      token: tokens.admin,
      query: { limit: '50' },
    });
    expect(usual.body.data.logs).toHaveLength(50);
    // More entries follow these 50, so there has to be a cursor.
    expect(typeof usual.body.data.next_before).toBe('string');
    // Text with quotes, a date without a time, and a word in place of the date. Each must be
    // refused, because treating it as no cursor would return the first page again.
    for (const before of ["1' or '1'='1", '2030-01-01_5', 'x_1'])
      expect(
        (await call(t.app, 'GET', '/admin/audit-logs', { token: tokens.admin, query: { before } })).status,
      ).toBe(422);
  });
});
