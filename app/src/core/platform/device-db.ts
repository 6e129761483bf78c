import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

// The device's store for structured values and files (IndexedDB): what the text store cannot hold, such as a
// half-filled application with its scans as blobs. Each area of the program opens a table of its own by name.

/** One named table of the device's structured store. */
export interface DeviceTable<T> {
  get(key: string): Promise<T | undefined>;
  set(key: string, value: T): Promise<void>;
  remove(key: string): Promise<void>;
  entries(): Promise<Array<[string, T]>>;
}

export function deviceTable<T>(name: string): DeviceTable<T> {
  let store: UseStore | null = null;
  // Opened on first use, so a program that never keeps anything never opens the database.
  const open = () => (store ??= createStore(`tarovel_${name}`, name));
  return {
    get: (key) => get<T>(key, open()),
    set: (key, value) => set(key, value, open()),
    remove: (key) => del(key, open()),
    entries: () => entries<string, T>(open()),
  };
}

/** An in-memory table, for tests and where the device has no IndexedDB. */
export function memoryTable<T>(): DeviceTable<T> & { values: Map<string, T> } {
  const values = new Map<string, T>();
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    entries: async () => [...values.entries()],
  };
}
