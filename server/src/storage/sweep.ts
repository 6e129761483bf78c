import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SweepableStore } from './names.js';

/**
 * A file younger than this may be an upload whose row has not committed yet (a filing stores its files,
 * then writes its rows); the sweep never touches one.
 */
export const ORPHAN_MIN_AGE_MS = 10 * 60 * 1000;

const BATCH = 200;

/** The names in `names` that some row names: a document of an application, or its certificate. */
async function namedByRows(db: Kysely<Database>, names: readonly string[]): Promise<Set<string>> {
  const [documents, certificates] = await Promise.all([
    db
      .selectFrom('request_documents')
      .select('stored_name as name')
      .where('stored_name', 'in', names)
      .execute(),
    db
      .selectFrom('service_requests')
      .select('completion_file as name')
      .where('completion_file', 'in', names)
      .execute(),
  ]);
  return new Set([...documents, ...certificates].map((r) => r.name).filter((n): n is string => n !== null));
}

/**
 * Removes the stored files that no row names and that are older than `minAgeMs`: what a crash between
 * storing an upload and committing its row, or between removing a row and its file, leaves behind.
 * Safe beside running instances (young files are left alone). Resolves to the number removed.
 */
export async function sweepOrphanFiles(
  db: Kysely<Database>,
  store: SweepableStore,
  options: { minAgeMs?: number; now?: Date } = {},
): Promise<number> {
  const cutoff = (options.now ?? new Date()).getTime() - (options.minAgeMs ?? ORPHAN_MIN_AGE_MS);
  let removed = 0;
  let batch: string[] = [];
  const sweep = async () => {
    const named = await namedByRows(
      db,
      batch.map((n) => n.replace(/\.part$/, '')),
    );
    for (const name of batch) {
      if (named.has(name.replace(/\.part$/, ''))) continue;
      await store.remove(name);
      removed++;
    }
    batch = [];
  };
  // Names are gathered first: removing while a database listing pages on would skip nothing, but a
  // folder's listing is read whole anyway.
  for await (const file of store.list()) {
    if (file.storedAt.getTime() > cutoff) continue;
    batch.push(file.name);
    if (batch.length >= BATCH) await sweep();
  }
  if (batch.length) await sweep();
  return removed;
}
