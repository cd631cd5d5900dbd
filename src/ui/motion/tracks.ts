import type { Animated } from 'react-native';

/** Samples per loop, both ends of the period included. */
export const TRACK_SAMPLES = 121;

/** A sine of period `p` seconds; the phase is in whole turns. */
export const wave = (t: number, p: number, phase = 0): number => Math.sin(2 * Math.PI * (t / p + phase));

/** 0 before `a`, 1 after `b`, a straight ramp between. */
export const between = (t: number, a: number, b: number): number => Math.min(1, Math.max(0, (t - a) / (b - a)));

// Halves go upward; the `|| 0` keeps a rounded zero from ever being negative.
export const roundTrack = (x: number, decimals: 2 | 3): number => {
  const scale = decimals === 3 ? 1000 : 100;
  return Math.floor(x * scale + 0.5) / scale || 0;
};

export const sampleTimes = (period: number): number[] =>
  Array.from({ length: TRACK_SAMPLES }, (_, i) => (i / (TRACK_SAMPLES - 1)) * period);

export const sampleTrack = (f: (t: number) => number, period: number, decimals: 2 | 3): number[] =>
  sampleTimes(period).map((t) => roundTrack(f(t), decimals));

export type LoopTracks = {
  num: (f: (t: number) => number) => Animated.AnimatedInterpolation<number>;
  deg: (f: (t: number) => number) => Animated.AnimatedInterpolation<string>;
};

// The samples are handed to the animation driver once; it interpolates them frame by frame, so
// the track functions never run while the loop plays.
export const loopTracks = (clock: Animated.Value, period: number): LoopTracks => {
  const inputRange = sampleTimes(period);
  return {
    num: (f) => clock.interpolate({ inputRange, outputRange: sampleTrack(f, period, 3), extrapolate: 'clamp' }),
    deg: (f) =>
      clock.interpolate({
        inputRange,
        outputRange: sampleTrack(f, period, 2).map((angle) => `${angle}deg`),
        extrapolate: 'clamp',
      }),
  };
};
