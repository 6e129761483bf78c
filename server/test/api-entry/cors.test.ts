/*
 * Checks the CORS headers of preflights and ordinary answers, and the security headers on a page.
 * Tests that use the default settings share the app from `useEntryApp`, which answers any origin
 * with `*`. Those that need a list of origins build an app of their own, because the setting is
 * given at build time, and close it themselves.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call } from '../helpers.js';
import { testAreas } from './test-area.js';
import { useEntryApp } from './entry-app.js';

const e = useEntryApp();

describe('CORS and security headers', () => {
  it('answers CORS preflights for the client headers, without cookies', async () => {
    const res = await e.t.app.inject({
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
    // Browsers refuse credentials together with a `*` origin, and sign-in travels in headers here,
    // so this header must stay absent.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // The last column holds just the headers that differ by case; the common ones are added in the
  // assertion. An unlisted origin still gets `Vary: Origin` but no allow header, and that absence
  // is what makes a browser block the request.
  it.each([
    ['any origin', '*', 'https://localhost', { 'access-control-allow-origin': '*' }],
    [
      'a listed origin',
      ['https://tarovel.example'],
      'https://tarovel.example',
      { vary: 'Origin', 'access-control-allow-origin': 'https://tarovel.example' },
    ],
    ['an origin not listed', ['https://tarovel.example'], 'https://other.example', { vary: 'Origin' }],
  ] as const)(
    'a preflight from %s gets exactly the CORS headers it always had',
    async (_case, origins, origin, own) => {
      // `as const` makes the listed origins a readonly tuple, so they are spread into a fresh
      // array for the settings, while `*` is passed on as the plain string.
      const app = await buildTestApp(
        { corsOrigins: origins === '*' ? '*' : [...origins] },
        { areas: testAreas },
      );
      try {
        const res = await app.app.inject({
          method: 'OPTIONS',
          url: '/api/v1/index.php?route=/auth/me',
          // Asked-for headers are not echoed: the allowed list is the same for everyone.
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'x-other',
          },
        });
        expect(res.statusCode).toBe(204);
        expect(res.body).toBe('');
        // `date` changes from run to run and `connection` belongs to the transport, so both are
        // taken out. Everything left must match exactly, and one added or missing header fails the
        // case.
        const { date: _date, connection: _connection, ...headers } = res.headers;
        expect(headers).toEqual({
          ...own,
          'x-content-type-options': 'nosniff',
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers':
            'Accept, X-Requested-With, Content-Type, Authorization, X-Auth-Token, Idempotency-Key',
          'access-control-max-age': '600',
          'content-length': '0',
        });
      } finally {
        await app.close();
      }
    },
  );

  it('allows any origin on answers too, failures included, so a browser can read them', async () => {
    const headers = { origin: 'https://localhost' };
    // The three routes stand for a success, an unknown route and a sign-in refusal, since no token
    // is sent to `/mine`. The route is also the failure message.
    for (const route of ['/open', '/nowhere', '/mine']) {
      const res = await call(e.t.app, 'GET', route, { headers });
      expect(res.headers['access-control-allow-origin'], route).toBe('*');
    }
  });

  it('with a list of origins, allows a listed one only, preflights included', async () => {
    const listed = await buildTestApp(
      { corsOrigins: ['https://tarovel.example', 'capacitor://localhost'] },
      { areas: testAreas },
    );
    try {
      // Each case is a method, the request headers and the expected allowed origin, with undefined
      // meaning the header is absent. The third case sends no `Origin` at all, yet must still vary
      // by it.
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
      // `Origin` has to be joined with the names that keep callers apart. If either part overwrote
      // the other, a cache could hand one caller's answer to another.
      expect(data.headers.vary).toBe('Origin, Authorization, X-Auth-Token');
    } finally {
      await listed.close();
    }
  });

  it('sends the security headers on pages too', async () => {
    // This address lies outside the API path, so it shows that the headers are not tied to API
    // answers.
    const res = await e.t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});
