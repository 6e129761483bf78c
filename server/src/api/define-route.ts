import {
  IDEMPOTENCY_KEY_HEADER,
  wireSchemas,
  type Endpoint,
  type FileAnswerName,
  type Method,
  type SchemaName,
} from '@tarovel/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod/mini';
import type { $ZodType } from 'zod/v4/core';
import { roleSet, type RoleKey, type RoleSet } from '../domain/roles.js';
import type { DownloadKind } from '../domain/download-links.js';
import { idempotencyKeyFrom, oncePerKey } from '../domain/idempotency.js';
import { languageOfHeader, type Language } from '../i18n/language.js';
import { sendData } from './data-answer.js';
import { FileAnswer, FileResponse, sendFile } from './file-answer.js';
import type { Access, Caller, RouteDeps } from './types.js';
import type { Parsed, Serializable } from './zod-provider.js';

/*
 * How an area declares its routes: an endpoint of the contract (method, path, schemas) and the
 * server's own options for it (who may call it, whether a download takes its token in the query, and
 * the handler). The entry rewrites `index.php?route=…` onto it, the access hook finds its caller, and
 * its answer is written through the answer schema inside the success envelope.
 */

/**
 * A route outside the contract, with its schemas at hand (the tests' own routes). Everything the
 * client calls is an endpoint of the contract instead.
 */
export interface LocalRoute {
  readonly method: Method;
  readonly path: string;
  readonly query?: $ZodType;
  readonly body?: $ZodType;
  readonly answer: $ZodType | FileAnswerName;
  readonly multipart?: boolean;
  readonly once?: boolean;
}

type RouteSource = Endpoint | LocalRoute;

type Named<N> = N extends SchemaName ? (typeof wireSchemas)[N] : N extends $ZodType ? N : undefined;
type QuerySchema<S extends RouteSource> = Named<S['query']>;
type BodySchema<S extends RouteSource> = Named<S['body']>;

type ParamNames<R extends string> = R extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

/** The `{name}` placeholders of a route, as texts. */
export type RouteParams<R extends string> = { readonly [K in ParamNames<R>]: string };

/** A route without a query or body schema sees no query or body: handlers read only checked input. */
type Input<S> = S extends $ZodType ? Parsed<S> : Record<string, never>;

/** What a handler returns: the answer's data, or the stored file of a download. */
type Output<S extends RouteSource> = S['answer'] extends FileAnswerName
  ? FileAnswer
  : Serializable<Named<S['answer']>>;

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
  /**
   * The language the caller reads (its Accept-Language), for texts a handler writes itself, such as
   * dates. Asking for it marks the answer as one that differs by language (Vary: Accept-Language).
   */
  language: () => Language;
}

type Handler<S extends RouteSource, C> = (
  ctx: RouteContext<S['path'], Input<QuerySchema<S>>, Input<BodySchema<S>>, C>,
) => Output<S> | Promise<Output<S>>;

interface OptionsBase {
  /**
   * Downloads opened in a browser cannot send headers: such routes also accept, as the `token` query
   * parameter (removed from the query before validation), a download token for the file of this kind
   * named by the route's `id`. Never the session token; no other route takes a query token.
   */
  queryToken?: DownloadKind;
}

export interface PublicRouteOptions<S extends RouteSource> extends OptionsBase {
  access: 'public';
  handler: Handler<S, Caller | null>;
}

export interface ProtectedRouteOptions<S extends RouteSource> extends OptionsBase {
  access: 'signed-in' | readonly RoleKey[];
  handler: Handler<S, Caller>;
}

/** What the access hook reads from a route's options. */
export interface RouteRule {
  access: Access;
  /** Canonical roles allowed, or null for 'public' and 'signed-in'. */
  roles: RoleSet | null;
  queryToken: DownloadKind | null;
  /** Multipart routes read their parts themselves; other POST routes refuse multipart with 415. */
  multipart: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on API routes only; the access hook skips everything else. */
    apiRule?: RouteRule;
  }
}

