// Cuts the bundled Noto Sans Devanagari down to the letters of the name "तारोवेल", in the weights the title
// bar and the splash draw it with, and to the rupee sign, so the first screen does not wait for whole
// Devanagari fonts (about 50 KB each) to show one word and its prices. Writes
// app/src/core/theme/fonts/<cut>-<weight>.woff2; the files are committed.
// Usage: node scripts/make-wordmark-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app/package.json'));
const subsetFont = require('subset-font');

// What is cut, in which weights: the name for the title bar (700) and the splash (900); the rupee sign, which
// the font's Devanagari range claims too, in the weight of the catalogue cards' prices.
const CUTS = [
  { name: 'wordmark', text: 'तारोवेल', weights: [700, 900] },
  { name: 'rupee', text: '₹', weights: [700] },
];

for (const { name, text, weights } of CUTS) {
  for (const weight of weights) {
    const source = require.resolve(
      `@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
    );
    const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
    const target = join(root, `app/src/core/theme/fonts/${name}-${weight}.woff2`);
    writeFileSync(target, subset);
    console.log(`wrote ${target} (${subset.length} bytes)`);
  }
}
