import { endpoints, type Endpoint } from '@tarovel/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/api/entry.js';
import { MESSAGES } from '../src/api/errors.js';
import { buildTestApp, call, type TestApp } from './helpers.js';

/*
 * The contract's table against what the server really serves: every endpoint answers with its method
 * on its path, and no route of the areas is served under the API that the table does not list.
 */

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/** Every path and method the router holds, read from its printed tree (`├── api/v1/x (GET, POST)`). */
function servedPairs(tree: string): [string, string][] {
  const pairs: [string, string][] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (.+?) \(([A-Z, ]+)\)$/u.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    const parent = stack[depth - 1] ?? '';
    const segment = match[2]!;
    const path =
      depth === 0 ? segment : parent + (parent.endsWith('/') || segment.startsWith('/') ? '' : '/') + segment;
    stack[depth] = path;
    stack.length = depth + 1;
    for (const method of match[3]!.split(', '))
      pairs.push([method, path.startsWith('/') ? path : `/${path}`]);
  }
  return pairs;
}

/**
 * Whether an area serves `method` on `route` (a client path, its placeholders filled): asked through
 * the entry without a session, it answers anything but the 405 of a method the route lacks and the
 * 404 of a route nobody declared.
 */
async function isServed(method: string, route: string): Promise<boolean> {
  const { status, body } = await call(t.app, method as 'GET' | 'POST', route);
  return status !== 405 && !(status === 404 && body.message === MESSAGES.unknownRoute);
}

/** `/service-requests/{id}` or `/service-requests/:id` with every placeholder an id. */
const filled = (path: string) => path.replace(/\{\w+\}|:\w+/g, '1');

const table: Endpoint[] = Object.values(endpoints);
const key = (method: string, path: string) => `${method} ${path}`;

describe('the endpoint table and the served routes', () => {
  it('lists each method and path once', () => {
    const keys = table.map((entry) => key(entry.method, entry.path));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('serves every endpoint with its method', async () => {
    const missing: string[] = [];
    for (const entry of table) {
      if (!(await isServed(entry.method, filled(entry.path)))) missing.push(key(entry.method, entry.path));
    }
    expect(missing).toEqual([]);
  });

  it('serves no route under the API that is not an endpoint', async () => {
    const listed = new Set(table.map((entry) => key(entry.method, filled(entry.path))));
    const candidates = servedPairs(t.app.printRoutes({ commonPrefix: false })).filter(
      ([method, path]) =>
        (method === 'GET' || method === 'POST') &&
        path.startsWith(`${API_PREFIX}/`) &&
        path !== `${API_PREFIX}/index.php`,
    );
    // The walk must have found the routes, or the comparison below proves nothing.
    expect(candidates.length).toBeGreaterThan(table.length);
    const unlisted: string[] = [];
    for (const [method, path] of candidates) {
      const route = filled(path.slice(API_PREFIX.length));
      if (!listed.has(key(method, route)) && (await isServed(method, route)))
        unlisted.push(key(method, route));
    }
    expect(unlisted).toEqual([]);
  });
});
