/*
 * Checks the self-turning row of feature cards: when it turns, what stops or delays it, and which
 * dot is wide. Timers are fake, and scrolling is only recorded, so each test plays the phone's
 * part by sending the layout, scroll and touch events itself. The recorded scroll targets then
 * tell which card was turned to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import { ScreenRouterProvider } from '@/ui/data';
import { createTestScreenRouter } from '@/ui/testing';
import { t } from '@/ui/text';

import type { Feature } from './welcome-features';
import { WelcomeFeatures } from './welcome-features';

const FEATURES: Feature[] = [
  { icon: 'qr', title: t.welcome.feature1Title, body: t.welcome.feature1Body },
  { icon: 'shield', title: t.welcome.feature2Title, body: t.welcome.feature2Body },
  { icon: 'lock', title: t.welcome.feature3Title, body: t.welcome.feature3Body },
];
/**
 * Pages are one width apart, so the three cards lie at 0, 300 and 600.
 */
const WIDTH = 300;
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

const card = (index = 0) => screen.getByLabelText(`${FEATURES[index].title}. ${FEATURES[index].body}`);

async function show(features: Feature[] = FEATURES) {
  const focus = createTestScreenRouter();
  render(
    <ScreenRouterProvider router={focus.router}>
      <WelcomeFeatures features={features} />
    </ScreenRouterProvider>,
  );
  // Lets pending promises settle first, among them the answers about reduce motion and screen
  // reader, which decide whether the cards turn at all.
  await act(async () => undefined);
  // Events bubble from a card to the pager's handlers and to the measured frame.
  fireEvent(card(), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 120 } } });
  return focus;
}

const scrollToX = (x: number) => fireEvent.scroll(card(), { nativeEvent: { contentOffset: { x, y: 0 } } });
/**
 * The async form also runs promise callbacks between timers, all inside act so that the updates
 * are drawn.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * scrollTo accepts either an object or a plain number, so both forms are reduced to the horizontal
 * target.
 */
const scrolledTo = () => scrollTo.mock.calls.map(([target]) => (typeof target === 'object' ? target?.x : target));

/**
 * Hidden elements are included, so the dots are found even when they are kept from screen readers.
 */
const dotWidths = () =>
  screen
    .getAllByTestId('feature-dot', { includeHiddenElements: true })
    .map((dot) => StyleSheet.flatten(dot.props.style).width);

beforeEach(() => {
  jest.useFakeTimers();
  // The scrollTo mock sits on the shared prototype, so calls from one test would otherwise count
  // in the next.
  scrollTo.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // A value set with mockResolvedValue outlives its test, so both settings go back to off here.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(false);
});

test('every 4000 ms it turns to the next card, and from the third back to the first', async () => {
  await show();
  await pass(4000);
  expect(scrolledTo()).toEqual([WIDTH]);
  // The recorded scrollTo moves nothing, so the test reports the new position itself; the next
  // target is worked out from it.
  scrollToX(WIDTH);
  await pass(4000);
  scrollToX(2 * WIDTH);
  await pass(4000);
  expect(scrolledTo()).toEqual([WIDTH, 2 * WIDTH, 0]);
});

test.each([
  ['with one feature', () => undefined, FEATURES.slice(0, 1)],
  [
    'with reduce motion on',
    () => jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true),
    FEATURES,
  ],
  [
    'with a screen reader on',
    () => jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(true),
    FEATURES,
  ],
])('%s it never turns by itself', async (_case, arrange, features) => {
  arrange();
  await show(features);
  // Long enough for five turns of 4000 ms.
  await pass(20_000);
  expect(scrollTo).not.toHaveBeenCalled();
});

test('it does not turn while its screen is out of focus', async () => {
  const focus = await show();
  act(() => focus.blur());
  // Three turns would have come due in this time. After the focus returns, one full interval
  // passes before the next turn.
  await pass(12_000);
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => focus.focus());
  await pass(4000);
  expect(scrolledTo()).toEqual([WIDTH]);
});

/**
 * Sends a pager event that carries a scroll position, 0 unless the test gives another.
 */
const pagerEvent = (event: string, x = 0) => fireEvent(card(), event, { nativeEvent: { contentOffset: { x, y: 0 } } });

test.each([
  ['a touch', 'touchStart'],
  ['a drag start', 'scrollBeginDrag'],
])('after %s it turns again only at a tick 6000 ms or more later', async (_case, event) => {
  await show();
  await pass(1000);
  pagerEvent(event);

  // Ticks at 4000 and 8000 ms come 3000 and 7000 ms after the touch.
  await pass(3000);
  expect(scrollTo).not.toHaveBeenCalled();
  await pass(4000);
  expect(scrolledTo()).toEqual([WIDTH]);
});

test('the end of a fling counts as a touch of its own', async () => {
  await show();
  await pass(1000);
  pagerEvent('scrollBeginDrag');
  await pass(2000);
  // Sent at 3000 ms, which moves the earliest allowed turn from 7000 to 9000 ms. The tick at 8000
  // is skipped and the one at 12000 turns the card.
  pagerEvent('momentumScrollEnd');

  // The tick at 8000 ms comes 7000 ms after the drag start but only 5000 ms after the fling end.
  await pass(5000);
  expect(scrollTo).not.toHaveBeenCalled();
  await pass(4000);
  expect(scrolledTo()).toEqual([WIDTH]);
});

test('the end of its own animated turn, which the phone reports like a fling end, does not pause it', async () => {
  await show();
  await pass(4000);
  pagerEvent('scroll', WIDTH);
  // Counted as a touch at 4000 ms, this would hold back turns until 10000 and the tick at 8000
  // would be missed.
  pagerEvent('momentumScrollEnd', WIDTH);
  await pass(4000);
  expect(scrolledTo()).toEqual([WIDTH, 2 * WIDTH]);
});

test('the dot of the page nearest to the scroll position is the wide one', async () => {
  await show();
  expect(dotWidths()).toEqual([20, 8, 8]);
  // 180 of 300 is past the middle, so page 1 is nearest; 2.4 widths round down to page 2.
  scrollToX(WIDTH * 0.6);
  expect(dotWidths()).toEqual([8, 20, 8]);
  scrollToX(WIDTH * 2.4);
  expect(dotWidths()).toEqual([8, 8, 20]);
  // Nine widths lie far beyond the last card, and the last dot stays the wide one.
  scrollToX(WIDTH * 9);
  expect(dotWidths()).toEqual([8, 8, 20]);
});
