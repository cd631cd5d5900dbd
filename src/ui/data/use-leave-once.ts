import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useScreenRouter } from './screen-router';

/**
 * A press that leaves the screen, once however fast it is tapped: a screen on its way out still
 * takes presses, and a second back would leave the screen beneath too. The first press runs
 * `leave`; later ones do nothing until the screen stays after all (`leave` answers false, or
 * throws) or is shown again (it regains focus).
 */
export function useLeaveOnce(leave: () => boolean | void): () => void {
  const focused = useScreenRouter().useIsFocused();
  const taken = useRef(false);
  const latest = useRef(leave);
  useLayoutEffect(() => {
    latest.current = leave;
  });
  useEffect(() => {
    if (focused) taken.current = false;
  }, [focused]);

  return useCallback(() => {
    if (taken.current) return;
    taken.current = true;
    let left: boolean | void = false;
    try {
      left = latest.current();
    } catch {
      // A navigation the router refused: the screen stays, and its buttons work again.
    }
    if (left === false) taken.current = false;
  }, []);
}

/**
 * Back to the screen beneath, once per press; with nothing beneath, `otherwise` (a screen opened
 * on its own gives way to another), or the screen stays.
 */
export function useGoBack(otherwise?: () => void): () => void {
  const router = useScreenRouter();
  return useLeaveOnce(() => {
    if (router.canGoBack()) router.back();
    else if (otherwise) otherwise();
    else return false;
    return true;
  });
}
