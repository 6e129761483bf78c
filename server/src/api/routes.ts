import { hash } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { $ZodType } from 'zod/v4/core';
import { roleSet, type RoleKey, type RoleSet } from '../domain/roles.js';
import { MESSAGES, sendFailure } from './errors.js';
import type { Access, Caller, RouteDeps } from './types.js';
import type { Parsed, Serializable } from './zod-provider.js';

/*
 * How an area declares its routes. A route names itself as the client does (`/service-requests/{id}`),
 * says who may call it and gives zod schemas for its query, body and answer; the entry rewrites
 * `index.php?route=…` onto it, the access hook finds its caller, and its answer is written through
 * the answer schema inside the success envelope.
 */

export type Method = 'GET' | 'POST';

type ParamNames<R extends string> = R extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

/** The `{name}` placeholders of a route, as texts. */
export type RouteParams<R extends string> = { readonly [K in ParamNames<R>]: string };

/** A route without a query or body schema sees no query or body: handlers read only checked input. */
type Input<S> = S extends $ZodType ? Parsed<S> : Record<string, never>;

export interface RouteContext<R extends string, Q, B, C> extends RouteDeps {
  /** The signed-in account; never null on a route that is not public. */
  caller: C;
  /** Query parameters (without `route`, and without `token` on download routes) after the query schema. */
  query: Q;
  /** The JSON body after the body schema (no body counts as `{}`). */
  body: B;
  params: RouteParams<R>;
  request: FastifyRequest;
  reply: FastifyReply;
}

type Handler<R extends string, QS, BS, RS, C> = (
  ctx: RouteContext<R, Input<QS>, Input<BS>, C>,
) => Serializable<RS> | Promise<Serializable<RS>>;

interface RouteDefinitionBase<R extends string, QS, BS, RS> {
  method: Method;
  /** The route as the client sends it in `route`, with `{name}` placeholders. */
  route: R;
  query?: QS;
  body?: BS;
  /** Schema of `data` in the success envelope; nothing it does not list is sent. */
  response: RS;
  /**
   * Downloads opened in a browser cannot send headers: such routes also accept the session token as
   * the `token` query parameter (removed from the query before validation). No other route does.
   */
  queryToken?: boolean;
  /** Multipart routes read their parts themselves; other POST routes refuse multipart with 415. */
  multipart?: boolean;
}

type PublicRouteDefinition<R extends string, QS, BS, RS> = RouteDefinitionBase<R, QS, BS, RS> & {
  access: 'public';
  handler: Handler<R, QS, BS, RS, Caller | null>;
};

type ProtectedRouteDefinition<R extends string, QS, BS, RS> = RouteDefinitionBase<R, QS, BS, RS> & {
  access: 'signed-in' | readonly RoleKey[];
  handler: Handler<R, QS, BS, RS, Caller>;
};

export type RouteDefinition<R extends string, QS, BS, RS> =
  PublicRouteDefinition<R, QS, BS, RS> | ProtectedRouteDefinition<R, QS, BS, RS>;

/** What the access hook reads from a route's options. */
export interface RouteRule {
  access: Access;
  /** Canonical roles allowed, or null for 'public' and 'signed-in'. */
  roles: RoleSet | null;
  queryToken: boolean;
  multipart: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on API routes only; the access hook skips everything else. */
    apiRule?: RouteRule;
  }
}

/** A declared route, ready to be registered on the API scope. */
export interface ApiRoute {
  readonly method: Method;
  readonly route: string;
  readonly rule: RouteRule;
  register(scope: FastifyInstance, url: string, deps: RouteDeps): void;
}

/** The routes of one area (auth, catalogue, …), registered together. */
export interface Area {
  readonly name: string;
  readonly routes: readonly ApiRoute[];
}

export function defineArea(name: string, routes: readonly ApiRoute[]): Area {
  return { name, routes };
}

/**
 * The request parts as the route's schemas left them: Fastify replaced query and body with the
 * schemas' output before the handler runs, and params hold the route's placeholders. A part without
 * a schema is left out (empty), so a handler reads only checked input. This is the one place where
 * the parts take their schemas' types.
 */
function checkedParts<R extends string, Q, B>(
  request: FastifyRequest,
  has: { query: boolean; body: boolean },
): { query: Q; body: B; params: RouteParams<R> } {
  const empty = {};
  return {
    query: (has.query ? request.query : empty) as Q,
    body: (has.body ? request.body : empty) as B,
    params: request.params as RouteParams<R>,
  };
}

/** A stored file a route answers with, in place of the JSON envelope. */
export interface FileAnswerInit {
  stream: Readable;
  size: number;
  /** The content type recorded when the file was stored. */
  contentType: string;
  /** The name the browser saves it under. */
  fileName: string;
  /** `attachment` saves the file; `inline` lets the browser show it (only for types it shows safely). */
  disposition: 'attachment' | 'inline';
}

/**
 * What a download route's handler returns (with `response: FileResponse`): the file itself is sent,
 * not an envelope. Everything that fails before the handler returns (access, a missing file) still
 * answers with the failure envelope, so open the file in the handler, not later.
 */
export class FileAnswer {
  constructor(readonly file: FileAnswerInit) {}
}

/** The response schema of a download route. */
export const FileResponse = z.custom<FileAnswer>((value) => value instanceof FileAnswer);

