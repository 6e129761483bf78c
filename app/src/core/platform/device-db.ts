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
  // Where the browser has no IndexedDB, opening throws at once: every failure arrives as a rejected promise.
  const run = async <R>(operation: (store: UseStore) => Promise<R>) => operation(open());
  return {
    get: (key) => run((store) => get<T>(key, store)),
    set: (key, value) => run((store) => set(key, value, store)),
    remove: (key) => run((store) => del(key, store)),
    entries: () => run((store) => entries<string, T>(store)),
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
