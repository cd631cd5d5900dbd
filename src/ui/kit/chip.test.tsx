/*
 * Checks the chip as a radio option: its look in each selected and pressed combination, its tap
 * handling and its optional colour dot. The chip holds no selection of its own, so the tests pass
 * selected in and watch only the callback.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TestNode } from '@/ui/testing';
import { pressableStyle } from '@/ui/testing';

import { Chip } from './chip';

describe('Chip', () => {
  // In the selected row the pressed background equals the resting one, because a selected chip
  // shows no pressed look.
  test.each([
    [false, { backgroundColor: '#FFFFFF', borderColor: '#DDE2EA' }, '#EDF0F5', '#07182D'],
    [true, { backgroundColor: '#07182D', borderColor: '#07182D' }, '#07182D', '#FFFFFF'],
  ])('selected %s: look %o, pressed background %s, label %s', (selected, look, pressedBackground, label) => {
    render(<Chip label="Tbilisi" selected={selected} onPress={() => undefined} />);
    const chip = screen.getByRole('radio', { name: 'Tbilisi', checked: selected, selected });
    expect(pressableStyle(chip, false)).toMatchObject({ ...look, minHeight: 40, borderRadius: 999, borderWidth: 1.5 });
    expect(pressableStyle(chip, true).backgroundColor).toBe(pressedBackground);
    expect(screen.getByText('Tbilisi')).toHaveStyle({ color: label, fontSize: 13, fontWeight: '600' });
  });

  // Tapping an already selected chip still reports to the caller, which decides whether that means
  // anything.
  test.each([false, true])('a tap calls onPress whether selected is %s', async (selected) => {
    const onPress = jest.fn();
    render(<Chip label="2" selected={selected} onPress={onPress} />);
    await userEvent.press(screen.getByRole('radio', { name: '2' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a swatch is a bordered 14-point circle before the label; without one the label comes first', () => {
    const { rerender } = render(<Chip label="Red" selected={false} onPress={() => undefined} swatch="#C62828" />);
    // The chip's own host element is a View too, so it is left out; what remains are the views
    // inside it.
    const hostViews = (chip: TestNode) => chip.findAll((node: TestNode) => node !== chip && node.type === 'View');
    const [swatch] = hostViews(screen.getByRole('radio', { name: 'Red' }));
    expect(StyleSheet.flatten(swatch?.props.style)).toEqual({
      width: 14,
      height: 14,
      borderRadius: 7,
      borderWidth: 1,
      borderColor: '#DDE2EA',
      backgroundColor: '#C62828',
    });
    rerender(<Chip label="Red" selected={false} onPress={() => undefined} />);
    // The label is drawn as text, so without a swatch no inner view is left.
    expect(hostViews(screen.getByRole('radio', { name: 'Red' }))).toHaveLength(0);
  });
});
