import { copyFile, mkdir, open, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { migrateToLatest, openDatabase } from './db/database.js';
import { describeUrl } from './db/postgres.js';
import { checkLedger, ledgerReport } from './domain/ledger-check.js';
import { commandSettings, type Settings } from './settings.js';
import { NAME_PATTERN } from './storage/names.js';

/*
 * Backups that restore, with the server's own settings:
 *
 *     npm run backup -w server -- DIR    SQLite: a consistent copy of the database, taken while the
 *                                        server runs (SQLite's online backup), and the upload folder
 *     npm run restore -w server -- DIR   into DATABASE_PATH and UPLOAD_DIR, which must not hold a
 *                                        database yet; then the ledger is checked
 *
 * On PostgreSQL the files are in the database, so its own tools back everything up; both commands
 * print the pg_dump / pg_restore command to use.
 */

const DATABASE_FILE = 'tarovel.db';
const FILES_FOLDER = 'uploads';
const MANIFEST = 'backup.json';

async function syncToDisk(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function storedNames(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).filter((name) => NAME_PATTERN.test(name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** Copies the stored files of `from` that `to` lacks; resolves to how many were copied. */
async function copyMissing(from: string, to: string): Promise<number> {
  await mkdir(to, { recursive: true, mode: 0o700 });
  const present = new Set(await storedNames(to));
  let copied = 0;
  for (const name of await storedNames(from)) {
    if (present.has(name)) continue;
    try {
      await copyFile(join(from, name), join(to, `${name}.part`));
    } catch (error) {
      // Removed meanwhile (a replaced certificate): no row names it any more.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    await syncToDisk(join(to, `${name}.part`));
    await rename(join(to, `${name}.part`), join(to, name));
    copied++;
  }
  await syncToDisk(to);
  return copied;
}

/** The stored names a database's rows name (documents and certificates). */
function namedFiles(path: string): string[] {
  const sqlite = new BetterSqlite3(path, { readonly: true, fileMustExist: true });
  try {
    const rows = sqlite
      .prepare(
        'select stored_name as name from request_documents union select completion_file from service_requests where completion_file is not null',
      )
      .all() as { name: string }[];
    return rows.map((r) => r.name);
  } finally {
    sqlite.close();
  }
}

function postgresCommands(settings: Settings & { database: { engine: 'postgres' } }, dir: string): string[] {
  const where = describeUrl(settings.database.url);
  const dump = join(resolve(dir), 'tarovel.dump');
  return [
    `On PostgreSQL the documents and certificates are in the database (${where}); back it up with its own tools:`,
    `  pg_dump --format=custom --file=${dump} "$DATABASE_URL"`,
    `and restore into an empty database with:`,
    `  pg_restore --no-owner --dbname="$DATABASE_URL" ${dump}`,
    'then run `npm run ledger:check -w server` against it.',
  ];
}

async function backup(settings: Settings, dir: string): Promise<number> {
  const { database } = settings;
  if (database.engine === 'postgres') {
    for (const line of postgresCommands({ ...settings, database }, dir)) console.log(line);
    return 0;
  }
  const target = resolve(dir);
  await mkdir(target, { recursive: true, mode: 0o700 });
  if ((await storedNames(target)).length || (await stat(join(target, DATABASE_FILE)).catch(() => null))) {
    console.error(`${target} already holds a backup; give an empty folder.`);
    return 2;
  }
  const files = join(target, FILES_FOLDER);
  // Files first, then the database, then the files stored meanwhile: every file a row of the copy names
  // was on disk before its row committed, so it is in one of the two passes.
  await copyMissing(settings.uploadDir, files);
  const source = new BetterSqlite3(database.path, { fileMustExist: true });
  try {
    // The rest in one step once the size is known: a backup copied in small steps starts over whenever
    // the server writes between two of them, and may never end under steady writes.
    await source.backup(join(target, `${DATABASE_FILE}.part`), {
      progress: ({ totalPages }) => Math.max(totalPages, 100),
    });
  } finally {
    source.close();
  }
  await syncToDisk(join(target, `${DATABASE_FILE}.part`));
  await rename(join(target, `${DATABASE_FILE}.part`), join(target, DATABASE_FILE));
  await copyMissing(settings.uploadDir, files);
  const held = new Set(await storedNames(files));
  const missing = namedFiles(join(target, DATABASE_FILE)).filter((name) => !held.has(name));
  await writeFile(
    join(target, MANIFEST),
    `${JSON.stringify({ engine: 'sqlite', createdAt: new Date().toISOString(), files: held.size }, null, 2)}\n`,
  );
  await syncToDisk(target);
  console.log(`Backed up the database and ${held.size} file(s) to ${target}.`);
  if (missing.length) {
    console.error(`${missing.length} file(s) named by the database were missing from ${settings.uploadDir}.`);
    return 1;
  }
  return 0;
}

async function restore(settings: Settings, dir: string): Promise<number> {
  const { database } = settings;
  if (database.engine === 'postgres') {
    for (const line of postgresCommands({ ...settings, database }, dir)) console.log(line);
    return 0;
  }
  const source = resolve(dir);
  const manifest = JSON.parse(await readFile(join(source, MANIFEST), 'utf8').catch(() => '{}')) as {
    engine?: string;
  };
  if (manifest.engine !== 'sqlite') {
    console.error(`${source} holds no SQLite backup (no ${MANIFEST}).`);
    return 2;
  }
  if (await stat(database.path).catch(() => null)) {
    console.error(`${database.path} exists: restore into a new DATABASE_PATH, or move that file away first.`);
    return 2;
  }
  await mkdir(resolve(database.path, '..'), { recursive: true });
  const copied = await copyMissing(join(source, FILES_FOLDER), settings.uploadDir);
  await copyFile(join(source, DATABASE_FILE), `${database.path}.part`);
  await syncToDisk(`${database.path}.part`);
  await rename(`${database.path}.part`, database.path);
  const { db } = await openDatabase(database);
  try {
    await migrateToLatest(db);
    const result = await checkLedger(db);
    console.log(`Restored the database to ${database.path} and ${copied} file(s) to ${settings.uploadDir}.`);
    for (const line of ledgerReport(result)) console.log(line);
    return result.differences.length === 0 ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

async function main(args: string[]): Promise<number> {
  const [command, dir] = args;
  if ((command !== 'backup' && command !== 'restore') || !dir) {
    console.error('usage: backup DIR | restore DIR');
    return 2;
  }
  const settings = commandSettings();
  if (!settings) return 2;
  return command === 'backup' ? backup(settings, dir) : restore(settings, dir);
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  async (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
