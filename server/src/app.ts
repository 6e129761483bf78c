import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Kysely } from 'kysely';
import pino from 'pino';
import { API_PREFIX, registerApi, rewriteApiUrl } from './api/entry.js';
import {
  answerClientError,
  handleError,
  handleFrameworkError,
  INVALID_JSON,
  MESSAGES,
  sendFailure,
} from './api/errors.js';
import type { Area } from './api/routes.js';
import { areas as defaultAreas } from './areas/index.js';
import { migrateToLatest, openDatabase, type StatementCache } from './db/database.js';
import type { Engine } from './db/engine.js';
import type { Database } from './db/schema.js';
import { limitHashing } from './domain/passwords.js';
import { BatchedLog } from './log-stream.js';
import { html, page, sendPage } from './pages/html.js';
import { registerPages } from './pages/index.js';
import type { Settings } from './settings.js';
import { LocalFolderStore, type FileStore } from './storage/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** Which database engine `db` talks to. */
    engine: Engine;
    /** SQLite's prepared-statement cache under `db` (its counters show whether statements are reused). */
    statements: StatementCache | undefined;
    /** Uploaded files (the `UPLOAD_DIR` folder). */
    files: FileStore;
  }
}

/** JSON bodies above this answer 413; uploads go through multipart with their own limits. */
const JSON_BODY_LIMIT = 1024 * 1024;
const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** Removes query values that must never reach a log (download links carry the session token). */
function redactUrl(url: string): string {
  // Most addresses carry no token: skip the expression for them.
  if (!/token=/i.test(url)) return url;
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

const NOT_BUILT_PAGE = page(
  'Server running',
  html`<h1>Tarovel server is running</h1>
    <p>
      The client is not built yet. Run <code>npm run build</code> in the project folder, then reload this
      page.
    </p>
    <p>The API answers at <code>/api/v1/index.php</code>.</p>`,
);

/*
 * What the built client may load. Scripts only from this server, and inline only the page's own
 * script (its first screen, see the client's first-screen/draw.ts), allowed by its hash as built.
 * Styles from this server and inline, because the component library and the bundled font faces
 * insert <style> elements at run time (a hash beside 'unsafe-inline' would switch it off). The
 * client talks to whichever server address the user sets in its login screen, and shows images
 * from there, so those two may reach any web address. Never framed by another site.
 */
function clientCsp(inlineScripts: readonly string[]): string {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' http: https:",
    "connect-src 'self' http: https:",
    // The installed web app: its service worker and manifest come from this server.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The text of every inline script of the built page (scripts with a source address are not inline). */
export function inlineScriptsOf(page: string): string[] {
  return [...page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , code = '']) => code);
}

/**
 * Whether a path asked of the client folder stays inside it once links are followed: a link placed
 * in the folder may point within it, never out of it. A path that does not exist is left to the
 * file server, which answers 404.
 */
function insideFolder(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync.native(root);
  return (pathname) => {
    const target = join(realRoot, pathname, pathname.endsWith('/') ? 'index.html' : '');
    try {
      const real = realpathSync.native(target);
      return real === realRoot || real.startsWith(realRoot + sep);
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT';
    }
  };
}

/** What the request log keeps of a request: the address as the client sent it, before the entry's rewriting. */
function requestFields(req: FastifyRequest): { method: string; url: string; remoteAddress: string } {
  return { method: req.method, url: redactUrl(req.originalUrl), remoteAddress: req.ip };
}

/** pino's number for the info level. */
const INFO = 30;

/**
 * The request log writes one line a request, once it is answered, instead of one on arrival and one after.
 * The line of an answered request is put together here, in the form pino gives it (level, time, the
 * request logger's bindings, the fields, the message): pino's general formatting of the same few fields
 * cost more than the rest of the line's way to the log, on every request.
 */
