import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { FileStore } from '../storage/index.js';
import { seedAccounts, type SeededAccounts } from './accounts.js';

export { DEMO_ACCOUNTS, setDemoPasswords, type SeededAccounts } from './accounts.js';
export { DEMO_COMPLETED_REQUEST, DEMO_PROCESSING_REQUEST } from './catalogue.js';
import { seedCatalogue } from './catalogue.js';

/**
 * Fills an empty database with the demo data (its documents and certificate go to `files`); does
 * nothing when accounts already exist.
 */
export async function seedDemo(
  db: Kysely<Database>,
  demoPassword: string,
  files: FileStore,
): Promise<SeededAccounts | null> {
  const accounts = await seedAccounts(db, demoPassword);
  if (!accounts) return null;
  await seedCatalogue(db, files, accounts);
  return accounts;
}
