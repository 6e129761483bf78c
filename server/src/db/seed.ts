import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { seedAccounts, type SeededAccounts } from './seed-accounts.js';
import { seedCatalogue } from './seed-catalogue.js';

/** Fills an empty database with the demo data; does nothing when accounts already exist. */
export async function seedDemo(db: Kysely<Database>, demoPassword: string): Promise<SeededAccounts | null> {
  const accounts = await seedAccounts(db, demoPassword);
  if (!accounts) return null;
  await seedCatalogue(db, accounts);
  return accounts;
}
