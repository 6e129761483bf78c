/*
 * Checks that the server's pages, namely the services list, a receipt and the registration form,
 * come out whole in Marathi or English. The setup stores one request with known values and keeps
 * the address of its receipt for the tests that follow. A shared table runs the same language
 * checks on all three pages; later groups look at what is particular to the receipt and to the
 * form. The last group sends markup in the query to see that the language link carries it only in
 * encoded form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRequest, insertService, insertUser } from './factories.js';
import { buildTestApp, type TestApp } from './helpers.js';

/*
 * The server's pages in both languages: `?lang=` (which wins) or Accept-Language chooses; every page
 * says its language, links to the other one keeping its own parameters, and stays as safe as before.
 */

let t: TestApp;
/**
 * Holds both the id and the request number; with the id alone the page asks for the number
 * instead.
 */
let receipt: string;
const MARATHI = { 'accept-language': 'mr' };
const REGISTER = '/shopkeeper_register.php';

beforeAll(async () => {
  t = await buildTestApp();
  const service = await insertService(t.db, { name: 'Income Certificate', customer_price: 120 });
  const operator = await insertUser(t.db, {
    businessName: 'Velmora Seva Kendra, Hadapsar',
    district: 'Pune',
  });
  // The fee and the time are fixed because the receipt test compares their printed form.
  const request = await insertRequest(t.db, {
    service_id: service.id,
    shopkeeper_id: operator.id,
    customer_name: 'Sunita Ramesh Patil',
    fee_amount: 1250,
    request_status: 'processing',
    created_at: '2026-10-17T05:12:40.000Z',
  });
  receipt = `/receipt.php?id=${request.id}&request_number=${request.request_number}`;
});
afterAll(() => t.close());

const open = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });
/**
 * Appends `lang` after the existing parameters: `/receipt.php?id=1` becomes
 * `/receipt.php?id=1&lang=mr`, and a bare path gets `?lang=mr`. The comparisons with the page's
 * own link depend on this order.
 */
