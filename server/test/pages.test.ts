/*
 * Checks the public pages as a browser meets them: their security headers, the services list and
 * the operator registration form. All tests share one app with the demo data, so those that change
 * a setting put it back and those that register use fresh names and numbers. A registration test
 * opens the form for a cookie and token, posts fields with both, and then reads the answer and
 * often the database too. Posts that must not disturb each other's hourly limit come from
 * different addresses.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../src/domain/clock.js';
import { MESSAGES } from '@tarovel/contract';
import { NAME_LIKE_MOBILE_OR_EMAIL } from '../src/domain/accounts.js';
import { PAGE_CSP } from '../src/pages/html.js';
import { REGISTER_LIMIT, type RegistrationForm } from '../src/pages/register-page.js';
import { buildDemoApp, call, type DemoTestApp } from './helpers.js';

// The services page shows the catalogue as it is seeded; a registration meets the demo accounts.
let t: DemoTestApp;

beforeAll(async () => {
  t = await buildDemoApp();
});
afterAll(() => t.close());

/**
 * Holds each of the five characters that matter in HTML text and attributes: `<`, `>`, `"`, `&`
 * and `'`.
 */
const HOSTILE = `<script>alert("x")</script>&'`;
const HOSTILE_ESCAPED = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;';

/**
 * Used on error answers as well as on successful pages, since those are shown in a browser too.
 */
function expectPageHeaders(headers: Record<string, unknown>) {
  expect(headers['content-type']).toBe('text/html; charset=utf-8');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toBe(PAGE_CSP);
  expect(headers['x-frame-options']).toBe('DENY');
}

describe('page security', () => {
  it.each(['/services.html', '/shopkeeper_register.php', '/'])(
    '%s runs no script, is never framed, and its policy allows exactly its own style sheet',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expectPageHeaders(res.headers);
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(policy).not.toContain('script-src');
      // `[\s\S]` also matches line breaks, which a plain dot would not.
      const sheets = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
      expect(sheets).toHaveLength(1);
      // The browser hashes the exact text between the tags, so a single changed space would make
      // it refuse the sheet. The hash is therefore taken from the page as sent and not from a
      // constant.
      expect(policy).toContain(`'sha256-${createHash('sha256').update(sheets[0]!).digest('base64')}'`);
      // Inline styles and scripts would be refused by the browser, so a page has none.
      expect(res.body).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);
    },
  );
});

describe('/services.html', () => {
  it('lists active services by category with fee, time and documents, hiding what must be hidden', async () => {
    // The id is looked up by name because the seed assigns it.
    const category = await t.db
      .selectFrom('categories')
      .select('id')
      .where('name', '=', 'Social Welfare')
      .executeTakeFirstOrThrow();
    const now = nowIso();
    // Markup goes into the name, the description and a document name, because each of them reaches
    // the page by its own path.
    await t.db
      .insertInto('services')
      .values({
        category_id: category.id,
        code: 'HOS',
        name: HOSTILE,
        description: `Description ${HOSTILE}`,
        required_documents: JSON.stringify([`Doc ${HOSTILE}`]),
        form_fields: '[]',
        estimated_processing_time: null,
        customer_price: 75,
        shopkeeper_point_cost: 5,
        shopkeeper_commission: 1,
        sort_order: 999,
        created_at: now,
        updated_at: now,
      })
      .execute();

    const res = await t.app.inject({ url: '/services.html' });
    expect(res.statusCode).toBe(200);
    expectPageHeaders(res.headers);
    const body = res.body;
    expect(body).toContain('Applications are filed at an authorised Tarovel (Velmora Operator) centre.');

    // Categories in catalogue order, each service under its own heading.
    const headings = [...body.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1]);
    // Compared as raw HTML, which is why the ampersands appear escaped.
    expect(headings).toEqual([
      'Revenue Certificates',
      'Identity &amp; Tax',
      'Business &amp; Licences',
      'Social Welfare',
    ]);
    // Cuts the page from this heading to the end of its section, so that a match cannot come from
    // a neighbouring service.
    const income = body.slice(body.indexOf('<h3>Income Certificate</h3>'));
    // The pattern also fixes the order: the fee, then the time, then the documents.
    expect(income.slice(0, income.indexOf('</section>'))).toMatch(
      /₹120[\s\S]*15 days[\s\S]*<li>Aadhaar Card<\/li>/,
    );

    expect(body).not.toContain('Gazette Name Change');
    const food = body.slice(body.indexOf('Food Licence'));
    // The price is looked for in this section only; the service itself stays listed.
    expect(food.slice(0, food.indexOf('</section>'))).not.toContain('₹400');
    const udyam = body.slice(body.indexOf('Udyam Registration'));
    expect(udyam.slice(0, udyam.indexOf('</section>'))).toContain(
      'Standard identity and address proof required at Velmora.',
    );

    expect(body).not.toContain('<script>');
    expect(body).toContain(`<h3>${HOSTILE_ESCAPED}</h3>`);
    expect(body).toContain(`Description ${HOSTILE_ESCAPED}`);
    expect(body).toContain(`<li>Doc ${HOSTILE_ESCAPED}</li>`);
    expect(body).toContain('3-7 Days');
  });

  it('shows no fee at all while the platform hides rates', async () => {
    await t.db
      .updateTable('platform_settings')
      .set({ value: '0' })
      .where('key', '=', 'mobile_show_service_rates')
      .execute();
    // The setting lives in the shared database, so it is restored even when an expectation fails;
    // otherwise later tests would see a list without fees.
    try {
      const res = await t.app.inject({ url: '/services.html' });
      expect(res.body).not.toContain('₹120');
      // The amount alone could be missing while an empty fee element stays behind, so the element
      // is checked as well.
      expect(res.body).not.toContain('class="fee"');
    } finally {
      await t.db
        .updateTable('platform_settings')
        .set({ value: '1' })
        .where('key', '=', 'mobile_show_service_rates')
        .execute();
    }
  });
});

