/*
 * Checks what is written to the log, in two ways. The first test runs the full test app with its
 * log captured in memory and looks for tokens that should not be there. The second group runs a
 * small Fastify app whose log controller writes each finished request twice, once by
 * `OneLinePerRequest` and once by pino, and requires both lines to be identical text.
 */
import { Writable } from 'node:stream';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { OneLinePerRequest, requestLogOptions } from '../../src/plugins/request-log.js';
import { insertUser } from '../factories.js';
import { buildTestApp, call, login } from '../helpers.js';
import { testAreas } from './test-area.js';

describe('logging', () => {
  it('logs unexpected errors, but never a token from a header or a download link', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this callback the stream would treat the first write as unfinished and hold back
        // all later ones.
        done();
      },
    });
    // The level must be `info`: lines for answered requests are written at that level, and a
    // higher one would leave nothing to check.
    const logged = await buildTestApp({ logLevel: 'info' }, { areas: testAreas, logStream });
    try {
      await insertUser(logged.db, { username: 'operator' });
      const token = await login(logged.app, 'operator');
      // Sends the token in a header on a request that fails, then in the address of a download, so
      // both places it could leak from are exercised.
      await call(logged.app, 'GET', '/boom', { token, headers: { 'x-auth-token': token } });
      await call(logged.app, 'GET', '/download/1', { query: { token } });
      const text = lines.join('');
      // The two positive checks come first because the absence of the token would prove nothing if
      // the error or the request had not been logged.
      expect(text).toContain('secret internals');
      expect(text).toContain('token=[redacted]');
      expect(text).not.toContain(token);
      // An answered request's line, in the form pino writes every other line.
      const answered = text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .find((entry) => entry.msg === 'request completed' && JSON.stringify(entry.req).includes('redacted'));
      // `JSON.parse` keeps string keys in the order of the text, so comparing the key list as an
      // array also fixes their order in the line.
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

describe('the hand-built request line', () => {
  /**
   * Writes, for each answered request, the hand-built line and then pino's own line for the same request
   * (what Fastify's log controller writes), at one frozen time and response time, so the two can be compared.
   */
  class BothLines extends OneLinePerRequest {
    override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
      // An own property on this reply hides Fastify's `elapsedTime` getter, which would give a
      // slightly larger number on each read and make the lines differ.
      Object.defineProperty(reply, 'elapsedTime', { value: 12.3456789 });
      // Months count from 0 in `Date.UTC`, so 11 is December. The clock is held just while the two
      // lines are written, and the `finally` restores it even if writing throws.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 21, 4, 30));
      try {
        super.requestCompleted(error, request, reply);
        reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
      } finally {
        clock.mockRestore();
      }
    }
  }

  it.each([
    ['a plain API call', 'GET', '/api/v1/index.php?route=%2Fopen', {}],
    ['a download link, its token redacted', 'GET', '/api/v1/index.php?route=/download&token=abc&x=1', {}],
    ['a failure', 'POST', '/api/v1/index.php?route=/things/1/status', { 'x-forwarded-for': '10.0.0.7' }],
    ['a page, with quotes and non-ASCII in the address', 'GET', '/no/"such"/पान?a=\\b', {}],
  ] as const)(
    'equals pino’s own line for %s: same keys, order and values',
    async (_case, method, url, headers) => {
      const lines: string[] = [];
      // Both writers share this stream, so lines arrive in the order written, ours before pino's.
      // One write may hold several lines, hence the split.
      const stream = { write: (text: string) => lines.push(...text.split('\n').filter(Boolean)) };
      const options = requestLogOptions('info', stream as unknown as NodeJS.WritableStream);
      // `trustProxy` lets the `x-forwarded-for` header of the failure case set the client address,
      // so that case compares a forwarded address too.
      const app = Fastify({ ...options, logController: new BothLines(stream), trustProxy: true });
      app.get('/api/v1/index.php', () => ({ ok: true }));
      app.post('/api/v1/index.php', (_request, reply) => reply.code(422).send({ ok: false }));
      try {
        await app.inject({ method, url, headers, payload: method === 'POST' ? { a: 1 } : undefined });
      } finally {
        await app.close();
      }
      const answered = lines.filter((line) => line.includes('"request completed"'));
      expect(answered).toHaveLength(2);
      const [ours, pinos] = answered as [string, string];
      // Compared as raw text, not as parsed objects, so key order, escaping of quotes and
      // non-ASCII letters count as well.
      expect(ours).toBe(pinos);
      // Confirms that the frozen values reached the line; two lines equally lacking them would
      // pass the comparison above.
      expect(JSON.parse(ours)).toMatchObject({
        time: Date.UTC(2026, 11, 21, 4, 30),
        responseTime: 12.3456789,
      });
    },
  );
});
