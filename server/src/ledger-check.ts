import { migrateToLatest, openDatabase } from './db/database.js';
import { checkLedger, ledgerReport } from './domain/ledger-check.js';
import { commandSettings } from './settings.js';

/*
 * Recomputes every wallet from its movements, with the server's own settings (the same database):
 *
 *     npm run ledger:check -w server
 *
 * Prints one line when every wallet agrees, else one line per wallet that differs; exits with 1 then,
 * so a scheduler or a script notices. Reads only.
 */
async function main(): Promise<number> {
  const settings = commandSettings();
  if (!settings) return 2;
  const { db } = await openDatabase(settings.database);
  try {
    await migrateToLatest(db);
    const result = await checkLedger(db);
    for (const line of ledgerReport(result)) console.log(line);
    return result.differences.length === 0 ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
