import type { Lenient, UserRecord, WalletRecord } from '@tarovel/contract';
import { defaultServerUrl } from '../config/build-settings';
import { wholeNumberOf } from '../numbers';
import { ApiClient, objectOf, type JsonObject } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import { networkMessages } from '../network/messages';
import { isServerAddress } from '../network/server-address';
import * as endpoints from '@tarovel/contract/endpoints';
import { deviceStore, type KeyValueStore } from '../platform/key-value-store';
import { StoreKeys } from './store-keys';

export { StoreKeys };

const SYNC_INTERVAL_MS = 15_000;

type Listener = () => void;

/**
 * What moved the sync counter last: the 15-second timer, the return to the foreground, or an action that
 * changed shared data (`bumpSync`). Hidden screens sit out the periodic tick only.
 */
export type SyncCause = 'periodic' | 'foreground' | 'action';

/** The signed-in user as the session reads it. */
export type SessionUser = Lenient<typeof UserRecord>;
/** The signed-in user's wallet as the session reads it. */
export type SessionWallet = Lenient<typeof WalletRecord>;

export interface AuthProviderOptions {
  store?: KeyValueStore;
  defaultBaseUrl?: string;
}

function isRejectedSession(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/** A record field that must be an object, or missing/null (which makes it absent). */
function optionalObject(value: unknown, what: 'user' | 'wallet'): JsonObject | null {
  if (value === null || value === undefined) return null;
  const object = objectOf(value);
  if (!object) {
    const t = networkMessages.get();
    throw new Error(what === 'user' ? t.unexpectedUser : t.unexpectedWallet);
  }
  return object;
}

/**
 * The one session of the running program: owns the API client, knows who is signed in, keeps the session
 * and the server address in the device store, refreshes user and wallet every 15 seconds and counts the
 * successful refreshes in `syncTick`, which auto-refreshing screens follow.
 */
export class AuthProvider {
  readonly api: ApiClient;
  isInitialized = false;
  isBusy = false;
  isSyncing = false;
  syncTick = 0;
  syncCause: SyncCause = 'action';
  user: SessionUser | null = null;
  wallet: SessionWallet | null = null;

  /** Raised on every notification, so React can tell one state from the next. */
  version = 0;

  private readonly store: KeyValueStore;
  private readonly defaultBaseUrl: string;
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private listeners = new Set<Listener>();
  // The records as the server sent them: the device store keeps them so, whatever they hold besides.
  private sentUser: JsonObject | null = null;
  private sentWallet: JsonObject | null = null;
  // Why the server ended the session, when it said (see `takeSignOutNotice`).
  private signOutNotice: string | null = null;

  constructor(options: AuthProviderOptions = {}) {
    this.store = options.store ?? deviceStore;
    this.defaultBaseUrl = options.defaultBaseUrl ?? defaultServerUrl();
    this.api = new ApiClient(this.defaultBaseUrl);
  }

  get isLoggedIn(): boolean {
    return this.user !== null && !!this.api.token;
  }

  get role(): string {
    return this.user?.role ?? '';
  }

  get walletPoints(): number {
    return wholeNumberOf(this.wallet?.balance_points) ?? 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** A value that cannot be read counts as never stored: start-up must always leave the splash. */
  private async readStored(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  async init(): Promise<void> {
    // An address stored before the dialog checked addresses may be one no request can be built on: such an
    // address is passed over for the built-in one rather than failing every request.
    const baseUrl = await this.readStored(StoreKeys.baseUrl);
    if (baseUrl && isServerAddress(baseUrl)) this.api.baseUrl = baseUrl;
    this.api.token = await this.readStored(StoreKeys.token);
    const user = this.readStoredObject(await this.readStored(StoreKeys.user));
    const wallet = this.readStoredObject(await this.readStored(StoreKeys.wallet));
    await this.setRecords(user, wallet);
    this.isInitialized = true;
    this.notifyListeners();

    if (this.isLoggedIn) {
      try {
        await this.refreshMe();
      } catch (error) {
        // Only a rejected session signs out; without network the restored session stays usable.
        if (isRejectedSession(error)) await this.endRejectedSession(error);
      }
      this.startAutoSync();
    }
  }

  private readStoredObject(text: string | null): JsonObject | null {
    if (text === null) return null;
    try {
      return objectOf(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Replaces user and wallet by the records sent (or stored), each absent when null. */
  private async setRecords(user: JsonObject | null, wallet: JsonObject | null): Promise<void> {
    // Without records (nobody signed in) the decoders are not fetched at all: the citizen's start needs none.
    const decoders = user || wallet ? await import('../network/record-decoders') : null;
    this.sentUser = user;
    this.sentWallet = wallet;
    this.user = decoders?.decodeOptionalRecord(decoders.UserRecord, user) ?? null;
    this.wallet = decoders?.decodeOptionalRecord(decoders.WalletRecord, wallet) ?? null;
  }

  async login(login: string, password: string): Promise<void> {
    this.signOutNotice = null;
    this.isBusy = true;
    this.notifyListeners();
    try {
      const data = await this.api.call(endpoints.authLogin, { body: { login: login.trim(), password } });
      const { decodeRecord, LoginAnswer } = await import('../network/record-decoders');
      const { token } = decodeRecord(LoginAnswer, data);
      this.api.token = token ?? null;
      const answer = data as JsonObject;
      await this.setRecords(optionalObject(answer.user, 'user'), optionalObject(answer.wallet, 'wallet'));
      await this.saveSession();
      this.startAutoSync();
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  async refreshMe(): Promise<void> {
    if (!this.isLoggedIn) return;
    const data = objectOf(await this.api.call(endpoints.authMe));
    if (!data) throw new Error(networkMessages.get().unexpectedAnswer);
    await this.setRecords(optionalObject(data.user, 'user'), optionalObject(data.wallet, 'wallet'));
    await this.saveSession();
    this.notifyListeners();
  }

  /** Writes what is present; never removes a key (an absent value keeps its last stored text). */
  private async saveSession(): Promise<void> {
    if (this.api.token) await this.store.set(StoreKeys.token, this.api.token);
    if (this.sentUser) await this.store.set(StoreKeys.user, JSON.stringify(this.sentUser));
    if (this.sentWallet) await this.store.set(StoreKeys.wallet, JSON.stringify(this.sentWallet));
  }

  async logout(silent = false): Promise<void> {
    this.stopAutoSync();
    if (!silent && this.isLoggedIn) {
      try {
        await this.api.call(endpoints.authLogout);
      } catch {
        // The local sign-out completes whatever the server says.
      }
    }
    this.api.token = null;
    await this.setRecords(null, null);
    try {
      await this.store.remove(StoreKeys.token);
      await this.store.remove(StoreKeys.user);
      await this.store.remove(StoreKeys.wallet);
    } finally {
      // Signed out in memory whatever the store did, so the portal must follow.
      this.notifyListeners();
    }
  }

  /**
   * Signs out without a word, except that a refusal naming its reason (an account suspended or banned, a
   * session that ran out) keeps the server's message for the portal that follows to tell once.
   */
  private async endRejectedSession(error: ApiException): Promise<void> {
    this.signOutNotice = error.reason ? error.message : null;
    await this.logout(true);
  }

  /** The message of the last sign-out by the server that named its reason; given once, then forgotten. */
  takeSignOutNotice(): string | null {
    const notice = this.signOutNotice;
    this.signOutNotice = null;
    return notice;
  }

  startAutoSync(): void {
    this.stopAutoSync();
    if (!this.isLoggedIn) return;
    this.syncTimer = setInterval(() => void this.syncNow('periodic'), SYNC_INTERVAL_MS);
  }

  stopAutoSync(): void {
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
  }

  /**
   * Guarded refresh: a tick that finds one running is dropped. Never fails towards its caller. `cause` is
   * what the counter's move reports: the timer's ticks are `periodic`, the root's foreground call is not.
   */
  async syncNow(cause: Exclude<SyncCause, 'action'> = 'foreground'): Promise<void> {
    if (!this.isLoggedIn || this.isSyncing) return;
    this.isSyncing = true;
    try {
      await this.refreshMe();
      this.syncCause = cause;
      this.syncTick += 1;
      this.notifyListeners();
    } catch (error) {
      if (isRejectedSession(error)) {
        try {
          await this.endRejectedSession(error);
        } catch {
          // A store failure must not escape the timer; the session already ended in memory.
        }
      }
    } finally {
      this.isSyncing = false;
    }
  }

  bumpSync(): void {
    this.syncCause = 'action';
    this.syncTick += 1;
    this.notifyListeners();
  }

  async updateBaseUrl(url: string): Promise<void> {
    const trimmed = url.trim();
    const address = trimmed === '' ? this.defaultBaseUrl : trimmed.replace(/\/+$/, '');
    this.api.baseUrl = address;
    await this.store.set(StoreKeys.baseUrl, address);
    this.notifyListeners();
  }

  dispose(): void {
    this.stopAutoSync();
    this.listeners.clear();
  }
}
