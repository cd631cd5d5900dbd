import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

/**
 * A ref that reads true while the screen is shown, so an answer that arrives after it has gone
 * sets nothing. It reads false until the screen's first effects run.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
