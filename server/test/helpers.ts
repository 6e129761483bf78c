import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp, type BuildOptions } from '../src/app.js';
import { marathiOf } from '../src/i18n/localise.js';
import type { Database } from '../src/db/schema.js';
import { seedDemo, type SeededAccounts } from '../src/seed/index.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { freshDatabase } from './engine.js';

export { TEST_ENGINE } from './engine.js';

/** Password of every seeded demo account and of every account the factories make. */
export const TEST_PASSWORD = 'test-demo-pass-2931';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** Closes the app, removes its database and the temporary folder. */
  close: () => Promise<void>;
}

export interface DemoTestApp extends TestApp {
  /** User ids of the seeded demo accounts. */
  accounts: SeededAccounts;
}

/*
 * Every message an English answer of the route tests carries (the failure's message and field
 * errors, a success message) must have its Marathi in the catalogue: a file's tests fail at their
 * close when one has none, naming it.
 */
const withoutMarathi = new Set<string>();
/** Apps serving the tests' own routes (`options.areas`), whose messages are the tests', not the server's. */
const withOwnRoutes = new WeakSet<FastifyInstance>();

/** Notes the messages of an answer that the catalogue cannot put in Marathi. */
export function noteMessages(body: unknown, headers: Record<string, string> = {}): void {
  if (/^\s*mr\b/i.test(headers['accept-language'] ?? '')) return;
  const envelope = body as { message?: unknown; errors?: unknown; data?: { message?: unknown } } | undefined;
  const messages: unknown[] = [envelope?.message, envelope?.data?.message];
  if (envelope?.errors && typeof envelope.errors === 'object')
    messages.push(...Object.values(envelope.errors).flat());
  for (const message of messages) {
    if (typeof message === 'string' && marathiOf(message) === undefined) withoutMarathi.add(message);
  }
}

function refuseMessagesWithoutMarathi(): void {
  if (withoutMarathi.size === 0) return;
  const missing = [...withoutMarathi];
  withoutMarathi.clear();
  throw new Error(`The catalogue has no Marathi for these messages:\n${missing.join('\n')}`);
}

/**
 * Builds the app on a fresh, migrated database of the engine under test (a file in its own temporary
 * folder, or a schema of its own on PostgreSQL); uploads go to a folder in the temporary one. Call it
 * once per test file (`beforeAll`) and add what the tests need with the factories. `options.areas`
 * replaces the API's areas (for tests of the entry itself).
 */
export async function buildTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tarovel-test-'));
  const database = await freshDatabase(dir);
  const settings: Settings = {
    ...loadSettings({
      ...database.env,
      UPLOAD_DIR: join(dir, 'uploads'),
      CLIENT_DIR: join(dir, 'no-client'),
      DEMO_PASSWORD: TEST_PASSWORD,
      SEED_DEMO: 'false',
      LOG_LEVEL: 'silent',
      // A cheap hash for the tests (vitest.config.ts sets it); settings refuse it outside tests.
      HASH_COST: process.env.HASH_COST,
      NODE_ENV: process.env.NODE_ENV,
    }),
    ...overrides,
  };
  const cleanUp = async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, options);
    if (options.areas) withOwnRoutes.add(app);
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return {
    app,
    db: app.db,
    settings,
    close: async () => {
      await app.close();
      await cleanUp();
      refuseMessagesWithoutMarathi();
    },
  };
}

/** As `buildTestApp`, seeded with the whole demo data (every demo account has `TEST_PASSWORD`). */
export async function buildDemoApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<DemoTestApp> {
  const t = await buildTestApp(overrides, options);
  const accounts = await seedDemo(t.db, TEST_PASSWORD, t.app.files);
  if (!accounts) throw new Error('The fresh test database already had accounts.');
  return { ...t, accounts };
}

