/*
 * Sends the same request with and without a Marathi Accept-Language header and compares the
 * status, the texts, the Vary header and the entity tags. Most tests use both() for the pair,
 * while the top-up success sends its two requests itself because each needs its own UTR number.
 * The operator and the officer made in beforeAll are shared, and the history and statement tests
 * need the top-up movement written there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyLedgerEntry } from '../src/domain/ledger.js';
import { createSession } from '../src/domain/sessions.js';
import { insertUser } from './factories.js';
import { buildTestApp, call, type CallOptions, type CallResult, type TestApp } from './helpers.js';

/*
 * The API in both languages: Accept-Language: mr gets every message in Marathi, anything else the
 * English as it always was; answers that differ by language say so, and their tags differ.
 */

let t: TestApp;
let operator: string;
let officer: string;
/**
 * A weighted list as browsers send it: mr-IN counts 1, mr 0.9 and en 0.8. English is acceptable
 * too, so the server must go by the preference and not merely find a language it knows.
 */
const MARATHI = { 'accept-language': 'mr-IN,mr;q=0.9,en;q=0.8' };

beforeAll(async () => {
  t = await buildTestApp();
  const op = await insertUser(t.db, { role: 'shopkeeper', points: 300 });
  operator = (await createSession(t.db, op.id, { days: 1 })).token;
  // The statement test looks for this movement by its type and reference. It is written through
  // the ledger, so the balance and the history agree.
  await applyLedgerEntry(t.db, {
    userId: op.id,
    direction: 'credit',
    points: 100,
    transactionType: 'topup',
    description: 'UPI top-up',
    reference: '428199990001',
  });
  const deo = await insertUser(t.db, { role: 'deo' });
  officer = (await createSession(t.db, deo.id, { days: 1 })).token;
});
afterAll(() => t.close());

/**
 * Gives the answers in the order English, Marathi. MARATHI is spread last, so it wins over a
 * header of the same name in the options. The two requests run at the same time with one body, so
 * a POST sent through here should be one that is refused or may happen twice.
 */
function both(method: 'GET' | 'POST', route: string, options: CallOptions = {}) {
  return Promise.all([
    call(t.app, method, route, options),
    call(t.app, method, route, { ...options, headers: { ...options.headers, ...MARATHI } }),
  ]);
}

/**
 * The template turns a missing Vary header into the text 'undefined', so the answer is false and
 * not an exception.
 */
const varies = (headers: CallResult['headers']) => `${headers.vary as string}`.includes('Accept-Language');

describe('refusals', () => {
  it.each([
    ['no session', 'GET', '/wallet', {}, 401, 'Please sign in to continue.', 'पुढे जाण्यासाठी कृपया लॉगिन करा.'],
    [
      'a role without access',
      'GET',
      '/wallet',
      { token: 'officer' },
      403,
      'You do not have access to this feature.',
      'तुम्हाला ही सुविधा वापरण्याची परवानगी नाही.',
    ],
    ['an unknown route', 'GET', '/no-such-route', {}, 404, 'Unknown API route.', 'हा API मार्ग उपलब्ध नाही.'],
    [
      'an unknown request number',
      'GET',
      '/track',
      { query: { request_number: 'INC20260101999' } },
      404,
      'No application found with this request number. Please check the number and try again.',
      'या अर्ज क्रमांकाचा कोणताही अर्ज सापडला नाही. कृपया क्रमांक तपासून पुन्हा प्रयत्न करा.',
    ],
  ] as const)('%s', async (_case, method, route, options, status, english, marathi) => {
    // The table is built before beforeAll has created a session, so a row can only mark that it
    // needs the officer's token; the mark is replaced here. Rows without it are sent with no
    // session.
    const token = 'token' in options ? officer : undefined;
    const [en, mr] = await both(method, route, { ...options, token });
    expect([en.status, mr.status]).toEqual([status, status]);
    // Compares the whole body, so a refusal that also carried errors or data would fail.
    expect(en.body).toEqual({ success: false, message: english });
    expect(mr.body).toEqual({ success: false, message: marathi });
    expect(varies(en.headers) && varies(mr.headers)).toBe(true);
  });
});

