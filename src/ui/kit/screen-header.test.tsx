/*
 * Checks the header's layout, colours and leading button with the header mounted under a test
 * router. The router handle returned by the render helper lets a test count the times the header
 * went back, switch the history on and off, and play the screen being covered and shown again.
 * Buttons are found by their Georgian spoken labels, while the unlabelled row and slots are found
 * by layout values, so a change of spacing can fail these tests without any change of behaviour.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenRouterProvider } from '@/ui/data/screen-router';
import type { TestNode } from '@/ui/testing';
import { createTestScreenRouter } from '@/ui/testing';

import { ScreenHeader } from './screen-header';

/**
 * There is no history unless a test asks for it, so a test that expects a back step has to pass
 * true.
 */
function renderHeader(ui: ReactNode, canGoBack = false) {
  const nav = createTestScreenRouter({ canGoBack });
  render(<ScreenRouterProvider router={nav.router}>{ui}</ScreenRouterProvider>);
  return nav;
}

type Node = TestNode;

// The header row and its three slots, found by their layout since they carry no label.
function headerSlots() {
  const views = screen.UNSAFE_getAllByType(View);
  // The row is recognised by its minimum height alone: the hit size of 48 plus the medium spacing
  // of 16 gives 64. Changing either theme value makes this lookup throw.
  const row = views.find((view) => StyleSheet.flatten<ViewStyle>(view.props.style)?.minHeight === 64);
  if (!row) throw new Error('no header row');
  // A View component renders a host view between itself and its children, so a slot sits two
  // parents below the row. The check keeps out views nested deeper, such as those inside the
  // button.
  const slots = row.findAll((node: Node) => node.type === View && node.parent?.parent === row, { deep: true });
  return { row, slots };
}

describe('ScreenHeader', () => {
  // The undefined row covers the default, which has to act the same as an explicit 'back'.
  test.each([
    [undefined, 'უკან'],
    ['back', 'უკან'],
    ['close', 'დახურვა'],
  ] as const)('leading %s shows a button read as %s', (leading, label) => {
    renderHeader(<ScreenHeader title="Vehicle" leading={leading} />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test('leading none leaves its slot empty but keeps the slot', () => {
    renderHeader(<ScreenHeader title="Home" leading="none" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Slots come in tree order, so the first one is the leading slot. Its minimum width has to
    // survive without a button, or the title would shift towards the start.
    const [leadingSlot] = headerSlots().slots;
    expect(StyleSheet.flatten(leadingSlot?.props.style)).toMatchObject({ minWidth: 48 });
  });

  // Without history the button is still shown and can be pressed; the press just must not count as
  // a back step.
  test.each([
    [true, 1],
    [false, 0],
  ])('with history to go back to %s, a tap goes back %i times', async (canGoBack, backs) => {
    const nav = renderHeader(<ScreenHeader title="Vehicle" />, canGoBack);
    await userEvent.press(screen.getByRole('button', { name: 'უკან' }));
    expect(nav.backCount()).toBe(backs);
  });

  test('a double tap goes back once; the back works again once the screen stays or is shown again', () => {
    const nav = renderHeader(<ScreenHeader title="Vehicle" />, true);
    const back = () => fireEvent.press(screen.getByRole('button', { name: 'უკან' }));
    // Both presses share one act, so no re-render is flushed between them. A guard that relied on
    // state from a new render would let the second press through.
    act(() => {
      back();
      back();
    });
    expect(nav.backCount()).toBe(1);

    // Another screen covered this one and closed again: it is shown once more.
    act(() => nav.blur());
    // Regaining focus is what arms the button again, so the next press takes the count from 1 to
    // 2.
    act(() => nav.focus());
    back();
    expect(nav.backCount()).toBe(2);

    // With nothing to go back to the press leaves nothing, so the next one is not held back.
    act(() => nav.blur());
    act(() => nav.focus());
    // The press made without history leaves the count at 2 and must not use up the guard. The
    // press after history returns then brings it to 3, with no blur or focus in between.
    nav.setCanGoBack(false);
    back();
    nav.setCanGoBack(true);
    back();
    expect(nav.backCount()).toBe(3);
  });

  // History is available here on purpose: a count of 0 then shows that the handler replaced going
  // back, not that there was nowhere to go.
  test('with onLeadingPress a tap calls only that', async () => {
    const onLeadingPress = jest.fn();
    const nav = renderHeader(<ScreenHeader leading="close" onLeadingPress={onLeadingPress} />, true);
    await userEvent.press(screen.getByRole('button', { name: 'დახურვა' }));
    expect(onLeadingPress).toHaveBeenCalledTimes(1);
    expect(nav.backCount()).toBe(0);
  });

  test.each([
    ['light', '#07182D', '#FFFFFF'],
    ['brand', '#FFFFFF', 'rgba(255,255,255,0.12)'],
  ] as const)('a %s header draws its title in %s and its button on %s', (tone, titleColor, buttonBackground) => {
    renderHeader(<ScreenHeader title="A title long enough to be cut" tone={tone} />);
    const title = screen.getByRole('heading', { name: 'A title long enough to be cut' });
    expect(title).toHaveStyle({ color: titleColor, fontSize: 16, textAlign: 'center' });
    // One line with a tail ellipsis keeps a long title from making the row taller.
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    const button = screen.getByRole('button');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(buttonBackground);
  });

  test('without a title the leading button stays at the start and the trailing slot at the end', () => {
    renderHeader(<ScreenHeader trailing={<Text>Menu</Text>} />);
    expect(screen.queryByRole('heading')).toBeNull();
    const { row, slots } = headerSlots();
    expect(slots).toHaveLength(3);
    // Finding the button inside the first slot ties it to the start of the row; finding it on the
    // screen alone would not show where it sits.
    expect(slots[0]?.findAll((node: Node) => node === screen.getByRole('button', { name: 'უკან' }))).toHaveLength(1);
    // An exact comparison: the middle slot stretches even with no title in it, and that is what
    // pushes the trailing slot to the end.
    expect(StyleSheet.flatten(slots[1]?.props.style)).toEqual({ flex: 1 });
    expect(StyleSheet.flatten(slots[2]?.props.style)).toEqual({ minWidth: 48, alignItems: 'flex-end' });
    expect(slots[2]?.findByType(Text).props.children).toBe('Menu');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 64, flexDirection: 'row' });
  });
});