export interface CallOptions {
  /** Query parameters besides `route`. */
  query?: Record<string, string>;
  /** JSON body of a POST (sent as `{}` when absent); a string is sent as it is, unparsed. */
  body?: unknown;
  /** Session token, sent as `Authorization: Bearer`. */
  token?: string;
  headers?: Record<string, string>;
  /** Address the request seems to come from (default 127.0.0.1). */
  remoteAddress?: string;
}

export interface CallResult {
  status: number;
  /** The parsed JSON envelope (undefined when the answer is not JSON, e.g. a 304). */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, string | string[] | number | undefined>;
}

/** Calls one API route through the single entry, as the client does. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  route: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (method === 'POST') {
    headers['content-type'] ??= 'application/json';
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body ?? {});
  }
  const res = await app.inject({
    method,
    url: '/api/v1/index.php',
    query: { route, ...options.query },
    headers,
    payload,
    remoteAddress: options.remoteAddress ?? '127.0.0.1',
  });
  let body: unknown;
  try {
    body = res.body === '' ? undefined : JSON.parse(res.body);
  } catch {
    body = undefined;
  }
  if (!withOwnRoutes.has(app)) noteMessages(body, headers);
  return { status: res.statusCode, body, headers: res.headers };
}

/**
 * Starts the app listening on a free port of 127.0.0.1 (for tests that need real connections: bursts
 * of concurrent requests, slow clients) and returns its address, e.g. `http://127.0.0.1:41234`.
 */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

export interface HttpAnswer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

/** Calls one API route of a listening server through the single entry, over a real connection. */
export async function fetchRoute(
  base: string,
  method: 'GET' | 'POST',
  route: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (method === 'POST') headers['content-type'] ??= 'application/json';
  const res = await fetch(`${base}/api/v1/index.php?route=${encodeURIComponent(route)}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  noteMessages(body, headers);
  return { status: res.status, body, headers: res.headers };
}

/** How many answers had each status, e.g. `{ 401: 5, 429: 95 }`. */
export function countStatuses(answers: readonly { status: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** Signs in and returns the session token; fails the test when the sign-in is refused. */
export async function login(
  app: FastifyInstance,
  username: string,
  password = TEST_PASSWORD,
): Promise<string> {
  const res = await call(app, 'POST', '/auth/login', { body: { login: username, password } });
  if (res.status !== 200 || typeof res.body?.data?.token !== 'string') {
    throw new Error(`Sign-in as ${username} failed: ${res.status} ${JSON.stringify(res.body)}`);
  }
  return res.body.data.token as string;
}

/** The names the app's file store holds, sorted: its folder on SQLite, its table on PostgreSQL. */
export async function storedFileNames(t: TestApp): Promise<string[]> {
  if (t.settings.database.engine === 'postgres') {
    const rows = await t.db.selectFrom('stored_files').select('name').orderBy('name').execute();
    return rows.map((r) => r.name);
  }
  try {
    return readdirSync(t.settings.uploadDir).sort();
  } catch {
    return [];
  }
}

/**
 * Opens a download as the client does: asks for the file's link token with the session, then opens
 * the download address with it (the session's own token never goes into an address). A refused link
 * request answers as the download would; without a session the address is opened without a token.
 */
export async function openDownload(
  app: FastifyInstance,
  route: string,
  sessionToken: string | undefined,
  query: Record<string, string> = {},
) {
  const open = (token?: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/index.php',
      query: { route, ...(token ? { token } : {}), ...query },
    });
  if (!sessionToken) return open();
  const linkRoute = route
    .replace(/^(\/service-requests\/documents\/[^/]+)\/download$/, '$1/link')
    .replace(/^(\/service-requests\/[^/]+)\/certificate$/, '$1/certificate-link');
  const link = await call(app, 'GET', linkRoute, { token: sessionToken });
  if (link.status !== 200) {
    return {
      statusCode: link.status,
      body: JSON.stringify(link.body),
      headers: link.headers,
      rawPayload: Buffer.alloc(0),
    };
  }
  return open(link.body.data.token as string);
}
