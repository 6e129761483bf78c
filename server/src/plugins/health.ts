import fp from 'fastify-plugin';

export interface HealthOptions {
  /** Asks the database something trivial; resolves when it answers. */
  ping: () => Promise<unknown>;
  /** A database slower than this counts as not ready. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 1000;

/** Resolves true when `work` settles successfully within `ms`, false otherwise (the work is left to finish). */
async function within(work: () => Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work().then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a load balancer asks: `/healthz`, the process answers at all; `/readyz`, it can serve requests
 * (the schema was migrated before this plugin was registered, and the database answers in time), and
 * it is not shutting down. Plain text outside the API envelope, no data, never cached; a balancer asks
 * every few seconds, so the lines stay out of the log below warnings.
 */
export const health = fp<HealthOptions>(
  (app, { ping, timeoutMs = DEFAULT_TIMEOUT_MS }, done) => {
    let stopping = false;
    app.addHook('preClose', (closed) => {
      stopping = true;
      closed();
    });
    const quiet = { logLevel: 'warn' } as const;
    const answer = (reply: import('fastify').FastifyReply, ok: boolean) =>
      reply
        .code(ok ? 200 : 503)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(ok ? 'ok\n' : 'unavailable\n');
    app.get('/healthz', quiet, (_request, reply) => answer(reply, true));
    app.get('/readyz', quiet, async (_request, reply) =>
      answer(reply, !stopping && (await within(ping, timeoutMs)) && !stopping),
    );
    done();
  },
  { name: 'tarovel-health' },
);
