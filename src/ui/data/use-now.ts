import { useEffect, useState } from 'react';

/**
 * The current time in milliseconds, taken when the caller mounts and replaced every `periodMs`
 * for as long as it stays mounted. What a countdown shows is derived from it on each drawing.
 */
export function useNow(periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}
