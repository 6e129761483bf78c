/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
  },
});
