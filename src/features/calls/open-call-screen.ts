import { router } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { endLaunchIntro } from '@/shell/launch-intro/launch-intro-registry';
import { routes } from '@/shell/routes';

// The calls whose views are mounted, in the order they mounted: a call opens over the one
// before, so the last is the one shown, and closing it shows the call beneath again.
const openCalls: string[] = [];

/** The call whose view is on top, or null when no call view is mounted. */
export function shownCall(): string | null {
  return openCalls.at(-1) ?? null;
}

/** Whether a view of `callRef` is mounted, on top or beneath another. */
export function isCallShown(callRef: string): boolean {
  return openCalls.includes(callRef);
}

/**
 * Marks the call view of `callRef` as mounted, for as long as the caller stays mounted. When it
 * goes and no other view of that call is left, `onLastGone` runs (as it is at that moment).
 */
export function useShownCall(callRef: string | null, onLastGone?: (callRef: string) => void): void {
  const lastGone = useRef(onLastGone);
  useLayoutEffect(() => {
    lastGone.current = onLastGone;
  });
  useEffect(() => {
    if (callRef === null) return undefined;
    openCalls.push(callRef);
    return () => {
      const at = openCalls.lastIndexOf(callRef);
      if (at !== -1) openCalls.splice(at, 1);
      if (!openCalls.includes(callRef)) lastGone.current?.(callRef);
    };
  }, [callRef]);
}

export type CallScreenNavigator = (href: ReturnType<typeof routes.call>) => void;

const pushCallRoute: CallScreenNavigator = (href) => router.push(href);

/**
 * Opens the call screen on top of whatever is shown, ending the launch intro first. A call
 * that already has a mounted view is left alone, also beneath another call: two views of one
 * call would run two sessions over one call channel.
 */
export function openCallScreen(callRef: string, navigate: CallScreenNavigator = pushCallRoute): void {
  if (openCalls.includes(callRef)) return;
  try {
    endLaunchIntro();
    navigate(routes.call(callRef));
  } catch {
    // Opening a call screen never fails the caller.
  }
}
