/*
 * Covers the icon-only button: colours per tone, default and custom size, touch area and the
 * disabled state. Buttons are looked up by role and accessible name, so each test also fails if
 * the name or role stops reaching the screen reader.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { pressableStyle } from '@/ui/testing';

import type { IconButtonTone } from './icon-button';
import { IconButton } from './icon-button';

describe('IconButton', () => {
  // The undefined row proves that leaving the tone out gives the default look.
  test.each<[IconButtonTone | undefined, string, string, string]>([
    [undefined, '#FFFFFF', '#EDF0F5', '#07182D'],
    ['onDark', 'rgba(255,255,255,0.12)', 'rgba(255,255,255,0.22)', '#FFFFFF'],
    ['primary', '#F0F6FF', '#E3EEFE', '#146EF5'],
    ['positive', '#E8F7EE', '#D2F0DE', '#16A34A'],
  ])('tone %s: background %s, pressed %s, icon %s', (tone, background, pressed, icon) => {
    render(<IconButton icon="send" accessibilityLabel="Send" tone={tone} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(pressableStyle(button, false).backgroundColor).toBe(background);
    expect(pressableStyle(button, true).backgroundColor).toBe(pressed);
    // The stroke of the drawn canvas is the icon colour; its width of 22 is the glyph size, not
    // that of the circle.
    expect(screen.UNSAFE_getByType('RNSVGSvgView' as never).props).toMatchObject({ width: 22, stroke: icon });
  });

  test('of default size it is a 48-point circle answering taps 4 points beyond its edge', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="close" accessibilityLabel="Close" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close', disabled: false });
    expect(pressableStyle(button, false)).toMatchObject({ width: 48, height: 48, borderRadius: 999 });
    // Four points on every side make the 48-point circle answer over 56 points.
    expect(button.parent?.props.hitSlop).toBe(4);
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a given size and style apply, the style last', () => {
    render(<IconButton icon="more" accessibilityLabel="More" size={40} style={{ width: 44 }} />);
    // Size sets both sides to 40, then the caller's style replaces the width alone, so the height
    // stays 40.
    expect(pressableStyle(screen.getByRole('button', { name: 'More' }), false)).toMatchObject({
      width: 44,
      height: 40,
    });
  });

  test('a disabled icon button ignores taps, reports disabled and fades to 0.4', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="phone" accessibilityLabel="Call" disabled onPress={onPress} />);
    // The query itself checks the reported state: it finds nothing unless the button is announced
    // as disabled.
    const button = screen.getByRole('button', { name: 'Call', disabled: true });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(pressableStyle(button, false).opacity).toBe(0.4);
  });
});
