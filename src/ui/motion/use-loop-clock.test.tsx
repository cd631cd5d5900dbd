/*
 * Tests the looping clock and the reduced-motion flag together, with the animation calls and the
 * system's accessibility calls replaced by recorders. No time passes by itself: a test moves the
 * clock with setValue, answers the pending questions with settle and sends change events with
 * systemChanges. The recorded loops then show when the clock started or stopped one.
 */
import { act, render } from '@testing-library/react-native';
import type { AccessibilityChangeEventName, EmitterSubscription } from 'react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { ScreenRouterProvider } from '@/ui/data/screen-router';
import { createTestScreenRouter } from '@/ui/testing';

import { useLoopClock } from './use-loop-clock';
import { useReduceMotion } from './use-reduce-motion';

type Loop = { start: jest.Mock; stop: jest.Mock; config: Animated.TimingAnimationConfig };

/**
 * In order of creation, so loops[0] is the first run and a second entry means a restart.
 */
let loops: Loop[];
// Every hook that follows the setting asks and listens on its own.
let answers: { resolve: (on: boolean) => void; reject: (error: unknown) => void }[];
let listeners: ((on: boolean) => void)[];
let removed: number;

// The fakes below write into these variables, so they are emptied before each test; otherwise
// loops and listeners would carry over.
beforeEach(() => {
  loops = [];
  removed = 0;
  answers = [];
  listeners = [];
  // The fake timing hands back just its config, which the fake loop picks up so that a test can
  // read the duration and easing.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((_value, config) => ({ config }) as unknown as Animated.CompositeAnimation);
  jest.spyOn(Animated, 'loop').mockImplementation((animation) => {
    const loop = { start: jest.fn(), stop: jest.fn(), config: (animation as unknown as Loop).config };
    loops.push(loop);
    return { ...loop, reset: jest.fn() };
  });
  // Each promise stays open until a test resolves or rejects it, which lets a test choose whether
  // the answer comes before or after a change event.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })));
  // Removing a subscription is merely counted; the listener stays in the list.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: AccessibilityChangeEventName,
    listener: (on: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => (removed += 1) } as unknown as EmitterSubscription;
  }) as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => jest.restoreAllMocks());

const valueOf = (clock: Animated.Value) => (clock as unknown as { __getValue: () => number }).__getValue();

/**
 * Mounts a probe that uses both hooks under a router whose focus the test controls. useLoopClock
 * reads the reduced-motion flag too, so one probe asks the system twice and listens twice.
 */
function mountClock(period: number, rest: number, focused = true) {
  const screen = createTestScreenRouter({ focused });
  const seen: { clock?: Animated.Value; reduceMotion?: boolean } = {};
  function Probe() {
    seen.clock = useLoopClock(period, rest);
    seen.reduceMotion = useReduceMotion();
    return null;
  }
  const view = render(
    <ScreenRouterProvider router={screen.router}>
      <Probe />
    </ScreenRouterProvider>,
  );
  // The clock and the flag are handed out as functions, so a test reads the values of the latest
  // render, not those of the first.
  return { screen, view, clock: () => seen.clock as Animated.Value, reduceMotion: () => seen.reduceMotion };
}

/**
 * The async act lets the promise callbacks and the renders they cause finish before the test goes
 * on.
 */
const settle = async (on: boolean) => act(async () => answers.forEach((answer) => answer.resolve(on)));
const systemChanges = (on: boolean) => act(() => listeners.forEach((listener) => listener(on)));

describe('useLoopClock', () => {
  // The clock is created at its rest time, and 0 shows that the effect reset it before starting
  // the loop. The fake loop does not move it afterwards.
  test('a focused screen runs one endless linear loop from 0 to the period on the native driver', () => {
    const { clock } = mountClock(6, 1.5);
    expect(valueOf(clock())).toBe(0);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    expect(loops[0].config).toMatchObject({ toValue: 6, duration: 6000, useNativeDriver: true });
    expect(loops[0].config.easing?.(0.3)).toBeCloseTo(0.3, 12);
  });

  // Without focus the effect returns early, so the value the clock was created with is still
  // there.
  test('an unfocused screen keeps the clock at its rest time and starts nothing', () => {
    const { clock } = mountClock(4, 1, false);
    expect(valueOf(clock())).toBe(1);
    expect(loops).toHaveLength(0);
  });

  // Blur runs the effect's cleanup, which stops the loop without touching the value; focus runs
  // the effect again, which sets 0 and makes a second loop.
  test('blur stops the loop where it is, and the next focus starts again from 0', () => {
    const { screen, clock } = mountClock(6, 1.5);
    act(() => clock().setValue(2.2));
    act(() => screen.blur());
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    expect(valueOf(clock())).toBe(2.2);
    act(() => screen.focus());
    expect(loops).toHaveLength(2);
    expect(valueOf(clock())).toBe(0);
  });

  // One loop exists even here, because the flag is false until the system answers. The answer
  // stops that loop and sets the rest time, and the later focus adds no other.
  test('with reduce motion on, the clock reads its rest time whether focused or not', async () => {
    const { screen, clock } = mountClock(6, 1.5);
    await settle(true);
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    expect(valueOf(clock())).toBe(1.5);
    act(() => screen.blur());
    act(() => screen.focus());
    expect(loops).toHaveLength(1);
    expect(valueOf(clock())).toBe(1.5);
  });

  // An answer of false matches the starting flag, so the first loop goes on until the change event
  // arrives.
  test('switching reduce motion on stops the loop at the rest pose; switching it off restarts at 0', async () => {
    const { clock } = mountClock(6, 0.5);
    await settle(false);
    systemChanges(true);
    expect(loops[0].stop).toHaveBeenCalled();
    expect(valueOf(clock())).toBe(0.5);
    systemChanges(false);
    expect(loops).toHaveLength(2);
    expect(valueOf(clock())).toBe(0);
  });
});

describe('useReduceMotion', () => {
  test('is false until the system answers, then follows its change events', async () => {
    const { reduceMotion } = mountClock(6, 1.5);
    expect(reduceMotion()).toBe(false);
    await settle(true);
    expect(reduceMotion()).toBe(true);
    systemChanges(false);
    expect(reduceMotion()).toBe(false);
  });

  // Both open questions are rejected, the clock's and the probe's own.
  test('a failed question leaves it false', async () => {
    const { reduceMotion } = mountClock(6, 1.5);
    await act(async () => answers.forEach((answer) => answer.reject(new Error('unavailable'))));
    expect(reduceMotion()).toBe(false);
  });

  // The event is newer than the question, so a late answer of false must not overwrite the true it
  // brought.
  test('a change event that comes before the first answer is not undone by it', async () => {
    const { reduceMotion } = mountClock(6, 1.5);
    systemChanges(true);
    await settle(false);
    expect(reduceMotion()).toBe(true);
  });

  test('an answer after the screen closed is dropped and the event is no longer listened to', async () => {
    const { view } = mountClock(6, 1.5);
    view.unmount();
    // One removal for each of the probe's two uses of the flag.
    expect(removed).toBe(2);
    await settle(true);
  });
});
