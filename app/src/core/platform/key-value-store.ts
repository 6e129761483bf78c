import { platform } from './native';

/** The device's private, persistent store of text values (app storage on phones, localStorage on the web). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Where Capacitor's Preferences keep each value in a browser: localStorage under this prefix. The web store
 * writes there itself (the same keys and values), so the program's first read needs none of Capacitor's code.
 */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

// In the phone app, the app's own storage through the plugin (fetched from the app itself, on first use).
const preferences = async () => (await import('@capacitor/preferences')).Preferences;

export const deviceStore: KeyValueStore = {
  async get(key) {
    if (!platform.isNative()) return localStorage.getItem(WEB_STORE_PREFIX + key);
    return (await (await preferences()).get({ key })).value;
  },
  async set(key, value) {
    if (!platform.isNative()) return localStorage.setItem(WEB_STORE_PREFIX + key, value);
    await (await preferences()).set({ key, value });
  },
  async remove(key) {
    if (!platform.isNative()) return localStorage.removeItem(WEB_STORE_PREFIX + key);
    await (await preferences()).remove({ key });
  },
};

/** An in-memory store, for tests and as a stand-in where no device store exists. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
