import { AppColors } from './app_colors';

/** WCAG 2's contrast ratio of two opaque "#RRGGBB" colours. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// The light surfaces texts stand on: screens, dialog grounds, settings and comment tiles.
const LIGHT_TILE = '#F2F2F2';

describe('contrast of the texts', () => {
  it.each([
    // The Arabic dots and the English letters alike are small text: 4.5:1.
    ['black text', AppColors.black, AppColors.white, 4.5],
    ['grey secondary text', AppColors.grey, AppColors.white, 4.5],
    ['grey text on a dialog', AppColors.grey, AppColors.dialogGround, 4.5],
    ['grey text on a light tile', AppColors.grey, LIGHT_TILE, 4.5],
    ['field labels', AppColors.darkGrey, AppColors.white, 4.5],
    ['white text on a button', AppColors.white, AppColors.primaryColor, 4.5],
    ['white text on a disabled button', AppColors.white, AppColors.disabledColor, 4.5],
    ['primary-coloured text', AppColors.primaryColor, AppColors.white, 4.5],
    ['black text on a chosen tile', AppColors.black, AppColors.selectedFill, 4.5],
    // A control's selected state: the chosen tile's border and tick against the screen and the tile.
    ['a chosen border on the screen', AppColors.primaryColor, AppColors.white, 3],
    ['a tick on a chosen tile', AppColors.primaryColor, AppColors.selectedFill, 3],
  ])('%s (%s on %s) reaches %d:1', (_what, text, ground, least) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(least);
  });

  it('computes the known ratios', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#9E9E9E', '#FFFFFF')).toBeCloseTo(2.68, 2);
  });
});
