import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { appRules } from './app/eslint.rules.js';
import { serverRules } from './server/eslint.rules.js';

const typed = ['**/*.ts', '**/*.tsx'];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'app/test/**', 'server/test/**', 'e2e/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Type-aware rules: the compiler's view of every TypeScript file, so a promise nobody awaits or a
  // promise handed where a plain callback is expected fails lint, not a user.
  {
    files: typed,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  ...tseslint.configs.recommendedTypeCheckedOnly.map((config) => ({ ...config, files: typed })),
  {
    files: typed,
    rules: {
      // An async function that awaits nothing still promises its callers an answer later (the device store's
      // web side, test doubles of async services): that is a shape, not a fault.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests read answers as parsed JSON (`any` by nature); the promise rules still hold for them.
    files: tests,
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  ...appRules,
  ...serverRules,
);
