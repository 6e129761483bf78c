import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { inactiveAccountMessage } from '../domain/accounts.js';
import { endUserSessions, resolveSession } from '../domain/sessions.js';
import type { Settings } from '../settings.js';
import { MESSAGES, sendFailure } from './errors.js';
import { ApiError, type Caller, type RouteDef } from './types.js';
import { validate } from './validation.js';

type Method = RouteDef['method'];

/** Role keys that stand for another: both officer keys are one role, both administrator keys too. */
const ROLE_ALIASES: Record<string, string> = { data_entry_officer: 'deo', superadmin: 'admin' };
const canonicalRole = (role: string) => ROLE_ALIASES[role] ?? role;

interface CompiledRoute {
  def: RouteDef;
  /** Canonical role keys allowed, or null for 'public' / 'signed-in'. */
  roles: ReadonlySet<string> | null;
}

interface RouteMatch {
  byMethod: ReadonlyMap<Method, CompiledRoute>;
  params: Record<string, string>;
}

/** Matches a `route` value against the table; built once at start. */
export class RouteTable {
  readonly #exact = new Map<string, Map<Method, CompiledRoute>>();
  readonly #patterns: { regex: RegExp; names: string[]; byMethod: Map<Method, CompiledRoute> }[] = [];

  constructor(routes: readonly RouteDef[]) {
    const patterns = new Map<
      string,
      { regex: RegExp; names: string[]; byMethod: Map<Method, CompiledRoute> }
    >();
    for (const def of routes) {
      const compiled: CompiledRoute = {
        def,
        roles: Array.isArray(def.access) ? new Set(def.access.map(canonicalRole)) : null,
      };
      const names: string[] = [];
      const source = def.pattern
        .split('/')
        .map((segment) => {
          const param = /^\{(\w+)\}$/.exec(segment);
          if (param) {
            names.push(param[1]!);
            return '([^/]+)';
          }
          return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        })
        .join('/');
      let byMethod: Map<Method, CompiledRoute>;
      if (names.length === 0) {
        byMethod = this.#exact.get(def.pattern) ?? new Map();
        this.#exact.set(def.pattern, byMethod);
      } else {
        const entry = patterns.get(source) ?? {
          regex: new RegExp(`^${source}$`),
          names,
          byMethod: new Map(),
        };
        patterns.set(source, entry);
        byMethod = entry.byMethod;
      }
      if (byMethod.has(def.method)) throw new Error(`Route ${def.method} ${def.pattern} is defined twice.`);
      byMethod.set(def.method, compiled);
    }
    // Fewer placeholders first: /users/{id}/points must not be taken by /{area}/{id}/{action}.
    this.#patterns = [...patterns.values()].sort((a, b) => a.names.length - b.names.length);
  }

  match(path: string): RouteMatch | null {
    const exact = this.#exact.get(path);
    if (exact) return { byMethod: exact, params: {} };
    for (const pattern of this.#patterns) {
      const m = pattern.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      pattern.names.forEach((name, i) => (params[name] = m[i + 1]!));
      return { byMethod: pattern.byMethod, params };
    }
    return null;
  }
}

function firstValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

/** The session token of the request: `Authorization: Bearer`, else `X-Auth-Token`, else (downloads only) `?token=`. */
function tokenOf(
  request: FastifyRequest,
  query: Record<string, unknown>,
  allowQuery: boolean,
): string | null {
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string') {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (bearer) return bearer[1]!;
  }
  const header = firstValue(request.headers['x-auth-token'])?.trim();
  if (header) return header;
  if (allowQuery) return firstValue(query.token)?.trim() || null;
  return null;
}

/** Weak ETag of the answer text; equal JSON gives an equal tag, whoever asks. */
function etagOf(payload: string): string {
  return `W/"${createHash('sha1').update(payload).digest('base64url')}"`;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.slice(2);
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === etag || t === bare || t.replace(/^W\//, '') === bare;
  });
}

