// Renders app/public/assets/images/logo.svg to the 512×512 logo.png with the system Chromium.
// The letter is drawn in the bundled Noto Sans Devanagari, so the result does not depend on installed fonts.
// Usage: node scripts/make-logo.mjs   (CHROMIUM_PATH overrides the browser, default: chromium on PATH)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'app/public/assets/images');
const require = createRequire(join(root, 'app/package.json'));
const font =
  require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2');

const svg = readFileSync(join(images, 'logo.svg'), 'utf8');
const page = `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: 'Noto Sans Devanagari'; font-weight: 800; src: url(${pathToFileURL(font)}) format('woff2'); }
html, body { margin: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;

const work = mkdtempSync(join(tmpdir(), 'tarovel-logo-'));
try {
  const html = join(work, 'logo.html');
  const png = join(work, 'logo.png');
  writeFileSync(html, page);
  execFileSync(
    process.env.CHROMIUM_PATH || 'chromium',
    [
      '--headless',
      '--disable-gpu',
      '--no-sandbox',
      '--hide-scrollbars',
      '--allow-file-access-from-files',
      '--default-background-color=00000000',
      '--window-size=512,512',
      '--virtual-time-budget=2000',
      `--screenshot=${png}`,
      pathToFileURL(html).href,
    ],
    { stdio: 'inherit' },
  );
  writeFileSync(join(images, 'logo.png'), readFileSync(png));
  console.log(`wrote ${join(images, 'logo.png')}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
