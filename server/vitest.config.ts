import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The contract workspace is read from its TypeScript source; no build is needed to test.
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  test: {
    environment: 'node',
    // Shared tests and helpers in test/; each area's route tests beside its routes.
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    testTimeout: 20000,
  },
});
