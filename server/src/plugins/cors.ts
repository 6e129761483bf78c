import fastifyCors from '@fastify/cors';
import { IDEMPOTENCY_KEY_HEADER } from '@tarovel/contract';
import fp from 'fastify-plugin';
import { MESSAGES, sendFailure } from '../api/errors.js';

/*
 * CORS for the phone builds and other pages that talk to the API from another origin, on every answer of
 * the scope it is registered in (failures included, so a browser can read them) and for preflights. Tokens
 * travel in headers, never in cookies, so credentials are never allowed.
 */

/** The headers a page of another origin may send; a filing carries its Idempotency-Key. */
const ALLOWED_HEADERS = [
  'Accept',
  'X-Requested-With',
  'Content-Type',
  'Authorization',
  'X-Auth-Token',
  IDEMPOTENCY_KEY_HEADER,
];

export const apiCors = fp<{ origins: '*' | readonly string[] }>(
  async (app, { origins }) => {
    // A browser's preflight names its origin and method; any other OPTIONS gets the API's own envelope.
    app.addHook('onRequest', (request, reply, next) => {
      const { origin, 'access-control-request-method': method } = request.headers;
      if (request.method === 'OPTIONS' && (!origin || !method)) {
        sendFailure(reply, 400, MESSAGES.notPreflight);
        return;
      }
      next();
    });
    // Any origin, or the listed ones echoed back (answers then vary on Origin).
    await app.register(fastifyCors, {
      origin: origins === '*' ? '*' : [...origins],
      methods: ['GET', 'POST'],
      allowedHeaders: ALLOWED_HEADERS,
      credentials: false,
      maxAge: 600,
    });
  },
  { name: 'tarovel-api-cors' },
);
