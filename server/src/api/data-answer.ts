import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { languageOfHeader } from '../i18n/language.js';
import { localise } from '../i18n/localise.js';

/*
 * Data answers: the success envelope written through the route's compiled serializer, with an ETag
 * so that an unchanged answer costs a 304, and the caching headers of an answer per caller.
 */

/** Weak ETag of the answer text; equal JSON gives an equal tag, whoever asks. */
function etagOf(payload: string): string {
  return `W/"${hash('sha1', payload, 'base64url')}"`;
}

/** Whether If-None-Match names this tag. `*` names none: an answer is compared by its tag only. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.slice(2);
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === etag || t === bare || t.replace(/^W\//, '') === bare;
  });
}

/** A data answer is per caller: a cache keeps one copy per token, whichever header carries it. */
const CALLER_VARY = 'Authorization, X-Auth-Token';

/** An answer that carries a message for the user: `{ message, … }`. */
function hasMessage(data: unknown): data is { message: string } {
  return (
    typeof data === 'object' && data !== null && typeof (data as { message?: unknown }).message === 'string'
  );
}

/**
 * Writes `data` through the route's compiled envelope serializer, with the caching headers. A success
 * message goes out in the request's language; the ETag is the tag of the text sent, so a 304 never
 * stands for an answer in the other language.
 */
export function sendData(
  request: FastifyRequest,
  reply: FastifyReply,
  data: unknown,
  dependsOnLanguage = false,
): void {
  const message = hasMessage(data);
  const answer = message
    ? { ...data, message: localise(data.message, languageOfHeader(request.headers['accept-language'])) }
    : data;
  const payload = reply.serialize({ success: true, data: answer === undefined ? null : answer });
  if (typeof payload !== 'string') throw new Error('The answer serializer must give text.');
  // Added to what the reply varies on already (Origin, with a list of allowed origins), never in its place.
  const vary = reply.getHeader('vary');
  const varies = message || dependsOnLanguage ? `${CALLER_VARY}, Accept-Language` : CALLER_VARY;
  reply.header('vary', vary ? `${String(vary)}, ${varies}` : varies);
  if (request.method === 'GET' || request.method === 'HEAD') {
    // Any cache must ask again each time; an unchanged answer then costs a 304. What a signed-in
    // caller gets is for that caller alone, so no shared cache may keep it.
    const etag = etagOf(payload);
    reply.header('etag', etag).header('cache-control', request.caller ? 'private, no-cache' : 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      // A 304 carries what updates the stored answer (ETag, Cache-Control, Vary) and no body, so
      // nothing to sniff: the stored answer keeps its own nosniff.
      reply.removeHeader('x-content-type-options');
      reply.code(304).send();
      return;
    }
  } else {
    reply.header('cache-control', 'no-store');
  }
  reply.type('application/json; charset=utf-8').send(payload);
}
