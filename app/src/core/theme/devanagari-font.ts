import regular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';
import medium from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2';
import semiBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';
import bold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import extraBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2';
import black from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-900-normal.woff2';

export const devanagariFamily = 'Noto Sans Devanagari';

// The font's own Devanagari range: the browser fetches a face only when text in this range needs it and
// the platform fonts ahead of it in the stack have no glyph. An installed copy of the same font (Android
// ships one) is used through local() before anything is downloaded.
const devanagariRange =
  'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09';

const faces: ReadonlyArray<readonly [number, string, string]> = [
  [400, 'Regular', regular],
  [500, 'Medium', medium],
  [600, 'SemiBold', semiBold],
  [700, 'Bold', bold],
  [800, 'ExtraBold', extraBold],
  [900, 'Black', black],
];

/** The bundled fallback faces, one per weight the screens use, as CSS @font-face rules. */
export const devanagariFontFaces: string = faces
  .map(
    ([weight, style, url]) => `@font-face {
  font-family: '${devanagariFamily}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: local('Noto Sans Devanagari ${style}'), local('NotoSansDevanagari-${style}'), url(${url}) format('woff2');
  unicode-range: ${devanagariRange};
}`,
  )
  .join('\n');
