import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { memoryStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/store-keys';
import { ALL_SERVICES } from '../features/catalogue/first-answers';
import { fetchCatalogue } from '../features/catalogue/api';
import { TEST_BASE, serveRoutes } from '../../test/support/fake-server';
import { preloadFirstScreen } from './preload';
import { PAGE_FIRST_SCREEN } from './draw';

const CATALOGUE = {
  '/categories': [{ id: 1, name: 'Revenue' }],
  '/services': [{ id: 7, name: 'Income Certificate', category_id: 1 }],
};

/** The session's client as AuthProvider sets it up from the same store. */
function sessionClient(baseUrl: string, token: string | null = null): ApiClient {
  const api = new ApiClient();
  api.baseUrl = baseUrl;
  api.token = token;
  return api;
}

describe('the first screen asks for its answers before the program has loaded', () => {
  it('without a stored session: both catalogue requests start at once, at the stored server, and the first load takes them over', async () => {
    const calls = serveRoutes(CATALOGUE);
    const citizenFirst = preloadFirstScreen(memoryStore({ [StoreKeys.baseUrl]: TEST_BASE }));
    await expect(citizenFirst).resolves.toBe(true);
    expect(calls.map((call) => call.route)).toEqual(['/categories', '/services']);

    const catalogue = await fetchCatalogue(sessionClient(TEST_BASE), ALL_SERVICES);
    expect(catalogue.services.map((service) => service.name)).toEqual(['Income Certificate']);
    expect(catalogue.categories.map((category) => category.name)).toEqual(['Revenue']);
    // Taken over, not asked again; a later load (pull-to-refresh) asks the server anew.
    expect(calls).toHaveLength(2);
    await fetchCatalogue(sessionClient(TEST_BASE), ALL_SERVICES);
    expect(calls).toHaveLength(4);
  });

  it('a stored session starts nothing: its portal and its answers are known only once it is restored', async () => {
    const calls = serveRoutes(CATALOGUE);
    const store = memoryStore({ [StoreKeys.baseUrl]: TEST_BASE, [StoreKeys.token]: 'tok' });
    await expect(preloadFirstScreen(store)).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('an early answer is only for the same address without a session: another filter, server or a token asks anew', async () => {
    const calls = serveRoutes(CATALOGUE);
    await preloadFirstScreen(memoryStore({ [StoreKeys.baseUrl]: TEST_BASE }));
    await fetchCatalogue(sessionClient(TEST_BASE), { categoryId: 1, search: '' });
    // The categories are the same request and are taken over; the filtered services are not.
    expect(calls.slice(2).map((call) => [call.route, call.query])).toEqual([
      ['/services', { category_id: '1' }],
    ]);
    await sessionClient(TEST_BASE, 'tok').get('/services');
    expect(calls.at(-1)?.headers.get('Authorization')).toBe('Bearer tok');
    await expect(sessionClient('https://other.example').get('/services')).rejects.toThrow();
    expect(calls).toHaveLength(4);
  });

  it('an early failure is the first load failure, shown by the screen as usual', async () => {
    serveRoutes({ '/categories': { status: 503, body: { success: false, message: 'Down for upkeep' } } });
    await preloadFirstScreen(memoryStore({ [StoreKeys.baseUrl]: TEST_BASE }));
    await expect(fetchCatalogue(sessionClient(TEST_BASE), ALL_SERVICES)).rejects.toThrow('Down for upkeep');
  });
});

describe("the program's start waits for the page's own first screen", () => {
  /** `programStart` as the entry has it, with the page's promise (if any) left as the page's script leaves it. */
  async function programStartWith(pageFirstScreen?: Promise<unknown>): Promise<{ start: Promise<void> }> {
    vi.resetModules();
    // A stored session: the module's own early requests stay out of these tests.
    localStorage.setItem(`CapacitorStorage.${StoreKeys.token}`, 'tok');
    const page = globalThis as Record<string, unknown>;
    if (pageFirstScreen) page[PAGE_FIRST_SCREEN] = pageFirstScreen;
    try {
      return { start: (await import('./start')).programStart };
    } finally {
      delete page[PAGE_FIRST_SCREEN];
    }
  }
  /** Whether `start` has resolved by now. */
  function startedYet(start: Promise<void>): () => boolean {
    let done = false;
    void start.then(() => (done = true));
    return () => done;
  }

  it('starts at once when the page started nothing', async () => {
    const { start } = await programStartWith();
    await expect(start).resolves.toBeUndefined();
  });

  it.each([
    ['drawn', (settle: { resolve: () => void }) => settle.resolve()],
    [
      'not drawn after a failure',
      (settle: { reject: (error: Error) => void }) => settle.reject(new Error('x')),
    ],
  ])('starts once the page has painted its screen, %s', async (_, settleWith) => {
    vi.useFakeTimers();
    try {
      const page = { resolve: () => {}, reject: (_: Error) => {} };
      const { start } = await programStartWith(
        new Promise<void>((resolve, reject) => Object.assign(page, { resolve, reject })),
      );
      const started = startedYet(start);
      await vi.advanceTimersByTimeAsync(1000);
      expect(started()).toBe(false);
      settleWith(page);
      // A frame for the paint, then a turn.
      await vi.advanceTimersByTimeAsync(50);
      expect(started()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts after a moment at most when the answers are slow', async () => {
    vi.useFakeTimers();
    try {
      const { start } = await programStartWith(new Promise(() => {}));
      const started = startedYet(start);
      await vi.advanceTimersByTimeAsync(1000);
      expect(started()).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      expect(started()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