describe('validation', () => {
  it('puts the message and each field’s errors in Marathi, the English left as it was', async () => {
    // An amount of 5 is below the minimum of 10, so both requests are refused and may share one
    // UTR number.
    const [en, mr] = await both('POST', '/wallet/upi-topup-request', {
      token: operator,
      body: { amount: 5, utr_number: '428100000009' },
    });
    expect([en.status, mr.status]).toEqual([422, 422]);
    expect(en.body).toEqual({
      success: false,
      message: 'Minimum recharge is ₹10',
      errors: { amount: ['Minimum recharge is ₹10'] },
    });
    expect(mr.body).toEqual({
      success: false,
      message: 'किमान रिचार्ज ₹10 आहे',
      errors: { amount: ['किमान रिचार्ज ₹10 आहे'] },
    });
  });

  it.each([
    [
      'a choice outside the list',
      'POST',
      '/support/tickets',
      { body: { subject: 'Help', description: 'Since today', priority: 'urgent' } },
      { priority: ['Choose a priority: low, medium or high.'] },
      { priority: ['प्राधान्य निवडा: low, medium किंवा high.'] },
    ],
    [
      'a generic check, its value (a key) kept',
      'GET',
      '/services',
      { query: { category_id: 'abc' } },
      { category_id: ['category_id must be a whole number.'] },
      { category_id: ['category_id पूर्ण संख्या असावी.'] },
    ],
  ] as const)('%s', async (_case, method, route, options, english, marathi) => {
    // The operator's token is added here for the same reason as above: it does not exist yet when
    // the table is built.
    const [en, mr] = await both(method, route, { ...options, token: operator });
    expect([en.status, mr.status]).toEqual([422, 422]);
    expect(en.body.errors).toEqual(english);
    expect(mr.body.errors).toEqual(marathi);
    // The general message repeats the first error of the first field, so it must be translated
    // along with the errors.
    expect(mr.body.message).toBe(Object.values(marathi)[0]![0]);
  });
});

describe('success messages', () => {
  it('answers a top-up request in the caller’s language, with the same points', async () => {
    const answers = [];
    // One after the other, each with its own number, since both() would send one body twice.
    for (const [utr, headers] of [
      ['428100000001', {}],
      ['428100000002', MARATHI],
    ] as const) {
      answers.push(
        await call(t.app, 'POST', '/wallet/upi-topup-request', {
          token: operator,
          headers,
          body: { amount: 100, utr_number: utr, payment_app: 'PhonePe' },
        }),
      );
    }
    const [en, mr] = answers as [(typeof answers)[0], (typeof answers)[0]];
    expect([en.status, mr.status]).toEqual([200, 200]);
    // The number is taken from the English answer and expected in both, so the test does not fix
    // how many points 100 rupees give, only that the languages agree. A group such as 1,000 is
    // matched whole.
    const points = /(\d[\d,]*) Pts/.exec(en.body.data.message)?.[1];
    expect(en.body.data.message).toBe(
      `Request sent to Admin for verification! ${points} Pts will be added once the payment is verified.`,
    );
    expect(mr.body.data.message).toBe(
      `पडताळणीसाठी विनंती प्रशासकाकडे पाठवली! पेमेंटची पडताळणी झाल्यावर ${points} पॉइंट्स जमा होतील.`,
    );
    expect(varies(en.headers) && varies(mr.headers)).toBe(true);
  });
});

