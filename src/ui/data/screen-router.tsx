import { router, useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

/**
 * What the kit needs of the screen router: whether the calling screen has focus, and back
 * navigation with a test whether there is a screen to go back to.
 */
export type ScreenRouter = {
  /** A hook: true while the screen that calls it is focused. */
  useIsFocused: () => boolean;
  canGoBack: () => boolean;
  back: () => void;
};

export const expoScreenRouter: ScreenRouter = {
  useIsFocused,
  canGoBack: () => router.canGoBack(),
  back: () => router.back(),
};

const ScreenRouterContext = createContext<ScreenRouter>(expoScreenRouter);

// Held for the provider's whole life: swapping routers would change which hook the kit calls.
export function ScreenRouterProvider({ router: value, children }: { router: ScreenRouter; children: ReactNode }) {
  return <ScreenRouterContext.Provider value={value}>{children}</ScreenRouterContext.Provider>;
}

export function useScreenRouter(): ScreenRouter {
  return useContext(ScreenRouterContext);
}

/** True while the calling screen has focus. */
export function useScreenFocused(): boolean {
  return useScreenRouter().useIsFocused();
}
