import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DomainError } from '../domain/errors.js';
import type { FileStore, OpenedFile, StoredFile } from './index.js';

/** 128 random bits in hex: the only names this store hands out or accepts. */
const NAME_PATTERN = /^[0-9a-f]{32}$/;

const NOT_FOUND = 'The file was not found.';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** Files in one folder on the server's disk (the `UPLOAD_DIR` setting), outside any served folder. */
export class LocalFolderStore implements FileStore {
  readonly #dir: string;

  constructor(dir: string) {
    this.#dir = resolve(dir);
  }

  /** The path of a stored name, or null for anything that is not one of our names (a path, `..`). */
  #pathOf(name: string): string | null {
    if (!NAME_PATTERN.test(name)) return null;
    const path = join(this.#dir, name);
    // The pattern already rules out separators; this keeps the folder closed even if it changes.
    const inside = relative(this.#dir, path);
    if (!inside || inside.startsWith('..') || isAbsolute(inside)) return null;
    return path;
  }

  async put(content: Uint8Array | Readable): Promise<StoredFile> {
    await mkdir(this.#dir, { recursive: true, mode: 0o700 });
    const name = randomBytes(16).toString('hex');
    const path = join(this.#dir, name);
    // Written under a name no reader accepts, then renamed: a reader never sees half a file.
    const partial = `${path}.part`;
    try {
      const source = content instanceof Readable ? content : Readable.from([content]);
      await pipeline(source, createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { name, size: (await stat(path)).size };
  }

  async open(name: string): Promise<OpenedFile> {
    const path = this.#pathOf(name);
    if (!path) throw new DomainError('not-found', NOT_FOUND);
    let handle: FileHandle;
    try {
      handle = await open(path, 'r');
    } catch (error) {
      if (isMissing(error)) throw new DomainError('not-found', NOT_FOUND);
      throw error;
    }
    try {
      const { size } = await handle.stat();
      return { size, stream: handle.createReadStream() };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    const path = this.#pathOf(name);
    if (path) await rm(path, { force: true });
  }
}