const REGISTER = '/shopkeeper_register.php';

/**
 * The two halves of one opened form. The server accepts a post only when the token in the fields
 * belongs to the cookie.
 */
interface FormSession {
  cookie: string;
  token: string;
}

async function openForm(): Promise<FormSession & { body: string; headers: Record<string, unknown> }> {
  const res = await t.app.inject({ url: REGISTER });
  const setCookie = String(res.headers['set-cookie']);
  const token = /name="form_token" value="([^"]+)"/.exec(res.body)?.[1] ?? '';
  // A browser sends back only the name and value, so the attributes after the first `;` are
  // dropped.
  return { cookie: setCookie.split(';')[0]!, token, body: res.body, headers: res.headers };
}

/**
 * Shared by all tests in the file, so no two registrations collide on mobile, e-mail or user name
 * by accident.
 */
let serial = 0;
function validFields(): RegistrationForm {
  serial++;
  const n = String(serial).padStart(4, '0');
  return {
    full_name: 'Kavita Sunil More',
    business_name: 'More Seva Kendra, Wagholi',
    mobile: `987654${n}`,
    email: `kavita.${n}@example.org`,
    district: 'Pune',
    username: `kavita_${n}`,
    password: 'secret-pass-1',
    password_confirm: 'secret-pass-1',
  };
}

/**
 * A null session sends neither cookie nor token. The address decides which hourly count a
 * registration falls under, so a test can pick its own.
 */
async function post(fields: Record<string, string>, session: FormSession | null, remoteAddress = '10.2.0.1') {
  const form = new URLSearchParams(fields);
  if (session) form.set('form_token', session.token);
  return t.app.inject({
    method: 'POST',
    url: REGISTER,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(session ? { cookie: session.cookie } : {}),
    },
    payload: form.toString(),
    remoteAddress,
  });
}

/**
 * Gives undefined when no message stands beside the field, which is how a test shows that a field
 * was accepted.
 */
const fieldError = (body: string, field: string) =>
  new RegExp(`<p class="field-error" id="${field}-error">([^<]*)</p>`).exec(body)?.[1];

