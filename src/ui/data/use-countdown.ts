import { useCallback, useEffect, useState } from 'react';

const STEP_MS = 1000;

export type Countdown = {
  remaining: number;
  restart: (seconds: number) => void;
  done: boolean;
};

/**
 * Counts whole seconds down to zero, one step a full second after the last was shown; steps
 * are counted, not measured against the clock.
 */
export function useCountdown(initialSeconds: number): Countdown {
  const [remaining, setRemaining] = useState(initialSeconds);

  useEffect(() => {
    if (remaining <= 0) return undefined;
    const timer = setTimeout(() => setRemaining(remaining - 1), STEP_MS);
    return () => clearTimeout(timer);
  }, [remaining]);

  // Restarting with the number already shown keeps the pending step: the same state value
  // leaves the timer effect alone.
  const restart = useCallback((seconds: number) => setRemaining(seconds), []);

  return { remaining, restart, done: remaining <= 0 };
}