const KEY_HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase();

/** A declared route, ready to be registered on the API scope. */
export interface ApiRoute {
  readonly method: Method;
  /** The route as the client sends it in `route`, with `{name}` placeholders. */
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

function schemaOf(schema: SchemaName | $ZodType | undefined): $ZodType | undefined {
  return typeof schema === 'string' ? wireSchemas[schema] : schema;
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

/**
 * Declares one route of a contract endpoint. Example:
 *
 *     defineRoute(authMe, { access: 'signed-in', handler: ({ caller }) => caller.account })
 */
export function defineRoute<const S extends RouteSource>(source: S, options: PublicRouteOptions<S>): ApiRoute;
export function defineRoute<const S extends RouteSource>(
  source: S,
  options: ProtectedRouteOptions<S>,
): ApiRoute;
export function defineRoute<const S extends RouteSource>(
  source: S,
  options: PublicRouteOptions<S> | ProtectedRouteOptions<S>,
): ApiRoute {
  const multipart = source.multipart === true;
  const rule: RouteRule = {
    access: options.access,
    roles: Array.isArray(options.access) ? roleSet(options.access) : null,
    queryToken: options.queryToken ?? null,
    multipart,
  };
  const query = schemaOf(source.query);
  const body = multipart ? undefined : schemaOf(source.body);
  const answer = source.answer === 'File' ? FileResponse : schemaOf(source.answer)!;
  const envelope = z.object({ success: z.literal(true), data: answer });
  const has = { query: query !== undefined, body: body !== undefined };
  type Q = Input<QuerySchema<S>>;
  type B = Input<BodySchema<S>>;

  // Every request of the 15-second refresh passes here: the context is one plain object, no spreads.
  async function run(
    request: FastifyRequest,
    reply: FastifyReply,
    deps: RouteDeps,
    asked: { language: boolean },
  ): Promise<unknown> {
    const { query, body, params } = checkedParts<S['path'], Q, B>(request, has);
    const { db, settings, files } = deps;
    const language = () => {
      asked.language = true;
      return languageOfHeader(request.headers['accept-language']);
    };
    if (options.access === 'public') {
      const handler = options.handler;
      return handler({
        db,
        settings,
        files,
        query,
        body,
        params,
        request,
        reply,
        language,
        caller: request.caller,
      });
    }
    const caller = request.caller;
    // The access hook refuses anonymous callers of this route before any handler runs.
    if (!caller) throw new Error(`${source.method} ${source.path} ran without its access check.`);
    const handler = options.handler;
    const act = () =>
      Promise.resolve(
        handler({ db, settings, files, query, body, params, request, reply, language, caller }),
      );
    // An action that must happen once (the entry says so) runs once per key, account and route, ids included.
    const key = source.once === true ? idempotencyKeyFrom(request.headers[KEY_HEADER]) : null;
    if (!key) return act();
    const route = source.path.replace(/\{(\w+)\}/g, (_, name: string) =>
      String((params as Record<string, unknown>)[name]),
    );
    return oncePerKey(db, { accountId: caller.userId, route, key }, act);
  }

  return {
    method: source.method,
    route: source.path,
    rule,
    register(scope, url, deps) {
      scope.route({
        method: source.method,
        url,
        config: { apiRule: rule },
        // A GET has no body to inflate: the compression plugin's decompressing hook stays off its path.
        ...(source.method === 'GET' ? { decompress: false as const } : {}),
        schema: {
          ...(query ? { querystring: query } : {}),
          ...(body ? { body } : {}),
          response: { '2xx': envelope },
        },
        handler: async (request, reply) => {
          const asked = { language: false };
          const result = await run(request, reply, deps, asked);
          if (result instanceof FileAnswer) return sendFile(reply, result);
          sendData(request, reply, result, asked.language);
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