describe('/shopkeeper_register.php', () => {
  it('shows the empty form with every field, the districts and a form token in a strict cookie', async () => {
    const { body, headers, token, cookie } = await openForm();
    expectPageHeaders(headers);
    expect(headers['cache-control']).toBe('no-store');
    for (const name of [
      'full_name',
      'business_name',
      'mobile',
      'email',
      'district',
      'username',
      'password',
      'password_confirm',
    ]) {
      expect(body).toContain(`name="${name}"`);
    }
    // The pattern needs a value that is not empty, so an option with an empty value would not be
    // counted among the 36.
    expect(body.match(/<option value="[^"]+"/g)).toHaveLength(36);
    // The cookie and the hidden field carry the same token, which is what the server can compare
    // when the form comes back.
    expect(cookie).toBe(`tarovel_form_token=${token}`);
    expect(String(headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
  });

  // Several cases sit just outside a limit: 2 and 101 characters for a name of 3 to 100, 9 digits
  // for a mobile of 10, 7 characters for a password of at least 8, and 1025 for one of at most
  // 1024.
  it.each([
    ['full_name', { full_name: 'Al' }, 'Enter your full name (3 to 100 characters).'],
    ['full_name', { full_name: 'x'.repeat(101) }, 'Enter your full name (3 to 100 characters).'],
    [
      'business_name',
      { business_name: '  ' },
      'Enter the name of your centre or business (3 to 100 characters).',
    ],
    ['mobile', { mobile: '5876543210' }, 'Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.'],
    ['mobile', { mobile: '987654321' }, 'Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.'],
    ['email', { email: 'kavita@example' }, 'Enter a valid e-mail address.'],
    ['district', { district: 'Bengaluru' }, 'Choose your district from the list.'],
    [
      'username',
      { username: 'abc' },
      'User name must be 4 to 30 characters: letters, digits, dot (.) or underscore (_).',
    ],
    [
      'username',
      { username: 'kavita more' },
      'User name must be 4 to 30 characters: letters, digits, dot (.) or underscore (_).',
    ],
    ['username', { username: '9822100001' }, NAME_LIKE_MOBILE_OR_EMAIL],
    [
      'password',
      { password: 'short12', password_confirm: 'short12' },
      'Password must be at least 8 characters.',
    ],
    // Sign-in reads at most 1024 characters, so no longer password may be set.
    [
      'password',
      { password: 'p'.repeat(1025), password_confirm: 'p'.repeat(1025) },
      'Password must be at most 1024 characters.',
    ],
    // Shown publicly as the centre name: no control or direction-turning characters.
    ['full_name', { full_name: 'Kavita \u202Eerom' }, MESSAGES.hiddenControls],
    ['business_name', { business_name: 'More Seva\u0007 Kendra' }, MESSAGES.hiddenControls],
    ['business_name', { business_name: 'More \u2066Seva\u2069 Kendra' }, MESSAGES.hiddenControls],
    ['business_name', { business_name: 'More \u200FSeva Kendra' }, MESSAGES.hiddenControls],
    ['password_confirm', { password_confirm: 'secret-pass-2' }, 'The two passwords do not match.'],
  ])('refuses a bad %s beside the field and keeps what was typed (%j)', async (field, change, message) => {
    // One change on top of valid fields, so the refusal can only come from the field under test.
    const fields: RegistrationForm = { ...validFields(), ...change };
    const res = await post(fields, await openForm());
    expect(res.statusCode).toBe(422);
    expect(fieldError(res.body, field)).toBe(message);
    for (const [other, value] of Object.entries(fields)) {
      // The refused field has its own check above, passwords must not come back at all, and the
      // district is a list whose choice is marked by `selected` rather than by an input value.
      if (other === field || other.startsWith('password') || other === 'district') continue;
      expect(res.body).toContain(`value="${value.replaceAll("'", '&#39;')}"`);
    }
    // Both test passwords start this way, so neither the password nor its repetition may be in the
    // page.
    expect(res.body).not.toContain('secret-pass');
    expect(
      await t.db.selectFrom('users').select('id').where('username', '=', fields.username).executeTakeFirst(),
    ).toBeUndefined();
  });

  it('accepts spaces in the mobile, keeps the district chosen and escapes hostile input when showing it again', async () => {
    // The name itself may contain markup; the bad e-mail address is there to make the form come
    // back with the name in it.
    const fields = { ...validFields(), full_name: HOSTILE, email: 'not-an-email' };
    const res = await post(fields, await openForm());
    expect(res.statusCode).toBe(422);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain(`value="${HOSTILE_ESCAPED}"`);
    expect(res.body).toContain('<option value="Pune" selected>');
    expect(fieldError(res.body, 'mobile')).toBeUndefined();
  });

  it('creates a pending operator account that cannot sign in before approval', async () => {
    // The mobile is typed with spaces and must be stored as ten plain digits. The markup in the
    // name is accepted as text and has to be escaped on the page that confirms the registration.
    const fields: RegistrationForm = {
      ...validFields(),
      mobile: '98765 43 210',
      full_name: `Kavita ${HOSTILE}`,
    };
    const res = await post(fields, await openForm());
    expect(res.statusCode).toBe(200);
    expectPageHeaders(res.headers);
    expect(res.body).toContain('Registration received');
    expect(res.body).toContain('awaits approval by the administrator');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain(HOSTILE_ESCAPED);

    const user = await t.db
      .selectFrom('users')
      .select(['role', 'status', 'mobile', 'business_name', 'district', 'password_hash'])
      .where('username', '=', fields.username)
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      role: 'shopkeeper',
      status: 'pending_approval',
      mobile: '9876543210',
      business_name: 'More Seva Kendra, Wagholi',
      district: 'Pune',
    });
    // Checks that the password is not stored in readable form.
    expect(user.password_hash).not.toContain(fields.password);

    // The password is the right one, so the refusal comes from the account's status: 403 and not
    // 401.
    const login = await call(t.app, 'POST', '/auth/login', {
      body: { login: fields.username, password: fields.password },
    });
    expect(login.status).toBe(403);
  });

  it('takes the longest password sign-in takes, and names in Devanagari with their joiners', async () => {
    // Each of these letters is one character but three bytes in UTF-8, 3072 bytes in all, so a
    // limit counted in bytes would refuse a password that the character limit allows.
    const password = 'प'.repeat(1024);
    const fields = {
      ...validFields(),
      full_name: 'कविता सुनील मोरे',
      // A zero-width joiner, as Marathi spelling uses it.
      business_name: 'मोरे सेवा केन्\u200Dद्र, वाघोली',
      password,
      password_confirm: password,
    };
    expect((await post(fields, await openForm(), '10.2.0.4')).statusCode).toBe(200);
    const login = await call(t.app, 'POST', '/auth/login', { body: { login: fields.username, password } });
    // Awaiting approval: the password itself was accepted.
    expect(login.status).toBe(403);
  });

  // Each case takes one value from a demo account and leaves the other fields fresh, so the 409
  // and its message belong to that field.
  it.each([
    ['username', (f: RegistrationForm) => ({ ...f, username: 'OPERATOR' })],
    ['mobile', (f: RegistrationForm) => ({ ...f, mobile: '9822100001' })],
    ['email', (f: RegistrationForm) => ({ ...f, email: 'Rahul.Shinde@tarovel.example' })],
  ])('refuses a %s that another account uses', async (field, change) => {
    const res = await post(change(validFields()), await openForm(), '10.2.0.2');
    expect(res.statusCode).toBe(409);
    expect(fieldError(res.body, field)).toMatch(/already/);
  });

  // Sessions are made by functions because opening a form needs the running app, which does not
  // exist yet when this table is read.
  it.each([
    ['without cookie or token', async () => null],
    [
      'with a token from another browser',
      async () => ({ ...(await openForm()), token: (await openForm()).token }),
    ],
    ['with the cookie but no token', async () => ({ ...(await openForm()), token: '' })],
  ])('refuses a post %s and creates nothing', async (_case, session) => {
    const fields = validFields();
    const res = await post(fields, await session(), '10.2.0.3');
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('This form has expired or was not sent from this page.');
    // The status alone would not show whether an account was written before the refusal, so the
    // table is checked too.
    expect(
      await t.db.selectFrom('users').select('id').where('username', '=', fields.username).executeTakeFirst(),
    ).toBeUndefined();
  });

  it(`allows ${REGISTER_LIMIT} registrations per address and hour`, async () => {
    // One opened form serves all the posts below, so its token stays good after a successful
    // registration.
    const session = await openForm();
    // This address is used by no other test, so its count starts at zero. Fresh fields each time
    // leave the limit as the only reason for a refusal.
    for (let i = 0; i < REGISTER_LIMIT; i++)
      expect((await post(validFields(), session, '10.2.0.9')).statusCode).toBe(200);
    const blocked = await post(validFields(), session, '10.2.0.9');
    expect(blocked.statusCode).toBe(429);
    expectPageHeaders(blocked.headers);
    expect(blocked.body).toContain('Too many registrations');
    // The same form still works from another address, which shows that the count belongs to the
    // address and not to the cookie or token.
    expect((await post(validFields(), session, '10.2.0.10')).statusCode).toBe(200);
  });
});
