import { router } from 'expo-router';
import { useEffect } from 'react';

import { endLaunchIntro } from '@/shell/launch-intro/launch-intro-registry';
import { routes } from '@/shell/routes';

// The call whose screen is shown now; the call screen keeps it while it is open.
let shownCall: string | null = null;

/** Marks the call screen of `callRef` as the one shown, for as long as the caller stays open. */
export function useShownCallScreen(callRef: string | null): void {
  useEffect(() => {
    if (callRef === null) return undefined;
    shownCall = callRef;
    return () => {
      if (shownCall === callRef) shownCall = null;
    };
  }, [callRef]);
}

export type CallScreenNavigator = (href: ReturnType<typeof routes.call>) => void;

const pushCallRoute: CallScreenNavigator = (href) => router.push(href);

/**
 * Opens the call screen on top of whatever is shown, ending the launch intro first. A call
 * whose screen is already shown is left alone, so a push tap and the watcher never open it twice.
 */
export function openCallScreen(callRef: string, navigate: CallScreenNavigator = pushCallRoute): void {
  if (shownCall === callRef) return;
  try {
    endLaunchIntro();
    navigate(routes.call(callRef));
  } catch {
    // Opening a call screen never fails the caller.
  }
}
