/*
 * Renders the intro inside a test router and judges it by what a user could perceive: the step
 * label, the primary button, the opacity of art elements and the scroll requests it makes.
 * Hardware back presses run through a list of captured handlers that is emptied before each test,
 * so a handler must be registered by a mounted screen before a press can reach it. Later blocks
 * open the intro as a route to see where leaving it lands, and then check the paging and scaling
 * rules as plain functions with numbers at their edges.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { BackHandler as BackHandlerType } from 'react-native';
import { AccessibilityInfo, Animated, BackHandler, Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { renderSignedIn, tabsStandIn } from '@/shell/testing';
import { t } from '@/ui/text';

import { HowItWorksRoute } from './how-it-works-route';
import { ART_HEIGHT, artScale, pageAt, previousSlide } from './intro-rules';
import { IntroScreen } from './intro-screen';

// The test renderer's window is 750 points wide.
const WIDTH = 750;

/**
 * Handlers in the order they were registered, oldest first. Removing one replaces the array
 * instead of changing it in place.
 */
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  backHandlers = [];
  // Must be in place before anything renders, because the screens subscribe in effects as they
  // mount. The returned `remove` matters as much as the registration: the intro drops its handler
  // when it loses focus, and the tests rely on seeing that.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((item) => item !== handler);
      },
    };
  }) as typeof BackHandlerType.addEventListener);
});

afterEach(() => jest.restoreAllMocks());

