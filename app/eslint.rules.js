import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const roles = ['auth', 'citizen', 'shopkeeper', 'deo', 'distributor', 'admin'];

// Features may use core/ and features/shared/, never each other; core/ never reaches into a feature.
const layerZones = [
  { target: './app/src/core', from: './app/src/features', message: 'core/ must not depend on a feature.' },
  {
    target: './app/src/features/shared',
    from: './app/src/app',
    message: 'features must not depend on the root.',
  },
  ...roles.flatMap((role) => [
    ...roles
      .filter((other) => other !== role)
      .map((other) => ({
        target: `./app/src/features/${role}`,
        from: `./app/src/features/${other}`,
        message: 'features never import each other; move shared code to features/shared or core.',
      })),
    {
      target: `./app/src/features/${role}`,
      from: './app/src/app',
      message: 'features must not depend on the root.',
    },
  ]),
  ...roles.map((role) => ({
    target: './app/src/features/shared',
    from: `./app/src/features/${role}`,
    message: 'features/shared must not depend on one role.',
  })),
];

/** Lint rules of the client workspace. */
export const appRules = [
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
];
