import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isLostConnection } from '../db/postgres.js';
import { DomainError, type DomainErrorKind, type FieldErrors } from '../domain/errors.js';
import { languageOfHeader } from '../i18n/language.js';
import { localise, localiseFields } from '../i18n/localise.js';

/** Set on errors of the JSON body parser, so they answer with their own message. */
export const INVALID_JSON = 'TAROVEL_INVALID_JSON';

export const MESSAGES = {
  unknownRoute: 'Unknown API route.',
  notFound: 'Not found.',
  methodNotAllowed: 'This route does not accept this method.',
  invalidJson: 'The request body is not valid JSON.',
  tooLarge: 'The request is too large.',
  unsupportedType: 'This type of request body is not accepted here.',
  badRequest: 'The request is not valid.',
  badAddress: 'The request address is not valid.',
  addressTooLong: 'The request address is too long.',
  headersTooLarge: 'The request address or headers are too long.',
  requestTimeout: 'The request took too long to arrive. Please try again.',
  notPreflight: 'A preflight request names its origin and method.',
  signInRequired: 'Please sign in to continue.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  forbidden: 'You do not have access to this feature.',
  serverError: 'Something went wrong on the server. Please try again.',
  databaseUnavailable: 'The database cannot be reached right now. Please try again in a moment.',
  malformedForm: 'The upload form arrived incomplete or malformed. Please send it again.',
  storageFull: 'The server has no room left to store this. Nothing was saved; please try again later.',
} as const;

/**
 * A disk or database out of space: the file store's ENOSPC (EDQUOT past a quota), SQLite's full
 * database, PostgreSQL's disk full class (53100).
 */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}

/** The HTTP status of each kind of domain failure. */
export const DOMAIN_STATUS: Readonly<Record<DomainErrorKind, number>> = {
  invalid: 422,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  insufficient: 409,
  'too-many': 429,
  unavailable: 503,
};

/** A failure of the API entry itself (access, body type, validation), with its HTTP status. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Why a session was refused (see `SessionRefusal`), so the client can tell the user once. */
    readonly reason?: SessionRefusal,
  ) {
    super(message);
  }
}

/** Why a session no longer counts: the account's state, or the session ran out. */
export type SessionRefusal = 'suspended' | 'banned' | 'pending_approval' | 'rejected' | 'expired';

/** Adds a name to what the reply varies on, after what it varies on already (Origin, say). */
function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, ${name}` : name);
}

/**
 * Sends the failure envelope `{ success: false, message, errors?, reason? }`, its texts in the
 * language the request asks for (the message is written in English; the catalogue has its Marathi).
 */
export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: FieldErrors,
  reason?: SessionRefusal,
): FastifyReply {
  const language = languageOfHeader(reply.request.headers['accept-language']);
  const body = {
    success: false,
    message: localise(message, language),
    ...(errors && { errors: localiseFields(errors, language) }),
    ...(reason && { reason }),
  };
  addVary(reply, 'Accept-Language');
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/**
 * Turns every error into the envelope with an honest status. Unexpected errors are logged with their
 * stack (never with request headers, so no token) and answered with a generic message.
 */
export function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return sendFailure(reply, error.status, error.message, error.errors, error.reason);
  }
  if (error instanceof DomainError) {
    return sendFailure(reply, DOMAIN_STATUS[error.kind], error.message, error.fields);
  }
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode ?? 500;
  if (fastifyError.code === INVALID_JSON) return sendFailure(reply, 400, MESSAGES.invalidJson);
  if (status === 413) return sendFailure(reply, 413, MESSAGES.tooLarge);
  if (status === 415) return sendFailure(reply, 415, MESSAGES.unsupportedType);
  if (status >= 400 && status < 500) return sendFailure(reply, status, MESSAGES.badRequest);
  if (isStorageFull(error)) {
    request.log.error({ err: error }, 'out of storage space');
    return sendFailure(reply, 507, MESSAGES.storageFull);
  }
  // A database restart or failover: this request failed, the pool reconnects for the next one.
  if (isLostConnection(error)) {
    request.log.warn({ err: error }, 'the database connection was lost');
    return sendFailure(reply, 503, MESSAGES.databaseUnavailable);
  }
  request.log.error({ err: error }, 'request failed');
  return sendFailure(reply, 500, MESSAGES.serverError);
}

/**
 * Fastify's `frameworkErrors`: failures found while routing, before any route runs (an address
 * that does not decode, a path parameter past its length). Answered in the envelope, without
 * repeating the address.
 */
export function handleFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_BAD_URL') sendFailure(reply, 400, MESSAGES.badAddress);
  else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') sendFailure(reply, 414, MESSAGES.addressTooLong);
  else sendFailure(reply, 500, MESSAGES.serverError);
}

/**
 * Fastify's `clientErrorHandler`: what Node's HTTP parser refuses before there is a request (headers
 * too large, a request that does not arrive in time, bytes that are not HTTP). Written straight to
 * the socket in the envelope, then the connection is closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.headersTooLarge]
        : [400, MESSAGES.badRequest];
  // As Node itself does: answer only while nothing of a response has gone out on this connection.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    const body = JSON.stringify({ success: false, message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
