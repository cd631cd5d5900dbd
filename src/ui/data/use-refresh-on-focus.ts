import { useEffect, useRef } from 'react';

import { useScreenFocused } from './screen-router';

/** Calls `fn` each time the screen regains focus; the first focus comes with the first load. */
export function useRefreshOnFocus(fn: () => unknown): void {
  const focused = useScreenFocused();
  const firstFocus = useRef(true);
  // The function already called (or skipped) for the focus under way, so that an effect run
  // replayed without a blur in between does not count as a focus.
  const handled = useRef<(() => unknown) | null>(null);

  // A new `fn` while focused runs this again, which counts as a new focus.
  useEffect(() => {
    if (!focused) {
      handled.current = null;
      return;
    }
    if (handled.current === fn) return;
    handled.current = fn;
    if (firstFocus.current) {
      firstFocus.current = false;
      return;
    }
    void fn();
  }, [focused, fn]);
}
