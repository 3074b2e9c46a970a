/*
 * Holds the app's colour choices to minimum contrast ratios, so a changed shade that would be hard
 * to read fails here by name. The ratio helper is checked against fixed values first, because the
 * results of the table rest on it. Tinted backgrounds go through `over`, which turns them into one
 * opaque colour the helper can read.
 */
import { contrastRatio, luminance, MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST } from '../test_support/contrast';
import { ERROR_CARD_COLOR } from '../features/attendance/hrm_attendance_screen';
import { LIGHT_GREEN, LIGHT_RED } from '../features/inspection/device_check_form_screen';
import { AppTheme, BRAND_COLOR, Palette } from './theme';

/** An opaque colour laid at `alpha` over `below`, as a tint in the screens is drawn. */
function over(colour: string, alpha: number, below: string = Palette.white): string {
  // Reads two hex digits after the `#`: channel 0 takes positions 1 to 2, channel 1 takes 3 to 4,
  // channel 2 takes 5 to 6.
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  // Black at 0.2 over white gives 0 * 0.2 + 255 * 0.8 = 204 per channel, so `#cccccc`. The padding
  // keeps a channel below 16 at two digits (10 becomes `0a`); without it the later channels would
  // shift.
  return '#' + [0, 1, 2].map((i) => Math.round(channel(colour, i) * alpha + channel(below, i) * (1 - alpha)).toString(16).padStart(2, '0')).join('');
}

describe('contrast ratio', () => {
  // The grey pair stands in both orders, since the ratio must not depend on which colour is the
  // text.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#777777', 4.48],
  ])('%s on %s is %d', (a, b, ratio) => {
    // Two digits here means a difference below 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Neither the three-digit short form nor a colour with an alpha part is accepted, so a
  // translucent colour has to be flattened before it is measured.
  it('refuses colours it cannot read', () => {
    expect(() => luminance('#FFF')).toThrow();
    expect(() => luminance('#00B4F0AA')).toThrow();
  });
});

// Text rows use the text minimum, while icons and button shapes use the one for large elements.
// The same colour can appear on a 0.1 and a 0.15 tint: the stronger tint lies closer to the colour
// itself and leaves less contrast.
describe('theme colours where the app chooses the shade', () => {
  const scheme = AppTheme.themeData.colors;
  // [what, text or icon colour, background, minimum]
  const pairs: [string, string, string, number][] = [
    ['grey secondary text on a card', Palette.grey, Palette.white, MIN_TEXT_CONTRAST],
    ['grey secondary text on the page', Palette.grey, Palette.pageGrey, MIN_TEXT_CONTRAST],
    ['error bar text', Palette.white, Palette.red, MIN_TEXT_CONTRAST],
    ['success bar text', Palette.white, Palette.green, MIN_TEXT_CONTRAST],
    ['warning bar text', Palette.white, Palette.orange, MIN_TEXT_CONTRAST],
    // Paper's inverse surface, behind the ordinary bar.
    ['info bar text', Palette.white, '#313033', MIN_TEXT_CONTRAST],
    ['submit button text', Palette.white, Palette.green, MIN_TEXT_CONTRAST],
    ['red error text on the light red card', Palette.red, ERROR_CARD_COLOR, MIN_TEXT_CONTRAST],
    ['recorded text in green', Palette.green, Palette.white, MIN_TEXT_CONTRAST],
    ['arrival label on its tint', Palette.green, over(Palette.green, 0.1), MIN_TEXT_CONTRAST],
    ['departure label on its tint', Palette.orange, over(Palette.orange, 0.1), MIN_TEXT_CONTRAST],
    ['passed verdict title', Palette.darkGreen, LIGHT_GREEN, MIN_TEXT_CONTRAST],
    ['failed verdict title', Palette.darkRed, LIGHT_RED, MIN_TEXT_CONTRAST],
    ['text buttons on a dialog', Palette.brandText, scheme.elevation.level3, MIN_TEXT_CONTRAST],
    ['text buttons on white', Palette.brandText, Palette.white, MIN_TEXT_CONTRAST],
    ['answered badge', Palette.brandText, over(BRAND_COLOR, 0.15), MIN_TEXT_CONTRAST],
    ['white text on a dark brand button', Palette.white, Palette.brandText, MIN_TEXT_CONTRAST],
    ['a dark brand button on a dialog', Palette.brandText, scheme.elevation.level3, MIN_LARGE_CONTRAST],
    ['a dark brand button on white', Palette.brandText, Palette.white, MIN_LARGE_CONTRAST],
    // The calendar draws its month title at 70 % opacity, in the colour the date picker gives it.
    ['month title of the date picker', over(scheme.onSurface, 0.7, scheme.elevation.level3), scheme.elevation.level3, MIN_TEXT_CONTRAST],
    ['body text on the surface', scheme.onSurface, scheme.surface, MIN_TEXT_CONTRAST],
    ['field labels', scheme.onSurfaceVariant, Palette.white, MIN_TEXT_CONTRAST],
    ['green, red and orange state icons on their badges', Palette.orange, over(Palette.orange, 0.15), MIN_LARGE_CONTRAST],
    ['green state icon on its badge', Palette.green, over(Palette.green, 0.15), MIN_LARGE_CONTRAST],
    ['red state icon on its badge', Palette.red, over(Palette.red, 0.15), MIN_LARGE_CONTRAST],
    ['teal role icon on its badge', Palette.teal, over(Palette.teal, 0.15), MIN_LARGE_CONTRAST],
    ['indigo icon on its badge', Palette.indigo, over(Palette.indigo, 0.15), MIN_LARGE_CONTRAST],
    ['grey icons', Palette.grey, Palette.white, MIN_LARGE_CONTRAST],
  ];

  // The first column only names the test. A ratio exactly at the minimum passes.
  it.each(pairs)('%s reaches its minimum', (_what, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});