export interface ApiOptions {
  db: Kysely<Database>;
  settings: Settings;
  routes: readonly RouteDef[];
}

/**
 * The one API entry: GET and POST `/api/v1/index.php?route=…`. Resolves the route, the caller and the
 * access rule, validates query and body, runs the handler and wraps its result in the envelope.
 */
export function registerApiEntry(app: FastifyInstance, options: ApiOptions): void {
  const { db, settings } = options;
  const table = new RouteTable(options.routes);

  async function resolveCaller(token: string | null): Promise<{ caller: Caller | null; failure?: ApiError }> {
    if (!token) return { caller: null };
    const session = await resolveSession(db, token, settings.sessionDays);
    if (!session) return { caller: null, failure: new ApiError(401, MESSAGES.sessionExpired) };
    if (session.status !== 'active') {
      // A suspended, banned or no longer approved account loses every session at once.
      await endUserSessions(db, session.userId);
      return { caller: null, failure: new ApiError(403, inactiveAccountMessage(session.status)) };
    }
    return { caller: { userId: session.userId, role: session.role, sessionId: session.sessionId } };
  }

  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const rawQuery = { ...(request.query as Record<string, unknown>) };
    const routeValue = firstValue(rawQuery.route);
    delete rawQuery.route;
    const path = routeValue && routeValue.length > 1 ? routeValue.replace(/\/+$/, '') : routeValue;
    const found = path ? table.match(path.startsWith('/') ? path : `/${path}`) : null;
    if (!found) return sendFailure(reply, 404, MESSAGES.unknownRoute);
    const route = found.byMethod.get(request.method as Method);
    if (!route) {
      reply.header('allow', [...found.byMethod.keys()].join(', '));
      return sendFailure(reply, 405, MESSAGES.methodNotAllowed);
    }
    const { def } = route;

    const { caller, failure } = await resolveCaller(tokenOf(request, rawQuery, def.queryToken === true));
    if (def.access !== 'public') {
      if (failure) throw failure;
      if (!caller) throw new ApiError(401, MESSAGES.signInRequired);
      if (route.roles && !route.roles.has(canonicalRole(caller.role)))
        throw new ApiError(403, MESSAGES.forbidden);
    }
    if (def.queryToken) delete rawQuery.token;

    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(rawQuery)) {
      const v = firstValue(value);
      if (v !== undefined) query[key] = v;
    }
    let body: unknown = {};
    if (def.multipart) {
      body = {};
    } else if (request.method === 'POST') {
      if (request.isMultipart()) throw new ApiError(415, MESSAGES.unsupportedType);
      body = request.body ?? {};
    }

    const result = await def.handler({
      db,
      settings,
      caller,
      query: def.query ? validate(def.query, query) : query,
      body: def.body ? validate(def.body, body) : body,
      params: found.params,
      request,
      reply,
    });
    // A handler that streams its own answer (a file download) has already sent it.
    if (reply.sent || result === reply) return reply;

    const payload = JSON.stringify({ success: true, data: result === undefined ? null : result });
    reply.header('vary', 'Authorization, X-Auth-Token');
    if (request.method === 'GET') {
      // Private answers: any cache must ask again each time; an unchanged answer then costs a 304.
      const etag = etagOf(payload);
      reply.header('etag', etag).header('cache-control', 'no-cache');
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    } else {
      reply.header('cache-control', 'no-store');
    }
    return reply.type('application/json; charset=utf-8').send(payload);
  }

  app.route({ method: ['GET', 'POST'], url: '/index.php', handler: handle });
  app.route({
    method: ['PUT', 'PATCH', 'DELETE'],
    url: '/index.php',
    handler: (_request, reply) => {
      reply.header('allow', 'GET, POST');
      return sendFailure(reply, 405, MESSAGES.methodNotAllowed);
    },
  });
}
