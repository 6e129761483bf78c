import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeRecord, UserRecord, WalletRecord } from '@tarovel/contract';
import { AuthProvider, StoreKeys } from './auth-provider';
import { memoryStore } from '../platform/key-value-store';
import { TEST_BASE, failure, goOffline, serveRoutes } from '../../../test/support/fake-server';

const operator = {
  role: 'shopkeeper',
  full_name: 'Sunita Pawar',
  public_id: 'TRV100001',
  mobile: '9822001122',
};
const wallet = { balance_points: 500 };

function storedSession(extra: Record<string, string> = {}) {
  return memoryStore({
    [StoreKeys.baseUrl]: TEST_BASE,
    [StoreKeys.token]: 'tok',
    [StoreKeys.user]: JSON.stringify(operator),
    [StoreKeys.wallet]: JSON.stringify(wallet),
    ...extra,
  });
}

function session(store = memoryStore({ [StoreKeys.baseUrl]: TEST_BASE })) {
  const auth = new AuthProvider({ store, defaultBaseUrl: 'https://default.example' });
  // Requests go to the fake server before init() has read the stored address, too.
  auth.api.baseUrl = TEST_BASE;
  const notified: number[] = [];
  auth.addListener(() => notified.push(auth.syncTick));
  return { auth, store, notified };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('restoring a stored session', () => {
  it('restores address, token, user and wallet, then refreshes and starts the timer', async () => {
    const calls = serveRoutes({
      '/auth/me': { user: { ...operator, full_name: 'Sunita P.' }, wallet: { balance_points: 480 } },
    });
    const { auth, store } = session(storedSession());
    await auth.init();
    expect(auth.isInitialized).toBe(true);
    expect(auth.isLoggedIn).toBe(true);
    expect(calls.map((c) => c.route)).toEqual(['/auth/me']);
    expect(calls[0]!.headers.get('X-Auth-Token')).toBe('tok');
    expect(auth.user?.full_name).toBe('Sunita P.');
    expect(auth.walletPoints).toBe(480);
    expect(JSON.parse(store.values.get(StoreKeys.wallet)!)).toEqual({ balance_points: 480 });
    auth.dispose();
  });

  it.each<[string, Record<string, string>]>([
    ['a token without a user', { [StoreKeys.user]: '' }],
    ['a user with an empty token', { [StoreKeys.token]: '' }],
    ['a user that is not JSON', { [StoreKeys.user]: '{not json' }],
    ['a user that is a list', { [StoreKeys.user]: '[1]' }],
  ])('starts anonymous without calling the server for %s', async (_name, overrides) => {
    const store = storedSession(overrides);
    if (overrides[StoreKeys.user] === '') store.values.delete(StoreKeys.user);
    const calls = serveRoutes({});
    const { auth } = session(store);
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('signs out silently when the refresh at start is rejected with 401, keeping the address', async () => {
    serveRoutes({ '/auth/me': failure(401, 'Session expired') });
    const { auth, store } = session(storedSession());
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect([...store.values.keys()]).toEqual([StoreKeys.baseUrl]);
  });

  it.each([
    [
      'a suspension',
      403,
      'suspended',
      'Your account has been suspended.',
      'Your account has been suspended.',
    ],
    ['a session that ran out', 401, 'expired', 'Your session has expired.', 'Your session has expired.'],
    ['a plain refusal', 401, undefined, 'Your session has expired.', null],
  ])('keeps the message of %s for the portal to tell once', async (_, status, reason, message, notice) => {
    serveRoutes({ '/auth/me': { status, body: { success: false, message, ...(reason && { reason }) } } });
    const { auth } = session(storedSession());
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.takeSignOutNotice()).toBe(notice);
    expect(auth.takeSignOutNotice()).toBeNull();
  });

  it('keeps the stored session when the network is down', async () => {
    goOffline();
    const { auth, store } = session(storedSession());
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user).toEqual(operator);
    expect(store.values.get(StoreKeys.token)).toBe('tok');
    auth.dispose();
  });

  it('leaves the splash anonymous when the device store cannot be read', async () => {
    const broken = memoryStore();
    broken.get = () => Promise.reject(new Error('storage unavailable'));
    const { auth } = session(broken);
    await auth.init();
    expect(auth.isInitialized).toBe(true);
    expect(auth.isLoggedIn).toBe(false);
  });

  it.each(['', 'tarovel.local', 'ftp://files.example', 'http://'])(
    'passes over the stored address %j for the default one',
    async (stored) => {
      const auth = new AuthProvider({
        store: memoryStore({ [StoreKeys.baseUrl]: stored }),
        defaultBaseUrl: 'https://default.example/',
      });
      await auth.init();
      expect(auth.api.baseUrl).toBe('https://default.example');
    },
  );
});

describe('signing in and out', () => {
  it('trims the login, sends the password as typed, saves the session and tells listeners twice', async () => {
    const calls = serveRoutes({ '/auth/login': { token: 'new-token', user: operator, wallet } });
    const { auth, store, notified } = session();
    const busy: boolean[] = [];
    auth.addListener(() => busy.push(auth.isBusy));
    await auth.login('  operator  ', '  secret ');
    expect(calls[0]!.body).toEqual({ login: 'operator', password: '  secret ' });
    expect(busy).toEqual([true, false]);
    expect(notified).toHaveLength(2);
    expect(auth.isLoggedIn).toBe(true);
    expect(store.values.get(StoreKeys.token)).toBe('new-token');
    expect(JSON.parse(store.values.get(StoreKeys.user)!)).toEqual(operator);
    auth.dispose();
  });

  it('passes a rejected sign-in to the caller after clearing the busy flag', async () => {
    serveRoutes({ '/auth/login': failure(401, 'Invalid username/mobile or password.') });
    const { auth, notified } = session();
    await expect(auth.login('operator', 'wrong')).rejects.toThrow('Invalid username/mobile or password.');
    expect(auth.isBusy).toBe(false);
    expect(notified).toHaveLength(2);
  });

  it('stays anonymous when the answer has a user but no token', async () => {
    serveRoutes({ '/auth/login': { user: operator } });
    const { auth, store } = session();
    await auth.login('operator', 'pw');
    expect(auth.isLoggedIn).toBe(false);
    expect(store.values.has(StoreKeys.user)).toBe(true);
  });

  it('fails the sign-in when the user is not an object', async () => {
    serveRoutes({ '/auth/login': { token: 't', user: 'operator' } });
    const { auth } = session();
    await expect(auth.login('operator', 'pw')).rejects.toThrow();
    expect(auth.isBusy).toBe(false);
  });

  it('tells the server, forgets the session and keeps the counter, even without network', async () => {
    serveRoutes({ '/auth/login': { token: 't', user: operator, wallet } });
    const { auth, store } = session();
    await auth.login('operator', 'pw');
    auth.bumpSync();
    goOffline();
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.api.token).toBeNull();
    expect(auth.syncTick).toBe(1);
    expect([...store.values.keys()]).toEqual([StoreKeys.baseUrl]);
  });
});

