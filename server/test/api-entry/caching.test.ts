/*
 * Pins down the caching headers of answers, their revalidation by ETag, and gzip compression. Most
 * tests ask twice: the first answer supplies the ETag, the second sends it back in
 * `If-None-Match`. `counter` is state shared with the test route and is changed directly by the
 * first test, so a test added before it must not raise the value.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { call } from '../helpers.js';
import { counter } from './test-area.js';
import { useEntryApp } from './entry-app.js';

const e = useEntryApp();

describe('caching and transport', () => {
  it('GET answers carry a weak ETag; a matching If-None-Match gets 304 until the data changes', async () => {
    const first = await call(e.t.app, 'GET', '/counter');
    const etag = first.headers.etag as string;
    // The `W/` prefix marks a weak tag, and `.+` demands a non-empty value between the quotes.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const again = await call(e.t.app, 'GET', '/counter', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body).toBeUndefined();

    // The app runs in this same process, so raising the imported object changes what the route
    // answers. The value goes from 0 to 1, which makes the old tag stale and brings back a full
    // 200.
    counter.value++;
    const changed = await call(e.t.app, 'GET', '/counter', { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.body.data).toEqual({ value: 1 });
    expect(changed.headers.etag).not.toBe(etag);
  });

  it('signed-in answers are private to the caller, still revalidated by ETag; `*` matches no answer', async () => {
    const first = await call(e.t.app, 'GET', '/mine', { token: e.operator });
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = first.headers.etag as string;
    const again = await call(e.t.app, 'GET', '/mine', {
      token: e.operator,
      headers: { 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe('private, no-cache');
    // A public route asked by a signed-in caller may answer for that caller: private too.
    expect((await call(e.t.app, 'GET', '/open', { token: e.operator })).headers['cache-control']).toBe(
      'private, no-cache',
    );
    // Runs once signed in on `/mine` and once anonymously on `/counter`, so both the private and
    // the public kind of answer are covered.
    for (const token of [e.operator, undefined]) {
      const any = await call(e.t.app, 'GET', token ? '/mine' : '/counter', {
        token,
        headers: { 'if-none-match': '*' },
      });
      expect(any.status).toBe(200);
      expect(any.body.success).toBe(true);
    }
  });

  it('a 304 carries only what updates the stored answer: no body headers, no document headers', async () => {
    const headers = { origin: 'https://localhost', 'accept-encoding': 'gzip, br' };
    const first = await call(e.t.app, 'GET', '/mine', { token: e.operator, headers });
    // Shows that the full answer does carry this header. Its absence from the 304 below then means
    // it was dropped, not that it was never set.
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    const res = await call(e.t.app, 'GET', '/mine', {
      token: e.operator,
      headers: { ...headers, 'if-none-match': first.headers.etag as string },
    });
    expect(res.status).toBe(304);
    // The whole header object is compared, so any header not listed here fails the test, for
    // example `content-type` or `content-encoding`.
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
    const res = await call(e.t.app, 'POST', '/things/1/status', { body: { status: 'open', note: 'abc' } });
    expect(res.headers.etag).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('compresses JSON for clients that accept it', async () => {
    // Injected directly because the check needs `rawPayload`, the compressed bytes, which would be
    // damaged if read as text.
    const res = await e.t.app.inject({
      method: 'GET',
      url: '/api/v1/index.php?route=/big',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Caches must keep compressed and per-caller answers apart.
    expect(String(res.headers.vary).toLowerCase()).toMatch(
      /authorization.*accept-encoding|accept-encoding.*authorization/,
    );
    // Unpacking to the full 8000 characters shows that the body was compressed whole and not cut
    // short.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data.text).toHaveLength(8000);
  });
});
