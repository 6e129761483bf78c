import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/*
 * Cross-site posting guard for the server-rendered forms: a double-submit token. The page puts a
 * random token both in a cookie and in a hidden field; a post is accepted only when the two agree.
 * Another site can make a browser post the form, but can neither read nor set this site's cookie, so
 * it cannot know the value to put in the field. SameSite=Strict keeps the cookie off cross-site posts
 * altogether in current browsers. Nothing is kept on the server, so any instance can check any post.
 */

export const FORM_TOKEN_FIELD = 'form_token';
const COOKIE = 'tarovel_form_token';
const MAX_AGE_S = 2 * 60 * 60;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) {
      const value = rest.join('=');
      return TOKEN_PATTERN.test(value) ? value : undefined;
    }
  }
  return undefined;
}

/** The token for a form being shown: the browser's current one, or a new one set as a cookie. */
export function issueFormToken(request: FastifyRequest, reply: FastifyReply, path: string): string {
  const token = cookieToken(request) ?? randomBytes(32).toString('base64url');
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${COOKIE}=${token}; Path=${path}; Max-Age=${MAX_AGE_S}; HttpOnly; SameSite=Strict${secure}`,
  );
  return token;
}

/** Whether a posted form carries the token of the browser that was shown the form. */
export function checkFormToken(request: FastifyRequest, posted: unknown): boolean {
  const expected = cookieToken(request);
  if (!expected || typeof posted !== 'string' || !TOKEN_PATTERN.test(posted)) return false;
  return timingSafeEqual(Buffer.from(expected), Buffer.from(posted));
}
