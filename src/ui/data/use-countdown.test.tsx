/*
 * Checks the whole-second countdown under fake timers, where time moves only through `tick`. Each
 * tick runs inside `act`, so the step it fires is drawn and the effect has set the next timeout
 * before the test goes on. `jest.getTimerCount()` then tells whether a step is still pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// One act per second, as the screen redraws between steps.
const stepSeconds = (count: number) => {
  // One `tick(3000)` would not equal three steps: the next timeout is set only after the redraw at
  // the end of `act`, so a single step would be applied.
  for (let step = 0; step < count; step += 1) tick(1000);
};

describe('useCountdown', () => {
  test('from 0 it is done at once and starts no timer', () => {
    const { result } = renderHook(() => useCountdown(0));
    expect(result.current).toMatchObject({ remaining: 0, done: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('from 60 it steps once a second and is done after 60 steps at 0', () => {
    const { result } = renderHook(() => useCountdown(60));
    expect(result.current).toMatchObject({ remaining: 60, done: false });
    tick(999);
    expect(result.current.remaining).toBe(60);
    tick(1);
    expect(result.current.remaining).toBe(59);
    stepSeconds(59);
    expect(result.current).toMatchObject({ remaining: 0, done: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each row restarts 3.4 seconds into a countdown from 15, with 12 shown and 600 ms left of its
  // step. `restart(30)` clears that timeout and begins a full second, while `restart(12)` sets the
  // same state, so 11 comes after the remaining 600 ms.
  test.each([
    [
      'restart(30) at 12 shows 30 at once and 29 a full second later',
      30,
      30,
      [
        [999, 30],
        [1, 29],
      ],
    ],
    ['restart with the number shown changes nothing; the pending step keeps its time', 12, 12, [[600, 11]]],
    ['restart(0) ends the countdown at once', 0, 0, [[5000, 0]]],
  ] as const)('%s', (_case, seconds, shown, steps) => {
    const { result } = renderHook(() => useCountdown(15));
    stepSeconds(3);
    tick(400);
    expect(result.current.remaining).toBe(12);
    act(() => result.current.restart(seconds));
    expect(result.current.remaining).toBe(shown);
    expect(result.current.done).toBe(shown === 0);
    for (const [ms, expected] of steps) {
      tick(ms);
      expect(result.current.remaining).toBe(expected);
    }
  });

  test('restart after the end counts again, with the same function for the whole life', () => {
    const { result } = renderHook(() => useCountdown(1));
    const restart = result.current.restart;
    tick(1000);
    expect(result.current.done).toBe(true);
    // No timeout is pending at 0, so it is the change of state from 0 to 2 that runs the effect
    // and starts the counting again.
    act(() => result.current.restart(2));
    expect(result.current.restart).toBe(restart);
    tick(1000);
    expect(result.current).toMatchObject({ remaining: 1, done: false });
  });

  // The argument only seeds `useState`, which ignores it on later renders; `restart` is the way to
  // change the number.
  test('later changes of the starting number are ignored', () => {
    const { result, rerender } = renderHook(({ seconds }: { seconds: number }) => useCountdown(seconds), {
      initialProps: { seconds: 10 },
    });
    rerender({ seconds: 50 });
    expect(result.current.remaining).toBe(10);
  });

  test('a late timer makes the countdown late: each step waits a full second after the last', () => {
    const { result } = renderHook(() => useCountdown(3));
    // The first step is applied 1.5 s late; the next does not catch up with the clock.
    tick(2500);
    // The timeout due at 1000 ms did fire, but the next was set only at 2500 ms, so 1 appears at
    // 3500 ms.
    expect(result.current.remaining).toBe(2);
    tick(999);
    expect(result.current.remaining).toBe(2);
    tick(1);
    expect(result.current.remaining).toBe(1);
  });

  test('a countdown whose screen closes leaves no timer behind', () => {
    const { unmount } = renderHook(() => useCountdown(60));
    stepSeconds(2);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
