/*
 * Checks that a token in a query string is masked before a request reaches the log, first on
 * `redactUrl` alone and then through a running app. The second part collects the app's log in
 * memory, signs in once and sends that live token in an address, so the collected lines can be
 * searched for it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../src/plugins/request-log.js';
import { insertUser } from './factories.js';
import { buildTestApp, login, type TestApp } from './helpers.js';

/*
 * The query parser decodes parameter names, so a token may arrive under any spelling of "token".
 * Every spelling is kept out of the log, and none opens a route that a plain one would not.
 */

const SECRET = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde';

describe('redactUrl', () => {
  it.each([
    ['token', `/x?token=${SECRET}`, '/x?token=[redacted]'],
    ['an encoded letter', `/x?%74oken=${SECRET}&a=1`, '/x?%74oken=[redacted]&a=1'],
    [
      'every letter encoded, in capitals',
      `/x?a=1&%54%4F%4B%45%4E=${SECRET}`,
      '/x?a=1&%54%4F%4B%45%4E=[redacted]',
    ],
    ['a capital name', `/x?TOKEN=${SECRET}#top`, '/x?TOKEN=[redacted]#top'],
  ])('redacts %s', (_case, url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // Names that only contain the word stay readable. `%E0%A4` is a cut-off UTF-8 sequence, which
  // decodeURIComponent throws on, so a name that cannot be decoded must pass through unchanged.
  it.each([
    '/api/v1/index.php?route=%2Fservices&search=caste%20certificate',
    '/x?tokens=1&my%20token=2&token_type=3',
    '/x?%E0%A4=broken',
  ])('leaves %s as it is', (url) => {
    expect(redactUrl(url)).toBe(url);
  });
});

describe('an encoded token in the address', () => {
  const lines: string[] = [];
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await buildTestApp({ logLevel: 'info' }, { logStream });
    await insertUser(t.db, { username: 'operator' });
    token = await login(t.app, 'operator');
  });
  afterAll(() => t.close());

  it('does not sign in a route that takes no token in the address, and never reaches the log', async () => {
    for (const name of ['token', '%74oken']) {
      const res = await t.app.inject({ url: `/api/v1/index.php?route=%2Fauth%2Fme&${name}=${token}` });
      expect(res.statusCode).toBe(401);
    }
    // Shows that the request was logged at all; an empty log would satisfy the next line by
    // itself.
    expect(lines.join('')).toContain('%74oken=[redacted]');
    expect(lines.join('')).not.toContain(token);
  });
});
