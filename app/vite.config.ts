/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), muiThemeWithoutCssVariables()],
  // The contract workspace is read from its TypeScript source.
  resolve: { conditions: ['source', 'module', 'browser', 'development|production'] },
  // Relative asset paths so the same build works from the server root and inside the phone shell.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    reportCompressedSize: true,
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
