import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, listen, type TestApp } from './helpers.js';

// What the HTTP layer answers before and around the routes, over real connections.
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await buildTestApp({ headersTimeoutMs: 500, requestTimeoutMs: 500 });
  port = Number(new URL(await listen(t.app)).port);
});
afterAll(() => t.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Bytes of the request written before the server closed the connection. */
  sent: number;
}

/**
 * Writes a request to a fresh connection, `head` at once and then `trickle` one byte every 50 ms,
 * and reads the answer until the server closes the connection.
 */
function rawRequest(head: string, trickle = '', to = port): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(to, '127.0.0.1');
    let received = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      const [top = '', ...rest] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = top.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      const status = Number(statusLine.split(' ')[1]);
      if (!status) reject(new Error(`No answer: ${JSON.stringify(received)}`));
      resolve({ status, headers, body: rest.join('\r\n\r\n'), sent });
    });
    socket.write(head, () => {
      sent = head.length;
      timer = setInterval(() => {
        if (sent - head.length >= trickle.length || socket.destroyed) return clearInterval(timer);
        socket.write(trickle[sent - head.length]!);
        sent++;
      }, 50);
    });
  });
}

const request = (line: string, headers: string[] = []) =>
  [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', ''].join('\r\n');

describe('framework answers under /api/ are envelopes', () => {
  it.each([
    [
      'an address too long to read',
      request(`GET /api/v1/index.php?route=%2Fcategories&q=${'a'.repeat(20_000)} HTTP/1.1`),
      431,
      'The request address or headers are too long.',
    ],
    [
      'an address that does not decode',
      request('GET /api/v1/%E0%A4%A/%3Cscript%3E HTTP/1.1'),
      400,
      'The request address is not valid.',
    ],
    [
      'a preflight without its headers',
      request('OPTIONS /api/v1/index.php?route=%2Fauth%2Fme HTTP/1.1'),
      400,
      'A preflight request names its origin and method.',
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request is not valid.'],
  ])('%s', async (_case, head, status, message) => {
    const answer = await rawRequest(head);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body)).toEqual({ success: false, message });
    expect(answer.body).not.toMatch(/script|%E0/i);
  });

  it('HEAD is answered as GET, without a body; where there is no GET it is refused as GET is', async () => {
    const get = await rawRequest(request('GET /api/v1/index.php?route=%2Fcategories HTTP/1.1'));
    const head = await rawRequest(request('HEAD /api/v1/index.php?route=%2Fcategories HTTP/1.1'));
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    for (const name of ['content-type', 'etag', 'cache-control'])
      expect(head.headers[name]).toBe(get.headers[name]);

    const postOnly = await rawRequest(request('HEAD /api/v1/index.php?route=%2Fauth%2Flogin HTTP/1.1'));
    expect(postOnly.status).toBe(405);
    expect(postOnly.headers.allow).toBe('POST');
    expect((await rawRequest(request('HEAD /api/v1/index.php?route=%2Fnowhere HTTP/1.1'))).status).toBe(404);
  });
});

describe('slow clients', () => {
  it.each([
    [
      'a body that trickles in',
      request('POST /api/v1/index.php?route=%2Fauth%2Flogin HTTP/1.1', [
        'Content-Type: application/json',
        'Content-Length: 200',
      ]),
      `{"login":"${'a'.repeat(180)}","password":"x"}`,
    ],
    [
      'headers that trickle in',
      'GET /api/v1/index.php?route=%2Fcategories HTTP/1.1\r\n',
      `X-Slow: ${'b'.repeat(200)}`,
    ],
  ])('%s is cut off with 408 before it is all sent', async (_case, head, trickle) => {
    const answer = await rawRequest(head, trickle);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      success: false,
      message: 'The request took too long to arrive. Please try again.',
    });
    expect(answer.sent).toBeLessThan(head.length + trickle.length);
  });
});

describe('uploads on a slow link', () => {
  let slow: TestApp;
  let slowPort: number;
  beforeAll(async () => {
    slow = await buildTestApp({ headersTimeoutMs: 5000, requestTimeoutMs: 5000, idleTimeoutMs: 400 });
    slowPort = Number(new URL(await listen(slow.app)).port);
  });
  afterAll(() => slow.close());

  const login = (length: number) =>
    request('POST /api/v1/index.php?route=%2Fauth%2Flogin HTTP/1.1', [
      'Content-Type: application/json',
      `Content-Length: ${length}`,
    ]);

  it('takes a body that keeps moving for longer than the idle limit', async () => {
    // No password: refused by the body's schema once read whole, with no sign-in work to wait for.
    const body = '{"login":"someone-who-types-slowly-00"}';
    const answer = await rawRequest(login(body.length), body, slowPort);
    expect(answer.sent).toBe(login(body.length).length + body.length);
    expect(answer.status).toBe(422);
  });

  it('closes a connection that goes quiet mid-body after the idle limit, well before the request limit', async () => {
    const started = Date.now();
    await expect(rawRequest(login(200), '', slowPort)).rejects.toThrow('No answer');
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