class OneLinePerRequest extends LogController {
  constructor(private readonly stream: { write(line: string): unknown }) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const log = reply.log;
    if (error) {
      log.error({ req: request, res: reply, responseTime: reply.elapsedTime, err: error }, 'request errored');
      return;
    }
    if ((pino.levels.values[log.level] ?? Infinity) > INFO) return;
    const bindings = (log as unknown as Record<symbol, string>)[pino.symbols.chindingsSym];
    this.stream.write(
      `{"level":${INFO},"time":${Date.now()}${bindings},"req":${JSON.stringify(requestFields(request))},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`,
    );
  }
}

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
  limitHashing({ concurrency: settings.hashConcurrency, queue: settings.hashQueueLimit });
  // The pool can report a broken idle connection at any time; it goes to the log once there is one.
  const logTo: { log?: FastifyBaseLogger } = {};
  const { db, engine, statements } = await openDatabase(settings.database, {
    onIdleError: (error) => logTo.log?.warn({ err: error }, 'an idle database connection broke'),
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
  const logStream = options.logStream ?? new BatchedLog(pino.destination({ dest: 1 }));
  const app = Fastify({
    trustProxy: settings.trustProxy,
    // A client that sends its headers or its body too slowly holds a connection; both are bounded.
    requestTimeout: settings.requestTimeoutMs,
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
    logController: new OneLinePerRequest(logStream),
    logger: {
      level: settings.logLevel,
      // Gathered a few kilobytes at a time (see BatchedLog).
      stream: logStream,
      serializers: {
        // Only what helps to follow a request; headers (tokens) are never logged.
        req: requestFields,
      },
    },
  });
  logTo.log = app.log;
  const files = new LocalFolderStore(settings.uploadDir);
  app.decorate('db', db);
  app.decorate('engine', engine);
  app.decorate('statements', statements);
  app.decorate('files', files);
  app.addHook('onClose', async () => {
    await db.destroy();
    if (logStream instanceof BatchedLog) logStream.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => handleError(error, request, reply));
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, MESSAGES.notFound));

  // An empty JSON body counts as `{}`; anything unreadable gets its own plain message.
  const jsonParser = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined);
    jsonParser(request, text, (error, value) => {
      if (!error) return done(null, value);
      const invalid = new Error(MESSAGES.invalidJson) as FastifyError;
      invalid.code = INVALID_JSON;
      invalid.statusCode = 400;
      done(invalid, undefined);
    });
  });

  // The page's own script is allowed by its hash, taken from the built page as this server starts.
  const clientPage = join(settings.clientDir, 'index.html');
  const clientPolicy = clientCsp(
    existsSync(clientPage) ? inlineScriptsOf(readFileSync(clientPage, 'utf8')) : [],
  );

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // The referrer policy, the CSP and framing concern documents; a JSON answer is never one (the
    // API's downloads, which a browser may open as one, set their own).
    if (!request.url.startsWith(`${API_PREFIX}/`)) {
      reply.header('referrer-policy', 'no-referrer');
      // The client's policy; the server's own pages replace it with theirs.
      reply.header('content-security-policy', clientPolicy);
      reply.header('x-frame-options', 'DENY');
    }
    done();
  });

  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: 20, fields: 200, fieldSize: 64 * 1024, parts: 250 },
  });

  await registerApi(app, { deps: { db, settings, files }, settings, areas: options.areas ?? defaultAreas });

  await registerPages(app, { db, settings });

  if (existsSync(clientPage)) {
    const allowed = insideFolder(settings.clientDir);
    await app.register(fastifyStatic, {
      root: realpathSync.native(settings.clientDir),
      prefix: '/',
      // Nothing whose name starts with a dot (.env, .git, …) is served; it answers as missing.
      dotfiles: 'ignore',
      allowedPath: (pathname) => allowed(pathname),
      // The build writes a brotli and a gzip copy beside each text file; the one the client accepts is sent
      // as it is, with its Content-Encoding, else the file itself.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Vite puts a content hash in every name under assets/, so those never change. Everything else (the
        // page, the service worker, the manifest and its icons) is asked for again each time.
        const hashed = filePath.includes(`${sep}assets${sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      sendPage(reply.header('cache-control', 'no-cache'), 200, NOT_BUILT_PAGE),
    );
  }

  return app;
}
