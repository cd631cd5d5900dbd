/*
 * Checks how the intro overlay starts, ends and cleans up, without any real animation. The mocked
 * Animated calls log each started run, the reduce-motion query stays open until a test answers it,
 * and finishing a run by hand stands for time passing. Most tests therefore render, answer the
 * query, then act on the logged runs and watch onDone. The registry's slot is shared by the whole
 * module, so it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions, StyleSheet } from 'react-native';

import { t } from '@/ui/text';

import { LaunchIntro, LaunchIntroOverlay } from './launch-intro';
import { endLaunchIntro, registerLaunchIntro } from './launch-intro-registry';

// Animations are recorded instead of run: a test decides which run reaches its end, and a
// stopped run reports that it did not, as the animation system does.
type Run = Animated.CompositeAnimation & {
  kind: 'timing' | 'sequence' | 'delay';
  target?: Animated.Value;
  config?: Animated.TimingAnimationConfig;
  parts?: Run[];
  ms?: number;
  stopped: boolean;
  /**
   * The callback given to start, kept so a test can report the end itself.
   */
  end?: Animated.EndCallback;
};

/**
 * Runs in the order they were started. The parts of a sequence are not logged, because the fake
 * sequence never starts them.
 */
let started: Run[];
/**
 * Values set on any Animated.Value, not just on the timeline.
 */
let setValues: number[];
/**
 * Settles the most recent reduce-motion query; it exists only once an overlay has mounted and
 * asked.
 */
let answer: { resolve: (on: boolean) => void; reject: (error: unknown) => void };

const fakeRun = (fields: Pick<Run, 'kind' | 'target' | 'config' | 'parts' | 'ms'>): Run => {
  const run: Run = {
    ...fields,
    stopped: false,
    start: (end) => {
      run.end = end;
      started.push(run);
    },
    // Reports the stop synchronously, so the overlay's callback has run before it starts its next
    // animation.
    stop: () => {
      run.stopped = true;
      run.end?.({ finished: false });
    },
    reset: () => undefined,
  };
  return run;
};

beforeEach(() => {
  started = [];
  setValues = [];
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((target, config) => fakeRun({ kind: 'timing', target: target as Animated.Value, config }));
  jest.spyOn(Animated, 'sequence').mockImplementation((parts) => fakeRun({ kind: 'sequence', parts: parts as Run[] }));
  jest.spyOn(Animated, 'delay').mockImplementation((ms) => fakeRun({ kind: 'delay', ms }));
  // Taken before the spy replaces it; calling through the prototype inside the mock would recurse
  // without end.
  const setValue = Animated.Value.prototype.setValue;
  // A plain function, as an arrow would not receive the animated value as this.
  jest.spyOn(Animated.Value.prototype, 'setValue').mockImplementation(function (this: Animated.Value, value: number) {
    setValues.push(value);
    setValue.call(this, value);
  });
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve, reject) => (answer = { resolve, reject })));
});

afterEach(() => {
  jest.restoreAllMocks();
  registerLaunchIntro(null);
});

/**
 * The async act lets the overlay's promise chain run through, so the chosen play has started by
 * the time this resolves.
 */
const reduceMotion = async (on: boolean | 'fails') =>
  act(async () => (on === 'fails' ? answer.reject(new Error('no answer')) : answer.resolve(on)));

/**
 * Wrapped in act because reaching the end can set state in LaunchIntro and remove the overlay.
 */
const finish = (run: Run) => act(() => run.end?.({ finished: true }));

const tap = () => fireEvent.press(screen.getByRole('button', { name: t.common.appName }));

function play() {
  const onDone = jest.fn();
  const view = render(<LaunchIntroOverlay onDone={onDone} />);
  return { onDone, view };
}

describe('playing', () => {
  // A failed query counts as reduce motion being off, so both cases expect the same full play.
  test.each([
    ['reduce motion is off', false],
    ['the reduce-motion query fails', 'fails'],
  ] as const)(
    'when %s the timeline runs once, linearly over 2300 ms, and only its end ends the intro',
    async (_case, on) => {
      const { onDone } = play();
      await reduceMotion(on);

      expect(started).toHaveLength(1);
      const [timeline] = started;
      expect(timeline.kind).toBe('timing');
      expect(timeline.config).toMatchObject({ toValue: 1, duration: 2300, useNativeDriver: true });
      // Easing functions are compared by a sample value: a linear one returns 0.3 for 0.3.
      expect(timeline.config?.easing?.(0.3)).toBeCloseTo(0.3, 12);
      expect(onDone).not.toHaveBeenCalled();

      finish(timeline);
      expect(onDone).toHaveBeenCalledTimes(1);
    },
  );

  test('with reduce motion on, the still pose holds 700 ms and fades out over 250 ms', async () => {
    const { onDone } = play();
    await reduceMotion(true);

    // The timeline jumps straight to the still pose and is never animated; only the fade runs.
    expect(setValues).toContain(0.8);
    expect(started).toHaveLength(1);
    const [still] = started;
    expect(still.kind).toBe('sequence');
    const [hold, fade] = still.parts ?? [];
    expect(hold).toMatchObject({ kind: 'delay', ms: 700 });
    expect(fade.config).toMatchObject({ toValue: 1, duration: 250 });
    // The fade keeps the animation system's own ease.
    expect(fade.config?.easing).toBeUndefined();

    // Ends the sequence as a whole, since the overlay listens to that and not to its parts.
    finish(still);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a change of window size redraws the scene for the new size while the play goes on', async () => {
    play();
    await reduceMotion(false);
    // The scene is hidden from accessibility, so the query has to include hidden elements.
    const before = StyleSheet.flatten(
      screen.getByTestId('launch-intro-scene', { includeHiddenElements: true }).props.style,
    );

    const window = { width: 600, height: 900, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));

    const after = StyleSheet.flatten(
      screen.getByTestId('launch-intro-scene', { includeHiddenElements: true }).props.style,
    );
    expect(after).toMatchObject({ width: 600, height: 900 });
    expect(after.width).not.toBe(before.width);
    // A new size rebuilds the interpolations around the same timeline value. The effect that
    // starts the play does not depend on the size, so nothing restarts.
    expect(started).toHaveLength(1);
    expect(started[0].stopped).toBe(false);
  });
});

