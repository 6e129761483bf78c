import { buildApp } from './app.js';
import { DatabaseUnavailableError } from './db/database.js';
import { seedDemoAtStart } from './seed/index.js';
import { commandSettings, type Settings } from './settings.js';
import { fileStoreFor, sweepOrphanFiles } from './storage/index.js';

function readSettings(): Settings {
  return commandSettings() ?? process.exit(1);
}

/** After the grace period and the connections cut, how long the log and the pool may take to close. */
const CLOSE_ALLOWANCE_MS = 5000;

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);

  const demoNotes = settings.seedDemo ? await seedDemoAtStart(app.db, app.files, settings.demoPassword) : [];

  /*
   * A stop that loses nothing: the listening socket closes at once (the balancer moves on; requests
   * still arriving on open connections, /readyz among them, are answered 503), requests already taken
   * run to their end, and only then do the log and the pool close. A request still running when the grace
   * period ends has its connection cut; its transaction commits or rolls back whole either way.
   */
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    const cut = setTimeout(() => {
      app.log.warn('requests still running after SHUTDOWN_GRACE_SECONDS: cutting their connections');
      app.server.closeAllConnections();
      setTimeout(() => {
        console.error('the server did not close in time');
        process.exit(1);
      }, CLOSE_ALLOWANCE_MS).unref();
    }, settings.shutdownGraceMs);
    cut.unref();
    // A connection kept alive after its last answer would hold the close until the client leaves it; once
    // closing, each one ends as soon as it has no request running.
    app.server.keepAliveTimeout = 1;
    try {
      await app.close();
      clearTimeout(cut);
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

  // Files a crash left without their row; in the background, since a large store takes a while.
  sweepOrphanFiles(app.db, fileStoreFor(app.db, app.engine, settings.uploadDir)).then(
    (removed) => removed && app.log.info(`removed ${removed} stored file(s) that no row names`),
    (error: unknown) => app.log.warn({ err: error }, 'the sweep of unnamed files failed'),
  );
}

main().catch((error: unknown) => {
  // A database that cannot be used is a matter of settings or of the database server: one line says which.
  console.error(error instanceof DatabaseUnavailableError ? error.message : error);
  process.exit(1);
});
