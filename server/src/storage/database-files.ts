import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { DomainError } from '../domain/errors.js';
import { NAME_PATTERN, NOT_FOUND, type ListedFile, type SweepableStore } from './names.js';
import type { OpenedFile, StoredFile } from './index.js';

/** Bytes a chunk row holds: a download keeps about this much of a file in memory at a time. */
export const CHUNK_BYTES = 256 * 1024;

/** Cuts a stream of pieces of any size into chunks of `size` bytes (the last one shorter). */
async function* chunked(
  source: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array>,
  size: number,
): AsyncGenerator<Buffer> {
  let pending: Buffer[] = [];
  let length = 0;
  for await (const piece of source) {
    let buffer =
      typeof piece === 'string'
        ? Buffer.from(piece)
        : Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength);
    while (length + buffer.length >= size) {
      const take = size - length;
      pending.push(buffer.subarray(0, take));
      yield Buffer.concat(pending);
      pending = [];
      length = 0;
      buffer = buffer.subarray(take);
    }
    if (buffer.length) {
      pending.push(Buffer.from(buffer));
      length += buffer.length;
    }
  }
  if (length) yield Buffer.concat(pending);
}

/**
 * Files kept in the database itself, beside the rows that name them: every instance on the database
 * serves every file, and a backup of the database holds them. A file is a row and its bytes in chunks,
 * written in one transaction (a failed upload leaves nothing) and read back one chunk at a time.
 */
export class DatabaseFileStore implements SweepableStore {
  constructor(private readonly db: Kysely<Database>) {}

  put(content: Uint8Array | Readable): Promise<StoredFile> {
    return this.#write(randomBytes(16).toString('hex'), content);
  }

  /**
   * Stores the bytes under a name given by the caller (a file moved in from an upload folder keeps the
   * name its rows know it by); false when the store already holds that name, which is left as it is.
   */
  async putAs(name: string, content: Uint8Array | Readable): Promise<boolean> {
    if (!NAME_PATTERN.test(name)) throw new Error(`"${name}" is not a stored file's name`);
    if ((await this.#sizeOf(name)) !== undefined) return false;
    try {
      await this.#write(name, content);
      return true;
    } catch (error) {
      // Another import stored it meanwhile.
      if ((await this.#sizeOf(name)) !== undefined) return false;
      throw error;
    }
  }

  async #write(name: string, content: Uint8Array | Readable): Promise<StoredFile> {
    const source = content instanceof Readable ? content : [content];
    return this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('stored_files')
        .values({ name, size_bytes: 0, created_at: new Date().toISOString() })
        .execute();
      let size = 0;
      let seq = 0;
      for await (const bytes of chunked(source, CHUNK_BYTES)) {
        await trx.insertInto('stored_file_chunks').values({ name, seq: seq++, bytes }).execute();
        size += bytes.length;
      }
      await trx.updateTable('stored_files').set({ size_bytes: size }).where('name', '=', name).execute();
      return { name, size };
    });
  }

  async #sizeOf(name: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('stored_files')
      .select('size_bytes')
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.size_bytes;
  }

  async open(name: string): Promise<OpenedFile> {
    const size = NAME_PATTERN.test(name) ? await this.#sizeOf(name) : undefined;
    if (size === undefined) throw new DomainError('not-found', NOT_FOUND);
    const db = this.db;
    async function* chunks(): AsyncGenerator<Buffer> {
      for (let seq = 0; ; seq++) {
        const row = await db
          .selectFrom('stored_file_chunks')
          .select('bytes')
          .where('name', '=', name)
          .where('seq', '=', seq)
          .executeTakeFirst();
        if (!row) return;
        yield Buffer.from(row.bytes);
      }
    }
    return { size, stream: Readable.from(chunks(), { objectMode: false }) };
  }

  async remove(name: string): Promise<void> {
    if (!NAME_PATTERN.test(name)) return;
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('stored_file_chunks').where('name', '=', name).execute();
      await trx.deleteFrom('stored_files').where('name', '=', name).execute();
    });
  }

  async *list(): AsyncIterable<ListedFile> {
    let after = '';
    for (;;) {
      const rows = await this.db
        .selectFrom('stored_files')
        .select(['name', 'created_at'])
        .where('name', '>', after)
        .orderBy('name')
        .limit(500)
        .execute();
      for (const row of rows) yield { name: row.name, storedAt: new Date(row.created_at) };
      const last = rows.at(-1);
      if (!last) return;
      after = last.name;
    }
  }
}