/** Asks the newest handler first, as the system does; true when one took the press. */
const pressBack = (): boolean => {
  // The result leaves the `act` callback through this variable. `some` stops at the first handler
  // that returns true, so older ones are not asked, and the copy keeps `reverse` from reordering
  // the registered list.
  let taken = false;
  act(() => {
    taken = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return taken;
};

/**
 * Renders the intro alone with the given motion setting. `scrollTo` is swapped in after mounting,
 * so the positioning scroll done at mount is not in the record and the calls seen come from what
 * the test does next.
 */
async function showIntro(reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const onDone = jest.fn();
  renderRouter({ index: () => <IntroScreen onDone={onDone} /> }, { initialUrl: '/' });
  // The motion setting arrives through a promise; an awaited `act` lets it resolve and its state
  // update render before the test looks at anything.
  await act(async () => undefined);
  const pager = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  // The renderer's scroll view has no native side; what the intro asks of it is recorded.
  (pager.instance as { scrollTo: unknown }).scrollTo = scrollTo;
  return { onDone, pager, scrollTo };
}

/**
 * Matches the whole label, such as "2 / 3", and throws unless exactly one element carries it. A
 * different number of slides would therefore fail here first.
 */
const step = () => screen.getByLabelText(/^\d \/ 3$/).props.accessibilityLabel;
/**
 * Accepts either label because one button serves both purposes: it advances on the first two
 * slides and finishes on the last.
 */
const primaryButton = () => screen.getByRole('button', { name: new RegExp(`^(${t.intro.next}|${t.intro.done})$`) });
/** The opacity an art element is drawn with, found by its text inside the hidden art. */
const opacityOf = (text: string) => {
  // Climbs from the text to the nearest ancestor whose flattened style sets an opacity. With no
  // such ancestor the result is undefined, which fails both the 0 and the 1 expectations.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node !== null && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.opacity;
};

describe('IntroScreen', () => {
  // Slide 1 lies one page width along, so the first press must ask for x = 750. The third press
  // has no slide left to go to and calls `onDone` instead.
  test('next, next, then done on the last slide; the dots follow', async () => {
    const { onDone, scrollTo } = await showIntro();
    expect(step()).toBe('1 / 3');
    fireEvent.press(primaryButton());
    expect(step()).toBe('2 / 3');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH, y: 0, animated: true });
    fireEvent.press(primaryButton());
    expect(step()).toBe('3 / 3');
    expect(primaryButton().props.accessibilityLabel).toBe(t.intro.done);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(primaryButton());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('the close button leaves from any slide', async () => {
    const { onDone } = await showIntro();
    fireEvent.press(screen.getByRole('button', { name: t.intro.close }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('the back button goes from slide 3 to 2 and to 1, then is left to the system', async () => {
    await showIntro();
    fireEvent.press(primaryButton());
    fireEvent.press(primaryButton());
    expect(pressBack()).toBe(true);
    expect(step()).toBe('2 / 3');
    expect(pressBack()).toBe(true);
    expect(step()).toBe('1 / 3');
    // On the first slide `previousSlide` gives null and the intro's handler returns false. This
    // tree has no screen beneath, so no other handler takes the press either.
    expect(pressBack()).toBe(false);
  });

  test('a screen opened over the intro takes the back key as the router does; the hidden intro keeps its slide', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>opener</Text>,
        intro: () => <IntroScreen onDone={jest.fn()} />,
        call: () => <Text>call over the intro</Text>,
      },
      { initialUrl: '/' },
    );
    // Opened after the router's own back handler, as in the app, so the intro's is the newer one.
    await act(async () => router.push('/intro'));
    // Leaves the first slide on purpose: if the hidden intro took the coming back press, the step
    // would drop to "1 / 3" and show it.
    fireEvent.press(primaryButton());
    expect(step()).toBe('2 / 3');
    act(() => router.push('/call'));
    expect(screen.getByText('call over the intro')).toBeOnTheScreen();

    // This press must close the call. The intro removed its handler on losing focus, although it
    // was registered after the router's and would otherwise be asked first.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('call over the intro')).toBeNull();
    expect(step()).toBe('2 / 3');
    // Shown again, the intro has its own back key back.
    expect(pressBack()).toBe(true);
    expect(step()).toBe('1 / 3');
  });

  test('a new window width keeps the current slide on screen, without animation', async () => {
    const { scrollTo } = await showIntro();
    fireEvent.press(primaryButton());
    const before = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: { ...before, width: 500, height: 900 } }));
      // Offsets are in points, so the second slide moves from 750 to 500 when the window narrows.
      // Left at 750, the pager would stand halfway between the second and third slides.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 500, y: 0, animated: false });
      expect(step()).toBe('2 / 3');
    } finally {
      // The window size is shared by the tests that follow, so it is put back even when an
      // expectation above throws.
      act(() => Dimensions.set({ window: before }));
    }
  });

  // An offset of 1.6 pages rounds to index 2, the third slide, and 0.4 rounds to index 0. The
  // second event also shows that a swipe can pass over a slide in one step.
  test('a swipe settles on the nearer page and the dots and button follow', async () => {
    const { pager } = await showIntro();
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 1.6 * WIDTH, y: 0 } } });
    expect(step()).toBe('3 / 3');
    expect(primaryButton().props.accessibilityLabel).toBe(t.intro.done);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0.4 * WIDTH, y: 0 } } });
    expect(step()).toBe('1 / 3');
  });

  test('a slide shows its reveals only while current, and plays them again on return', async () => {
    // Each reveal's animation is recorded instead of run: which value it drives, and how.
    const started: { value: Animated.Value; config: Animated.TimingAnimationConfig }[] = [];
    // Since `start` only records, a value stays where `setValue` last left it. That is why an
    // opacity of 0 can be read below as "hidden and waiting to play".
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
      start: () => started.push({ value: value as Animated.Value, config }),
      stop: () => undefined,
      reset: () => undefined,
    }));
    // The loop is stubbed as well, so the endless sweep of the scan line neither runs nor adds
    // entries to `started`.
    jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
    await showIntro();
    // A recorded animation carries no name, so its delay identifies it. Changing a delay in the
    // arts means changing the number here too.
    const plateReveal = () => started.filter(({ config }) => config.delay === 150);
    expect(plateReveal()).toHaveLength(1);
    expect(plateReveal()[0].config).toMatchObject({ toValue: 1, duration: 450 });
    expect(opacityOf(t.intro.plate)).toBe(0);

    fireEvent.press(primaryButton());
    expect(started.filter(({ config }) => config.delay === 200 || config.delay === 900)).toHaveLength(2);
    // Uses the back key to return, which makes the first slide current again and reruns its reveal
    // effects.
    pressBack();
    // Back on the first slide its plate badge starts from hidden again, 150 ms after.
    expect(plateReveal()).toHaveLength(2);
    expect(opacityOf(t.intro.plate)).toBe(0);
    expect(opacityOf(t.intro.chatTheirs)).toBe(0);
  });

  test('with reduced motion every element stands in place and pages change without animation', async () => {
    const { scrollTo } = await showIntro(true);
    // The texts are not all on the current slide: under reduced motion a reveal is set to 1
    // whether or not its slide is showing.
    for (const text of [t.intro.plate, t.intro.chatTheirs, t.intro.chatMine, t.intro.pushBody]) {
      expect(opacityOf(text)).toBe(1);
    }
    fireEvent.press(primaryButton());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH, y: 0, animated: false });
    pressBack();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
  });
});

