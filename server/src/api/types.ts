import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ZodType } from 'zod';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';

/** Role keys as stored on accounts. */
export type Role =
  | 'shopkeeper'
  | 'data_entry_officer'
  | 'deo'
  | 'distributor'
  | 'superdistributor'
  | 'admin'
  | 'superadmin'
  | 'customer';

/** The signed-in account behind a request; always taken from the session token, never from input. */
export interface Caller {
  userId: number;
  role: Role;
  sessionId: number;
}

/**
 * Who may call a route: everybody (signed in or not), any signed-in account, or the listed roles.
 * Anonymous callers of a protected route get 401; signed-in callers outside the list get 403.
 */
export type Access = 'public' | 'signed-in' | readonly Role[];

export interface RouteContext<Q = Record<string, string>, B = unknown> {
  db: Kysely<Database>;
  settings: Settings;
  caller: Caller | null;
  /** Query parameters, `route` removed, after validation by the route's `query` schema. */
  query: Q;
  /** JSON body after validation by the route's `body` schema (an empty object when none was sent). */
  body: B;
  /** Values of the `{name}` placeholders of the route pattern. */
  params: Record<string, string>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteDef {
  method: 'GET' | 'POST';
  /** Route path as the client sends it in `route`, with `{name}` placeholders, e.g. `/service-requests/{id}/status`. */
  pattern: string;
  access: Access;
  query?: ZodType;
  body?: ZodType;
  /** Multipart routes read the request themselves; the dispatcher then skips body parsing and validation. */
  multipart?: boolean;
  /**
   * Downloads opened in a browser cannot send headers: such routes also accept the session token as
   * the `token` query parameter (removed from `query` before validation). No other route does.
   */
  queryToken?: boolean;
  /**
   * The value returned becomes `data` of the success envelope. A handler that sends the answer itself
   * (a file download) returns `ctx.reply`.
   */
  handler: (ctx: RouteContext<any, any>) => Promise<unknown> | unknown; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Thrown by handlers and domain code; the dispatcher turns it into the failure envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
