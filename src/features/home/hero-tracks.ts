import { between, wave } from '@/ui/motion';

/** One loop of the rocking sticker, in seconds. */
export const HERO_PERIOD = 6;
/** Where the hero stands still under reduced motion: turned about ten degrees, glare out of sight. */
export const HERO_REST = 0.5;

// The glare crosses twice per loop; between the sweeps it waits out of sight.
const glareSweep = (t: number): number => (t < 3 ? between(t, 0.7, 1.5) : between(t, 3.7, 4.5));

/** The hero's tracks as functions of the loop time. */
export const heroTracks = {
  rotY: (t: number) => 20 * wave(t, 6),
  rotX: (t: number) => 9 + 3 * wave(t, 3, 0.25),
  bob: (t: number) => -6 * wave(t, 3),
  edgeX: (t: number) => -10 * Math.sin((20 * wave(t, 6) * Math.PI) / 180),
  shadowScale: (t: number) => 1 + 0.12 * wave(t, 3),
  shadowOpacity: (t: number) => 0.34 + 0.08 * wave(t, 3),
  glare: (t: number) => -90 + 300 * glareSweep(t),
  dot: (t: number) => 0.55 + 0.45 * wave(t, 1.5),
} as const;

/** The sticker-order offer's gentle turn and float. */
export const offerTracks = {
  rot: (t: number) => -14 + 6 * wave(t, 6),
  bob: (t: number) => -3 * wave(t, 3),
} as const;

/** The premium card's shine: it waits, sweeps across between 1 s and 2.2 s, then stays past the edge. */
export const premiumShine = (t: number): number => -160 + 560 * between(t, 1, 2.2);
