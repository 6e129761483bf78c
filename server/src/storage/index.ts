import type { Readable } from 'node:stream';

/** A file as stored: its name in the store (random, never the upload's own name) and its size. */
export interface StoredFile {
  name: string;
  size: number;
}

export interface OpenedFile {
  size: number;
  stream: Readable;
}

/**
 * Where uploaded files live: a local folder by default, an object store when several server instances
 * share the files. The database keeps the stored name next to the upload's own name, which the store
 * never sees.
 */
export interface FileStore {
  /** Stores the bytes under a new random name. A failed or cut-off stream leaves nothing behind. */
  put(content: Uint8Array | Readable): Promise<StoredFile>;
  /** The file's bytes; a name the store does not hold fails as not-found. */
  open(name: string): Promise<OpenedFile>;
  /** Removes the file; a name the store does not hold is ignored. */
  remove(name: string): Promise<void>;
}

export { LocalFolderStore } from './local-folder.js';
