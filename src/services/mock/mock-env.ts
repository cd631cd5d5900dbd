// What the mock backend takes from its surroundings: the clock, its simulated network waits, the
// one-shot timers of the simulated counterpart, and a random source. Tests hand in their own.

export type MockEnv = {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Completes after `ms` milliseconds; the mock's imitation of a network round trip. */
  wait: (ms: number) => Promise<void>;
  /** Runs `task` once after `ms` milliseconds. */
  schedule: (task: () => void, ms: number) => void;
  /** A number in [0, 1); no cryptographic strength needed. */
  random: () => number;
};

export const DEFAULT_WAIT_MS = 450;

export const defaultMockEnv: MockEnv = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  schedule: (task, ms) => {
    setTimeout(task, ms);
  },
  random: () => Math.random(),
};

export const isoAt = (ms: number): string => new Date(ms).toISOString();
