/*
 * Covers the path of an animation track from its time function, through evenly spaced rounded
 * samples, to the interpolation that follows a clock. The early tests check the pure arithmetic,
 * and the last one joins the steps on a real Animated.Value that is set by hand.
 */
import { Animated } from 'react-native';

import { between, loopTracks, roundTrack, sampleTimes, sampleTrack, TRACK_SAMPLES, wave } from './tracks';

/**
 * Reads what the interpolation gives for the clock's present value; the cast is needed because
 * __getValue is not in the public types.
 */
const valueOf = <T extends string | number>(node: Animated.AnimatedInterpolation<T>) =>
  (node as unknown as { __getValue: () => T }).__getValue();

describe('wave', () => {
  test.each([
    [0.75, 3, 0, 1],
    [1.5, 3, 0, 0],
    [2.25, 3, 0, -1],
    [0, 6, 0.25, 1],
    [3, 6, 0.25, -1],
    [1.7, 6, 0.25, Math.cos((2 * Math.PI * 1.7) / 6)],
  ])('at t %p with period %p and phase %p it is %p', (t, p, phase, expected) => {
    expect(wave(t, p, phase)).toBeCloseTo(expected, 12);
  });
});

describe('between', () => {
  test.each([
    [0.5, 1, 2.4, 0],
    [1, 1, 2.4, 0],
    [1.7, 1, 2.4, 0.5],
    [3, 1, 2.4, 1],
    [2, 1, 3, 0.5],
    [6, 1, 3, 1],
  ])('at t %p over %p to %p it is %p', (t, a, b, expected) => {
    expect(between(t, a, b)).toBeCloseTo(expected, 12);
  });
});

// Halves go up towards positive infinity, so the two signs differ: 62.5 thousandths become 63,
// while -62.5 become -62.
describe('track rounding', () => {
  test.each([
    [-0.0625, 3, -0.062],
    [0.0625, 3, 0.063],
    [1e-16, 3, 0],
    [-1e-16, 3, 0],
    [-0.0004, 3, 0],
    [8.5714285, 3, 8.571],
    [13.995, 2, 14],
    [-13.995, 2, -13.99],
  ] as const)('%p rounded to %p decimals is %p', (x, decimals, expected) => {
    expect(roundTrack(x, decimals)).toBe(expected);
  });

  // Object.is tells 0 from -0, which === does not.
  test('a value that rounds to zero is never negative zero', () => {
    expect(Object.is(roundTrack(-0.0004, 3), 0)).toBe(true);
    expect(Object.is(roundTrack(-0, 2), 0)).toBe(true);
    // At t = 0 the sine is 0, and multiplying it by -2 gives -0 before rounding.
    expect(sampleTrack((t) => -2 * wave(t, 3), 6, 3).some((v) => Object.is(v, -0))).toBe(false);
  });
});

// 121 samples make 120 steps: 6 / 120 is 0.05 and 4 / 120 is 1/30.
describe('sample times', () => {
  test.each([
    [6, 0.05],
    [4, 1 / 30],
  ])('with a period of %p the samples lie %p s apart, both ends included', (period, step) => {
    const times = sampleTimes(period);
    expect(times).toHaveLength(TRACK_SAMPLES);
    expect(times[0]).toBe(0);
    expect(times[120]).toBe(period);
    // After slice(1), index i of the shortened list pairs each time with the one before it in the
    // full list.
    times.slice(1).forEach((time, i) => expect(time - times[i]).toBeCloseTo(step, 12));
  });

  test('a track calls its function once per sample and stores the rounded values', () => {
    const f = jest.fn((t: number) => t / 7);
    const samples = sampleTrack(f, 6, 3);
    expect(f).toHaveBeenCalledTimes(TRACK_SAMPLES);
    // Sample 20 lies at 1 s, and 1/7 rounds to 0.143; the last lies at 6 s, where 6/7 rounds to
    // 0.857.
    expect(samples[20]).toBe(0.143);
    expect(samples[120]).toBe(0.857);
  });
});

describe('loopTracks', () => {
  test('tracks follow the clock, straight between their rounded samples', () => {
    const clock = new Animated.Value(1.5);
    const { num, deg } = loopTracks(clock, 6);
    const turn = deg((t) => 14 * wave(t, 6));
    const ramp = num((t) => between(t, 1, 2.4));
    expect(valueOf(turn)).toBe('14deg');
    // At 1.5 s the ramp is 0.5 / 1.4 = 0.35714, stored as 0.357.
    expect(valueOf(ramp)).toBe(0.357);
    // Halfway between the samples at 1.5 and 1.55 s.
    clock.setValue(1.525);
    // The sample at 1.55 s is 0.55 / 1.4, stored as 0.393. The result is the mean of the two
    // stored values, 0.375, not the function's own value at 1.525 s.
    expect(valueOf(ramp)).toBeCloseTo((0.357 + 0.393) / 2, 12);
  });
});
