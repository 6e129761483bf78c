/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { staticFirstScreen } from './src/first-screen/vite-plugin';

const NO_CSS_VARIABLES_THEME = '\0tarovel:mui-no-css-variables-theme';

/**
 * MUI's `createTheme` imports its CSS-variables theme builder, and MUI creates a default theme with
 * `createTheme` when it loads, so that builder (about 6 kB gzip with its helpers) would be part of the first
 * paint although no theme here uses CSS variables: without `cssVariables` and `colorSchemes`, `createTheme`
 * hands every call to its builder without variables. The import is swapped for a stub that fails loudly if
 * a theme with CSS variables is ever asked for.
 */
function muiThemeWithoutCssVariables(): Plugin {
  return {
    name: 'tarovel:mui-theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme = importer
        ?.replaceAll('\\', '/')
        .endsWith('/@mui/material/styles/createTheme.mjs');
      return source === './createThemeWithVars.mjs' && fromCreateTheme ? NO_CSS_VARIABLES_THEME : null;
    },
    load(id) {
      if (id !== NO_CSS_VARIABLES_THEME) return null;
      return `export default function createThemeWithVars() {
  throw new Error('This build leaves out MUI themes with CSS variables (see app/vite.config.ts).');
}`;
    },
  };
}

const LAZY_PART = '\0tarovel:lazy-mui-part:';

/**
 * Two parts of MUI that every button and text field imports but the first screen never draws: the touch
 * ripple (drawn from a button's first press on) and the growing text area (multi-line fields only), about
 * 2 kB gzip together. In the build they come as chunks of their own, asked for once the page has loaded; a
 * press before then has no ripple, and a multi-line field drawn before then is a plain text area until its
 * code arrives. Tests use the library as it is.
 */
function muiLazyParts(): Plugin {
  const parts = [
    { importer: '/@mui/material/ButtonBase/ButtonBase.mjs', source: './TouchRipple.mjs', fallback: 'null' },
    {
      importer: '/@mui/material/InputBase/InputBase.mjs',
      source: '../TextareaAutosize/index.mjs',
      // The field's own text area without the growing, so nothing typed is lost to a blank moment.
      fallback: `(({ minRows, maxRows, ...rest }) => createElement('textarea', { ...rest, rows: rest.rows ?? minRows }))(props)`,
    },
  ];
  return {
    name: 'tarovel:mui-lazy-parts',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/');
      const part = parts.findIndex((p) => source === p.source && from?.endsWith(p.importer));
      if (part < 0) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      return real ? `${LAZY_PART}${part}:${real.id}` : null;
    },
    load(id) {
      if (!id.startsWith(LAZY_PART)) return null;
      const [part, ...rest] = id.slice(LAZY_PART.length).split(':');
      const real = JSON.stringify(rest.join(':'));
      const fallback = parts[Number(part)]!.fallback;
      // Code that cannot be fetched (offline before the worker kept it) leaves the stand-in for good.
      return `import { createElement, lazy, Suspense } from 'react';
const load = () => import(${real});
const StandIn = (props) => ${fallback};
const Part = lazy(() => load().catch(() => ({ default: StandIn })));
if (typeof window !== 'undefined') window.addEventListener('load', () => setTimeout(() => void load().catch(() => {}), 2000), { once: true });
export default function LazyPart(props) {
  return createElement(Suspense, { fallback: createElement(StandIn, props) }, createElement(Part, props));
}`;
    },
  };
}

// The contract workspace is read from its TypeScript source.
const RESOLVE: UserConfig['resolve'] = {
  conditions: ['source', 'module', 'browser', 'development|production'],
  // One copy of react-is: the one React 19 ships, which also answers the older API the rest ask of it.
  dedupe: ['react-is'],
};

const SHELL_WORKER = 'sw';

/**
 * The service worker gets this build's version (from the names of the build's files, which carry their
 * content's hash), so every build is a new worker script that replaces the old shell, and the list of the
 * build's code (every script and style sheet), which it keeps at install so that nothing the program fetches
 * later needs the network.
 */
function shellWorkerVersion(): Plugin {
  return {
    name: 'tarovel:shell-worker-version',
    apply: 'build',
    // After the page is emitted: its version covers the page too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.name === SHELL_WORKER,
        );
        if (worker?.type !== 'chunk') throw new Error('The service worker chunk is missing.');
        const names = Object.keys(bundle)
          .filter((name) => name !== worker.fileName)
          .sort();
        // The page too: its static first screen and its script change without any file name changing.
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The page is missing.');
        const version = createHash('sha256')
          .update(names.join('\n'))
          .update(page.source)
          .digest('hex')
          .slice(0, 16);
        const code = names.filter((name) => /^assets\/[^/]+\.(js|css)$/.test(name));
        worker.code = worker.code
          .replace('__SHELL_VERSION__', version)
          .replace(/(["'`])__SHELL_FILES__\1/g, JSON.stringify(code));
        if (code.length === 0 || worker.code.includes('__SHELL_FILES__')) {
          throw new Error('The service worker did not take the list of build files.');
        }
      },
    },
  };
}

/** Beside every text file of the build, its brotli and gzip forms, which the server sends as they are. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'tarovel:precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest|txt)$/.test(file)) continue;
        const content = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(content, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    muiThemeWithoutCssVariables(),
    muiLazyParts(),
    staticFirstScreen({
      plugins: () => [react(), muiThemeWithoutCssVariables()],
      resolve: RESOLVE,
      programRoot: '/src/app/root.tsx',
    }),
    shellWorkerVersion(),
    precompressed(),
  ],
  resolve: RESOLVE,
  // Relative asset paths so the same build works from the server root and inside the phone shell.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    reportCompressedSize: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // Nothing becomes a data: address: the client's policy allows images and fonts only from a server.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        [SHELL_WORKER]: resolve(import.meta.dirname, 'src/shell-worker/sw.ts'),
      },
      // The worker sits beside the page under a fixed name: its folder is the part of the site it covers.
      output: {
        entryFileNames: (chunk) => (chunk.name === SHELL_WORKER ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Whole portals render in happy-dom; on a busy machine a few take longer than the default 5 s.
    testTimeout: 15000,
  },
});
