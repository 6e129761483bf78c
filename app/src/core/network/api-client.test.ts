/*
 * Checks the client's round trip: how an address is built, which headers, keys and bodies go out,
 * how an answer becomes `data` or a failure, and when a request is given up. Most cases register
 * routes with the fake server, send through a fresh client and then inspect the recorded calls or
 * the failure raised. The time-limit cases replace the global `fetch` instead, which gives them
 * the abort signal and lets a fake clock decide when a request ends. Uploads take another
 * transport, so the answer and connection cases run once through `get` and once through
 * `postMultipart`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import { ApiClient, decodeBody, normaliseDefaultAddress } from './api-client';
import { ApiException, failureText, TimeoutException } from './api-exception';
import { chooseLanguage } from '../i18n/language';
import { memoryStore } from '../platform/key-value-store';
import {
  ENTRY,
  TEST_BASE,
  fakeServer,
  goOffline,
  serveRoutes,
  serverUnreachable,
} from '../../../test/support/fake-server';

/**
 * Each client holds its own store of idempotency keys, so a case about resends must make all its
 * calls on one client.
 */
function client(token: string | null = null): ApiClient {
  const api = new ApiClient(TEST_BASE);
  api.token = token;
  return api;
}

/**
 * Turns a rejection into a value, so that a case can check its class, text and identity one after
 * another.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stays outside the `try`: thrown inside, it would be caught and returned as though it were the
  // failure under test.
  throw new Error('expected a failure');
}

describe('address building', () => {
  // Trimming comes before the slash is dropped, and only one slash goes, so `//` leaves `/`. A
  // blank address comes back as given, spaces included.
  it.each([
    ['https://a.example/', 'https://a.example'],
    ['https://a.example//', 'https://a.example/'],
    ['  https://a.example/app/  ', 'https://a.example/app'],
    ['   ', '   '],
  ])('normalises the default address %j to %j', (input, expected) => {
    expect(normaliseDefaultAddress(input)).toBe(expected);
  });

  it('puts the route first, form-encodes, lets a query route replace the path and drops the base query', () => {
    const api = client();
    expect(api.buildUri('services')).toBe(`${ENTRY}?route=%2Fservices`);
    expect(api.buildUri('/services', { search: 'income cert & co', category_id: '2' })).toBe(
      `${ENTRY}?route=%2Fservices&search=income+cert+%26+co&category_id=2`,
    );
    // `route` is the first entry of the parameter map, so a query key of that name replaces its
    // value but keeps its place. The replacement is used as given, without a leading slash being
    // added.
    expect(api.buildUri('/a', { route: '/b' })).toBe(`${ENTRY}?route=%2Fb`);
    // `encodeURIComponent` leaves `!`, `'`, `(`, `)` and `*` alone, so `formEncode` escapes them
    // itself. `é` becomes two escapes because it is two bytes in UTF-8.
    expect(api.buildUri('/x', { q: "a-b.c_d~e!*'()/é" })).toBe(
      `${ENTRY}?route=%2Fx&q=a-b.c_d~e%21%2A%27%28%29%2F%C3%A9`,
    );
    // The entry path is appended to the text of the base, so here it lands behind the `?`, inside
    // the query. Setting the search then replaces that whole query, which leaves `/prefix` as the
    // path.
    api.baseUrl = 'https://b.example/prefix?lang=mr';
    expect(api.buildUri('/auth/login')).toBe('https://b.example/prefix?route=%2Fauth%2Flogin');
  });

  it('fails with the transport error, not an ApiException, for an address that cannot be used', async () => {
    const api = client();
    // With an empty base only `/api/v1/index.php` is left, which `new URL` rejects with a
    // TypeError. That happens in `buildUri`, before `reachOrFail` could turn a TypeError into a
    // connection failure.
    api.baseUrl = '';
    const error = await failureOf(api.get('/services'));
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('requests', () => {
  it('sends the headers in order, the token twice, and JSON bodies only on post', async () => {
    // The spy still calls through to the real `fetch`. It is needed for the order: a `Headers`
    // object iterates sorted by name, while `init` holds the pairs as the client listed them.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const calls = serveRoutes({
      '/auth/me': { user: null },
      '/auth/login': { token: 't' },
      '/auth/logout': null,
    });
    const api = client('tok123');
    await api.get('/auth/me');
    await api.post('/auth/login', { login: 'operator' });
    await api.post('/auth/logout');
    const headerLists = fetchSpy.mock.calls.map(([, init]) =>
      (init?.headers as [string, string][]).map(([k]) => k),
    );
    expect(headerLists[0]).toEqual([
      'Accept',
      'X-Requested-With',
      'Accept-Language',
      'Authorization',
      'X-Auth-Token',
    ]);
    expect(headerLists[1]).toEqual([
      'Accept',
      'X-Requested-With',
      'Content-Type',
      'Accept-Language',
      'Authorization',
      'X-Auth-Token',
    ]);
    expect(calls[0]!.headers.get('Authorization')).toBe('Bearer tok123');
    expect(calls[0]!.headers.get('X-Auth-Token')).toBe('tok123');
    // The language chosen, English too, whatever the phone's own settings would send.
    expect(calls[0]!.headers.get('Accept-Language')).toBe('en');
    expect(calls[1]!.body).toEqual({ login: 'operator' });
    // A post without a body still sends an empty JSON object, since `post` falls back to `{}`.
    expect(calls[2]!.body).toEqual({});
  });

  it('sends no token headers for an empty token', async () => {
    const calls = serveRoutes({ '/services': [] });
    // An empty string is falsy in `headers`, so it counts as no session, just like null.
    await client('').get('/services');
    expect(calls[0]!.headers.has('Authorization')).toBe(false);
    expect(calls[0]!.headers.has('X-Auth-Token')).toBe(false);
  });

  it('sends multipart fields and files with their own content type, and extra headers', async () => {
    const calls = serveRoutes({ '/service-requests/5/documents': null });
    await client('t').postMultipart(
      '/service-requests/5/documents',
      { document_name: 'aadhaar.pdf' },
      [
        {
          field: 'document',
          filename: 'aadhaar.pdf',
          content: new Blob(['%PDF']),
          contentType: 'application/pdf',
        },
      ],
      { [IDEMPOTENCY_KEY_HEADER]: 'key-1' },
    );
    // The client adds no Content-Type of its own to an upload, because the header must name the
    // boundary that separates the parts of this very body.
    expect(calls[0]!.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    // Extra headers come on top of the usual ones.
    expect(calls[0]!.headers.get(IDEMPOTENCY_KEY_HEADER)).toBe('key-1');
    expect(calls[0]!.headers.get('X-Auth-Token')).toBe('t');
    const body = calls[0]!.body as Record<string, unknown>;
    expect(body.document_name).toBe('aadhaar.pdf');
    expect((body.document as File).name).toBe('aadhaar.pdf');
  });
});

describe('calling endpoints', () => {
  it('fills the path with encoded ids, sends the query on a GET and the body as JSON on a POST', async () => {
    const calls = serveRoutes({
      '/service-requests/a%2F..%2Fb': { id: 1 },
      '/admin/users': { users: [] },
      '/distributor/users/7/points': null,
    });
    const api = client('t');
    // The slashes in the id are escaped, so it stays one path segment and cannot climb out of
    // `/service-requests/`. `buildUri` encodes the route once more, which is why the recorded
    // route still shows `%2F`.
    await api.call(endpoints.serviceRequest, { params: { id: 'a/../b' } });
    await api.call(endpoints.adminUsers, { query: { limit: '50', search: 'more' } });
    await api.call(endpoints.distributorUserPoints, { params: { id: 7 }, body: { points: 5, notes: '' } });
    expect(calls.map((c) => [c.method, c.route, c.query, c.body])).toEqual([
      ['GET', '/service-requests/a%2F..%2Fb', {}, null],
      ['GET', '/admin/users', { limit: '50', search: 'more' }, null],
      ['POST', '/distributor/users/7/points', {}, { points: 5, notes: '' }],
    ]);
  });

  it("sends a multipart endpoint's fields and files as form data, with the extra headers", async () => {
    const calls = serveRoutes({ '/service-requests': { request_id: 1 } });
    const scan = {
      field: 'documents[0]',
      filename: 'scan.pdf',
      content: new Blob(['%PDF']),
      contentType: 'application/pdf',
    };
    // Fields given as pairs are turned into an object by `call` before the upload. Headers passed
    // here are spread after a generated key, so a caller's own key would win over it.
    await client('t').call(endpoints.serviceRequestFile, {
      body: { fields: [['customer_name', 'Asha']], files: [scan] },
      headers: { [IDEMPOTENCY_KEY_HEADER]: 'key-1234567890abcdef' },
    });
    expect(calls[0]!.method).toBe('POST');
    expect(calls[0]!.headers.get(IDEMPOTENCY_KEY_HEADER)).toBe('key-1234567890abcdef');
    const body = calls[0]!.body as Record<string, unknown>;
    expect(body.customer_name).toBe('Asha');
    expect((body['documents[0]'] as File).name).toBe('scan.pdf');
  });

  it('keys an action that must happen once: its resend after a lost answer keeps the key, an answer spends it', async () => {
    let transfers = 0;
    // Only the first transfer sees the counter at 0 and is left without an answer; later ones are
    // answered with null.
    const calls = serveRoutes({
      '/distributor/users/7/points': () => (transfers++ === 0 ? new Promise<never>(() => {}) : null),
      '/admin/topup-requests/3/reject': {
        status: 409,
        body: { success: false, message: 'Already decided.' },
      },
      '/admin/users': { users: [] },
    });
    const api = client('t');
    const transfer = { params: { id: 7 }, body: { points: 5, notes: '' } } as const;
    const lost = new AbortController();
    const first = api.call(endpoints.distributorUserPoints, { ...transfer, signal: lost.signal });
    // The abort must wait until the server has recorded the request; otherwise `calls[0]` might
    // not be the lost transfer and the key comparison would mean nothing.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // An abort is no ApiException with a status, so `call` leaves the key unsettled for the next
    // identical transfer.
    lost.abort();
    await expect(first).rejects.toThrow();
    await api.call(endpoints.distributorUserPoints, transfer);
    await api.call(endpoints.distributorUserPoints, transfer);
    await api.call(endpoints.distributorUserPoints, { params: { id: 7 }, body: { points: 6, notes: '' } });
    // A 409 carries a status, which settles the key, so the second round must be sent with a new
    // one.
    for (let i = 0; i < 2; i++) {
      await expect(api.call(endpoints.adminTopupReject, { params: { id: 3 }, body: {} })).rejects.toThrow(
        'Already decided.',
      );
    }
    await api.call(endpoints.adminUsers);

    const keys = calls.map((call) => call.headers.get(IDEMPOTENCY_KEY_HEADER));
    expect(keys[0]).toMatch(/^[\w-]{32}$/);
    // The resend of the lost transfer carries its key; the same transfer asked for again, another amount
    // and each refused attempt are actions of their own.
    expect(keys[1]).toBe(keys[0]);
    // Calls 1 to 5 are the resend, the repeated transfer, the transfer of 6 points and the two
    // refusals: five calls, five different keys.
    expect(new Set(keys.slice(1, 6)).size).toBe(5);
    // Call 6 is the GET, which `call` sends off before it works out any key.
    expect(keys[6]).toBeNull();
  });

  it('gives up a request when its signal aborts, before or while it is under way', async () => {
    serveRoutes({ '/services': () => new Promise(() => {}) });
    const api = client();
    const aborted = new AbortController();
    aborted.abort();
    await expect(api.call(endpoints.services, { signal: aborted.signal })).rejects.toThrow();
    const later = new AbortController();
    // No wait is needed before the abort: `call` runs without a pause until `send` has attached
    // its listener and started the fetch.
    const pending = api.call(endpoints.services, { query: { search: 'x' }, signal: later.signal });
    later.abort();
    await expect(pending).rejects.toThrow();
  });
});

describe('reading answers', () => {
  const cases: {
    name: string;
    status: number;
    body: string | null;
    contentType?: string;
    data?: unknown;
    /**
     * Left out when the case expects success: the test chooses its branch by this field, so `data:
     * null` still counts as a result to compare.
     */
    message?: string;
  }[] = [
    { name: '204 without body', status: 204, body: null, message: 'Unexpected server response.' },
    {
      name: '200 non-JSON',
      status: 200,
      body: '<html>',
      contentType: 'text/html',
      message: 'Unexpected server response.',
    },
    { name: '200 JSON list', status: 200, body: '[1]', message: 'Unexpected server response.' },
    {
      name: '401 HTML',
      status: 401,
      body: '<h1>no</h1>',
      contentType: 'text/html',
      message: 'Server error (401). Please try again.',
    },
    {
      name: '401 with message',
      status: 401,
      body: '{"success":false,"message":"Session expired"}',
      message: 'Session expired',
    },
    { name: '500 numeric message', status: 500, body: '{"message":42}', message: '42' },
    {
      name: '500 null message',
      status: 500,
      body: '{"message":null}',
      message: 'Server error (500). Please try again.',
    },
    {
      name: 'success false without message',
      status: 200,
      body: '{"success":false}',
      message: 'Request failed',
    },
    {
      name: 'success "false" is success',
      status: 200,
      body: '{"success":"false","data":{"a":1}}',
      data: { a: 1 },
    },
    { name: 'success 0 is success', status: 200, body: '{"success":0,"data":7}', data: 7 },
    { name: 'no data key', status: 200, body: '{"success":true}', data: null },
    { name: 'data null', status: 201, body: '{"success":true,"data":null}', data: null },
  ];

  // Uploads travel by their own transport; their answers are read the same way.
  const transports = [
    ['get', (api: ApiClient) => api.get('/x')],
    ['upload', (api: ApiClient) => api.postMultipart('/x', { a: '1' })],
  ] as const;

  // Only a `success` of exactly `false` fails a 2xx answer, so `"false"` and `0` pass. A body that
  // is empty, not JSON or a list gives no envelope and fails even with a 2xx status.
  it.each(cases)('$name', async ({ status, body, contentType, data, message }) => {
    fakeServer.use(
      http.all(
        ENTRY,
        () =>
          new HttpResponse(body, { status, headers: { 'Content-Type': contentType ?? 'application/json' } }),
      ),
    );
    for (const [, send] of transports) {
      const result = send(client());
      if (message === undefined) {
        await expect(result).resolves.toEqual(data);
      } else {
        const error = await failureOf(result);
        expect(error).toBeInstanceOf(ApiException);
        expect(String(error)).toBe(message);
        // The HTTP status is kept even when the envelope alone reports the failure, so `success:
        // false` under a 200 gives 200 here.
        expect((error as ApiException).statusCode).toBe(status);
      }
    }
  });

  it.each([
    ['a failure without a message', 500, '<h1>no</h1>', 'सर्व्हर त्रुटी (500). कृपया पुन्हा प्रयत्न करा.'],
    ['an answer that is no envelope', 200, '[1]', 'सर्व्हरकडून अनपेक्षित उत्तर आले.'],
  ])('tells %s in the language in use when it arrives', async (_case, status, body, message) => {
    // The language must be set before the request, because `readAnswer` looks up its texts at the
    // moment it reads the answer.
    await chooseLanguage(memoryStore(), 'mr');
    fakeServer.use(http.all(ENTRY, () => new HttpResponse(body, { status })));
    expect(String(await failureOf(client().get('/x')))).toBe(message);
    goOffline();
    expect(String(await failureOf(client().get('/x')))).toBe('इंटरनेट कनेक्शन नाही. कृपया तुमचे नेटवर्क तपासा.');
  });

  it('decodes the body by its character set', () => {
    const utf8 = new TextEncoder().encode('{"m":"तारोवेल"}');
    expect(decodeBody(utf8, 'application/json')).toBe('{"m":"तारोवेल"}');
    // Without a charset, anything but JSON is read as Latin-1, where the single byte 0xE9 is `é`;
    // as UTF-8 it would be invalid.
    expect(decodeBody(new Uint8Array([0x7b, 0x7d, 0xe9]), 'text/plain')).toBe('{}é');
    // The decoder is fatal, so invalid UTF-8 gives null instead of text with replacement
    // characters.
    expect(decodeBody(new Uint8Array([0xff, 0xfe, 0xfd]), 'application/json')).toBeNull();
    expect(decodeBody(utf8, 'text/plain; charset=UTF-8')).toBe('{"m":"तारोवेल"}');
    // An unknown label makes the `TextDecoder` constructor throw, which is caught and also gives
    // null.
    expect(decodeBody(utf8, 'application/json; charset=klingon')).toBeNull();
  });

  it('shows a failure by its message alone, and anything else thrown by its text form', () => {
    expect(failureText(new ApiException('Session expired', 401))).toBe('Session expired');
    expect(failureText(new TimeoutException(25))).toBe('The request timed out after 25 seconds.');
    expect(failureText({ code: 7 })).toBe('{"code":7}');
  });

  it.each([
    ['offline', goOffline, 'No internet connection. Please check your network.'],
    ['online', serverUnreachable, 'Cannot reach the server. Please try again later.'],
  ])('reports a failure to connect on a device %s by its cause, without a status', async (_, fail, text) => {
    fail();
    for (const [, send] of transports) {
      const error = await failureOf(send(client()));
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe(text);
      // The missing status is what `call` goes by to keep an action's key for the resend.
      expect((error as ApiException).statusCode).toBeUndefined();
    }
  });
});

