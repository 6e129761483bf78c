import type { FileStore } from './index.js';

/** 128 random bits in hex: the only names the stores hand out or accept. */
export const NAME_PATTERN = /^[0-9a-f]{32}$/;

export const NOT_FOUND = 'The file was not found.';

/** A file a store holds, with when it was stored. */
export interface ListedFile {
  name: string;
  storedAt: Date;
}

/** A store that can say what it holds, so that files no row names can be found and removed. */
export interface SweepableStore extends FileStore {
  list(): AsyncIterable<ListedFile>;
}
