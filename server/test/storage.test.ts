/*
 * Puts the folder store and the database store through the same put, open and remove, then runs
 * the orphan sweep and the import command on top of them. Folders lie under one temporary root,
 * while t is the app whose database the later groups share. The LocalFolderStore tests also share
 * one store: the first expects its folder to start empty, and the next compares with what it finds
 * there. The import runs as a process of its own on the app's database, so its results are read
 * back through a store opened here.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { buffer, text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_BYTES } from '../src/storage/database-files.js';
import {
  DatabaseFileStore,
  LocalFolderStore,
  ORPHAN_MIN_AGE_MS,
  sweepOrphanFiles,
  type SweepableStore,
} from '../src/storage/index.js';
import { insertRequest } from './factories.js';
import { buildTestApp, TEST_ENGINE, type TestApp } from './helpers.js';

const root = mkdtempSync(join(tmpdir(), 'tarovel-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const folder = join(root, 'uploads');
const store = new LocalFolderStore(folder);

describe('LocalFolderStore', () => {
  it('stores bytes and streams under new random names, reads them back and removes them', async () => {
    const fromBytes = await store.put(Buffer.from('%PDF-1.7 certificate'));
    const fromStream = await store.put(Readable.from(['first part, ', 'second part']));
    expect(fromBytes.name).toMatch(/^[0-9a-f]{32}$/);
    expect(fromStream.name).not.toBe(fromBytes.name);
    expect(fromBytes.size).toBe(20);

    const opened = await store.open(fromStream.name);
    // The pieces are 12 and 11 bytes long, so the size of a streamed file has to be their sum.
    expect(opened.size).toBe(23);
    expect(await text(opened.stream)).toBe('first part, second part');

    await store.remove(fromBytes.name);
    await expect(store.open(fromBytes.name)).rejects.toMatchObject({ kind: 'not-found' });
    await store.remove(fromBytes.name); // already gone: nothing to do
    // An exact listing, so a leftover temporary file would fail here too.
    expect(readdirSync(folder)).toEqual([fromStream.name]);
  });

  it('leaves nothing behind when the upload stream fails', async () => {
    const before = readdirSync(folder);
    const failing = new Readable({
      read() {
        // Pushes a piece and then fails, so put meets a stream that breaks off instead of ending.
        this.push('part of a file');
        this.destroy(new Error('file too large'));
      },
    });
    await expect(store.put(failing)).rejects.toThrow('file too large');
    expect(readdirSync(folder)).toEqual(before);
  });

  it('never reaches outside its folder', async () => {
    const secret = join(root, 'secret.txt');
    writeFileSync(secret, 'outside');
    const { name } = await store.put(Buffer.from('inside'));
    // The third name resolves to a file that exists in the folder and is refused all the same: the
    // form of the name decides, not where the path leads. The others try an encoded slash, an
    // absolute path, a partial file's name, an empty name and the folder itself.
    for (const attempt of [
      '../secret.txt',
      '..%2Fsecret.txt',
      `../uploads/${name}`,
      `${name}/../../secret.txt`,
      secret,
      `${name}.part`,
      '',
      '.',
    ]) {
      await expect(store.open(attempt), attempt).rejects.toMatchObject({ kind: 'not-found' });
      // Removing such a name must resolve quietly and delete nothing, which the two checks after
      // the loop confirm.
      await store.remove(attempt);
    }
    expect(readFileSync(secret, 'utf8')).toBe('outside');
    expect(existsSync(join(folder, name))).toBe(true);
  });
});

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

it('the app keeps uploads in the UPLOAD_DIR folder on SQLite, in the database on PostgreSQL', async () => {
  // Both places are looked at and compared as a pair, so a file kept in both, or in neither, fails
  // as well.
  const { name } = await t.app.files.put(Buffer.from('scan'));
  const inFolder = existsSync(join(t.settings.uploadDir, name));
  const inDatabase = await t.db
    .selectFrom('stored_files')
    .select('name')
    .where('name', '=', name)
    .executeTakeFirst();
  expect({ inFolder, inDatabase: inDatabase !== undefined }).toEqual(
    TEST_ENGINE === 'postgres'
      ? { inFolder: false, inDatabase: true }
      : { inFolder: true, inDatabase: false },
  );
  expect(await text((await t.app.files.open(name)).stream)).toBe('scan');
});

describe('DatabaseFileStore', () => {
  // A function, because t is assigned only in beforeAll, after this describe body has run.
  const dbStore = () => new DatabaseFileStore(t.db);

  it('stores bytes and streams, reads them back chunk by chunk with the same bytes, and removes them', async () => {
    const store = dbStore();
    // Two full chunks and a remainder of 1,234 bytes, so the last chunk is a short one.
    const large = randomBytes(CHUNK_BYTES * 2 + 1234);
    // The streamed pieces of large measure 1,000, CHUNK_BYTES - 993 and CHUNK_BYTES + 1,227 bytes,
    // so the store has to join and cut them itself. The empty buffer must still make a file that
    // opens, with size 0.
    const cases = [
      { content: Buffer.from('%PDF-1.7 certificate'), bytes: Buffer.from('%PDF-1.7 certificate') },
      {
        content: Readable.from(['first part, ', 'second part']),
        bytes: Buffer.from('first part, second part'),
      },
      // Pieces that do not line up with the chunks.
      {
        content: Readable.from([
          large.subarray(0, 1000),
          large.subarray(1000, CHUNK_BYTES + 7),
          large.subarray(CHUNK_BYTES + 7),
        ]),
        bytes: large,
      },
      { content: Buffer.alloc(0), bytes: Buffer.alloc(0) },
    ];
    for (const { content, bytes } of cases) {
      const stored = await store.put(content);
      expect(stored.name).toMatch(/^[0-9a-f]{32}$/);
      expect(stored.size).toBe(bytes.length);
      const opened = await store.open(stored.name);
      expect(opened.size).toBe(bytes.length);
      // Compares the bytes themselves, so chunks returned in the wrong order fail even when the
      // size is right.
      expect((await buffer(opened.stream)).equals(bytes)).toBe(true);
      await store.remove(stored.name);
      await expect(store.open(stored.name)).rejects.toMatchObject({ kind: 'not-found' });
      // The chunks are looked up directly, because open would report not-found even if the file's
      // bytes stayed behind in this table.
      const left = await t.db
        .selectFrom('stored_file_chunks')
        .select('seq')
        .where('name', '=', stored.name)
        .execute();
      expect(left).toEqual([]);
    }
  });

  it('leaves nothing behind when the upload stream fails, and opens nothing but its own names', async () => {
    const store = dbStore();
    const before = await t.db.selectFrom('stored_files').select('name').execute();
    const failing = new Readable({
      read() {
        // Ten bytes more than a chunk, so the piece alone is enough to fill one before the error.
        this.push(randomBytes(CHUNK_BYTES + 10));
        this.destroy(new Error('file too large'));
      },
    });
    await expect(store.put(failing)).rejects.toThrow('file too large');
    expect(await t.db.selectFrom('stored_files').select('name').execute()).toEqual(before);
    // The third name starts with 32 valid characters and goes on with a quote and a condition,
    // which must not reach the query as SQL. The last has the right length but capitals, while
    // stored names use lowercase hex.
    for (const name of ['../secret.txt', '', `${'a'.repeat(32)}' or '1'='1`, 'A'.repeat(32)]) {
      await expect(store.open(name), name).rejects.toMatchObject({ kind: 'not-found' });
      await store.remove(name);
    }
  });

  it('takes a file under its own name once: a second import of the same name changes nothing', async () => {
    const store = dbStore();
    // Sixteen bytes give 32 hex digits, the form that put uses for its own names.
    const name = randomBytes(16).toString('hex');
    expect(await store.putAs(name, Buffer.from('first'))).toBe(true);
    expect(await store.putAs(name, Buffer.from('second'))).toBe(false);
    expect(await text((await store.open(name)).stream)).toBe('first');
    // A name of another form is an error, unlike a name already taken, which only answers false.
    await expect(store.putAs('../x', Buffer.from('x'))).rejects.toThrow();
  });
});

describe('sweepOrphanFiles', () => {
  // Each entry holds a label, a way to make the store and a way to backdate a file. Ageing differs
  // because the folder goes by file times and the database by created_at. The stores are made
  // inside functions because t does not exist yet when this table is built.
  const stores: [string, () => SweepableStore, (name: string, age: number) => Promise<void>][] = [
    [
      'the upload folder',
      () => new LocalFolderStore(join(root, 'swept')),
      async (name, age) => {
        const when = new Date(Date.now() - age);
        utimesSync(join(root, 'swept', name), when, when);
      },
    ],
    [
      'the database',
      () => new DatabaseFileStore(t.db),
      async (name, age) => {
        await t.db
          .updateTable('stored_files')
          .set({ created_at: new Date(Date.now() - age).toISOString() })
          .where('name', '=', name)
          .execute();
      },
    ],
  ];

  it.each(stores)(
    'in %s removes old files no row names, never a named or a young one',
    async (_where, make, age) => {
      const store = make();
      // One minute past the minimum age, so these files are old enough for the sweep whatever time
      // the test takes.
      const old = ORPHAN_MIN_AGE_MS + 60_000;
      const put = async (label: string, ageMs: number) => {
        const { name } = await store.put(Buffer.from(label));
        await age(name, ageMs);
        return name;
      };
      const orphan = await put('orphan', old);
      // A row can name a file only after it has been stored, so a young file without one may
      // belong to a request still being written. Its age alone must protect it.
      const young = await put('young orphan', 1000);
      const document = await put('document', old);
      const certificate = await put('certificate', old);
      // The two old files that must stay are named in different tables, one as a request's
      // completion_file and one as a document's stored_name. A sweep that looked at only one of
      // them would delete the other file.
      const request = await insertRequest(t.db);
      await t.db
        .updateTable('service_requests')
        .set({ completion_file: certificate })
        .where('id', '=', request.id)
        .execute();
      await t.db
        .insertInto('request_documents')
        .values({
          request_id: request.id,
          document_name: 'Aadhaar Card',
          original_filename: 'aadhaar.pdf',
          stored_name: document,
          mime_type: 'application/pdf',
          size_bytes: 8,
          field_name: null,
          uploaded_by: null,
          created_at: new Date().toISOString(),
        })
        .execute();

      // The result is the number of files removed: one of the four stored.
      expect(await sweepOrphanFiles(t.db, store)).toBe(1);
      await expect(store.open(orphan)).rejects.toMatchObject({ kind: 'not-found' });
      for (const kept of [young, document, certificate])
        expect(await text((await store.open(kept)).stream)).toBeTruthy();
      // A second sweep finds nothing more, as the young file is still under the minimum age.
      expect(await sweepOrphanFiles(t.db, store)).toBe(0);
    },
  );

  it('removes an old partial file a crash left in the folder', async () => {
    const folder = join(root, 'crashed');
    const store = new LocalFolderStore(folder);
    // Using the store once makes sure that its folder exists and is empty before a file is written
    // there directly.
    const { name } = await store.put(Buffer.from('x'));
    await store.remove(name);
    const partial = join(folder, `${randomBytes(16).toString('hex')}.part`);
    writeFileSync(partial, 'half a file');
    const when = new Date(Date.now() - ORPHAN_MIN_AGE_MS - 60_000);
    // Backdated like the other old files, since a fresh partial file could belong to an upload
    // still running.
    utimesSync(partial, when, when);
    expect(await sweepOrphanFiles(t.db, store)).toBe(1);
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('files import', () => {
  const run = promisify(execFile);
  // Runs the command and turns both outcomes into one shape: execFile rejects on a non-zero exit,
  // so a failure yields its code and error output instead of throwing. The environment holds only
  // PATH and the database setting, which points the command at the app's own database.
  const importFolder = (folder: string) => {
    const { database } = t.settings;
    const env =
      database.engine === 'postgres' ? { DATABASE_URL: database.url } : { DATABASE_PATH: database.path };
    return run(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', join('src', 'files.ts'), 'import', folder],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { PATH: process.env.PATH, ...env },
      },
    ).then(
      ({ stdout }) => ({ code: 0, out: stdout }),
      (error: { code: number; stderr: string }) => ({ code: error.code, out: error.stderr }),
    );
  };

  it.runIf(TEST_ENGINE === 'postgres')(
    'moves a folder into the database, and a second run changes nothing',
    async () => {
      const folder = join(root, 'to-import');
      const old = new LocalFolderStore(folder);
      // The second file is 99 bytes longer than a chunk, so the import has to carry a file of more
      // than one chunk.
      const files = [Buffer.from('scan one'), randomBytes(CHUNK_BYTES + 99)];
      // Promise.all keeps the order of files, so names[i] belongs to files[i] in the comparison at
      // the end.
      const names = await Promise.all(files.map(async (bytes) => (await old.put(bytes)).name));
      // Its name is not in the stored form, so neither run may count it: the totals below stay at
      // two.
      writeFileSync(join(folder, 'notes.txt'), 'not a stored file');

      expect(await importFolder(folder)).toEqual({
        code: 0,
        out: expect.stringContaining('Imported 2 file(s); 0 already'),
      });
      // The names are already in the database, so the same two files move from the first count to
      // the second.
      expect(await importFolder(folder)).toEqual({
        code: 0,
        out: expect.stringContaining('Imported 0 file(s); 2 already'),
      });
      const store = new DatabaseFileStore(t.db);
      for (const [i, name] of names.entries()) {
        // The files open under the names they had in the folder, so rows that refer to them stay
        // valid after the move.
        expect((await buffer((await store.open(name)).stream)).equals(files[i]!)).toBe(true);
      }
    },
  );

  it.runIf(TEST_ENGINE === 'sqlite')('refuses on SQLite, whose files stay in their folder', async () => {
    // The exit code is not 0, so out holds the error output here, and the message is expected
    // there.
    expect(await importFolder(root)).toEqual({ code: 2, out: expect.stringContaining('set DATABASE_URL') });
  });
});
