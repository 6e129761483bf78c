/*
 * Sends requests through the API's single entry, index.php with a `route` parameter, and checks
 * what comes back: envelope, status, access, validation, caching, CORS and logging. A small area
 * defined here gives each mechanism a route with a trivial handler, and it runs beside the real
 * auth area, which supplies sign-in. One app, its users and their cached tokens are shared by the
 * cases; two cases build an app of their own because they need other settings. Requests are
 * injected into the app, mostly by the `call` helper and otherwise by `raw` or `inject`.
 */
import { Writable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { defineArea, defineRoute } from '../src/api/define-route.js';
import { auth } from '../src/areas/auth/routes.js';
import { DomainError, type DomainErrorKind } from '../src/domain/errors.js';
import { insertUser } from './factories.js';
import { buildTestApp, call, login, type TestApp } from './helpers.js';

/**
 * The data behind /counter. The ETag case raises it from 0 to 1 and expects exactly 1, so no other
 * case may change it before then.
 */
let counter = 0;

/**
 * Feeds both the query schema of /fail and the table of cases below, so a kind added here is
 * tested without further work. Two kinds share 409; only the message and fields can tell those
 * apart.
 */
const KINDS: [DomainErrorKind, number][] = [
  ['invalid', 422],
  ['unauthenticated', 401],
  ['forbidden', 403],
  ['not-found', 404],
  ['conflict', 409],
  ['insufficient', 409],
  ['too-many', 429],
  ['unavailable', 503],
];
const kindQuery = z.object({ kind: z.enum(KINDS.map(([kind]) => kind)) });

/** A small area that exercises every mechanism of the entry. */
const testArea = defineArea('entry-test', [
  defineRoute(
    { method: 'GET', path: '/open', answer: z.object({ caller: z.nullable(z.int()) }) },
    {
      access: 'public',
      // On a public route the caller is null for an anonymous request, hence the optional access;
      // a valid token still fills it in.
      handler: ({ caller }) => ({ caller: caller?.userId ?? null }),
    },
  ),
  defineRoute(
    { method: 'GET', path: '/mine', answer: z.object({ userId: z.int() }) },
    {
      access: 'signed-in',
      // No null check is needed: a 'signed-in' route answers 401 before the handler runs when
      // there is no caller.
      handler: ({ caller }) => ({ userId: caller.userId }),
    },
  ),
  defineRoute(
    { method: 'GET', path: '/officers', answer: z.string() },
    {
      access: ['deo'],
      handler: () => 'officers',
    },
  ),
  defineRoute(
    { method: 'GET', path: '/admins', answer: z.string() },
    {
      access: ['admin'],
      handler: () => 'admins',
    },
  ),
  defineRoute(
    {
      method: 'POST',
      path: '/things/{id}/status',
      body: z.object({ status: z.enum(['open', 'closed']), note: z.string().trim().min(3) }),
      answer: z.object({ id: z.string(), status: z.string(), note: z.string() }),
    },
    {
      access: 'public',
      // Hands back the parsed body, not the sent one, so a test can see that the note was trimmed.
      handler: ({ params, body }) => ({ id: params.id, ...body }),
    },
  ),
  defineRoute(
    { method: 'POST', path: '/things/latest/status', answer: z.string() },
    {
      access: 'public',
      // Defined after the placeholder route that also fits this path, so it cannot win merely by
      // coming first.
      handler: () => 'exact wins',
    },
  ),
  defineRoute(
    {
      method: 'GET',
      path: '/search',
      query: z.object({ limit: z.coerce.number().int().max(50), search: z.string().optional() }),
      answer: z.object({ limit: z.number(), search: z.string().optional() }),
    },
    {
      access: 'public',
      // Query values arrive as text, and the schema's coercion turns '30' into 30. Both 'many' and
      // a missing limit become NaN, which fails validation.
      handler: ({ query }) => query,
    },
  ),
  defineRoute(
    { method: 'GET', path: '/boom', answer: z.null() },
    {
      access: 'public',
      handler: () => {
        // This text is looked for twice: it must be absent from the answer and present in the log.
        throw new Error('secret internals');
      },
    },
  ),
  defineRoute(
    { method: 'GET', path: '/counter', answer: z.object({ value: z.int() }) },
    {
      access: 'public',
      handler: () => ({ value: counter }),
    },
  ),
  defineRoute(
    { method: 'GET', path: '/big', answer: z.object({ text: z.string() }) },
    {
      access: 'public',
      // Eight characters repeated 1000 times make 8000, the length the compression case expects
      // after unpacking.
      handler: () => ({ text: 'Tarovel '.repeat(1000) }),
    },
  ),
  defineRoute(
    {
      method: 'GET',
      path: '/download',
      query: z.record(z.string(), z.string()),
      answer: z.record(z.string(), z.string()),
    },
    {
      access: 'signed-in',
      queryToken: true,
      // The schema takes any key and the handler returns all it was given, so a `token` or `route`
      // left in the query would show in the answer.
      handler: ({ query }) => query,
    },
  ),
  defineRoute(
    { method: 'GET', path: '/account', answer: z.object({ username: z.string() }) },
    {
      access: 'public',
      handler: () => {
        // Held in a variable on purpose: TypeScript rejects unlisted properties in a literal
        // returned directly, but lets a variable with extra ones through. The extra columns must
        // then be dropped when the answer is built.
        const row = { username: 'operator', password_hash: '$scrypt$secret', email: 'hidden@example.org' };
        return row;
      },
    },
  ),
  defineRoute(
    { method: 'GET', path: '/fail', query: kindQuery, answer: z.null() },
    {
      access: 'public',
      handler: ({ query }) => {
        throw new DomainError(query.kind, 'That did not work.', { field: ['Not like this.'] });
      },
    },
  ),
]);
const testAreas = [auth, testArea];

let t: TestApp;
let operator: string;
let operatorId: number;
const tokens = new Map<string, string>();
/** One sign-in per account for the whole file: each costs a deliberate fraction of a second. */
async function tokenFor(user: string): Promise<string> {
  // Signing in needs the user's row, so the account must be inserted first. A case that ends a
  // session must not use this map, or the later cases would hold a dead token.
  if (!tokens.has(user)) tokens.set(user, await login(t.app, user));
  return tokens.get(user)!;
}

beforeAll(async () => {
  // The app comes first, then the users, then the sign-in, as each step needs the one before it.
  t = await buildTestApp({}, { areas: testAreas });
  operatorId = (await insertUser(t.db, { username: 'operator' })).id;
  await insertUser(t.db, { username: 'deo', role: 'deo' });
  await insertUser(t.db, { username: 'admin', role: 'admin' });
  await insertUser(t.db, { username: 'officer2', role: 'data_entry_officer' });
  await insertUser(t.db, { username: 'root', role: 'superadmin' });
  operator = await tokenFor('operator');
});
afterAll(() => t.close());

/** A request the `call` helper cannot make (no route, other methods, other content types). */
async function raw(options: InjectOptions) {
  // Parsing throws on a body that is not JSON, so this suits only requests whose answer is in the
  // API's envelope.
  const res = await t.app.inject(options);
  return { status: res.statusCode, body: res.json() };
}

describe('envelope and statuses', () => {
  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set `t`. An undefined message means that only the status and the shape of
  // the envelope are checked.
  it.each([
    ['unknown route', () => call(t.app, 'GET', '/nowhere'), 404, 'Unknown API route.'],
    ['no route at all', () => raw({ method: 'GET', url: '/api/v1/index.php' }), 404, 'Unknown API route.'],
    [
      'known route, other method',
      () => call(t.app, 'GET', '/auth/login'),
      405,
      'This route does not accept this method.',
    ],
    [
      'other HTTP method',
      () => raw({ method: 'DELETE', url: '/api/v1/index.php?route=/open' }),
      405,
      undefined,
    ],
    [
      'malformed JSON',
      () => call(t.app, 'POST', '/auth/login', { body: '{"login": ' }),
      400,
      'The request body is not valid JSON.',
    ],
    [
      'too large',
      () => call(t.app, 'POST', '/auth/login', { body: { login: 'x'.repeat(1_100_000) } }),
      413,
      'The request is too large.',
    ],
    ['path outside the API', () => raw({ method: 'GET', url: '/no/such/page' }), 404, 'Not found.'],
    [
      'form-encoded body',
      () =>
        raw({
          method: 'POST',
          url: '/api/v1/index.php?route=/auth/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'login=a',
        }),
      415,
      undefined,
    ],
  ])('%s', async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.message).toBe('string');
    if (message) expect(res.body.message).toBe(message);
  });

  it('an unexpected failure answers 500 with a generic message that reveals nothing', async () => {
    const res = await call(t.app, 'GET', '/boom');
    expect(res.status).toBe(500);
    // Compares the whole body, so an added field carrying the error's text or stack would fail
    // too.
    expect(res.body).toEqual({
      success: false,
      message: 'Something went wrong on the server. Please try again.',
    });
  });

  it('a route without its leading slash is still found; a trailing slash is ignored', async () => {
    expect((await call(t.app, 'GET', 'open')).body).toEqual({ success: true, data: { caller: null } });
    expect((await call(t.app, 'GET', '/open/')).status).toBe(200);
  });

  it('an empty POST body counts as {}', async () => {
    // Declares JSON but sends no payload. It signs in afresh because logging out ends the session,
    // and the cached token of `deo` is needed by the access cases.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/index.php?route=/auth/logout',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await login(t.app, 'deo')}` },
    });
    expect(res.json()).toEqual({ success: true, data: null });
  });
});