describe('time limits', () => {
  // Runs after a failed case too, so a fake clock does not carry over into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Hands `respond` only the signal the client passed to `fetch`, and returns the function that
  // puts the real global back.
  function stubFetch(respond: (signal: AbortSignal) => Promise<Response>) {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => respond(init.signal!));
    return () => vi.unstubAllGlobals();
  }

  it.each([
    ['get', 25, (api: ApiClient) => api.get('/x')],
    ['post', 30, (api: ApiClient) => api.post('/x')],
  ] as const)('%s gives up after %i seconds with a time-out failure', async (_name, seconds, send) => {
    // Must come before the call, or `send` would set its timer on the real clock.
    vi.useFakeTimers();
    const restore = stubFetch(() => new Promise<Response>(() => {}));
    // Taking the failure here, before the clock moves, means the rejection already has a handler
    // when the timer fires.
    const result = failureOf(send(client()));
    // For `get` this stops at 24,999 ms, where the call must still be pending; the single
    // millisecond added below reaches 25,000 and ends it.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag set by `then` stands in for
    // that.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutException);
    // Not being an ApiException, a time-out never settles an action's key, so a resend carries the
    // same one.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(String(error)).toContain(`${seconds} seconds`);
    restore();
  });

  it.each([
    ['get', (api: ApiClient, signal: AbortSignal) => api.get('/x', undefined, { signal })],
    ['post', (api: ApiClient, signal: AbortSignal) => api.post('/x', {}, { signal })],
  ] as const)(
    "%s: the caller's signal aborts the request and fails the call with its reason",
    async (_name, send) => {
      const sent: AbortSignal[] = [];
      const restore = stubFetch(
        (signal) =>
          new Promise<Response>((_, reject) => {
            sent.push(signal);
            // The stub has to copy what `fetch` does on abort, rejecting with the signal's reason;
            // without this the call would wait for its time limit.
            signal.addEventListener('abort', () => reject(signal.reason as Error));
          }),
      );
      const caller = new AbortController();
      const result = failureOf(send(client(), caller.signal));
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      // One particular object, compared with `toBe`: the reason must pass from the caller's signal
      // through the client's own controller and out of `reachOrFail` unchanged.
      const reason = new DOMException('gone', 'AbortError');
      caller.abort(reason);
      // Abort listeners run synchronously, so the request's signal is already aborted here without
      // any waiting.
      expect(sent[0]!.aborted).toBe(true);
      expect(await result).toBe(reason);
      // Already cancelled: nothing is sent at all.
      await expect(send(client(), caller.signal)).rejects.toBe(reason);
      // Still one: `send` checks the caller's signal before it reaches `fetch`.
      expect(sent).toHaveLength(1);
      restore();
    },
  );
});
