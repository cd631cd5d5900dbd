/*
 * Checks a list row in its pressable, danger, valued, trailing and static forms. Much of it rests
 * on counting icon canvases: one means only the tile icon was drawn, two mean a chevron follows
 * it. The accessible name is checked along with the look, since label and value must be read as
 * one phrase.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pressableStyle } from '@/ui/testing';

import { ListRow } from './list-row';

/**
 * Stroke colours of the drawn icons in tree order, so the result tells both how many there are and
 * which comes first. It throws when no icon is drawn at all.
 */
const strokes = () => screen.UNSAFE_getAllByType('RNSVGSvgView' as never).map((icon) => icon.props.stroke);

describe('ListRow', () => {
  test('a pressable default row is a button with a chevron and a pressed look', async () => {
    const onPress = jest.fn();
    render(<ListRow icon="lock" label="Privacy" onPress={onPress} accessibilityHint="Opens the page" />);
    const row = screen.getByRole('button', { name: 'Privacy' });
    expect(row.props.accessibilityHint).toBe('Opens the page');
    expect(pressableStyle(row, false)).toMatchObject({ minHeight: 60, borderRadius: 14 });
    // At rest the row paints no background of its own, so whatever lies behind it shows through.
    expect(pressableStyle(row, false).backgroundColor).toBeUndefined();
    expect(pressableStyle(row, true).backgroundColor).toBe('#EDF0F5');
    // Tile icon in primary, then the chevron in the muted colour.
    expect(strokes()).toEqual(['#146EF5', '#9AA4B2']);
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a danger row has a pale red tile with a red icon, a red label and no chevron', () => {
    render(<ListRow icon="logout" label="Sign out" tone="danger" onPress={() => undefined} />);
    expect(strokes()).toEqual(['#DC2626']);
    expect(screen.getByText('Sign out')).toHaveStyle({ color: '#DC2626' });
    let tile = screen.UNSAFE_getByType('RNSVGSvgView' as never).parent;
    // Climbs from the icon canvas past the component nodes to the nearest rendered View, which is
    // the tile. If there were none, tile would end as null and the style comparison below would
    // fail.
    while (tile && tile.type !== 'View') tile = tile.parent;
    expect(StyleSheet.flatten(tile?.props.style)).toMatchObject({
      backgroundColor: '#FDECEC',
      width: 40,
      height: 40,
      borderRadius: 10,
    });
  });

  test('a row with a value is read as its label, a comma and its value', () => {
    render(<ListRow icon="phone" label="Phone" value="+995 5•• ••• •12" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Phone, +995 5•• ••• •12' })).toBeOnTheScreen();
    expect(screen.getByText('+995 5•• ••• •12')).toHaveStyle({ color: '#6B7686', fontSize: 13 });
  });

  // A danger row has no chevron to replace, so running both tones shows that trailing appears
  // there as well.
  test.each(['default', 'danger'] as const)('trailing replaces the chevron, also for the %s tone', (tone) => {
    render(<ListRow icon="bell" label="Alerts" tone={tone} onPress={() => undefined} trailing={<Text>On</Text>} />);
    const row = screen.getByRole('button', { name: 'Alerts' });
    expect(within(row).getByText('On')).toBeOnTheScreen();
    // Only the tile icon is left, as the trailing content here is plain text.
    expect(strokes()).toHaveLength(1);
  });

  test('without onPress the row has no role, no chevron and no pressed look, yet reads as one phrase', () => {
    render(<ListRow icon="user" label="Member since" value="2024" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(strokes()).toHaveLength(1);
    expect(screen.getByLabelText('Member since, 2024')).toBeOnTheScreen();
    // A pressable puts this touch handler on its element, so finding none shows that the row does
    // not react to touch, beyond merely lacking the button role.
    expect(screen.UNSAFE_queryAllByProps({ onResponderGrant: expect.any(Function) })).toHaveLength(0);
  });
});