describe('the entry onto the routes', () => {
  // Only the entry may reach a route. %6F is an encoded 'o', so the second path decodes to the
  // first, and in the third a valid `route` parameter does not rescue a direct path.
  it.each([
    ['GET', '/api/v1/open'],
    ['GET', '/api/v1/%6Fpen'],
    ['GET', '/api/v1/open?route=/open'],
    ['POST', '/api/v1/things/1/status'],
    ['GET', '/api/v1/auth/me'],
  ] as const)('%s %s directly is not found', async (method, url) => {
    // A valid token goes along, so a refusal cannot be put down to a missing sign-in.
    const res = await raw({ method, url, headers: { authorization: `Bearer ${operator}` } });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: 'Not found.' });
  });

  it('keeps the rest of the query wherever `route` stands, and takes the first `route`', async () => {
    // `route` stands second and appears twice. The first, /search, is used: limit becomes 5 and
    // `a+b%26c` decodes to `a b&c`. Had the last one won, /open would have answered with a caller
    // instead.
    const res = await raw({
      method: 'GET',
      url: '/api/v1/index.php?limit=5&route=%2Fsearch&search=a+b%26c&route=%2Fopen',
    });
    expect(res.body).toEqual({ success: true, data: { limit: 5, search: 'a b&c' } });
  });

  it('keeps each segment of the route one segment, and refuses dot segments', async () => {
    // The question mark and hash belong to the id; read as URL syntax, they would cut the route
    // short before `/status`.
    const odd = await call(t.app, 'POST', '/things/x?y#z/status', { body: { status: 'open', note: 'odd' } });
    expect(odd.body.data.id).toBe('x?y#z');
    // The first three would all become /open if dot segments or doubled slashes were tidied up.
    // The last would fit the placeholder with an empty id, and would then give 405, since that
    // route takes only POST.
    for (const route of ['/things/../open', '/./open', '//open', '/things//status']) {
      const res = await call(t.app, 'GET', route);
      expect(res.status, route).toBe(404);
      expect(res.body.message, route).toBe('Unknown API route.');
    }
  });

  it('405 names the methods the route has', async () => {
    const res = await call(t.app, 'GET', '/auth/login');
    expect(res.status).toBe(405);
    // /auth/login exists for POST alone, so the Allow header holds that single method.
    expect(res.headers.allow).toBe('POST');
    expect((await raw({ method: 'PUT', url: '/api/v1/index.php?route=/open' })).status).toBe(405);
  });

  it('refuses a multipart body on a JSON route with 415', async () => {
    // The payload is well-formed multipart, so the refusal is for its type and not for a broken
    // body.
    const boundary = 'tarovel-boundary';
    const res = await raw({
      method: 'POST',
      url: '/api/v1/index.php?route=/things/1/status',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="status"\r\n\r\nopen\r\n--${boundary}--\r\n`,
    });
    expect(res.status).toBe(415);
    expect(res.body).toEqual({ success: false, message: 'This type of request body is not accepted here.' });
  });

  it("answers only what the route's answer schema lists", async () => {
    const res = await call(t.app, 'GET', '/account');
    // The handler also returned a password hash and an e-mail; an exact comparison proves both
    // were left out.
    expect(res.body).toEqual({ success: true, data: { username: 'operator' } });
  });

  it.each(KINDS)(
    'a domain failure of kind %s answers %i with its message and fields',
    async (kind, status) => {
      // The kind travels in the query and /fail throws it back as a DomainError, whose fields come
      // out as `errors`.
      const res = await call(t.app, 'GET', '/fail', { query: { kind } });
      expect(res.status).toBe(status);
      expect(res.body).toEqual({
        success: false,
        message: 'That did not work.',
        errors: { field: ['Not like this.'] },
      });
    },
  );
});

describe('params and validation', () => {
  it('fills {params} and validates the body', async () => {
    const ok = await call(t.app, 'POST', '/things/42/status', { body: { status: 'open', note: '  fine  ' } });
    expect(ok.body.data).toEqual({ id: '42', status: 'open', note: 'fine' });
  });

  it('an exact pattern wins over a placeholder one', async () => {
    // No body is sent. Had the placeholder route matched with the id 'latest', its schema would
    // have refused the missing status and note.
    expect((await call(t.app, 'POST', '/things/latest/status')).body.data).toBe('exact wins');
  });

  it('422 lists every problem by field and names the first in plain words', async () => {
    // Both fields are wrong: 'lost' is not in the list and 'x' is shorter than three characters.
    // The top message repeats the problem of `status`, while `errors` holds both.
    const res = await call(t.app, 'POST', '/things/7/status', { body: { status: 'lost', note: 'x' } });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Status must be one of: open, closed.');
    expect(res.body.errors).toEqual({
      status: ['Status must be one of: open, closed.'],
      note: ['Note must be at least 3 characters.'],
    });
  });

  it('validates the query too, with `route` removed', async () => {
    expect((await call(t.app, 'GET', '/search', { query: { limit: '30' } })).body.data).toEqual({
      limit: 30,
    });
    const bad = await call(t.app, 'GET', '/search', { query: { limit: 'many' } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.limit).toBeDefined();
    expect((await call(t.app, 'GET', '/search')).body.message).toBe('Limit is required.');
  });

  it('a body message written by the route wins over the generic one', async () => {
    // Three spaces are not an empty string, yet they count as no login. The wording is the route's
    // own, unlike the generic 'Limit is required.' form.
    const res = await call(t.app, 'POST', '/auth/login', { body: { login: '   ', password: 'x' } });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Please enter your username, mobile number or e-mail.');
  });
});

describe('access rules', () => {
  // The last four rows are let in and have no message to compare. Two of them show that a role can
  // stand for another: data_entry_officer passes where `deo` is listed, superadmin where `admin`
  // is.
  it.each([
    ['anonymous on a signed-in route', '/mine', undefined, 401, 'Please sign in to continue.'],
    ['anonymous on a role route', '/officers', undefined, 401, 'Please sign in to continue.'],
    ['operator on an officer route', '/officers', 'operator', 403, 'You do not have access to this feature.'],
    ['operator on an admin route', '/admins', 'operator', 403, 'You do not have access to this feature.'],
    ['deo on an admin route', '/admins', 'deo', 403, 'You do not have access to this feature.'],
    ['deo on an officer route', '/officers', 'deo', 200, undefined],
    ['data_entry_officer counts as deo', '/officers', 'officer2', 200, undefined],
    ['superadmin counts as admin', '/admins', 'root', 200, undefined],
    ['admin on an admin route', '/admins', 'admin', 200, undefined],
  ])('%s', async (_name, route, user, status, message) => {
    // Without a user the token stays undefined and the request goes out anonymous.
    const token = user ? await tokenFor(user) : undefined;
    const res = await call(t.app, 'GET', route, { token });
    expect(res.status).toBe(status);
    if (message) expect(res.body).toEqual({ success: false, message });
  });

  it('takes the caller from either token header', async () => {
    const expected = { success: true, data: { userId: operatorId } };
    expect(
      (await call(t.app, 'GET', '/mine', { headers: { authorization: `Bearer ${operator}` } })).body,
    ).toEqual(expected);
    expect((await call(t.app, 'GET', '/mine', { headers: { 'x-auth-token': operator } })).body).toEqual(
      expected,
    );
  });

  it('a bad token is 401 on protected routes and ignored on public ones', async () => {
    // A token no sign-in issued. Its 401 speaks of an expired session, whereas a request with no
    // token is asked to sign in.
    const bogus = 'A'.repeat(43);
    const res = await call(t.app, 'GET', '/mine', { token: bogus });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Your session has expired. Please sign in again.');
    // On a public route a bad token leaves the caller null instead of failing the request; the
    // next check shows that a good one is still honoured.
    expect((await call(t.app, 'GET', '/open', { token: bogus })).body.data).toEqual({ caller: null });
    expect((await call(t.app, 'GET', '/open', { token: operator })).body.data).toEqual({
      caller: operatorId,
    });
  });

  it('accepts the token in the query only on download routes, and hides it from the handler', async () => {
    const viaQuery = await call(t.app, 'GET', '/download', { query: { token: operator, download: '1' } });
    expect(viaQuery.status).toBe(200);
    // The token signed the caller in and was then taken out of the query, leaving only `download`.
    expect(viaQuery.body.data).toEqual({ download: '1' });
    // /mine does not set `queryToken`, so the same token in its query counts for nothing and the
    // request is anonymous.
    expect((await call(t.app, 'GET', '/mine', { query: { token: operator } })).status).toBe(401);
  });
});

describe('caching and transport', () => {
  it('GET answers carry a weak ETag; a matching If-None-Match gets 304 until the data changes', async () => {
    const first = await call(t.app, 'GET', '/counter');
    const etag = first.headers.etag as string;
    // The W/ prefix marks a weak tag: it vouches for the same meaning, not the same bytes.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const again = await call(t.app, 'GET', '/counter', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body).toBeUndefined();

    // Changes the data between two requests that send the same old tag, so the second must bring a
    // full answer and a new tag.
    counter++;
    const changed = await call(t.app, 'GET', '/counter', { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.body.data).toEqual({ value: 1 });
    expect(changed.headers.etag).not.toBe(etag);
  });

  it('signed-in answers are private to the caller, still revalidated by ETag; `*` matches no answer', async () => {
    const first = await call(t.app, 'GET', '/mine', { token: operator });
    // `private` keeps shared caches from storing an answer made for one caller, and `no-cache`
    // lets the browser store it but makes it ask again before each use.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = first.headers.etag as string;
    const again = await call(t.app, 'GET', '/mine', { token: operator, headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe('private, no-cache');
    // A public route asked by a signed-in caller may answer for that caller: private too.
    expect((await call(t.app, 'GET', '/open', { token: operator })).headers['cache-control']).toBe(
      'private, no-cache',
    );
    // Covers a signed-in route and a public one. Both must send the full answer, though a `*`
    // would otherwise match whatever the server holds.
    for (const token of [operator, undefined]) {
      const any = await call(t.app, 'GET', token ? '/mine' : '/counter', {
        token,
        headers: { 'if-none-match': '*' },
      });
      expect(any.status).toBe(200);
      expect(any.body.success).toBe(true);
    }
  });

  it('a 304 carries only what updates the stored answer: no body headers, no document headers', async () => {
    // An origin and accepted encodings are sent so that CORS and compression have a reason to add
    // headers; the 304 must then show which ones remain.
    const headers = { origin: 'https://localhost', 'accept-encoding': 'gzip, br' };
    const first = await call(t.app, 'GET', '/mine', { token: operator, headers });
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    const res = await call(t.app, 'GET', '/mine', {
      token: operator,
      headers: { ...headers, 'if-none-match': first.headers.etag as string },
    });
    expect(res.status).toBe(304);
    // An exact match on all headers: adding any header to 304 answers, from a plugin for example,
    // fails here until it is listed.
    expect(res.headers).toEqual({
      etag: first.headers.etag,
      'cache-control': 'private, no-cache',
      vary: 'Authorization, X-Auth-Token',
      // A page of another origin that sends If-None-Match itself reads the 304 only with this.
      'access-control-allow-origin': '*',
      // Node's own: the date the answer was made, and that the connection stays open.
      date: expect.any(String),
      connection: 'keep-alive',
    });
  });

  it('POST answers are not cached and carry no ETag', async () => {
    const res = await call(t.app, 'POST', '/things/1/status', { body: { status: 'open', note: 'abc' } });
    expect(res.headers.etag).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('compresses JSON for clients that accept it', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/index.php?route=/big',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Caches must keep compressed and per-caller answers apart.
    expect(String(res.headers.vary).toLowerCase()).toMatch(
      /authorization.*accept-encoding|accept-encoding.*authorization/,
    );
    // Unpacks the raw bytes, because reading compressed data as text first would corrupt it.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data.text).toHaveLength(8000);
  });

  it('answers CORS preflights for the client headers, without cookies', async () => {
    // The preflight asks for two headers only. The resend key is expected in the answer all the
    // same, so the allowed list cannot be a mere echo of the request.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/index.php?route=/auth/me',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-auth-token',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('x-auth-token');
    // A filing's resend key, from a phone build on another origin.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
    // Browsers refuse credentials together with an origin of `*`, so this header must stay absent.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('allows any origin on answers too, failures included, so a browser can read them', async () => {
    const headers = { origin: 'https://localhost' };
    // One success, one 404 and one 401. Without the header, a page on another origin could not
    // read why its request failed.
    for (const route of ['/open', '/nowhere', '/mine']) {
      const res = await call(t.app, 'GET', route, { headers });
      expect(res.headers['access-control-allow-origin'], route).toBe('*');
    }
  });

  it('with a list of origins, allows a listed one only, preflights included', async () => {
    // The origin list is a setting given when the app is built, so this case needs an app of its
    // own, closed in `finally` even when a check fails.
    const listed = await buildTestApp(
      { corsOrigins: ['https://tarovel.example', 'capacitor://localhost'] },
      { areas: testAreas },
    );
    try {
      // The third item is the origin expected back, with undefined meaning the header must be
      // absent. That holds for an unlisted origin and for a request that names none.
      const cases = [
        ['GET', { origin: 'capacitor://localhost' }, 'capacitor://localhost'],
        ['GET', { origin: 'https://other.example' }, undefined],
        ['GET', {}, undefined],
        [
          'OPTIONS',
          { origin: 'https://tarovel.example', 'access-control-request-method': 'GET' },
          'https://tarovel.example',
        ],
      ] as const;
      for (const [method, headers, allowed] of cases) {
        const res = await listed.app.inject({ method, url: '/api/v1/index.php?route=/open', headers });
        expect(res.headers['access-control-allow-origin'], JSON.stringify(headers)).toBe(allowed);
        // The allowed origin depends on the asker's, so a cache must keep answers apart by it too.
        expect(String(res.headers.vary), JSON.stringify(headers)).toMatch(/^Origin\b/);
      }
      const data = await listed.app.inject({
        method: 'GET',
        url: '/api/v1/index.php?route=/open',
        headers: { origin: 'capacitor://localhost' },
      });
      // The full value for a data answer: the origin comes first, followed by the two headers that
      // can carry a token.
      expect(data.headers.vary).toBe('Origin, Authorization, X-Auth-Token');
    } finally {
      await listed.close();
    }
  });

  it('sends the security headers on pages too', async () => {
    // Injected directly because this answer is a page, which `raw` would fail to parse as JSON.
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('logging', () => {
  it('logs unexpected errors, but never a token from a header or a download link', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back the ones after it.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // A separate app, as it needs the 'info' level for request lines and its own log stream. Its
    // database is separate too, so the operator is inserted again.
    const logged = await buildTestApp({ logLevel: 'info' }, { areas: testAreas, logStream });
    try {
      await insertUser(logged.db, { username: 'operator' });
      const token = await login(logged.app, 'operator');
      // Sends the token in both headers on a request that fails, so the logged error has every
      // chance to carry it. The next request puts it in the URL.
      await call(logged.app, 'GET', '/boom', { token, headers: { 'x-auth-token': token } });
      await call(logged.app, 'GET', '/download', { query: { token } });
      const text = lines.join('');
      expect(text).toContain('secret internals');
      expect(text).toContain('token=[redacted]');
      expect(text).not.toContain(token);
      // An answered request's line, in the form pino writes every other line.
      const answered = text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .find((entry) => entry.msg === 'request completed' && JSON.stringify(entry.req).includes('redacted'));
      // Object.keys follows the order in the parsed line, so this fixes the order of the fields as
      // well as their names.
      expect(Object.keys(answered!)).toEqual([
        'level',
        'time',
        'pid',
        'hostname',
        'reqId',
        'req',
        'res',
        'responseTime',
        'msg',
      ]);
      // Level 30 is pino's 'info'. The URL is still logged, with only the token's value replaced.
      expect(answered).toMatchObject({
        level: 30,
        pid: process.pid,
        req: { method: 'GET', url: expect.stringContaining('token=[redacted]'), remoteAddress: '127.0.0.1' },
        res: { statusCode: expect.any(Number) },
        responseTime: expect.any(Number),
      });
    } finally {
      await logged.close();
    }
  });
});
