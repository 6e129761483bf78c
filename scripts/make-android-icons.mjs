// Draws the Android app's launcher icons and its splash logo from the logo (app/src/core/views/logo.svg, which
// scripts/make-logo.mjs writes), rendered with Chromium at every screen density, into app/android/app/src/main/res:
// - mipmap-*/ic_launcher.png: the logo as it is, for launchers without adaptive icons (48 dp);
// - mipmap-*/ic_launcher_round.png: the same on a round plate (48 dp);
// - mipmap-*/ic_launcher_foreground.png: the logo's marks without their plate (108 dp), inside the circle every
//   launcher's mask keeps; the plate is drawable/ic_launcher_background.xml (the logo's gradient);
// - drawable-*/splash_logo.png: the logo at the size the app's own splash shows it (88 dp), which
//   drawable/splash.xml centres on the brand's navy, so no screen shape stretches it.
// Usage: node scripts/make-android-icons.mjs   (CHROMIUM_PATH overrides the browser, default: chromium on PATH)
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from './svg-to-png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'app/android/app/src/main/res');
const logo = readFileSync(join(root, 'app/src/core/views/logo.svg'), 'utf8');

// Pixels per dp at each density Android ships resources for.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The logo is drawn on a 512-unit square: its plate is the rounded rectangle, its marks (arc, dot, letter)
// reach 190 units from the centre (the dot's outer edge).
const LOGO_SIZE = 512;
const MARK_REACH = 190;
const PLATE = /<rect width="512" height="512" rx="112" fill="url\(#sheen\)"\/>\n?/;
if (!PLATE.test(logo)) throw new Error('logo.svg has changed: its plate was not found (see make-logo.mjs).');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The logo's content on a square view box of `size` units centred on the logo, with its plate replaced. */
function variant(size, plate) {
  const offset = (LOGO_SIZE - size) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${offset} ${offset} ${size} ${size}">${inner.replace(PLATE, plate)}</svg>`;
}

// An adaptive icon is 108 dp, of which a launcher's mask always keeps the central circle of 66 dp.
const foregroundUnits = (MARK_REACH * 2 * 108) / 66;
const images = [
  { folder: 'mipmap', name: 'ic_launcher', dp: 48, svg: logo },
  {
    folder: 'mipmap',
    name: 'ic_launcher_round',
    dp: 48,
    svg: variant(LOGO_SIZE, '<circle cx="256" cy="256" r="256" fill="url(#sheen)"/>'),
  },
  { folder: 'mipmap', name: 'ic_launcher_foreground', dp: 108, svg: variant(foregroundUnits, '') },
  { folder: 'drawable', name: 'splash_logo', dp: 88, svg: logo },
];

for (const [density, scale] of Object.entries(DENSITIES)) {
  const folder = (kind) => join(res, `${kind}-${density}`);
  for (const image of images) {
    const size = Math.round(image.dp * scale);
    mkdirSync(folder(image.folder), { recursive: true });
    const target = join(folder(image.folder), `${image.name}.png`);
    svgToPng(image.svg, size, target);
    console.log(`wrote ${target} (${size}×${size})`);
  }
}