/** `filename` for old browsers (ASCII, no quotes) and `filename*` with the real name in UTF-8. */
export function contentDisposition(disposition: 'attachment' | 'inline', fileName: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is replaced here
  const clean = fileName.replace(/[\u0000-\u001f\u007f"\\/]/g, '_').trim() || 'file';
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

function sendFile(reply: FastifyReply, { file }: FileAnswer): FastifyReply {
  return reply
    .header('content-type', file.contentType)
    .header('content-length', file.size)
    .header('content-disposition', contentDisposition(file.disposition, file.fileName))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(file.stream);
}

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

/** Writes `data` through the route's compiled envelope serializer, with the caching headers. */
function sendData(request: FastifyRequest, reply: FastifyReply, data: unknown): void {
  const payload = reply.serialize({ success: true, data: data === undefined ? null : data });
  if (typeof payload !== 'string') throw new Error('The answer serializer must give text.');
  // Added to what the reply varies on already (Origin, with a list of allowed origins), never in its place.
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, ${CALLER_VARY}` : CALLER_VARY);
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

/**
 * Declares one route. Example:
 *
 *     defineRoute({
 *       method: 'GET',
 *       route: '/auth/me',
 *       access: 'signed-in',
 *       response: MeAnswer,
 *       handler: ({ caller }) => caller.account,
 *     })
 */
export function defineRoute<
  const R extends string,
  RS extends $ZodType,
  QS extends $ZodType | undefined = undefined,
  BS extends $ZodType | undefined = undefined,
>(def: PublicRouteDefinition<R, QS, BS, RS>): ApiRoute;
export function defineRoute<
  const R extends string,
  RS extends $ZodType,
  QS extends $ZodType | undefined = undefined,
  BS extends $ZodType | undefined = undefined,
>(def: ProtectedRouteDefinition<R, QS, BS, RS>): ApiRoute;
export function defineRoute<
  const R extends string,
  RS extends $ZodType,
  QS extends $ZodType | undefined = undefined,
  BS extends $ZodType | undefined = undefined,
>(def: RouteDefinition<R, QS, BS, RS>): ApiRoute {
  const rule: RouteRule = {
    access: def.access,
    roles: Array.isArray(def.access) ? roleSet(def.access) : null,
    queryToken: def.queryToken === true,
    multipart: def.multipart === true,
  };
  const envelope = z.object({ success: z.literal(true), data: def.response });

  const has = { query: def.query !== undefined, body: def.body !== undefined && !rule.multipart };

  // Every request of the 15-second refresh passes here: the context is one plain object, no spreads.
  async function run(request: FastifyRequest, reply: FastifyReply, deps: RouteDeps): Promise<unknown> {
    const { query, body, params } = checkedParts<R, Input<QS>, Input<BS>>(request, has);
    const { db, settings, files } = deps;
    if (def.access === 'public') {
      return def.handler({
        db,
        settings,
        files,
        query,
        body,
        params,
        request,
        reply,
        caller: request.caller,
      });
    }
    const caller = request.caller;
    // The access hook refuses anonymous callers of this route before any handler runs.
    if (!caller) throw new Error(`${def.method} ${def.route} ran without its access check.`);
    return def.handler({ db, settings, files, query, body, params, request, reply, caller });
  }

  return {
    method: def.method,
    route: def.route,
    rule,
    register(scope, url, deps) {
      scope.route({
        method: def.method,
        url,
        config: { apiRule: rule },
        // A GET has no body to inflate: the compression plugin's decompressing hook stays off its path.
        ...(def.method === 'GET' ? { decompress: false as const } : {}),
        schema: {
          ...(has.query ? { querystring: def.query } : {}),
          ...(has.body ? { body: def.body } : {}),
          response: { '2xx': envelope },
        },
        handler: async (request, reply) => {
          const result = await run(request, reply, deps);
          if (result instanceof FileAnswer) return sendFile(reply, result);
          sendData(request, reply, result);
          return reply;
        },
      });
    },
  };
}

/** `/service-requests/{id}` → `/service-requests/:id`, Fastify's form. */
export function fastifyPath(route: string): string {
  return route.replace(/\{(\w+)\}/g, ':$1');
}

/**
 * Registers every route of the areas on `scope`. A route known with another method answers 405
 * naming the methods it has, as the entry always did.
 */
export function registerAreas(scope: FastifyInstance, areas: readonly Area[], deps: RouteDeps): void {
  const methodsByUrl = new Map<string, Method[]>();
  for (const area of areas) {
    for (const route of area.routes) {
      const url = fastifyPath(route.route);
      const methods = methodsByUrl.get(url) ?? [];
      if (methods.includes(route.method)) {
        throw new Error(`Route ${route.method} ${route.route} is defined twice.`);
      }
      methods.push(route.method);
      methodsByUrl.set(url, methods);
      route.register(scope, url, deps);
    }
  }
  for (const [url, methods] of methodsByUrl) {
    const missing: ('GET' | 'HEAD' | 'POST')[] = (['GET', 'POST'] as const).filter(
      (m) => !methods.includes(m),
    );
    if (missing.length === 0) continue;
    // HEAD is answered as GET where there is a GET (Fastify adds it); elsewhere it is refused as GET is.
    if (missing.includes('GET')) missing.push('HEAD');
    const allow = methods.join(', ');
    scope.route({
      method: [...missing],
      url,
      handler: (_request, reply) => {
        reply.header('allow', allow);
        return sendFailure(reply, 405, MESSAGES.methodNotAllowed);
      },
    });
  }
}
