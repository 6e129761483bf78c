import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The client's feature folders, one per domain (not per role).
const domains = [
  'auth',
  'catalogue',
  'tracking',
  'applications',
  'wallet',
  'network',
  'notifications',
  'support',
  'admin',
  'profile',
];

// app/ composes the features; a feature uses core/ and the contract, never another feature or the root;
// core/ never reaches into a feature or the root. The first screen (first-screen/) is the root's too: the
// root and the entry use it, it draws the citizen portal and uses core/ and the catalogue's pure helpers.
const layerZones = [
  { target: './app/src/core', from: './app/src/features', message: 'core/ must not depend on a feature.' },
  { target: './app/src/core', from: './app/src/app', message: 'core/ must not depend on the root.' },
  { target: './app/src/features', from: './app/src/app', message: 'features must not depend on the root.' },
  {
    target: ['./app/src/core', './app/src/features'],
    from: './app/src/first-screen',
    message: 'core/ and features must not depend on the first screen: the root hands over to it.',
  },
  {
    target: './app/src/first-screen',
    from: './app/src/features',
    except: ['./catalogue'],
    message: "the first screen draws the citizen's catalogue only.",
  },
  ...domains.map((domain) => ({
    target: `./app/src/features/${domain}`,
    from: './app/src/features',
    except: [`./${domain}`],
    message: 'features never import each other: the root composes them, shared code belongs in core/.',
  })),
];

// Colours come from the theme (core/theme), never from literals in screens and views.
const colourLiteral = {
  selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|^rgba?\\(/]',
  message: 'Take colours from core/theme (Brand, StatusTones or the MUI theme), not literals.',
};

// Props whose text a person reads or hears; their text comes from the message catalogue (core/i18n).
const shownProps = new Set([
  'label',
  'title',
  'placeholder',
  'aria-label',
  'aria-description',
  'helperText',
  'alt',
  'text',
  'heading',
  'subtitle',
  'message',
  'primary',
  'secondary',
]);
const hasLetters = (text) => /\p{L}/u.test(text);

/** Text shown to a person written into a screen instead of taken from the catalogue (core/i18n). */
const noBareText = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const report = (node) =>
      context.report({ node, message: 'Shown text comes from the message catalogue (a messages.ts).' });
    const bareString = (node) =>
      (node?.type === 'Literal' && typeof node.value === 'string' && hasLetters(node.value)) ||
      (node?.type === 'TemplateLiteral' && node.quasis.some((quasi) => hasLetters(quasi.value.cooked ?? '')));
    return {
      JSXText(node) {
        if (hasLetters(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent?.type !== 'JSXAttribute' && bareString(node.expression)) report(node);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (!shownProps.has(name)) return;
        const value = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (bareString(value)) report(node);
      },
    };
  },
};

/** Lint rules of the client workspace. */
export const appRules = [
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    // Resolve the TypeScript sources, or the zones below cannot tell where an import leads.
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/theme/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', colourLiteral] },
  },
  {
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.tsx', 'app/src/first-screen/markup.tsx'],
    plugins: { tarovel: { rules: { 'no-bare-text': noBareText } } },
    rules: { 'tarovel/no-bare-text': 'error' },
  },
];
