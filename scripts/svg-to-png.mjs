// Draws an SVG image as a PNG of the given size with headless Chromium (CHROMIUM_PATH or `chromium` on PATH):
// the same renderer the app's users see it in, with a transparent background.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Writes `svg` drawn at `size`×`size` pixels to the PNG file `target`. */
export function svgToPng(svg, size, target) {
  const work = mkdtempSync(join(tmpdir(), 'tarovel-svg-'));
  try {
    const html = join(work, 'image.html');
    const png = join(work, 'image.png');
    writeFileSync(
      html,
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`,
    );
    execFileSync(
      process.env.CHROMIUM_PATH || 'chromium',
      [
        '--headless',
        '--disable-gpu',
        '--no-sandbox',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${png}`,
        pathToFileURL(html).href,
      ],
      { stdio: 'ignore' },
    );
    writeFileSync(target, readFileSync(png));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
