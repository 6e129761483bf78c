// Cuts the bundled Noto Sans Devanagari down to the letters of the name "तारोवेल", in the weights the title
// bar and the splash draw it with, so the first screen does not wait for whole Devanagari fonts (about 50 KB
// each) to show one word. Writes app/src/core/theme/fonts/wordmark-<weight>.woff2; the files are committed.
// Usage: node scripts/make-wordmark-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app/package.json'));
const subsetFont = require('subset-font');

export const WORDMARK = 'तारोवेल';
const WEIGHTS = [700, 900];

for (const weight of WEIGHTS) {
  const source = require.resolve(
    `@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
  );
  const subset = await subsetFont(readFileSync(source), WORDMARK, { targetFormat: 'woff2' });
  const target = join(root, `app/src/core/theme/fonts/wordmark-${weight}.woff2`);
  writeFileSync(target, subset);
  console.log(`wrote ${target} (${subset.length} bytes)`);
}
