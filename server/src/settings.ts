import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { DatabaseConfig } from './db/database.js';
import { PRODUCTION_HASH_COST } from './domain/passwords.js';
import { isKnownTimeZone } from './domain/readable-time.js';

const MB = 1024 * 1024;

/** The checkout root: this file lives in server/src (or server/dist once built). */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const flag = (fallback: boolean) =>
  z
    .string()
    .trim()
    .toLowerCase()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === '') return fallback;
      if (['1', 'true', 'yes', 'on'].includes(v)) return true;
      if (['0', 'false', 'no', 'off'].includes(v)) return false;
      ctx.addIssue({ code: 'custom', message: 'must be one of 1, 0, true, false, yes, no, on, off' });
      return z.NEVER;
    });

const text = (fallback: string) =>
  z
    .string()
    .trim()
    .optional()
    .transform((v) => (v ? v : fallback));

const integer = (fallback: number, min: number, max: number) =>
  z
    .string()
    .trim()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === '') return fallback;
      const n = /^\d+$/.test(v) ? Number(v) : NaN;
      if (!Number.isInteger(n) || n < min || n > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return n;
    });

const origins = z
  .string()
  .trim()
  .optional()
  .transform((v, ctx): '*' | string[] => {
    if (v === undefined || v === '' || v === '*') return '*';
    const list = v
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean);
    for (const origin of list) {
      // scheme://host[:port] only; capacitor://localhost (iOS app shell) is a valid origin too.
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin)) {
        ctx.addIssue({ code: 'custom', message: `"${origin}" is not an origin such as https://example.org` });
        return z.NEVER;
      }
    }
    return list;
  });

/**
 * Which proxies in front of the server may say who the client is: none (`off`), how many there are
 * (a hop count: the address that many entries from the right of X-Forwarded-For is the client's), or
 * their addresses (IPs or CIDR ranges; entries added by them are skipped from the right). Trusting
 * every entry (the old `on`) let a client write its own address in front of the proxy's, so it is
 * refused with what to set instead.
 */
const proxies = z
  .string()
  .trim()
  .toLowerCase()
  .optional()
  .transform((v, ctx): false | number | string[] => {
    if (v === undefined || ['', '0', 'false', 'no', 'off'].includes(v)) return false;
    if (['true', 'yes', 'on'].includes(v)) {
      ctx.addIssue({
        code: 'custom',
        message:
          'trusting every X-Forwarded-For entry lets a client choose its own address; set the number of proxies in front of the server (e.g. 1) or their addresses (e.g. 10.0.0.5 or 10.0.0.0/24)',
      });
      return z.NEVER;
    }
    if (/^\d+$/.test(v)) {
      const hops = Number(v);
      if (hops > 10) {
        ctx.addIssue({ code: 'custom', message: 'a hop count must be from 1 to 10' });
        return z.NEVER;
      }
      return hops;
    }
    const list = v
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean);
    for (const entry of list) {
      const [address = '', prefix, ...rest] = entry.split('/');
      const family = isIP(address);
      const bits = family === 4 ? 32 : 128;
      const validPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
      if (!family || !validPrefix || rest.length) {
        ctx.addIssue({
          code: 'custom',
          message: `"${entry}" is neither a hop count nor a proxy address such as 10.0.0.5 or 10.0.0.0/24`,
        });
        return z.NEVER;
      }
    }
    return list;
  });

/** A PostgreSQL address; the value is never echoed, since it may carry a password. */
const postgresUrl = z
  .string()
  .trim()
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === '') return undefined;
    let url: URL | undefined;
    try {
      url = new URL(v);
    } catch {
      url = undefined;
    }
    if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || url.pathname.length < 2) {
      ctx.addIssue({
        code: 'custom',
        message: 'must be a PostgreSQL address such as postgres://user:password@host:5432/tarovel',
      });
      return z.NEVER;
    }
    return v;
  });

