import { join } from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { MAX_FILE_BYTES } from '@tarovel/contract';
import { API_PREFIX, registerApi, rewriteApiUrl } from './api/entry.js';
import { answerClientError, handleError, handleFrameworkError, MESSAGES, sendFailure } from './api/errors.js';
import type { Area } from './api/define-route.js';
import { areas as defaultAreas } from './areas/index.js';
import { migrateToLatest, openDatabase, type StatementCache } from './db/database.js';
import { poolFigures } from './db/postgres.js';
import type { Engine } from './db/engine.js';
import type { Database } from './db/schema.js';
import { onLedgerMovement } from './domain/ledger.js';
import { hashingLoad, limitHashing } from './domain/passwords.js';
import { registerPages } from './pages/index.js';
import { health } from './plugins/health.js';
import { countedRoutes, metrics } from './plugins/metrics.js';
import { jsonBody } from './plugins/json-body.js';
import { logStreamFor, requestLog, requestLogOptions } from './plugins/request-log.js';
import { securityHeaders } from './plugins/security-headers.js';
import { staticClient } from './plugins/static-client.js';
import type { Settings } from './settings.js';
import { fileStoreFor, type FileStore } from './storage/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** Which database engine `db` talks to. */
    engine: Engine;
    /** SQLite's prepared-statement cache under `db` (its counters show whether statements are reused). */
    statements: StatementCache | undefined;
    /** Uploaded files: the `UPLOAD_DIR` folder on SQLite, the database on PostgreSQL. */
    files: FileStore;
  }
}

/** JSON bodies above this answer 413; uploads go through multipart with their own limits. */
const JSON_BODY_LIMIT = 1024 * 1024;

export interface BuildOptions {
  /** Areas of the API (tests pass their own); the application's areas by default. */
  areas?: readonly Area[];
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

/**
 * Builds the server: opens and migrates the database (available as `app.db`, closed with the app),
 * the file store (`app.files`), the API entry, the server-rendered pages and the built client.
 */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  limitHashing({ concurrency: settings.hashConcurrency, queue: settings.hashQueueLimit }, settings.hashCost);
  // The pool can report a broken connection at any time; it goes to the log once there is one.
  const logTo: { log?: FastifyBaseLogger } = {};
  const { db, engine, statements } = await openDatabase(settings.database, {
    onConnectionError: (error) => logTo.log?.warn({ err: error }, 'a database connection broke'),
  });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  // Node looks for requests past their time on this beat; a fraction of the shortest limit.
  const checkEveryMs = Math.min(
    5000,
    Math.max(100, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 10),
  );
  const logStream = logStreamFor(options.logStream);
  const { trustProxy } = settings;
  const app = Fastify({
    // A hop count trusts that many proxies from the right of X-Forwarded-For (the socket's peer first).
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // A client that sends its headers or its body too slowly holds a connection; both are bounded. An upload
    // on a slow link takes minutes, so the whole body has a long limit and a connection gone quiet a short one.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: checkEveryMs,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: handleFrameworkError,
    // `index.php?route=/x` becomes the route `/api/v1/x` before routing.
    rewriteUrl: rewriteApiUrl,
    bodyLimit: JSON_BODY_LIMIT,
    ...requestLogOptions(settings.logLevel, logStream),
  });
  logTo.log = app.log;
  const files = fileStoreFor(db, engine, settings.uploadDir);
  app.decorate('db', db);
  app.decorate('engine', engine);
  app.decorate('statements', statements);
  app.decorate('files', files);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  await app.register(requestLog, { stream: logStream });

  app.setErrorHandler((error: FastifyError, request, reply) => handleError(error, request, reply));
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, MESSAGES.notFound));

  // Before every route, so that each one is measured; closed (no route at all) without a token.
  if (settings.metricsToken) {
    await app.register(metrics, {
      token: settings.metricsToken,
      counted: countedRoutes(API_PREFIX),
      hashing: hashingLoad,
      pool: () => poolFigures(db),
      onLedgerMovement,
    });
  }
  await app.register(health, { ping: () => sql`select 1`.execute(db) });
  await app.register(jsonBody);
  await app.register(securityHeaders, {
    clientPage: join(settings.clientDir, 'index.html'),
    apiPrefix: API_PREFIX,
  });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: 20, fields: 200, fieldSize: 64 * 1024, parts: 250 },
  });

  await registerApi(app, { deps: { db, settings, files }, settings, areas: options.areas ?? defaultAreas });
  await registerPages(app, { db, settings });
  await app.register(staticClient, { clientDir: settings.clientDir });

  return app;
}
