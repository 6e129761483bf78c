import { createReadStream } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { migrateToLatest, openDatabase } from './db/database.js';
import { commandSettings } from './settings.js';
import { DatabaseFileStore, fileStoreFor, sweepOrphanFiles } from './storage/index.js';
import { NAME_PATTERN } from './storage/names.js';

/*
 * The stored files, with the server's own settings:
 *
 *     npm run files:import -w server -- DIR   moves the files of an upload folder into the database
 *                                             (PostgreSQL); files it already holds are left as they
 *                                             are, so it is safe to run again. DIR is only read.
 *     npm run files:sweep -w server           removes stored files that no row names, older than
 *                                             ten minutes (what a crash leaves); the server does it
 *                                             at start too.
 */
async function main(args: string[]): Promise<number> {
  const settings = commandSettings();
  if (!settings) return 2;
  const [command, dir] = args;
  if (command !== 'import' && command !== 'sweep') {
    console.error('usage: files import DIR | files sweep');
    return 2;
  }
  const { db, engine } = await openDatabase(settings.database);
  try {
    await migrateToLatest(db);
    if (command === 'sweep') {
      const removed = await sweepOrphanFiles(db, fileStoreFor(db, engine, settings.uploadDir));
      console.log(`Removed ${removed} stored file(s) that no row names.`);
      return 0;
    }
    if (!dir) {
      console.error('usage: files import DIR (the upload folder to move into the database)');
      return 2;
    }
    if (engine !== 'postgres') {
      console.error(
        'On SQLite the files stay in the upload folder (UPLOAD_DIR); set DATABASE_URL to import them.',
      );
      return 2;
    }
    const store = new DatabaseFileStore(db);
    const folder = resolve(dir);
    let moved = 0;
    let present = 0;
    let skipped = 0;
    for (const name of await readdir(folder)) {
      if (!NAME_PATTERN.test(name)) {
        skipped++;
        continue;
      }
      if (await store.putAs(name, createReadStream(join(folder, name)))) moved++;
      else present++;
    }
    console.log(
      `Imported ${moved} file(s); ${present} already in the database; ${skipped} other name(s) left alone.`,
    );
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
