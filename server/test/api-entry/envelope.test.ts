/*
 * Checks the shape of every kind of answer, `success` with `data` or with `message`, and how the
 * single entry address turns its `route` parameter into a route. Requests go through `call` where
 * it can express them and through `e.raw` for other methods, addresses and body types. The failure
 * cases share one table, and the later group tests odd routes, repeated parameters and the
 * statuses of domain failures.
 */
import { describe, expect, it } from 'vitest';
import { call, login } from '../helpers.js';
import { KINDS } from './test-area.js';
import { useEntryApp } from './entry-app.js';

const e = useEntryApp();

describe('envelope and statuses', () => {
  // Each row holds a function, not a started request: the table is read while tests are being
  // collected, before `beforeAll` has set `e.t`. A row whose message is undefined still has to
  // answer with some string.
  it.each([
    ['unknown route', () => call(e.t.app, 'GET', '/nowhere'), 404, 'Unknown API route.'],
    ['no route at all', () => e.raw({ method: 'GET', url: '/api/v1/index.php' }), 404, 'Unknown API route.'],
    [
      'known route, other method',
      () => call(e.t.app, 'GET', '/auth/login'),
      405,
      'This route does not accept this method.',
    ],
    [
      'other HTTP method',
      () => e.raw({ method: 'DELETE', url: '/api/v1/index.php?route=/open' }),
      405,
      undefined,
    ],
    [
      'malformed JSON',
      () => call(e.t.app, 'POST', '/auth/login', { body: '{"login": ' }),
      400,
      'The request body is not valid JSON.',
    ],
    [
      'too large',
      () => call(e.t.app, 'POST', '/auth/login', { body: { login: 'x'.repeat(1_100_000) } }),
      413,
      'The request is too large.',
    ],
    ['path outside the API', () => e.raw({ method: 'GET', url: '/no/such/page' }), 404, 'Not found.'],
    [
      'form-encoded body',
      () =>
        e.raw({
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
    const res = await call(e.t.app, 'GET', '/boom');
    expect(res.status).toBe(500);
    // The exact body matters here, because an extra key with the error text or a stack would
    // otherwise go unnoticed.
    expect(res.body).toEqual({
      success: false,
      message: 'Something went wrong on the server. Please try again.',
    });
  });

  it('a route without its leading slash is still found; a trailing slash is ignored', async () => {
    // Without its slash the route still reaches `/open`, and the null caller in the body shows it
    // is that handler which answered.
    expect((await call(e.t.app, 'GET', 'open')).body).toEqual({ success: true, data: { caller: null } });
    expect((await call(e.t.app, 'GET', '/open/')).status).toBe(200);
  });

  it('an empty POST body counts as {}', async () => {
    // Declares JSON but sends no payload. It signs in afresh with `login` because logging out ends
    // the session, and a token kept by `tokenFor` would be dead for later tests in this file.
    const res = await e.t.app.inject({
      method: 'POST',
      url: '/api/v1/index.php?route=/auth/logout',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await login(e.t.app, 'deo')}` },
    });
    expect(res.json()).toEqual({ success: true, data: null });
  });
});

describe('the entry onto the routes', () => {
  // The second address decodes to `/api/v1/open`, as `%6F` is the letter o, so an encoded spelling
  // must not slip past either. The third adds a valid `route` parameter, which must not help
  // outside the entry address.
  it.each([
    ['GET', '/api/v1/open'],
    ['GET', '/api/v1/%6Fpen'],
    ['GET', '/api/v1/open?route=/open'],
    ['POST', '/api/v1/things/1/status'],
    ['GET', '/api/v1/auth/me'],
  ] as const)('%s %s directly is not found', async (method, url) => {
    // A valid token is sent so that the 404 cannot be mistaken for a missing sign-in.
    const res = await e.raw({ method, url, headers: { authorization: `Bearer ${e.operator}` } });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: 'Not found.' });
  });

  it('keeps the rest of the query wherever `route` stands, and takes the first `route`', async () => {
    // The first `route` decodes to `/search` and wins over `/open`. The rest reaches the handler
    // decoded: `limit` as the number 5, and `a+b%26c` as `a b&c`, whose ampersand must not split
    // the parameter.
    const res = await e.raw({
      method: 'GET',
      url: '/api/v1/index.php?limit=5&route=%2Fsearch&search=a+b%26c&route=%2Fopen',
    });
    expect(res.body).toEqual({ success: true, data: { limit: 5, search: 'a b&c' } });
  });

  it('keeps each segment of the route one segment, and refuses dot segments', async () => {
    // The characters `?` and `#` would end the path if put into an address unescaped, cutting the
    // id down to `x`. The handler must get `x?y#z` whole.
    const odd = await call(e.t.app, 'POST', '/things/x?y#z/status', {
      body: { status: 'open', note: 'odd' },
    });
    expect(odd.body.data.id).toBe('x?y#z');
    // Were dot segments resolved, `/things/../open` would become `/open` and answer 200. Empty
    // segments are refused in the same way.
    for (const route of ['/things/../open', '/./open', '//open', '/things//status']) {
      const res = await call(e.t.app, 'GET', route);
      expect(res.status, route).toBe(404);
      expect(res.body.message, route).toBe('Unknown API route.');
    }
  });

  it('405 names the methods the route has', async () => {
    const res = await call(e.t.app, 'GET', '/auth/login');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('POST');
    expect((await e.raw({ method: 'PUT', url: '/api/v1/index.php?route=/open' })).status).toBe(405);
  });

  it('refuses a multipart body on a JSON route with 415', async () => {
    const boundary = 'tarovel-boundary';
    // The multipart text is built by hand, so the boundary in the header and in the payload must
    // be the same string, and its lines must end in CRLF.
    const res = await e.raw({
      method: 'POST',
      url: '/api/v1/index.php?route=/things/1/status',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="status"\r\n\r\nopen\r\n--${boundary}--\r\n`,
    });
    expect(res.status).toBe(415);
    expect(res.body).toEqual({ success: false, message: 'This type of request body is not accepted here.' });
  });

  it("answers only what the route's answer schema lists", async () => {
    const res = await call(e.t.app, 'GET', '/account');
    expect(res.body).toEqual({ success: true, data: { username: 'operator' } });
  });

  // Every entry of `KINDS` pairs a kind with its status, which fill `%s` and `%i` in the title.
  // The kind travels in the query, and `/fail` raises a failure of that kind.
  it.each(KINDS)(
    'a domain failure of kind %s answers %i with its message and fields',
    async (kind, status) => {
      const res = await call(e.t.app, 'GET', '/fail', { query: { kind } });
      expect(res.status).toBe(status);
      expect(res.body).toEqual({
        success: false,
        message: 'That did not work.',
        errors: { field: ['Not like this.'] },
      });
    },
  );
});
