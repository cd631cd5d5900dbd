/**
 * A small deterministic generator (mulberry32) for tests that walk random schedules: the same
 * seed gives the same run, so a failure names the seed that replays it.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A whole number from 0 up to `below` minus 1, drawn from `random`. */
export const pick = (random: () => number, below: number): number => Math.floor(random() * below);
