import type { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { DatabaseFileStore } from './database-files.js';
import { LocalFolderStore } from './local-folder.js';
import type { SweepableStore } from './names.js';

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
 * Where uploaded files live: a local folder on SQLite, the database itself on PostgreSQL (so that
 * every instance serves every file). The database keeps the stored name next to the upload's own
 * name, which the store never sees.
 */
export interface FileStore {
  /** Stores the bytes under a new random name. A failed or cut-off stream leaves nothing behind. */
  put(content: Uint8Array | Readable): Promise<StoredFile>;
  /** The file's bytes; a name the store does not hold fails as not-found. */
  open(name: string): Promise<OpenedFile>;
  /** Removes the file; a name the store does not hold is ignored. */
  remove(name: string): Promise<void>;
}

/** The store of the engine in use: the database's own tables on PostgreSQL, the upload folder on SQLite. */
export function fileStoreFor(
  db: Kysely<Database>,
  engine: 'sqlite' | 'postgres',
  uploadDir: string,
): SweepableStore {
  return engine === 'postgres' ? new DatabaseFileStore(db) : new LocalFolderStore(uploadDir);
}

export { DatabaseFileStore } from './database-files.js';
export { LocalFolderStore } from './local-folder.js';
export type { ListedFile, SweepableStore } from './names.js';
export { sweepOrphanFiles, ORPHAN_MIN_AGE_MS } from './sweep.js';
