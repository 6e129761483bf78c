import { darken, getContrastRatio } from '@mui/system/colorManipulator';

// The dimmest background text sits on: the page, or a card under its pressed or focused highlight.
const DIMMEST_GROUND = '#EBEDF2';

/**
 * The shade of `color` to write text in: the colour itself when it reads at 4.5:1 or better on every
 * background text sits on, else the lightest darker shade that does. The brand colours stay as they are
 * for fills and icons; text takes the shade.
 */
export function textShade(color: string): string {
  let shade = color;
  for (let step = 1; getContrastRatio(shade, DIMMEST_GROUND) < 4.5 && step <= 20; step++) {
    shade = darken(color, step * 0.05);
  }
  return shade;
}