describe('ending early', () => {
  const expectEndFade = (run: Run) => {
    expect(run.kind).toBe('timing');
    expect(run.config).toMatchObject({ toValue: 1, duration: 180 });
    // Ease-in quadratic: progress squared.
    expect(run.config?.easing?.(0.5)).toBeCloseTo(0.25, 12);
  };

  test('a tap mid-play freezes the scene and fades out over 180 ms; the stopped play never ends it', async () => {
    const { onDone } = play();
    await reduceMotion(false);
    const [timeline] = started;

    tap();
    // Stopping reports finished as false, which is why onDone has not been called although the
    // run's callback has.
    expect(timeline.stopped).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    expect(started).toHaveLength(2);
    expectEndFade(started[1]);

    finish(started[1]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test("a tap during the still pose's wait fades out over 180 ms instead of waiting", async () => {
    const { onDone } = play();
    await reduceMotion(true);
    const [still] = started;

    tap();
    // The stop lands on the whole sequence, so neither the rest of the wait nor the 250 ms fade
    // follows.
    expect(still.stopped).toBe(true);
    expectEndFade(started[1]);
    finish(started[1]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a second end while fading starts a new 180 ms fade from where the first stood', async () => {
    const { onDone } = play();
    await reduceMotion(false);

    endLaunchIntro();
    endLaunchIntro();
    // The play, the first fade and the second fade.
    expect(started).toHaveLength(3);
    expect(started[1].stopped).toBe(true);
    // Both fades drive the same animated value, so the second continues from where the first left
    // it instead of jumping back to full opacity.
    expect(started[1].target).toBe(started[2].target);
    expectEndFade(started[2]);
    expect(onDone).not.toHaveBeenCalled();

    finish(started[2]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('an end before the reduce-motion answer fades at once, and the late answer plays nothing', async () => {
    const { onDone } = play();

    // The query is still open here, so the fade is the first run of all.
    endLaunchIntro();
    expectEndFade(started[0]);
    await reduceMotion(false);
    // The answer finds the overlay already ending and starts no play that would compete with the
    // fade.
    expect(started).toHaveLength(1);

    finish(started[0]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('the registry', () => {
  test('an intro that goes empties the slot and stops what was running', async () => {
    const { view } = play();
    await reduceMotion(false);
    const [timeline] = started;

    view.unmount();
    expect(timeline.stopped).toBe(true);
    // Unmounting emptied the slot, so this reaches no overlay and adds no fade.
    endLaunchIntro();
    expect(started).toHaveLength(1);
  });

  test('with no intro registered, ending does nothing', () => {
    expect(() => endLaunchIntro()).not.toThrow();
    expect(started).toHaveLength(0);
  });

  test('registering twice keeps only the second action', () => {
    const first = jest.fn();
    const second = jest.fn();
    registerLaunchIntro(first);
    registerLaunchIntro(second);
    endLaunchIntro();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

// The only test that finishes the app's own intro: once done, it stays done for the app run.
test('a finished intro draws nothing, and drawing it again does not replay it', async () => {
  const first = render(<LaunchIntro />);
  await reduceMotion(false);
  expect(screen.getByRole('button', { name: t.common.appName })).toBeOnTheScreen();
  // Sets the module's done flag through LaunchIntro's own callback, not through a mock.
  finish(started[0]);
  expect(screen.queryByRole('button', { name: t.common.appName })).toBeNull();
  first.unmount();

  // A new mount reads the flag for its first state, so the overlay is not even mounted and no
  // query or run starts.
  render(<LaunchIntro />);
  expect(screen.queryByRole('button', { name: t.common.appName })).toBeNull();
  expect(started).toHaveLength(1);
  // The first overlay emptied the slot when it went, so this late call adds nothing to the log.
  endLaunchIntro();
  expect(started).toHaveLength(1);
});
