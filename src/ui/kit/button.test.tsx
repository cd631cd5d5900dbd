/*
 * Checks the button's look per variant and size, and how it behaves when enabled, disabled or
 * loading. Styles are read for a chosen pressed state through `pressableStyle`, while taps go
 * through `userEvent` on the element with the button role.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { pressableStyle as styleOf } from '@/ui/testing';

import type { ButtonVariant } from './button';
import { Button } from './button';

/**
 * Gives the style for either pressed state without a real touch. It looks the button up at each
 * call, so it sees the latest render, and it needs exactly one button on screen.
 */
const pressableStyle = (pressed: boolean) => styleOf(screen.getByRole('button'), pressed);

describe('Button', () => {
  test.each<[ButtonVariant, string, string, string]>([
    ['primary', '#146EF5', '#0F5BD1', '#FFFFFF'],
    ['secondary', '#FFFFFF', '#EDF0F5', '#07182D'],
    ['ghost', 'transparent', '#F0F6FF', '#146EF5'],
    ['positive', '#16A34A', '#12863D', '#FFFFFF'],
    ['danger', '#FDECEC', '#F9D7D7', '#DC2626'],
    ['onDark', '#FFFFFF', '#EDF0F5', '#07182D'],
  ])('%s: background %s, pressed %s, label and icon %s', (variant, background, pressed, foreground) => {
    // The icon is given in each row so that its colour can be compared with the label's.
    render(<Button label="Go" variant={variant} icon="send" />);
    expect(pressableStyle(false).backgroundColor).toBe(background);
    expect(pressableStyle(true).backgroundColor).toBe(pressed);
    expect(screen.getByText('Go')).toHaveStyle({ color: foreground });
    expect(screen.UNSAFE_getByType('RNSVGSvgView' as never).props).toMatchObject({
      width: 20,
      stroke: foreground,
    });
    // Only the secondary variant has a border.
    expect(pressableStyle(false).borderWidth !== undefined).toBe(variant === 'secondary');
  });

  test.each<[ButtonVariant, string]>([
    ['primary', '#FFFFFF'],
    ['positive', '#FFFFFF'],
    ['danger', '#DC2626'],
    ['onDark', '#07182D'],
  ])('a loading %s button ignores taps and shows a %s spinner at full opacity', async (variant, spinner) => {
    const onPress = jest.fn();
    render(<Button label="Send" variant={variant} loading onPress={onPress} />);
    // The button is still found by the name 'Send' although its text has given way to the spinner,
    // so the accessible name does not depend on the visible label.
    await userEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
    expect(screen.queryByText('Send')).toBeNull();
    // Loading blocks taps as `disabled` does, but without the fade to 0.45.
    expect(pressableStyle(false).opacity).toBeUndefined();
  });

  test('a loading button that is not disabled still reports disabled and busy', () => {
    // An explicit `disabled={false}` must not reopen a loading button: `loading` alone is enough
    // to block it.
    render(<Button label="Send" loading disabled={false} />);
    expect(screen.getByRole('button', { name: 'Send', disabled: true, busy: true })).toBeOnTheScreen();
  });

  test('a disabled button ignores taps, fades to 0.45 and is not busy', async () => {
    const onPress = jest.fn();
    render(<Button label="Save" disabled onPress={onPress} />);
    // The query is a check in itself: it throws unless the button reports disabled and not busy.
    await userEvent.press(screen.getByRole('button', { name: 'Save', disabled: true, busy: false }));
    expect(onPress).not.toHaveBeenCalled();
    expect(pressableStyle(false).opacity).toBe(0.45);
  });

  test('an enabled button calls onPress on a tap and reads its label and hint', async () => {
    const onPress = jest.fn();
    render(<Button label="Save" accessibilityHint="Stores the vehicle" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save', disabled: false });
    expect(button.props.accessibilityHint).toBe('Stores the vehicle');
    await userEvent.press(button);
    // Exactly one call, so a tap handled twice would fail too.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('sizes: lg is at least 56 high, md at least 48; the caller style comes last', () => {
    const { rerender } = render(<Button label="A" />);
    // No size is given here, so this also fixes `lg` as the default.
    expect(pressableStyle(false).minHeight).toBe(56);
    rerender(<Button label="A" size="md" style={{ minHeight: 60, alignSelf: 'stretch' }} />);
    // The caller's 60 replaces the 48 of `md`, which shows that the style is merged last.
    expect(pressableStyle(false)).toMatchObject({ minHeight: 60, alignSelf: 'stretch' });
    // Rendering again without the style brings back 48, so nothing of the override is kept.
    rerender(<Button label="A" size="md" />);
    expect(pressableStyle(false)).toMatchObject({ minHeight: 48, borderRadius: 14, paddingHorizontal: 20 });
  });

  test('a long label stays on one line, cut at its end, in the subheading style capped at 1.6', () => {
    const label = 'ძალიან გრძელი წარწერა, რომელიც ღილაკზე ერთ ხაზზე უნდა დარჩეს';
    render(<Button label={label} />);
    const text = screen.getByText(label);
    // The test renderer does no text layout, so the cut is checked through the properties that
    // request it.
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', maxFontSizeMultiplier: 1.6 });
    expect(text).toHaveStyle({ fontSize: 16, lineHeight: 22, fontWeight: '600' });
  });
});
