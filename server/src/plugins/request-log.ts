import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import pino from 'pino';
import { BatchedLog } from './log-stream.js';

/** A query parameter's name as the query parser reads it (`%74oken` is `token`). */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * Removes query values that must never reach a log (download links carry the session token),
 * whichever way the name is spelt: the parser decodes it, so `%74oken=` is the token too.
 */
export function redactUrl(url: string): string {
  // Most addresses carry no token and no encoded name: skip the expression for them.
  if (!/[?&][^&=#]*(?:token|%)[^&=#]*=/i.test(url)) return url;
  return url.replace(/([?&])([^&=#]*)=([^&#]*)/g, (whole, lead: string, name: string) =>
    decodedName(name).toLowerCase() === 'token' ? `${lead}${name}=[redacted]` : whole,
  );
}

/** What the request log keeps of a request: the address as the client sent it, before the entry's rewriting. */
export function requestFields(req: FastifyRequest): { method: string; url: string; remoteAddress: string } {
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
export class OneLinePerRequest extends LogController {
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

/** Where the server's log goes: the given stream, or standard output gathered a few kilobytes at a time. */
export function logStreamFor(stream: NodeJS.WritableStream | undefined): NodeJS.WritableStream | BatchedLog {
  return stream ?? new BatchedLog(pino.destination({ dest: 1 }));
}

/** The Fastify options of the log: one line a request, tokens and headers never logged. */
export function requestLogOptions(
  level: string,
  stream: NodeJS.WritableStream | BatchedLog,
): Pick<FastifyServerOptions, 'logController' | 'logger'> {
  return {
    logController: new OneLinePerRequest(stream),
    logger: {
      level,
      // Gathered a few kilobytes at a time (see BatchedLog).
      stream,
      serializers: {
        // Only what helps to follow a request; headers (tokens) are never logged.
        req: requestFields,
      },
    },
  };
}

/** Hands over what the gathered log still holds once the server closes. */
export const requestLog = fp<{ stream: NodeJS.WritableStream | BatchedLog }>(
  (app, { stream }, done) => {
    app.addHook('onClose', (_app, closed) => {
      if (stream instanceof BatchedLog) stream.close();
      closed();
    });
    done();
  },
  { name: 'tarovel-request-log' },
);
