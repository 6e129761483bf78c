import regular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';
import medium from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2';
import semiBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';
import bold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import extraBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2';
import black from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-900-normal.woff2';
import rupeeBold from './fonts/rupee-700.woff2';
import wordmarkBold from './fonts/wordmark-700.woff2';
import wordmarkBlack from './fonts/wordmark-900.woff2';

// The bundled copy of Noto Sans Devanagari, under its own name so that it never stands in for Latin text
// and, where no face is registered (Android), the name matches nothing and the system's copy is used.
export const devanagariFamily = 'Tarovel Devanagari';

// The font's own Devanagari range: the browser fetches a face only when text in this range appears.
const devanagariRange =
  'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09';

const faces: ReadonlyArray<readonly [number, string]> = [
  [400, regular],
  [500, medium],
  [600, semiBold],
  [700, bold],
  [800, extraBold],
  [900, black],
];

// The name "तारोवेल" as the title bar and the splash draw it: the same font cut down to its letters
// (scripts/make-wordmark-font.mjs), about 1 KB a weight, so the first screen never waits for a whole face.
const wordmarkFamily = 'Tarovel Wordmark';
const wordmarkFaces: ReadonlyArray<readonly [number, string]> = [
  [700, wordmarkBold],
  [900, wordmarkBlack],
];

// The rupee sign of the same font, on its own (0.7 KB), in the weight of the catalogue cards' prices: the
// font's range claims the sign, so without it the first screen's prices would fetch a whole face. Declared
// after the whole faces, so the sign is taken from here.
const RUPEE = 'U+20B9';
const rupeeFaces: ReadonlyArray<readonly [number, string]> = [[700, rupeeBold]];

const faceCss = (family: string, weight: number, url: string, range = devanagariRange) => `@font-face {
  font-family: '${family}';
  font-display: swap;
  font-weight: ${weight};
  src: url(${url}) format('woff2');
  unicode-range: ${range};
}`;

const facesCss: string = [
  ...faces.map(([weight, url]) => faceCss(devanagariFamily, weight, url)),
  ...rupeeFaces.map(([weight, url]) => faceCss(devanagariFamily, weight, url, RUPEE)),
  ...wordmarkFaces.map(([weight, url]) => faceCss(wordmarkFamily, weight, url)),
].join('\n');

/**
 * The font family of a text that is the name "तारोवेल" (with Latin around it at most), ahead of the theme's:
 * it holds that word's letters only, so no other Devanagari text may use it.
 */
export const wordmarkFont = (themeFamilies: string) => `"${wordmarkFamily}", ${themeFamilies}`;

/**
 * The bundled fallback faces, one per weight the screens use, as CSS @font-face rules. Android always has
 * Noto Sans Devanagari in its system fallback, so there the platform's copy is used and nothing is fetched.
 */
export function devanagariFontFaces(userAgent: string): string {
  if (/Android/i.test(userAgent)) return '';
  return facesCss;
}
