import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { withSharedLock } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import type { FileStore } from '../storage/index.js';
import { DEMO_ACCOUNTS, seedAccounts, type SeededAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';

export { DEMO_ACCOUNTS, type SeededAccounts } from './accounts.js';
export { DEMO_COMPLETED_REQUEST, DEMO_PROCESSING_REQUEST } from './catalogue.js';

/** The one-off command that sets an account's password on purpose (see the README). */
export const SET_PASSWORD_COMMAND = 'npm run set-password -w server -- <user name, mobile or e-mail>';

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

/**
 * Seeds the demo data at start when the database is empty, and says what there is to know about the
 * demo passwords. They are set only when the accounts are created: on an existing database every
 * account keeps the password it has, so a password changed there stays changed.
 */
export async function seedDemoAtStart(
  db: Kysely<Database>,
  files: FileStore,
  configuredPassword: string | undefined,
): Promise<string[]> {
  const password = configuredPassword ?? randomBytes(9).toString('base64url');
  if (!(await seedDemo(db, password, files))) {
    return [
      'Existing database: the demo accounts, like every account, keep their passwords.',
      `To set a new password on purpose: ${SET_PASSWORD_COMMAND}`,
    ];
  }
  return [
    'Demo accounts created:',
    ...DEMO_ACCOUNTS.map((account) => `  ${account.username.padEnd(18)} ${account.role}`),
    configuredPassword
      ? 'Password of every demo account: the DEMO_PASSWORD setting.'
      : `Password of every demo account: ${password}   (shown this once; set DEMO_PASSWORD to choose one)`,
  ];
}
