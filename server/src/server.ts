import { buildApp } from './app.js';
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

  const demoNotes = settings.seedDemo ? await seedDemoAtStart(app.db, settings.demoPassword) : [];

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
  console.log([`Tarovel is running at ${address}`, ...demoNotes].join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
