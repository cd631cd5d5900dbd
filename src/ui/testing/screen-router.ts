import { useSyncExternalStore } from 'react';

import type { ScreenRouter } from '@/ui/data/screen-router';

export type TestScreenRouter = {
  router: ScreenRouter;
  /** The screen gains focus (as on returning to its tab). */
  focus: () => void;
  /** The screen loses focus (as on leaving its tab). */
  blur: () => void;
  setCanGoBack: (value: boolean) => void;
  /** How many times the kit went back. */
  backCount: () => number;
};

/** A screen router that tests drive by hand, for `ScreenRouterProvider`. */
export function createTestScreenRouter(options: { focused?: boolean; canGoBack?: boolean } = {}): TestScreenRouter {
  let focused = options.focused ?? true;
  let canGoBack = options.canGoBack ?? false;
  let backs = 0;
  const listeners = new Set<() => void>();
  const setFocused = (value: boolean) => {
    if (value === focused) return;
    focused = value;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => focused;

  return {
    router: {
      useIsFocused: () => useSyncExternalStore(subscribe, snapshot, snapshot),
      canGoBack: () => canGoBack,
      back: () => {
        backs += 1;
      },
    },
    focus: () => setFocused(true),
    blur: () => setFocused(false),
    setCanGoBack: (value) => {
      canGoBack = value;
    },
    backCount: () => backs,
  };
}

/** A focused screen for views that run a loop clock, outside any navigator. */
export const focusedScreen = () => createTestScreenRouter({ focused: true }).router;
