import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import fp from 'fastify-plugin';

/*
 * What the built client may load. Scripts only from this server, and inline only the page's own
 * script (its first screen, see the client's first-screen/draw.ts), allowed by its hash as built.
 * Styles from this server and inline, because the component library and the bundled font faces
 * insert <style> elements at run time (a hash beside 'unsafe-inline' would switch it off). The
 * client talks to whichever server address the user sets in its login screen, and shows images
 * from there, so those two may reach any web address. Never framed by another site.
 */
export function clientCsp(inlineScripts: readonly string[]): string {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' http: https:",
    "connect-src 'self' http: https:",
    // The installed web app: its service worker and manifest come from this server.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The text of every inline script of the built page (scripts with a source address are not inline). */
export function inlineScriptsOf(page: string): string[] {
  return [...page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , code = '']) => code);
}

export interface SecurityHeaderOptions {
  /** The built client's page, whose inline scripts the policy allows (it may not be built yet). */
  clientPage: string;
  /** Answers under this prefix are JSON, never documents. */
  apiPrefix: string;
}

/** Browsers keep to HTTPS for a year once they have seen this over HTTPS (never sent over plain HTTP). */
export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * nosniff on every answer, HSTS on every answer that came over HTTPS; the referrer policy, the
 * client's CSP and no framing on every document.
 */
export const securityHeaders = fp<SecurityHeaderOptions>(
  (app, { clientPage, apiPrefix }, done) => {
    // The page's own script is allowed by its hash, taken from the built page as this server starts.
    const clientPolicy = clientCsp(
      existsSync(clientPage) ? inlineScriptsOf(readFileSync(clientPage, 'utf8')) : [],
    );
    app.addHook('onRequest', (request, reply, next) => {
      reply.header('x-content-type-options', 'nosniff');
      // `protocol` is https for a TLS socket, or per X-Forwarded-Proto only from a trusted proxy.
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      // The referrer policy, the CSP and framing concern documents; a JSON answer is never one (the
      // API's downloads, which a browser may open as one, set their own).
      if (!request.url.startsWith(`${apiPrefix}/`)) {
        reply.header('referrer-policy', 'no-referrer');
        // The client's policy; the server's own pages replace it with theirs.
        reply.header('content-security-policy', clientPolicy);
        reply.header('x-frame-options', 'DENY');
      }
      next();
    });
    done();
  },
  { name: 'tarovel-security-headers' },
);
