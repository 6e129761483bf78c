import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inactiveAccountMessage } from '../domain/accounts.js';
import { roleAllowed } from '../domain/roles.js';
import { readDownloadToken, type DownloadKind } from '../domain/download-links.js';
import {
  endUserSessions,
  resolveSession,
  resolveSessionById,
  type ResolvedSession,
} from '../domain/sessions.js';
import { ApiError, MESSAGES, type SessionRefusal } from './errors.js';
import type { Caller, RouteDeps } from './types.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the access hook on API routes (null when anonymous). */
    caller: Caller | null;
  }
}

function firstValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  const query: unknown = request.query;
  return typeof query === 'object' && query !== null ? { ...query } : {};
}

/** The session token of the request: `Authorization: Bearer`, else `X-Auth-Token`. */
function tokenOf(request: FastifyRequest): string | null {
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string') {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (bearer) return bearer[1]!;
  }
  const header = firstValue(request.headers['x-auth-token'])?.trim();
  return header || null;
}

/** A download link that no longer opens (expired, of another file, of an ended session, or forged). */
const LINK_EXPIRED = 'This download link has expired. Please open the file again from the app.';

/**
 * The one access check of the API: before validation, every API route's caller is taken from its
 * token and held against the route's `access` rule, so a handler of a protected route always has one.
 * Multipart bodies are refused here too on routes that read JSON.
 */
export function registerAccessHook(scope: FastifyInstance, { db, settings }: RouteDeps): void {
  type Resolved = { caller: Caller | null; failure?: ApiError };

  async function callerOf(session: ResolvedSession | null, failure: ApiError): Promise<Resolved> {
    if (!session) return { caller: null, failure };
    if (session.status !== 'active') {
      // A suspended, banned or no longer approved account loses every session at once.
      await endUserSessions(db, session.userId);
      const reason: SessionRefusal = session.status;
      return {
        caller: null,
        failure: new ApiError(403, inactiveAccountMessage(session.status), undefined, reason),
      };
    }
    const { userId, role, sessionId, account } = session;
    return { caller: { userId, role, sessionId, account } };
  }

  async function resolveCaller(token: string | null): Promise<Resolved> {
    if (!token) return { caller: null };
    const session = await resolveSession(db, token, settings.sessionDays);
    // A session that ran out says so; an unknown token (signed out, ended elsewhere) is refused plainly.
    if (session === 'expired') {
      return { caller: null, failure: new ApiError(401, MESSAGES.sessionExpired, undefined, 'expired') };
    }
    return callerOf(session, new ApiError(401, MESSAGES.sessionExpired));
  }

  /** The caller of a download link: only for the file of this route's kind and id, while its session lives. */
  async function linkCaller(request: FastifyRequest, kind: DownloadKind): Promise<Resolved> {
    const token = firstValue(queryOf(request).token)?.trim();
    if (!token) return { caller: null };
    const expired = new ApiError(401, LINK_EXPIRED);
    const grant = readDownloadToken(settings.receiptSecret, token);
    const id = Number((request.params as Record<string, unknown> | undefined)?.id);
    if (!grant || grant.kind !== kind || grant.entityId !== id) return { caller: null, failure: expired };
    return callerOf(await resolveSessionById(db, grant.sessionId), expired);
  }

  scope.decorateRequest('caller', null);
  // Each API route gets its own check with its rule at hand: nothing is looked up per request, and
  // routes without a rule (the 405 answers) run no access hook at all.
  scope.addHook('onRoute', (route) => {
    const rule = route.config?.apiRule;
    if (!rule) return;
    const check = async (request: FastifyRequest): Promise<void> => {
      const header = tokenOf(request);
      const { caller, failure } =
        !header && rule.queryToken ? await linkCaller(request, rule.queryToken) : await resolveCaller(header);
      if (rule.access !== 'public') {
        if (failure) throw failure;
        if (!caller) throw new ApiError(401, MESSAGES.signInRequired);
        if (rule.roles && !roleAllowed(rule.roles, caller.role)) throw new ApiError(403, MESSAGES.forbidden);
      }
      request.caller = caller;
      if (rule.queryToken) {
        const query = queryOf(request);
        delete query.token;
        request.query = query;
      }
      if (!rule.multipart && request.method === 'POST' && request.isMultipart()) {
        throw new ApiError(415, MESSAGES.unsupportedType);
      }
    };
    const own = route.preValidation;
    // The access check comes first, before any hook the route brings itself.
    route.preValidation = own ? [check, ...(Array.isArray(own) ? own : [own])] : check;
  });
}
