import { buildApp } from './app.js';
import { DatabaseUnavailableError } from './db/database.js';
import { seedDemoAtStart } from './seed/index.js';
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

  const demoNotes = settings.seedDemo ? await seedDemoAtStart(app.db, app.files, settings.demoPassword) : [];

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
  const lines = [`Tarovel is running at ${address}`, ...demoNotes];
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