describe('refreshing', () => {
  it('drops the user in memory only when the refresh answers user null', async () => {
    const { auth, store } = session(storedSession());
    serveRoutes({ '/auth/me': { user: null, wallet: null } });
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(store.values.get(StoreKeys.user)).toBe(JSON.stringify(operator));
    expect(store.values.get(StoreKeys.token)).toBe('tok');
    auth.dispose();
  });

  it('refreshes every 15 seconds, raises the counter as periodic, and skips ticks while one refresh waits', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    let meCalls = 0;
    serveRoutes({
      '/auth/me': async () => {
        meCalls += 1;
        if (meCalls === 2) await new Promise<void>((r) => (release = r));
        return { user: operator, wallet };
      },
    });
    const { auth, notified } = session(storedSession());
    await auth.init();
    expect(meCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(meCalls).toBe(2);
    // The tick at 30 s finds the refresh still waiting (within its 25-second limit) and is dropped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(meCalls).toBe(2);
    release();
    await vi.waitFor(() => expect(auth.syncTick).toBe(1));
    // The refresh tells listeners, then the raised counter tells them again.
    expect(notified.slice(-2)).toEqual([0, 1]);
    expect(auth.syncCause).toBe('periodic');
    // An action's move and the foreground's refresh say so: hidden screens follow those at once.
    auth.bumpSync();
    expect(auth.syncCause).toBe('action');
    await auth.syncNow();
    expect([auth.syncTick, auth.syncCause]).toEqual([3, 'foreground']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(meCalls).toBe(4);
    auth.dispose();
  });

  it('signs out silently on a 403 during a periodic refresh and keeps the counter on other failures', async () => {
    const { auth } = session(storedSession());
    serveRoutes({ '/auth/me': { user: operator, wallet } });
    await auth.init();
    goOffline();
    await auth.syncNow();
    expect(auth.syncTick).toBe(0);
    expect(auth.isLoggedIn).toBe(true);
    serveRoutes({ '/auth/me': failure(403, 'Suspended') });
    await auth.syncNow();
    expect(auth.isLoggedIn).toBe(false);
    auth.dispose();
  });
});

describe('derived values and the server address', () => {
  it.each([
    [150, 150],
    ['150', 150],
    [150.5, 0],
    ['150.50', 0],
    [undefined, 0],
  ])('walletPoints of balance %j is %i', (balance, points) => {
    const { auth } = session();
    auth.wallet = decodeRecord(WalletRecord, balance === undefined ? {} : { balance_points: balance });
    expect(auth.walletPoints).toBe(points);
  });

  it('reads the role exactly, empty without one', () => {
    const { auth } = session();
    expect(auth.role).toBe('');
    auth.user = decodeRecord(UserRecord, { role: 'Shopkeeper' });
    expect(auth.role).toBe('Shopkeeper');
  });

  it.each([
    ['  https://my.server.example///  ', 'https://my.server.example'],
    ['   ', 'https://default.example'],
    ['///', ''],
  ])('updateBaseUrl(%j) applies and stores %j', async (input, expected) => {
    const { auth, store, notified } = session();
    await auth.updateBaseUrl(input);
    expect(auth.api.baseUrl).toBe(expected);
    expect(store.values.get(StoreKeys.baseUrl)).toBe(expected);
    expect(notified).toHaveLength(1);
  });
});
