import { buildApp } from '../../src/app.js';
import { areas } from '../../src/areas/index.js';
import { seedDemo } from '../../src/seed/index.js';
import { loadSettings } from '../../src/settings.js';
import { crossInstanceArea } from './test-area.js';

/*
 * One server instance of the cross-instance test, started as a process of its own: the server's
 * settings from the environment, its areas plus the test-only one, the demo seed when asked for, then
 * it listens and tells the test its port over the IPC channel.
 */
const settings = loadSettings(process.env);
const app = await buildApp(settings, { areas: [...areas, crossInstanceArea] });
if (settings.seedDemo) await seedDemo(app.db, settings.demoPassword!, app.files);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
