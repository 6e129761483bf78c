// Builds the floor page (floor/: the operator's first frame drawn with the program's stack alone) with the
// program's own Vite setup: its plugins that shape what the stack weighs (React's, the theme without CSS
// variables, the precompressed copies the server sends), its resolution and its build options; only the
// page, the output folder and the plugins that concern the program's own page (its static first screen, its
// service worker) differ.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const FLOOR_SOURCE = join(dirname(fileURLToPath(import.meta.url)), 'floor');
// The plugins of the program's build that belong to its own page, not to the stack.
const PROGRAM_ONLY = /^tarovel:(static-first-screen|shell-worker)/;

/** Builds the floor page into `outDir` (its own page at `outDir/index.html`), with `root`'s packages. */
export async function buildFloor(root, outDir) {
  const vite = await import(pathToFileURL(join(root, 'app/node_modules/vite/dist/node/index.js')).href);
  const loaded = await vite.loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'app/vite.config.ts'),
    join(root, 'app'),
    'silent',
  );
  const { plugins, resolve, base, build } = loaded.config;
  const kept = plugins.flat(Infinity).filter((plugin) => plugin && !PROGRAM_ONLY.test(plugin.name));
  await vite.build({
    configFile: false,
    logLevel: 'warn',
    root: FLOOR_SOURCE,
    plugins: kept,
    resolve,
    base,
    build: {
      ...build,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(FLOOR_SOURCE, 'index.html') },
    },
  });
}
