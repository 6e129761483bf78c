import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { insertUser } from '../factories.js';
import { buildTestApp, login, type TestApp } from '../helpers.js';
import { testAreas } from './test-area.js';

/** The app of one test file of the entry: the test area, an operator signed in, and accounts of each role. */
export interface EntryApp {
  t: TestApp;
  operator: string;
  operatorId: number;
  /** One sign-in per account for the whole file. */
  tokenFor(user: string): Promise<string>;
  /** A request the `call` helper cannot make (no route, other methods, other content types). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  raw(options: InjectOptions): Promise<{ status: number; body: any }>;
}

/** Builds the entry's test app before the file's tests and closes it after them. */
export function useEntryApp(): EntryApp {
  const tokens = new Map<string, string>();
  const entry = {
    async tokenFor(user: string) {
      if (!tokens.has(user)) tokens.set(user, await login(entry.t.app, user));
      return tokens.get(user)!;
    },
    async raw(options: InjectOptions) {
      const res = await entry.t.app.inject(options);
      return { status: res.statusCode, body: res.json() };
    },
  } as EntryApp;
  beforeAll(async () => {
    entry.t = await buildTestApp({}, { areas: testAreas });
    entry.operatorId = (await insertUser(entry.t.db, { username: 'operator' })).id;
    await insertUser(entry.t.db, { username: 'deo', role: 'deo' });
    await insertUser(entry.t.db, { username: 'admin', role: 'admin' });
    await insertUser(entry.t.db, { username: 'officer2', role: 'data_entry_officer' });
    await insertUser(entry.t.db, { username: 'root', role: 'superadmin' });
    entry.operator = await entry.tokenFor('operator');
  });
  afterAll(() => entry.t.close());
  return entry;
}
