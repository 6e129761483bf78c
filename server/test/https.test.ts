/*
 * Checks when answers carry Strict-Transport-Security, using two apps that differ only in their
 * trustProxy setting. The table asks an app for an API answer and for the page at '/', and expects
 * the same header value, or none, on both. The last test opens a real TLS connection with a
 * one-day certificate and passes the decrypted socket to the app built without trustProxy. Both
 * apps are built once, shared by the tests and closed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HSTS } from '../src/plugins/security-headers.js';
import { buildTestApp, call, type TestApp } from './helpers.js';

// HSTS only on answers that came over HTTPS: a browser that saw it on plain HTTP would ignore it,
// and a client that claims HTTPS itself (no trusted proxy) must not decide it.
describe('Strict-Transport-Security', () => {
  let direct: TestApp;
  let proxied: TestApp;
  beforeAll(async () => {
    [direct, proxied] = await Promise.all([buildTestApp(), buildTestApp({ trustProxy: 1 })]);
  });
  afterAll(() => Promise.all([direct.close(), proxied.close()]));

  // The app is given as a function because this table is built before beforeAll runs, when direct
  // and proxied are still undefined.
  it.each<{ over: string; app: () => TestApp; headers: Record<string, string>; hsts?: string }>([
    { over: 'plain HTTP', app: () => direct, headers: {}, hsts: undefined },
    {
      over: 'a forwarded proto from an untrusted peer',
      app: () => direct,
      headers: { 'x-forwarded-proto': 'https' },
      hsts: undefined,
    },
    {
      over: 'a trusted proxy that saw HTTP',
      app: () => proxied,
      headers: { 'x-forwarded-proto': 'http' },
      hsts: undefined,
    },
    {
      over: 'a trusted proxy that saw HTTPS',
      app: () => proxied,
      headers: { 'x-forwarded-proto': 'https' },
      hsts: HSTS,
    },
  ])('over $over: $hsts', async ({ app, headers, hsts }) => {
    const api = await call(app().app, 'GET', '/categories', { headers });
    expect(api.headers['strict-transport-security']).toBe(hsts);
    const page = await app().app.inject({ method: 'GET', url: '/', headers });
    expect(page.headers['strict-transport-security']).toBe(hsts);
  });

  it('is sent when the connection itself is TLS', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarovel-tls-'));
    // Stays undefined if openssl fails or the app does not start, and the cleanup below depends on
    // that.
    let tls: Server | undefined;
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      // The app's server never listens on a port here, so its plugins must be loaded before the
      // first socket is handed to it.
      await direct.app.ready();
      // TLS ends here and the decrypted socket goes to the app's own HTTP server, as HTTPS would.
      const server = createServer(
        { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
        (socket) => direct.app.server.emit('connection', socket),
      );
      tls = server;
      // Port 0 lets the system choose a free one, which can be read from address() only once the
      // server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as { port: number };
      // The certificate is self-signed, so the client is told to accept it, and agent: false keeps
      // the connection out of the shared pool.
      const header = await new Promise<string | string[] | undefined>((resolve, reject) => {
        request(
          {
            host: '127.0.0.1',
            port,
            path: '/api/v1/index.php?route=/categories',
            rejectUnauthorized: false,
            agent: false,
          },
          (res) => {
            // The body is not needed, but it must be drained for the response to end and let go of
            // its socket.
            res.resume();
            resolve(res.headers['strict-transport-security']);
          },
        )
          .on('error', reject)
          .end();
      });
      expect(header).toBe(HSTS);
    } finally {
      // close() calls back only after the open connections have ended. Without a server the
      // promise resolves at once, so the directory is still removed.
      await new Promise((resolve) => (tls ? tls.close(resolve) : resolve(undefined)));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
