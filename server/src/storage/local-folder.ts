import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DomainError } from '../domain/errors.js';
import type { OpenedFile, StoredFile } from './index.js';
import { NAME_PATTERN, NOT_FOUND, type ListedFile, type SweepableStore } from './names.js';

/** What a file is called while it is written. */
const PARTIAL = '.part';

/** Waits until what was written to `path` (a file, or a folder's list of names) is on the disk. */
async function syncToDisk(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** Files in one folder on the server's disk (the `UPLOAD_DIR` setting), outside any served folder. */
export class LocalFolderStore implements SweepableStore {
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
    const partial = `${path}${PARTIAL}`;
    try {
      const source = content instanceof Readable ? content : Readable.from([content]);
      await pipeline(source, createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
      // On the disk, name included, before the row that names it commits: a power cut after the
      // commit never leaves a row naming a missing or short file.
      await syncToDisk(partial);
      await rename(partial, path);
      await syncToDisk(this.#dir);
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
    // A partial file left by a crash (as `list` names it) may be removed too, never opened.
    const path = this.#pathOf(name.endsWith(PARTIAL) ? name.slice(0, -PARTIAL.length) : name);
    if (path) await rm(name.endsWith(PARTIAL) ? `${path}${PARTIAL}` : path, { force: true });
  }

  async *list(): AsyncIterable<ListedFile> {
    let names: string[];
    try {
      names = await readdir(this.#dir);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for (const name of names) {
      // A `.part` file is an upload still being written, or one cut off by a crash: old ones go too.
      const stored = name.endsWith(PARTIAL) ? name.slice(0, -PARTIAL.length) : name;
      if (!NAME_PATTERN.test(stored)) continue;
      try {
        yield { name, storedAt: (await stat(join(this.#dir, name))).mtime };
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
  }
}
