// Draws the logo: app/src/core/views/logo.svg (the screens' logo and the page icon, about 1 KB, its letter as
// a path cut from the bundled Noto Sans Devanagari, so it looks the same whatever fonts a phone has), and from
// it the installed web app's icons, app/public/icons/icon-192.png and icon-512.png, rendered with Chromium.
// Usage: node scripts/make-logo.mjs   (CHROMIUM_PATH overrides the browser, default: chromium on PATH)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { svgToPng } from './svg-to-png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app/package.json'));
const subsetFont = require('subset-font');
const hb = await import(pathToFileURL(require.resolve('harfbuzzjs')).href);

const SIZE = 512;
const LETTER = 'त';
const LETTER_SIZE = 250;
// Where the letter sits: its advance centred on x, the middle of the font's line box on y.
const LETTER_CENTRE = { x: 248, y: 262 };

/** The letter's outline, placed on the logo, in the weight the wordmark uses. */
async function letterPath() {
  const source =
    require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2');
  const face = new hb.Face(
    new hb.Blob(await subsetFont(readFileSync(source), LETTER, { targetFormat: 'sfnt' })),
  );
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(LETTER);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const [glyph] = buffer.getGlyphInfos();
  const [position] = buffer.getGlyphPositions();
  const { ascender, descender } = font.hExtents();
  const scale = LETTER_SIZE / face.upem;
  const x = LETTER_CENTRE.x - (position.xAdvance * scale) / 2;
  const baseline = LETTER_CENTRE.y + ((ascender + descender) / 2) * scale;
  return `<path transform="translate(${x.toFixed(2)} ${baseline.toFixed(2)}) scale(${scale} -${scale})" fill="#FFFFFF" d="${font.glyphToPath(glyph.codepoint)}"/>`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<title>Tarovel</title>
<defs><linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#10295A"/><stop offset="1" stop-color="#081A3A"/></linearGradient></defs>
<rect width="${SIZE}" height="${SIZE}" rx="112" fill="url(#sheen)"/>
<path d="M 404.2 170.5 A 172 172 0 1 0 404.2 341.5" fill="none" stroke="#FF9933" stroke-width="30" stroke-linecap="round"/>
<circle cx="424" cy="256" r="22" fill="#FF9933"/>
${await letterPath()}
</svg>
`;
const svgPath = join(root, 'app/src/core/views/logo.svg');
writeFileSync(svgPath, svg);
console.log(`wrote ${svgPath}`);

const icons = join(root, 'app/public/icons');
mkdirSync(icons, { recursive: true });
for (const size of [192, 512]) {
  svgToPng(svg, size, join(icons, `icon-${size}.png`));
  console.log(`wrote ${join(icons, `icon-${size}.png`)}`);
}
