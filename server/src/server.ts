import { randomBytes } from 'node:crypto';
import { buildApp } from './app.js';
import { DatabaseUnavailableError } from './db/database.js';
import { DEMO_ACCOUNTS, seedDemo, setDemoPasswords } from './seed/index.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

function readSettings(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);

  let demoPassword: string | undefined;
  if (settings.seedDemo) {
    demoPassword = settings.demoPassword ?? randomBytes(9).toString('base64url');
    await seedDemo(app.db, demoPassword, app.files);
    // Also on an existing database, so the password printed below is always the one that works.
    await setDemoPasswords(app.db, demoPassword);
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'close failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  const address = await app.listen({ host: settings.host, port: settings.port });
  const lines = [`Tarovel is running at ${address}`];
  if (demoPassword) {
    lines.push('Demo accounts:');
    for (const account of DEMO_ACCOUNTS) lines.push(`  ${account.username.padEnd(18)} ${account.role}`);
    lines.push(
      settings.demoPassword
        ? 'Password of every demo account: the DEMO_PASSWORD setting.'
        : `Password of every demo account: ${demoPassword}   (set DEMO_PASSWORD to choose one)`,
    );
  }
  if (settings.receiptSecretGenerated) {
    lines.push(
      'RECEIPT_SECRET is not set: receipts are signed with a key generated for this run, so their QR codes',
      'stop verifying after a restart and on other server instances. Set RECEIPT_SECRET (32 characters or more).',
    );
  }
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  // A database that cannot be used is a matter of settings or of the database server: one line says which.
  console.error(error instanceof DatabaseUnavailableError ? error.message : error);
  process.exit(1);
});
