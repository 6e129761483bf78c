import type { Kysely } from 'kysely';
import { withSharedLock } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import type { FileStore } from '../storage/index.js';
import { seedAccounts, type SeededAccounts } from './accounts.js';

export { DEMO_ACCOUNTS, setDemoPasswords, type SeededAccounts } from './accounts.js';
export { DEMO_COMPLETED_REQUEST, DEMO_PROCESSING_REQUEST } from './catalogue.js';
import { seedCatalogue } from './catalogue.js';

/**
 * Fills an empty database with the demo data (its documents and certificate go to `files`); does
 * nothing when accounts already exist. Instances that start together on one empty database take turns,
 * so exactly one of them seeds.
 */
export async function seedDemo(
  db: Kysely<Database>,
  demoPassword: string,
  files: FileStore,
): Promise<SeededAccounts | null> {
  return withSharedLock(db, 'tarovel-demo-seed', async (conn) => {
    const accounts = await seedAccounts(conn, demoPassword);
    if (!accounts) return null;
    await seedCatalogue(conn, files, accounts);
    return accounts;
  });
}
