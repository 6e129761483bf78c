import { getContrastRatio } from '@mui/system/colorManipulator';
import { Accents, Brand, TextColors } from './app-theme';
import { textShade } from './text-shade';

// The backgrounds text sits on: white cards, the page, and a card under its pressed or focused highlight.
const GROUNDS = [Brand.white, Brand.page, '#EBEDF2'];

describe('textShade', () => {
  it.each([
    ['the brand colours too light for text', [Brand.green, Brand.saffron, Brand.slate, Brand.pendingOrange]],
    ['the accents', [Accents.orange, Accents.indigo, Accents.warning, Brand.danger]],
  ])('gives %s a shade that reads at 4.5:1 on every background', (_, colours) => {
    for (const colour of colours) {
      for (const ground of GROUNDS)
        expect(getContrastRatio(textShade(colour), ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps a colour that reads already, and the named text shades are the shades', () => {
    expect(textShade(Brand.navy)).toBe(Brand.navy);
    expect(textShade(Accents.indigo)).toBe(Accents.indigo);
    expect(TextColors).toEqual({
      slate: textShade(Brand.slate),
      green: textShade(Brand.green),
      saffron: textShade(Brand.saffron),
      pendingOrange: textShade(Brand.pendingOrange),
    });
  });
});
