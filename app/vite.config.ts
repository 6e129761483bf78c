/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build, defineConfig, minifySync, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { FirstScreenRender } from './src/app/first-screen-markup';
import { firstScreenTemplate } from './src/app/first-screen-template';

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

// The contract workspace is read from its TypeScript source.
const RESOLVE: UserConfig['resolve'] = {
  conditions: ['source', 'module', 'browser', 'development|production'],
  // One copy of react-is: the one React 19 ships, which also answers the older API the rest ask of it.
  dedupe: ['react-is'],
};

const FIRST_SCREEN_ENTRY = 'src/app/first-screen-markup.tsx';

/**
 * The citizen's first screen as static markup in index.html, drawn by the page's own small script as soon as
 * the catalogue's answers arrive, before the program's code has arrived (see first-screen-draw.ts): the
 * program's components are rendered here with React's server renderer, through a build of their own for Node.
 */
function staticFirstScreen(): Plugin {
  let page: { template: string; render: FirstScreenRender } | undefined;
  return {
    name: 'tarovel:static-first-screen',
    apply: 'build',
    async buildStart() {
      const outDir = mkdtempSync(join(tmpdir(), 'tarovel-first-screen-'));
      try {
        await build({
          configFile: false,
          root: import.meta.dirname,
          base: './',
          logLevel: 'warn',
          plugins: [react(), muiThemeWithoutCssVariables()],
          resolve: RESOLVE,
          ssr: { noExternal: true },
          build: {
            ssr: FIRST_SCREEN_ENTRY,
            outDir,
            emptyOutDir: true,
            copyPublicDir: false,
            minify: false,
            // Addressed as the client build names them (it inlines nothing either).
            assetsInlineLimit: 0,
          },
        });
        const module = (await import(pathToFileURL(join(outDir, 'first-screen-markup.js')).href)) as {
          renderFirstScreen: () => Promise<FirstScreenRender>;
          SLOT_MARKERS: Record<string, string>;
        };
        const render = await module.renderFirstScreen();
        page = { template: firstScreenTemplate(render, module.SLOT_MARKERS), render };
      } catch (error) {
        // Said here: the build's own report of a failed start is lost behind the later hooks' errors.
        console.error(error);
        throw error;
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!page) throw new Error('The first screen was not rendered.');
        const plan = { ...page.render.plan, program: programFiles(html, bundle) };
        // `<` is written as an escape, so no text of the plan can end the script early.
        const json = JSON.stringify(plan).replaceAll('<', '\\u003c');
        const script = minifySync('first-screen.js', `(${page.render.draw})(${json}, window);`).code.trim();
        // The script first: its requests go out before the program's files are asked for.
        const withScript = insertAfter(html, CHARSET, `<script>${script}</script>`);
        if (!withScript.includes(ROOT)) throw new Error(`The page has no ${ROOT}.`);
        return withScript.replace(ROOT, `${page.template}${ROOT}`);
      },
    },
  };
}

const CHARSET = '<meta charset="UTF-8" />';
const ROOT = '<div id="root"></div>';

/** The page with `text` after `anchor`, which must be there. */
function insertAfter(html: string, anchor: string, text: string): string {
  const at = html.indexOf(anchor);
  if (at < 0) throw new Error(`The page has no ${anchor}.`);
  return html.slice(0, at + anchor.length) + text + html.slice(at + anchor.length);
}

const PROGRAM_ROOT = '/src/app/root.tsx';

/**
 * The files of the program's root (main.tsx loads it with a dynamic import once the page's first screen is
 * up) that the page does not name already, for the page's script to preload (see `FirstScreenPlan.program`).
 */
function programFiles(html: string, bundle: Record<string, { type: string }> | undefined): string[] {
  const chunks = Object.values(bundle ?? {}) as {
    type: string;
    fileName?: string;
    facadeModuleId?: string | null;
    imports?: string[];
  }[];
  const root = chunks.find(
    (output) =>
      output.type === 'chunk' && output.facadeModuleId?.replaceAll('\\', '/').endsWith(PROGRAM_ROOT),
  );
  if (!root?.fileName) throw new Error("The program's root chunk is missing.");
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle?.[fileName] as { imports?: string[] } | undefined;
    chunk?.imports?.forEach(add);
  };
  add(root.fileName);
  return [...files].filter((file) => !html.includes(`"./${file}"`)).map((file) => `./${file}`);
}

const SHELL_WORKER = 'sw';

/**
 * The service worker gets this build's version (from the names of the build's files, which carry their
 * content's hash), so every build is a new worker script that replaces the old shell.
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
        worker.code = worker.code.replace('__SHELL_VERSION__', version);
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
    staticFirstScreen(),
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
