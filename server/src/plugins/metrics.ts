import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { endpoints } from '@tarovel/contract';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';

/** A route whose successful answers are counted as an event of their own (a filing, an approval). */
export interface CountedRoute {
  method: string;
  /** The route's path as Fastify knows it, e.g. `/api/v1/admin/topup-requests/:id/approve`. */
  url: string;
  /** The event's name in `tarovel_events_total`. */
  event: string;
}

export interface MetricsOptions {
  /** The bearer token that may read `/metrics`. */
  token: string;
  counted: readonly CountedRoute[];
  /** Figures read when `/metrics` is asked for. */
  hashing: () => { running: number; waiting: number; refused: number };
  pool: () => { open: number; idle: number; waiting: number; waits: number } | undefined;
  /** Subscribes to ledger movements; returns the function that unsubscribes. */
  onLedgerMovement: (listener: (direction: 'credit' | 'debit', points: number) => void) => () => void;
}

/** The routes counted as events: filings, top-up requests, and top-ups approved and rejected. */
export function countedRoutes(apiPrefix: string): CountedRoute[] {
  const counted = [
    [endpoints.serviceRequestFile, 'filing'],
    [endpoints.walletTopupRequest, 'topup_request'],
    [endpoints.adminTopupApprove, 'topup_approval'],
    [endpoints.adminTopupReject, 'topup_rejection'],
  ] as const;
  return counted.map(([endpoint, event]) => ({
    method: endpoint.method,
    url: apiPrefix + endpoint.path.replace(/\{(\w+)\}/g, ':$1'),
    event,
  }));
}

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface Series {
  labels: { route: string; method: string; status: string };
  /** Answers per bucket (not cumulative), the last one past every bound. */
  counts: number[];
  sum: number;
  count: number;
}

/**
 * The request histogram, kept by hand: prom-client's own builds a key from the label values on every
 * observation, which the refresh path would pay on every request. Here a request adds to a series found
 * once per route, method and status; the text format is put together only when `/metrics` is read.
 */
class RequestHistogram {
  readonly name = 'tarovel_http_request_duration_seconds';
  readonly help = 'Answered requests by route, method and status, with the time to answer them.';
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  readonly #all: Series[] = [];

  series(route: string, method: string, status: number): Series {
    const series = {
      labels: { route, method, status: String(status) },
      counts: new Array<number>(LATENCY_BUCKETS.length + 1).fill(0),
      sum: 0,
      count: 0,
    };
    this.#all.push(series);
    return series;
  }

  static observe(series: Series, seconds: number): void {
    let i = 0;
    while (i < LATENCY_BUCKETS.length && seconds > LATENCY_BUCKETS[i]!) i++;
    series.counts[i]!++;
    series.sum += seconds;
    series.count++;
  }

  /** What the registry writes out: one value per line of the text format. */
  get() {
    const values: { metricName: string; labels: Record<string, string | number>; value: number }[] = [];
    for (const { labels, counts, sum, count } of this.#all) {
      let below = 0;
      LATENCY_BUCKETS.forEach((bound, i) => {
        below += counts[i]!;
        values.push({ metricName: `${this.name}_bucket`, labels: { ...labels, le: bound }, value: below });
      });
      values.push({ metricName: `${this.name}_bucket`, labels: { ...labels, le: '+Inf' }, value: count });
      values.push({ metricName: `${this.name}_sum`, labels, value: sum });
      values.push({ metricName: `${this.name}_count`, labels, value: count });
    }
    return { name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values };
  }

  reset(): void {}
}

/** Equal-length digests, so that the comparison takes the same time whatever the token sent. */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * `/metrics` in Prometheus' text format, for the token holder only (401 to anyone else): requests by
 * route, method and status with their latency, the password-hash queue, the database pool, filings,
 * top-ups, approvals and ledger movements, and the process's own figures. Each instance reports its own.
 *
 * The request path is kept short: each route gets its own answer hook at registration, holding its route
 * label, so a request looks up only its status's series (built once per route and status), never a label
 * set built from the request.
 */