const withLang = (url: string, lang: string) => `${url}${url.includes('?') ? '&' : '?'}lang=${lang}`;
/** The address of the language link, as the browser reads the attribute. */
const languageLink = (body: string) =>
  /<a class="language[^"]*" href="([^"]*)"[^>]*>([^<]*)<\/a>/
    .exec(body)
    ?.slice(1)
    .map((s) => s.replace(/&amp;/g, '&'));

// The table is read while tests are being collected, before `beforeAll` has made the receipt, so
// it holds the word `receipt` in place of the address.
describe.each([
  ['/services.html', 'सरकारी सेवा', 'Government services at your Velmora centre'],
  [REGISTER, 'Velmora ऑपरेटर म्हणून नोंदणी करा', 'Register as a Velmora operator'],
  ['receipt', 'अर्जाची पावती', 'Application receipt'],
])('%s', (page, marathiText, englishText) => {
  // A function, so that the address is looked up when a test runs and `receipt` has been set.
  const url = () => (page === 'receipt' ? receipt : page);

  it.each([
    ['?lang=mr', (u: string) => open(withLang(u, 'mr'))],
    ['Accept-Language: mr', (u: string) => open(u, MARATHI)],
  ])('is in Marathi with %s, linking to the English page with its parameters', async (_how, get) => {
    const res = await get(url());
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^<!doctype html>\s*<html lang="mr">/);
    expect(res.body).toContain(marathiText);
    expect(res.body).not.toContain(englishText);
    // The same address gives different text depending on this header, so a cache has to keep the
    // answers apart.
    expect(res.headers.vary).toContain('Accept-Language');
    // The link names the other language in that language, and its address has `lang` replaced or
    // added, never doubled.
    expect(languageLink(res.body)).toEqual([withLang(url(), 'en'), 'English']);
    // The other pages' links carry the language on.
    expect(res.body).toContain('href="/services.html?lang=mr"');
  });

  it('is in English without a choice, and ?lang=en wins over a Marathi header', async () => {
    // The first answer has neither parameter nor header; the second sets the two against each
    // other.
    for (const res of [await open(url()), await open(withLang(url(), 'en'), MARATHI)]) {
      expect(res.body).toMatch(/^<!doctype html>\s*<html lang="en">/);
      expect(res.body).toContain(englishText);
      expect(languageLink(res.body)).toEqual([withLang(url(), 'mr'), 'मराठी']);
    }
  });
});

describe('the receipt in Marathi', () => {
  it('writes its date with Marathi month names and Latin digits, its amounts as in English', async () => {
    const [mr, en] = [await open(withLang(receipt, 'mr')), await open(receipt)];
    // Tags become spaces and runs of white space shrink to one, so a label and its value can be
    // matched as one phrase whatever elements separate them.
    const text = (body: string) => body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    // The stored time 05:12 UTC is 10:42 in India, five and a half hours ahead.
    expect(text(en.body)).toContain('Date 17 Oct 2026, 10:42 AM');
    expect(text(mr.body)).toContain('दिनांक 17 ऑक्टो 2026, 10:42 AM');
    expect(text(en.body)).toContain('Fee ₹1250');
    expect(text(mr.body)).toContain('शुल्क ₹1250');
    expect(text(mr.body)).toContain('स्थिती प्रक्रियेत');
    // Looks for Devanagari digits anywhere in the page, not just in the date and the fee.
    expect(mr.body).not.toMatch(/[०-९]/);
  });

  it('keeps the language when an old link asks for the request number', async () => {
    // Takes only the id from the full address, which leaves out the request number.
    const id = /id=(\d+)/.exec(receipt)![1]!;
    const res = await open(`/receipt.php?id=${id}&lang=mr`);
    // The page's form has to send the language along itself, or the receipt opened from it would
    // lose the choice.
    expect(res.body).toContain('<input type="hidden" name="lang" value="mr" />');
    expect(res.body).toContain('पावती उघडा');
  });
});

describe('the registration form in Marathi', () => {
  // Opens the form as a browser would and keeps the pair a later post needs: the cookie, cut at
  // the first `;` to its name and value, and the token from the hidden field.
  async function formSession(url: string) {
    const res = await open(url);
    return {
      body: res.body,
      cookie: String(res.headers['set-cookie']).split(';')[0]!,
      token: /name="form_token" value="([^"]+)"/.exec(res.body)![1]!,
    };
  }
  // `form_token` comes after the spread, so the session's token wins over a field of that name.
  function post(url: string, session: { cookie: string; token: string }, fields: Record<string, string>) {
    return t.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
      payload: new URLSearchParams({ ...fields, form_token: session.token }).toString(),
      remoteAddress: '10.9.0.1',
    });
  }
  // Gives undefined when the field has no message.
  const fieldError = (body: string, field: string) =>
    new RegExp(`<p class="field-error" id="${field}-error">([^<]*)</p>`).exec(body)?.[1];

  it('posts in its language, and says what is wrong in Marathi', async () => {
    const session = await formSession(`${REGISTER}?lang=mr`);
    expect(session.body).toContain(`action="${REGISTER}?lang=mr"`);
    // The districts are shown in Marathi and sent by their official names.
    expect(session.body).toContain('<option value="Chhatrapati Sambhajinagar" >छत्रपती संभाजीनगर</option>');
    // Three things are wrong at once, the mobile, the e-mail address and the repeated password,
    // and each must get its own message in the one answer.
    const res = await post(`${REGISTER}?lang=mr`, session, {
      full_name: 'Kavita More',
      business_name: 'More Seva Kendra',
      mobile: '12345',
      email: 'not-an-address',
      district: 'Pune',
      username: 'kavita_more',
      password: 'secret-pass-1',
      password_confirm: 'secret-pass-2',
    });
    expect(res.statusCode).toBe(422);
    expect(res.body).toMatch(/<html lang="mr">/);
    expect(res.body).toContain('कृपया चिन्हांकित रकाने दुरुस्त करा.');
    expect(fieldError(res.body, 'mobile')).toBe('6, 7, 8 किंवा 9 ने सुरू होणारा वैध 10 अंकी मोबाईल नंबर लिहा.');
    expect(fieldError(res.body, 'email')).toBe('वैध ई-मेल पत्ता लिहा.');
    expect(fieldError(res.body, 'password_confirm')).toBe('दोन्ही पासवर्ड जुळत नाहीत.');
    // What was typed comes back as typed, escaped.
    expect(res.body).toContain('value="not-an-address"');
  });

  it('thanks the new operator in Marathi, and refuses a post without its token in Marathi', async () => {
    const session = await formSession(`${REGISTER}?lang=mr`);
    const fields = {
      full_name: 'Kavita Sunil More',
      business_name: 'More Seva Kendra, Wagholi',
      mobile: '9876543299',
      email: 'kavita.mr@example.org',
      district: 'Pune',
      username: 'kavita_mr',
      password: 'secret-pass-1',
      password_confirm: 'secret-pass-1',
    };
    const done = await post(`${REGISTER}?lang=mr`, session, fields);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('नोंदणी मिळाली');
    expect(done.body).toContain('<strong>kavita_mr</strong>');
    expect(done.body).toContain('href="/services.html?lang=mr"');

    // The cookie is still the right one and only the token differs. The fields were registered
    // just above, so the 403 also shows that the token is judged before the name is found taken.
    const refused = await post(
      `${REGISTER}?lang=mr`,
      { cookie: session.cookie, token: 'x'.repeat(43) },
      fields,
    );
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('हा फॉर्म कालबाह्य झाला आहे');
  });
});

describe('page safety in both languages', () => {
  it('writes nothing from the query unescaped, and ignores a language it does not know', async () => {
    // `<b>` is no known language, so the choice falls to the header, which asks for Marathi.
    const res = await open(
      `/services.html?x=${encodeURIComponent('"><script>alert(1)</script>')}&lang=<b>`,
      MARATHI,
    );
    expect(res.body).toMatch(/<html lang="mr">/);
    expect(res.body).not.toContain('<script');
    expect(res.body).not.toContain('<b>');
    // The expected link keeps `x` in its encoded form and puts `en` where the unknown language
    // stood.
    const kept = new URLSearchParams({ x: '"><script>alert(1)</script>', lang: 'en' });
    expect(languageLink(res.body)?.[0]).toBe(`/services.html?${kept.toString()}`);
    expect(res.headers['content-security-policy']).not.toContain('script-src');
  });
});