const schema = z.object({
  HOST: text('127.0.0.1'),
  PORT: integer(8080, 0, 65535),
  DATABASE_PATH: text(resolve(repoRoot, 'data', 'tarovel.db')).transform((p) => resolve(p)),
  DATABASE_URL: postgresUrl,
  DATABASE_POOL_SIZE: integer(10, 1, 1000),
  UPLOAD_DIR: text(resolve(repoRoot, 'data', 'uploads')).transform((p) => resolve(p)),
  CLIENT_DIR: text(resolve(repoRoot, 'app', 'dist')).transform((p) => resolve(p)),
  // Not trimmed: a password is taken exactly as given; empty means "generate one".
  DEMO_PASSWORD: z
    .string()
    .optional()
    .transform((v) => (v ? v : undefined)),
  SEED_DEMO: flag(true),
  LOG_LEVEL: z
    .string()
    .trim()
    .toLowerCase()
    .optional()
    .transform((v) => (v ? v : 'info'))
    .pipe(z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])),
  TRUST_PROXY: proxies,
  SESSION_DAYS: integer(30, 1, 3650),
  CORS_ORIGINS: origins,
  TIME_ZONE: text('Asia/Kolkata').refine(isKnownTimeZone, 'must be an IANA time zone such as Asia/Kolkata'),
  // Not trimmed, like a password; unset or empty means "generate one for this run".
  RECEIPT_SECRET: z
    .string()
    .optional()
    .transform((v) => (v ? v : undefined))
    .refine((v) => v === undefined || v.length >= 32, 'must be at least 32 characters'),
  HASH_CONCURRENCY: integer(2, 1, 64),
  HASH_QUEUE_LIMIT: integer(16, 0, 10000),
  // log2 of scrypt's N; lower than the production cost only in tests (NODE_ENV=test).
  HASH_COST: integer(PRODUCTION_HASH_COST, 10, 20),
  NODE_ENV: text(''),
  HEADERS_TIMEOUT_SECONDS: integer(60, 1, 3600),
  // Long enough for a filing's scans on a slow phone link; a connection gone quiet is closed sooner (IDLE_…).
  REQUEST_TIMEOUT_SECONDS: integer(900, 1, 3600),
  IDLE_TIMEOUT_SECONDS: integer(60, 1, 3600),
  SHUTDOWN_GRACE_SECONDS: integer(25, 1, 3600),
  // Not trimmed, like a password; unset or empty keeps /metrics closed.
  METRICS_TOKEN: z
    .string()
    .optional()
    .transform((v) => (v ? v : undefined)),
  // Documents uploaded: per filing, per application over its life, per account in 24 hours.
  FILING_MAX_FILES: integer(15, 1, 20),
  FILING_MAX_MB: integer(25, 1, 100),
  APPLICATION_MAX_FILES: integer(25, 1, 1000),
  APPLICATION_MAX_MB: integer(50, 1, 10000),
  DAILY_UPLOAD_MAX_FILES: integer(300, 1, 1_000_000),
  DAILY_UPLOAD_MAX_MB: integer(500, 1, 1_000_000),
  // Node's own setting; read here only to check HASH_CONCURRENCY against it.
  UV_THREADPOOL_SIZE: integer(4, 1, 1024),
});

/** How many documents, and how many bytes of them together. */
export interface UploadAllowance {
  files: number;
  bytes: number;
}

export interface UploadLimits {
  /** One filing's documents. */
  filing: UploadAllowance;
  /** All of one application's documents, those filed with it and those added later. */
  application: UploadAllowance;
  /** What one account uploads in 24 hours. */
  daily: UploadAllowance;
}

export interface Settings {
  host: string;
  port: number;
  /** The SQLite file (`DATABASE_PATH`, the default) or the PostgreSQL database (`DATABASE_URL`). */
  database: DatabaseConfig;
  uploadDir: string;
  /** Folder of the built client served at `/`. */
  clientDir: string;
  /** Password given to the demo accounts when they are created; a random one is generated when unset. */
  demoPassword: string | undefined;
  seedDemo: boolean;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /**
   * Who may name the client in X-Forwarded-For: nobody (false), that many proxies counted from the
   * right, or proxies at these addresses.
   */
  trustProxy: false | number | string[];
  /** A session ends this many days after its last use. */
  sessionDays: number;
  /** Origins allowed to call the API from a browser; `'*'` allows any. */
  corsOrigins: '*' | string[];
  /** IANA zone in which records show their times and the counters count "today". */
  timeZone: string;
  /** Key of the codes printed on receipts; never logged or shown. */
  receiptSecret: string;
  /** True when no `RECEIPT_SECRET` was set and the secret was generated for this run. */
  receiptSecretGenerated: boolean;
  /** Password hashes computed at once; fewer than the worker threads, so file reads and compression keep one. */
  hashConcurrency: number;
  /** Password hashes that may wait for a turn; beyond them a sign-in is answered 503 at once. */
  hashQueueLimit: number;
  /** log2 of scrypt's N for new password hashes; never below the production cost outside tests. */
  hashCost: number;
  /** A request whose headers have not all arrived after this long is cut off (408). */
  headersTimeoutMs: number;
  /** A request (headers and body) not received in full after this long is cut off (408). */
  requestTimeoutMs: number;
  /** A connection on which nothing arrives or leaves for this long is closed (an upload that stalled). */
  idleTimeoutMs: number;
  /** On SIGTERM, how long requests already taken may take to finish before their connections are cut. */
  shutdownGraceMs: number;
  /** The bearer token `/metrics` answers to; unset, there is no `/metrics`. Never logged or shown. */
  metricsToken: string | undefined;
  uploadLimits: UploadLimits;
}

