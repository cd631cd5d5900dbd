import { router } from 'expo-router';
import { useEffect } from 'react';

import { endLaunchIntro } from '@/shell/launch-intro/launch-intro-registry';
import { routes } from '@/shell/routes';

// The calls whose screens are open, in the order they opened: a call opens over the one before,
// so the last is the one shown, and closing it shows the call beneath again.
const openCalls: string[] = [];

/** Marks the call screen of `callRef` as open, for as long as the caller stays open. */
export function useShownCallScreen(callRef: string | null): void {
  useEffect(() => {
    if (callRef === null) return undefined;
    openCalls.push(callRef);
    return () => {
      const at = openCalls.lastIndexOf(callRef);
      if (at !== -1) openCalls.splice(at, 1);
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
  if (openCalls.at(-1) === callRef) return;
  try {
    endLaunchIntro();
    navigate(routes.call(callRef));
  } catch {
    // Opening a call screen never fails the caller.
  }
}