describe('HowItWorksRoute', () => {
  // The app always has the tabs beneath the intro; a tree of its own opens it with nothing beneath.
  function renderAlone() {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    return renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>opener</Text>,
        'how-it-works': HowItWorksRoute,
        profile: () => <Text>profile tab</Text>,
      },
      { initialUrl: '/how-it-works' },
    );
  }

  // Expects the intro on its first slide: two presses advance and the third leaves.
  const finish = () => {
    fireEvent.press(primaryButton());
    fireEvent.press(primaryButton());
    fireEvent.press(primaryButton());
  };

  test('done goes back to the screen that opened the intro', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { getPathname } = await renderSignedIn('/', { routes: tabsStandIn() });
    await act(async () => router.push('/how-it-works'));
    finish();
    expect(getPathname()).toBe('/');
  });

  test.each([
    ['done', () => primaryButton()],
    ['close', () => screen.getByRole('button', { name: t.intro.close })],
  ])('a double tap on %s goes back one screen', async (_name, target) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { getPathname } = await renderSignedIn('/', { routes: tabsStandIn() });
    // Puts another screen under the intro besides the starting one, so that going back twice would
    // end somewhere other than `/profile`.
    await act(async () => router.push('/profile'));
    await act(async () => router.push('/how-it-works'));
    fireEvent.press(primaryButton());
    fireEvent.press(primaryButton());
    const pressed = target();
    // Both presses hit the same element inside one `act`, before the screen can render the result
    // of the first. That is the double tap in its tightest form.
    act(() => {
      fireEvent.press(pressed);
      fireEvent.press(pressed);
    });
    await act(async () => undefined);
    expect(getPathname()).toBe('/profile');
  });

  test('done with nothing beneath replaces the intro by the profile tab', async () => {
    const { getPathname } = renderAlone();
    await act(async () => undefined);
    finish();
    // With nothing to go back to, the fallback given to `useGoBack` runs and replaces the intro.
    expect(getPathname()).toBe('/profile');
  });
});

describe('intro rules', () => {
  // At 600 the art gets (600 - 400) / 290, about 0.69. At 579.8 the formula itself gives 0.62, so
  // the lower limit takes over just below that; 690 is where full size is reached, and 700 shows
  // the cap.
  test.each([
    [600, 200 / ART_HEIGHT],
    [500, 0.62],
    [579.8, 0.62],
    [690, 1],
    [700, 1],
    [640, 240 / ART_HEIGHT],
  ])('a window %d high draws the art at %f', (height, scale) => {
    expect(artScale(height)).toBeCloseTo(scale, 6);
  });

  // 375 is exactly half a page and rounds up, while 374 stays on slide 0. 2300 rounds to page 3
  // and -400 to page -1; neither exists, so the current slide, 1, is kept.
  test.each([
    [0, 0],
    [374, 0],
    [375, 1],
    [1124, 1],
    [1500, 2],
    [2300, 1],
    [-400, 1],
  ])('an offset of %d on a 750 wide window from slide 1 reaches slide %d', (offset, page) => {
    expect(pageAt(offset, 750, 3, 1)).toBe(page);
  });

  // The width is raised to 1 before dividing, so offset 2 reads as page 2. Dividing by zero would
  // give Infinity, which lies outside the slides and would leave slide 0.
  test('a window of no width reads offsets as pages of one point', () => {
    expect(pageAt(2, 0, 3, 0)).toBe(2);
  });

  // 0 is a real slide and null means leave, so a caller has to compare with null and not test for
  // a falsy result.
  test.each([
    [2, 1],
    [1, 0],
    [0, null],
  ])('back on slide %d goes to %p', (current, previous) => {
    expect(previousSlide(current)).toBe(previous);
  });
});