export const metrics = fp<MetricsOptions>(
  (app, options, done) => {
    const registry = new Registry();
    collectDefaultMetrics({ register: registry });
    const requests = new RequestHistogram();
    registry.registerMetric(requests as never);
    const events = new Counter({
      name: 'tarovel_events_total',
      help: 'Filings, top-up requests and top-up decisions answered 200 by this instance.',
      labelNames: ['event'] as const,
      registers: [registry],
    });
    const movements = new Counter({
      name: 'tarovel_ledger_movements_total',
      help: 'Ledger movements written by this instance, by direction.',
      labelNames: ['direction'] as const,
      registers: [registry],
    });
    const movedPoints = new Counter({
      name: 'tarovel_ledger_points_total',
      help: 'Points moved by the ledger movements written by this instance, by direction.',
      labelNames: ['direction'] as const,
      registers: [registry],
    });
    new Gauge({
      name: 'tarovel_password_hashes',
      help: 'Password hashes running and waiting for a turn.',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const load = options.hashing();
        this.set({ state: 'running' }, load.running);
        this.set({ state: 'waiting' }, load.waiting);
      },
    });
    new Gauge({
      name: 'tarovel_password_hash_refusals_total',
      help: 'Password hashes refused (answered 503) since start, the queue being full.',
      registers: [registry],
      collect() {
        this.set(options.hashing().refused);
      },
    });
    new Gauge({
      name: 'tarovel_db_pool_connections',
      help: 'PostgreSQL connections of this instance by state, and requests waiting for one.',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const pool = options.pool();
        if (!pool) return;
        this.set({ state: 'in_use' }, pool.open - pool.idle);
        this.set({ state: 'idle' }, pool.idle);
        this.set({ state: 'waiting' }, pool.waiting);
      },
    });
    new Gauge({
      name: 'tarovel_db_pool_waits_total',
      help: 'Requests for a PostgreSQL connection that found all of them busy, since start.',
      registers: [registry],
      collect() {
        const pool = options.pool();
        if (pool) this.set(pool.waits);
      },
    });
    for (const direction of ['credit', 'debit'] as const) {
      movements.inc({ direction }, 0);
      movedPoints.inc({ direction }, 0);
    }
    const moved = {
      credit: { count: movements.labels('credit'), points: movedPoints.labels('credit') },
      debit: { count: movements.labels('debit'), points: movedPoints.labels('debit') },
    };
    const stop = options.onLedgerMovement((direction, points) => {
      moved[direction].count.inc();
      moved[direction].points.inc(points);
    });
    app.addHook('onClose', (_app, closed) => {
      stop();
      closed();
    });

    const countedEvent = new Map(options.counted.map((c) => [`${c.method} ${c.url}`, c.event]));
    app.addHook('onRoute', (route: RouteOptions) => {
      if (route.url === '/metrics') return;
      // Per method of the route: its series by status, made on first use, and its event when counted.
      const byMethod = new Map<string, { series: Map<number, Series>; event?: { inc(): void } }>();
      for (const method of [route.method].flat()) {
        const event = countedEvent.get(`${method} ${route.url}`);
        const eventSeries = event === undefined ? undefined : events.labels(event);
        eventSeries?.inc(0);
        byMethod.set(method, { series: new Map(), event: eventSeries });
      }
      const observe = (request: FastifyRequest, reply: FastifyReply, next: () => void) => {
        const entry = byMethod.get(request.method);
        if (entry) {
          const status = reply.statusCode;
          let series = entry.series.get(status);
          if (!series) {
            series = requests.series(route.url, request.method, status);
            entry.series.set(status, series);
          }
          RequestHistogram.observe(series, reply.elapsedTime / 1000);
          if (status === 200) entry.event?.inc();
        }
        next();
      };
      route.onResponse = [...[route.onResponse ?? []].flat(), observe];
    });

    const expected = digest(`Bearer ${options.token}`);
    app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
      const sent = digest(request.headers.authorization ?? '');
      if (!timingSafeEqual(sent, expected)) {
        return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain').send('unauthorized\n');
      }
      return reply
        .header('cache-control', 'no-store')
        .type(registry.contentType)
        .send(await registry.metrics());
    });
    done();
  },
  { name: 'tarovel-metrics' },
);
