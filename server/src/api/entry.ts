import type { IncomingMessage } from 'node:http';
import { unescape } from 'node:querystring';
import type { FastifyInstance } from 'fastify';
import { apiCors } from '../plugins/cors.js';
import type { Settings } from '../settings.js';
import { registerAccessHook } from './access.js';
import { MESSAGES, sendFailure } from './errors.js';
import type { Area } from './define-route.js';
import { registerAreas } from './register-areas.js';
import type { RouteDeps } from './types.js';
import { zodSerializerCompiler, zodValidatorCompiler } from './zod-provider.js';

/*
 * The one API entry, GET (and HEAD) and POST `/api/v1/index.php?route=/x&…`, is rewritten before routing onto
 * the ordinary route `/api/v1/x?…` (`route` dropped, the rest of the query kept as sent). Only
 * rewritten requests reach those routes: asked for directly, `/api/v1/x` is not found.
 */

export const API_PREFIX = '/api/v1';
const ENTRY = `${API_PREFIX}/index.php`;
/** Where a missing or malformed `route` goes: no GET or POST route lives there, so it is unknown. */
const UNKNOWN_ROUTE = ENTRY;

/** Marks a request as come through the entry: a flag on the request itself, no table to keep per request. */
const REWRITTEN = Symbol('rewritten');
type Marked = IncomingMessage & { [REWRITTEN]?: true };
const rewritten = { has: (req: IncomingMessage): boolean => (req as Marked)[REWRITTEN] === true };

function decodeComponent(text: string): string {
  // Most keys and routes need no decoding; skip the work for them.
  if (!text.includes('%') && !text.includes('+')) return text;
  return unescape(text.replace(/\+/g, ' '));
}

/** A route of plain segments (`/auth/me`), the usual case: it maps onto the internal path as it is. */
const PLAIN_ROUTE = /^\/(?:[\w-]+\/)*[\w-]+$/;

/** The first `route` value and the other query parameters, untouched. */
function splitRoute(query: string): { route: string | undefined; rest: string } {
  let route: string | undefined;
  const rest: string[] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq === -1 ? part : part.slice(0, eq));
    if (key !== 'route') rest.push(part);
    else route ??= eq === -1 ? '' : decodeComponent(part.slice(eq + 1));
  }
  return { route, rest: rest.join('&') };
}

/** The internal path of a `route` value: `auth/me`, `/auth/me` and `/auth/me/` are one route. */
function internalPath(route: string | undefined): string {
  if (!route) return UNKNOWN_ROUTE;
  if (PLAIN_ROUTE.test(route)) return API_PREFIX + route;
  let path = route.length > 1 ? route.replace(/\/+$/, '') : route;
  if (!path.startsWith('/')) path = `/${path}`;
  const segments = path.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return UNKNOWN_ROUTE;
  // Each segment stays one segment whatever it holds (a `?`, a `/` sent encoded, …).
  return `${API_PREFIX}/${segments.map(encodeURIComponent).join('/')}`;
}

/** Fastify's `rewriteUrl`: maps the entry onto the routes and marks the request as come through it. */
export function rewriteApiUrl(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  if (path !== ENTRY || (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST')) return url;
  (req as Marked)[REWRITTEN] = true;
  const { route, rest } = splitRoute(q === -1 ? '' : url.slice(q + 1));
  const internal = internalPath(route);
  return rest ? `${internal}?${rest}` : internal;
}

export interface ApiOptions {
  deps: RouteDeps;
  settings: Settings;
  areas: readonly Area[];
}

/** The API scope under `/api/v1`: CORS, the entry's own answers, and every area's routes. */
export async function registerApi(
  app: FastifyInstance,
  { deps, settings, areas }: ApiOptions,
): Promise<void> {
  await app.register(
    async (api) => {
      // CORS on every API answer and its preflights; the rest of the API comes after it.
      await api.register(apiCors, { origins: settings.corsOrigins });
      api.setNotFoundHandler((request, reply) =>
        sendFailure(reply, 404, rewritten.has(request.raw) ? MESSAGES.unknownRoute : MESSAGES.notFound),
      );
      api.route({
        method: ['PUT', 'PATCH', 'DELETE'],
        url: '/index.php',
        handler: (_request, reply) => {
          reply.header('allow', 'GET, POST');
          return sendFailure(reply, 405, MESSAGES.methodNotAllowed);
        },
      });

      await api.register(async (routes) => {
        routes.setValidatorCompiler(zodValidatorCompiler);
        routes.setSerializerCompiler(zodSerializerCompiler);
        routes.addHook('onRequest', (request, reply, done) => {
          if (rewritten.has(request.raw)) return done();
          sendFailure(reply, 404, MESSAGES.notFound);
        });
        registerAccessHook(routes, deps);
        registerAreas(routes, areas, deps);
      });
    },
    { prefix: API_PREFIX },
  );
}