/** A setting with a value that cannot be used; the message names the setting and the problem. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads and checks every setting; throws `SettingsError` naming each bad value. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const parsed = schema.safeParse(env);
  const lines = parsed.success
    ? []
    : parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
  // Either engine, never a guess between them.
  if (env.DATABASE_URL?.trim() && env.DATABASE_PATH?.trim()) {
    lines.push('DATABASE_PATH, DATABASE_URL: set one of them, not both');
  }
  if (!parsed.success || lines.length) {
    throw new SettingsError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const s = parsed.data;
  const problems: string[] = [];
  if (s.HASH_CONCURRENCY >= s.UV_THREADPOOL_SIZE) {
    problems.push(
      `HASH_CONCURRENCY: must be smaller than the worker threads (UV_THREADPOOL_SIZE, ${s.UV_THREADPOOL_SIZE}), so that file reads and compression never wait behind sign-ins`,
    );
  }
  if (s.HASH_COST < PRODUCTION_HASH_COST && s.NODE_ENV !== 'test') {
    problems.push(`HASH_COST: must be at least ${PRODUCTION_HASH_COST}; a cheaper hash is for tests only`);
  }
  if (s.HEADERS_TIMEOUT_SECONDS > s.REQUEST_TIMEOUT_SECONDS) {
    problems.push('HEADERS_TIMEOUT_SECONDS: must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  if (problems.length) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return {
    host: s.HOST,
    port: s.PORT,
    database: s.DATABASE_URL
      ? { engine: 'postgres', url: s.DATABASE_URL, poolSize: s.DATABASE_POOL_SIZE }
      : { engine: 'sqlite', path: s.DATABASE_PATH },
    uploadDir: s.UPLOAD_DIR,
    clientDir: s.CLIENT_DIR,
    demoPassword: s.DEMO_PASSWORD,
    seedDemo: s.SEED_DEMO,
    logLevel: s.LOG_LEVEL,
    trustProxy: s.TRUST_PROXY,
    sessionDays: s.SESSION_DAYS,
    corsOrigins: s.CORS_ORIGINS,
    timeZone: s.TIME_ZONE,
    receiptSecret: s.RECEIPT_SECRET ?? randomBytes(32).toString('base64url'),
    receiptSecretGenerated: s.RECEIPT_SECRET === undefined,
    hashConcurrency: s.HASH_CONCURRENCY,
    hashQueueLimit: s.HASH_QUEUE_LIMIT,
    hashCost: s.HASH_COST,
    headersTimeoutMs: s.HEADERS_TIMEOUT_SECONDS * 1000,
    requestTimeoutMs: s.REQUEST_TIMEOUT_SECONDS * 1000,
    idleTimeoutMs: s.IDLE_TIMEOUT_SECONDS * 1000,
    shutdownGraceMs: s.SHUTDOWN_GRACE_SECONDS * 1000,
    metricsToken: s.METRICS_TOKEN,
    uploadLimits: {
      filing: { files: s.FILING_MAX_FILES, bytes: s.FILING_MAX_MB * MB },
      application: { files: s.APPLICATION_MAX_FILES, bytes: s.APPLICATION_MAX_MB * MB },
      daily: { files: s.DAILY_UPLOAD_MAX_FILES, bytes: s.DAILY_UPLOAD_MAX_MB * MB },
    },
  };
}

/** A command's settings from the environment, or null once it has printed why they cannot be used. */
export function commandSettings(env: Record<string, string | undefined> = process.env): Settings | null {
  try {
    return loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      return null;
    }
    throw error;
  }
}
