/*
 * Checks how `AppText` combines its styles and which text properties it passes on. Each test
 * renders texts with distinct wording and reads their final style through `styleOf`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './app-text';

/**
 * Merges the style array into one object, with later entries winning. `getByText` throws unless
 * exactly one text matches.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  test('without properties draws 15-point body text on a 22-point line in navy, without font padding', () => {
    render(<AppText>Plain</AppText>);
    // `toEqual` compares the whole merged style, so an extra entry fails this test as well as a
    // changed one.
    expect(styleOf('Plain')).toEqual({
      includeFontPadding: false,
      fontSize: 15,
      lineHeight: 22,
      fontWeight: '400',
      letterSpacing: 0,
      color: '#07182D',
    });
  });

  test.each([
    ['title', 'textSecondary', { fontSize: 24, letterSpacing: -0.2, color: '#6B7686' }],
    ['overline', 'danger', { fontSize: 11, letterSpacing: 0.8, color: '#DC2626' }],
    ['plate', 'textOnDark', { fontSize: 20, letterSpacing: 1.5, color: '#FFFFFF' }],
  ] as const)('variant %s in %s takes that style and colour', (variant, color, expected) => {
    render(
      <AppText variant={variant} color={color}>
        Styled
      </AppText>,
    );
    expect(styleOf('Styled')).toMatchObject(expected);
  });

  test('applies the alignment only when given, and the caller style last', () => {
    render(
      <>
        <AppText>Unaligned</AppText>
        <AppText align="center" style={{ color: '#123456', fontSize: 40 }}>
          Overridden
        </AppText>
      </>,
    );
    // The key must be absent altogether: without `align` no alignment entry joins the style.
    expect(styleOf('Unaligned')).not.toHaveProperty('textAlign');
    expect(styleOf('Overridden')).toMatchObject({ textAlign: 'center', color: '#123456', fontSize: 40 });
  });

  test('caps font scaling at 1.6 unless the caller gives another cap, and passes text properties on', () => {
    render(
      <>
        <AppText>Capped</AppText>
        <AppText maxFontSizeMultiplier={2} numberOfLines={2} role="heading">
          Own cap
        </AppText>
      </>,
    );
    expect(screen.getByText('Capped').props.maxFontSizeMultiplier).toBe(1.6);
    // Finding the text by its role already shows that `role` was passed on to the native text.
    const own = screen.getByRole('heading', { name: 'Own cap' });
    expect(own.props.maxFontSizeMultiplier).toBe(2);
    expect(own.props.numberOfLines).toBe(2);
  });
});
