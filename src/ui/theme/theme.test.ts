/*
 * Pins the theme's tokens as plain data, without rendering: how the colours are written, how many
 * there are, and the letter spacing of the text styles.
 */
import { colors, palette, typography } from '@/ui/theme';

describe('theme tokens', () => {
  test('every colour is upper-case #RRGGBB, or rgba() for the two translucent roles', () => {
    const opaque = /^#[0-9A-F]{6}$/;
    for (const value of Object.values(palette)) expect(value).toMatch(opaque);
    const translucent = Object.entries(colors).filter(([, value]) => !opaque.test(value));
    // Arrays compare in order, so the colour table must list `overlay` before `scannerOverlay`.
    expect(translucent).toEqual([
      ['overlay', 'rgba(7, 24, 45, 0.55)'],
      ['scannerOverlay', 'rgba(7, 24, 45, 0.6)'],
    ]);
    expect(Object.keys(palette)).toHaveLength(21);
    expect(Object.keys(colors)).toHaveLength(24);
  });

  test('only display and title are tightened, only overline and plate widened', () => {
    const spaced = Object.fromEntries(Object.entries(typography).map(([name, style]) => [name, style.letterSpacing]));
    // A new variant has to be added here, and a listed style that drops its spacing fails, as
    // undefined is not 0.
    expect(spaced).toEqual({
      display: -0.4,
      title: -0.2,
      heading: 0,
      subheading: 0,
      body: 0,
      bodyStrong: 0,
      caption: 0,
      label: 0,
      overline: 0.8,
      plate: 1.5,
    });
  });
});
