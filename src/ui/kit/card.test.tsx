/*
 * Renders the card with and without onPress and checks the styles and role that result. Styles are
 * flattened before comparison, because the card passes nested arrays in which later entries
 * override earlier ones. The expected colours and sizes are written out as literals, so a change
 * to a theme value used here shows up as a failure.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pressableStyle } from '@/ui/testing';

import type { CardTone } from './card';
import { Card } from './card';

describe('Card', () => {
  // The gold row stands for a tone outside the type, as run-time data could bring; it must look
  // exactly like the default. Brand and tint carry no shadow, hence no elevation.
  test.each<[CardTone | 'gold' | undefined, string, number | undefined]>([
    [undefined, '#FFFFFF', 2],
    ['default', '#FFFFFF', 2],
    ['brand', '#07182D', undefined],
    ['tint', '#F0F6FF', undefined],
    ['gold', '#FFFFFF', 2],
  ])('tone %s: background %s, elevation %s', (tone, background, elevation) => {
    render(
      <Card tone={tone as CardTone} testID="card">
        <Text>Body</Text>
      </Card>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style).toMatchObject({ backgroundColor: background, borderRadius: 20, padding: 20 });
    expect(style.elevation).toBe(elevation);
  });

  test('a card with padded false has no inner padding but keeps its radius and shadow', () => {
    render(
      <Card padded={false} testID="card">
        <Text>Body</Text>
      </Card>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style.padding).toBeUndefined();
    expect(style).toMatchObject({ borderRadius: 20, elevation: 2 });
  });

  test('a card without onPress has no button role and no pressed look, and passes view properties on', () => {
    render(
      <Card accessibilityLabel="Vehicle summary" style={{ marginTop: 4 }}>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByLabelText('Vehicle summary');
    // A style function would mean the card still depends on a pressed state, which a plain view
    // does not have.
    expect(typeof card.props.style).not.toBe('function');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ marginTop: 4 });
  });

  test('a pressable card is a button that shrinks to 0.99 and fades to 0.92 under the finger', async () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} accessibilityLabel="Open vehicle" style={{ opacity: 0.5, margin: 8 }}>
        <Text>Body</Text>
      </Card>,
    );
    const card = screen.getByRole('button', { name: 'Open vehicle' });
    // The pressed look sits on top of the caller's style.
    expect(pressableStyle(card, false)).toMatchObject({ opacity: 0.5, margin: 8 });
    expect(pressableStyle(card, false).transform).toBeUndefined();
    // Opacity goes from the caller's 0.5 to 0.92 because the pressed style comes later in the
    // array, while the margin of 8 survives since the pressed style does not set it.
    expect(pressableStyle(card, true)).toMatchObject({ opacity: 0.92, transform: [{ scale: 0.99 }], margin: 8 });
    await userEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
