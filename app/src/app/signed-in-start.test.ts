import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { language } from '../core/i18n/language';
import { memoryStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/store-keys';
import { TEST_BASE, serveRoutes } from '../../test/support/fake-server';
import { preloadSignedIn } from './signed-in-start';

/** The session's client as AuthProvider sets it up from the same store. */
function sessionClient(token: string): ApiClient {
  const api = new ApiClient();
  api.baseUrl = TEST_BASE;
  api.token = token;
  return api;
}

describe("a signed-in start asks for its first tab's answers before the portal is drawn", () => {
  it.each([
    ['shopkeeper', ['/shopkeeper/stats']],
    ['deo', ['/deo/stats']],
    ['distributor', ['/distributor/stats', '/distributor/network']],
    ['admin', ['/admin/analytics', '/admin/shopkeeper-approvals', '/admin/topup-requests']],
  ] as const)("the %s portal's, with the stored token, for that token only", async (kind, routes) => {
    const calls = serveRoutes(Object.fromEntries(routes.map((route) => [route, { figure: route }])));
    await preloadSignedIn(memoryStore({ [StoreKeys.baseUrl]: TEST_BASE, [StoreKeys.token]: 'tok' }), kind);
    await vi.waitFor(() => expect(calls.map((call) => call.route)).toEqual(routes));
    expect(calls.map((call) => call.headers.get('Authorization'))).toEqual(routes.map(() => 'Bearer tok'));
    // Another session (a sign-in as someone else meanwhile) asks anew; the same one takes the answer over.
    await sessionClient('other').get(routes[0]);
    expect(calls.at(-1)?.headers.get('Authorization')).toBe('Bearer other');
    await expect(sessionClient('tok').get(routes[0])).resolves.toEqual({ figure: routes[0] });
    expect(calls).toHaveLength(routes.length + 1);
  });
});

describe('an answer asked for before the start', () => {
  it('is taken over only by a load in the same language', async () => {
    const calls = serveRoutes({ '/deo/stats': { figure: 1 } });
    await preloadSignedIn(memoryStore({ [StoreKeys.baseUrl]: TEST_BASE, [StoreKeys.token]: 'tok' }), 'deo');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    language.set('mr');
    await sessionClient('tok').get('/deo/stats');
    expect(calls.map((call) => call.headers.get('Accept-Language'))).toEqual(['en', 'mr']);
  });
});
