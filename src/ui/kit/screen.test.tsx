/*
 * Checks the screen frame: background and status bar, safe-area padding, scrolling or fixed
 * content, header and footer placement, and making room for the keyboard. Each test renders inside
 * a safe-area provider with known insets and then reads styles and props from the rendered tree.
 * Several lookups go by component type or by steps up the tree, so adding a wrapper view can break
 * them even if the picture stays the same.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TestNode } from '@/ui/testing';

import { Screen } from './screen';

// The library's ready-made mock sits under its default export, so the factory unwraps it to make
// the named imports resolve.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Four different values, so padding taken from the wrong side shows up as a wrong number.
 */
const INSETS = { top: 24, bottom: 34, left: 5, right: 7 };

function renderScreen(ui: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

// The outermost view of the screen: the safe-area frame.
const frameStyle = () => StyleSheet.flatten(screen.UNSAFE_getByType(StatusBar).parent?.props.style);

describe('Screen', () => {
  // The status-bar style names the colour of its content, not of the background, so a light screen
  // pairs with 'dark' and a brand screen with 'light'.
  test.each([
    ['light', '#F5F7FA', 'dark'],
    ['brand', '#07182D', 'light'],
  ] as const)('a %s screen has a %s background and %s status-bar content', (tone, background, bar) => {
    renderScreen(
      <Screen tone={tone}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(frameStyle()).toMatchObject({ flex: 1, backgroundColor: background });
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(bar);
  });

  // The undefined row covers the default edges, top and bottom. Sides that are not listed are
  // expected as 0, not as absent, so ['top'] gives 24, 0, 0, 0.
  test.each([
    [undefined, { paddingTop: 24, paddingBottom: 34, paddingLeft: 0, paddingRight: 0 }],
    [['top'] as const, { paddingTop: 24, paddingBottom: 0, paddingLeft: 0, paddingRight: 0 }],
    [['left', 'right'] as const, { paddingTop: 0, paddingBottom: 0, paddingLeft: 5, paddingRight: 7 }],
  ])('edges %j keep only those sides clear', (edges, padding) => {
    renderScreen(
      <Screen edges={edges}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(frameStyle()).toMatchObject(padding);
  });

  test('scrolls by default: no indicator, taps reach controls, dragging closes the keyboard, content styled', () => {
    renderScreen(
      <Screen contentStyle={{ paddingTop: 8 }}>
        <Text>Body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
      // Android has no interactive dismissal.
      keyboardDismissMode: Platform.OS === 'android' ? 'on-drag' : 'interactive',
    });
    // The top padding of 8 comes from the passed content style and the rest from the screen
    // itself, which shows that the two are merged and neither replaces the other.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      paddingHorizontal: 20,
      paddingBottom: 24,
      gap: 20,
      paddingTop: 8,
    });
  });

  test('a refresh control is attached to the scrolling area, tinted primary unless the screen tints it', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderScreen(
      <Screen refreshControl={<RefreshControl refreshing onRefresh={onRefresh} />}>
        <Text>Body</Text>
      </Screen>,
    );
    // A function, because the rerender below puts a new control element on the scroll view and a
    // stored one would be stale.
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    // Both props are checked because Android takes its spinner colour from `colors` and iOS from
    // `tintColor`.
    expect(control().props).toMatchObject({ refreshing: true, onRefresh, colors: ['#146EF5'], tintColor: '#146EF5' });
    // A rerender replaces the whole tree, so the provider has to be written out again. It goes
    // without the fixed insets, as nothing checked here depends on them.
    rerender(
      <SafeAreaProvider>
        <Screen refreshControl={<RefreshControl refreshing={false} colors={['#000000']} />}>
          <Text>Body</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    // The screen's own colour must survive, where the control above, which named none, got the
    // primary one.
    expect(control().props.colors).toEqual(['#000000']);
  });

  test('a fixed screen ignores the refresh control and lays its content out the same way', () => {
    renderScreen(
      <Screen scroll={false} refreshControl={<RefreshControl refreshing onRefresh={() => undefined} />}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // One step up from the text is its own component, the second is the view that holds the
    // content.
    const content = screen.getByText('Body').parent?.parent;
    // The same paddings and gap as in the scrolling form, but with `flex: 1` in place of
    // `flexGrow`, as the view itself fills the space between header and footer.
    expect(StyleSheet.flatten(content?.props.style)).toMatchObject({
      flex: 1,
      paddingHorizontal: 20,
      paddingBottom: 24,
      gap: 20,
    });
  });

  test('header above and footer below the content, outside the scrolling area', () => {
    renderScreen(
      <Screen header={<Text>Head</Text>} footer={<Text>Foot</Text>}>
        <Text>Body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Only the body is found inside the scroll view, so the header and footer stay put while the
    // content moves.
    expect(scroll.findAllByType(Text).map((node: TestNode) => node.props.children)).toEqual(['Body']);
    const order = screen.UNSAFE_getAllByType(Text).map((node: TestNode) => node.props.children);
    // Texts come back in tree order, which in a column is also their order from top to bottom.
    expect(order).toEqual(['Head', 'Body', 'Foot']);
    const footer = screen.getByText('Foot').parent?.parent;
    // Compared exactly, so any style added to the footer has to be added here too.
    expect(StyleSheet.flatten(footer?.props.style)).toEqual({
      paddingHorizontal: 20,
      paddingTop: 12,
      paddingBottom: 16,
      gap: 12,
    });
  });

  test('makes room for the keyboard only when asked, by padding header, content and footer', () => {
    const { rerender } = renderScreen(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
    rerender(
      <SafeAreaProvider>
        <Screen keyboard header={<Text>Head</Text>} footer={<Text>Foot</Text>}>
          <Text>Body</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoider.props.behavior).toBe('padding');
    // Header and footer have to be inside the avoiding view as well; a footer left outside would
    // not rise with the content.
    expect(avoider.findAllByType(Text).map((node: TestNode) => node.props.children)).toEqual(['Head', 'Body', 'Foot']);
  });
});
