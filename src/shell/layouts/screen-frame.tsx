import { useIsFocused } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { RouteErrorCatcher } from './route-error-view';

type FrameArgs = { children: ReactNode; options: { gestureEnabled?: boolean } };

/**
 * Every stack screen of the app sits in this frame: it catches the screen's render errors, and a
 * screen whose back gesture is off also refuses Android's back button while it is focused.
 */
export const stackScreenFrame = ({ children, options }: FrameArgs): ReactElement => (
  <ScreenFrame refusesBack={options.gestureEnabled === false}>{children}</ScreenFrame>
);

/** The same frame for a tab, which has no back gesture to honour. */
export const tabScreenFrame = ({ children }: { children: ReactNode }): ReactElement => (
  <ScreenFrame refusesBack={false}>{children}</ScreenFrame>
);

function ScreenFrame({ refusesBack, children }: { refusesBack: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  useEffect(() => {
    if (!refusesBack || !focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [refusesBack, focused]);
  return <RouteErrorCatcher>{children}</RouteErrorCatcher>;
}