describe('cached answers', () => {
  it('tags each language’s answer apart, so a 304 never stands for the other language', async () => {
    // Both answers list the same movements, so the first entry is the same one in each and its two
    // dates can be compared.
    const [en, mr] = await both('GET', '/wallet/transactions', { token: operator });
    const enDate = en.body.data.transactions[0].created_at as string;
    const mrDate = mr.body.data.transactions[0].created_at as string;
    // Matches for example '5 Jan 2026, 3:07 PM'.
    expect(enDate).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/);
    // Marathi month names, Latin digits, the same order.
    expect(mrDate).toMatch(/^\d{1,2} \p{scx=Deva}+ \d{4}, \d{1,2}:\d{2} [AP]M$/u);
    // With the month cut out of both, '5 Jan 2026, 3:07 PM' leaves '5  2026, 3:07 PM', and the
    // Marathi date must leave exactly the same.
    expect(mrDate.replace(/\p{scx=Deva}+/u, '')).toBe(enDate.replace(/[A-Z][a-z]{2}/, ''));
    expect(en.headers.etag).not.toBe(mr.headers.etag);
    expect(varies(en.headers) && varies(mr.headers)).toBe(true);

    // Asks again as a cache would, with the tag and the language chosen separately so that they
    // can be crossed.
    const asked = (etag: unknown, headers: Record<string, string>) =>
      call(t.app, 'GET', '/wallet/transactions', {
        token: operator,
        headers: { ...headers, 'if-none-match': String(etag) },
      });
    expect((await asked(en.headers.etag, {})).status).toBe(304);
    expect((await asked(mr.headers.etag, MARATHI)).status).toBe(304);
    // The English tag with a Marathi request: a 304 here would leave the reader with the stored
    // English text, so a full answer must come, and the same holds the other way round below.
    const crossed = await asked(en.headers.etag, MARATHI);
    expect(crossed.status).toBe(200);
    expect(crossed.body.data.transactions[0].created_at).toBe(mrDate);
    const back = await asked(mr.headers.etag, {});
    expect(back.status).toBe(200);
    expect(back.body.data.transactions[0].created_at).toBe(enDate);
  });

  it('writes the day statement’s date and references for the reader, the amounts the same', async () => {
    const [en, mr] = await both('GET', '/wallet/statement', { token: operator });
    // Finds the movement by its type, so the test does not depend on where it stands in the list.
    const topup = (body: CallResult['body']) =>
      (body.data.movements as { transaction_type: string }[]).find((m) => m.transaction_type === 'topup');
    expect(topup(en.body)).toMatchObject({ reference_text: 'UPI ref 428199990001', points: 100 });
    expect(topup(mr.body)).toMatchObject({ reference_text: 'UPI संदर्भ 428199990001', points: 100 });
    // The scx=Deva class covers Devanagari letters and their vowel signs, and works only with the
    // u flag. The statement's date has no time of day.
    expect(mr.body.data.date).toMatch(/^\d{1,2} \p{scx=Deva}+ \d{4}$/u);
    // The date and the movements hold text that depends on the language, so they are blanked on
    // both sides; whatever else the statement holds must be equal.
    expect({ ...mr.body.data, date: '', movements: [] }).toEqual({
      ...en.body.data,
      date: '',
      movements: [],
    });
  });

  it('names in the reader’s language what the server names itself (the officer’s department)', async () => {
    const [en, mr] = await both('GET', '/deo/stats', { token: officer });
    expect(en.body.data.department_name).toBe('All Departments');
    expect(mr.body.data.department_name).toBe('सर्व विभाग');
    // The department name is enough to make the two bodies differ, so the tags must differ as
    // well.
    expect(en.headers.etag).not.toBe(mr.headers.etag);
  });

  it('keeps one tag for an answer that has no text of either language', async () => {
    // The opposite of the tests above: equal answers share one tag and do not name Accept-Language
    // in Vary, so one cached copy can serve both languages.
    const [en, mr] = await both('GET', '/wallet/packages', { token: operator });
    expect(en.headers.etag).toBe(mr.headers.etag);
    expect(varies(en.headers)).toBe(false);
  });
});
