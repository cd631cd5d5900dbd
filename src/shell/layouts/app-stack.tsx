import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { colors } from '@/ui/theme';

import { screenFrame } from './screen-frame';

const SCREEN_OPTIONS = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

/**
 * Every stack of the app: no header, the app's background behind each screen, and each screen in
 * the frame that catches its render errors. A bare `Stack` would lose the frame without a sign,
 * so layouts use this one.
 */
export function AppStack({ children }: { children?: ReactNode }) {
  return (
    <Stack screenOptions={SCREEN_OPTIONS} screenLayout={screenFrame}>
      {children}
    </Stack>
  );
}

AppStack.Screen = Stack.Screen;
AppStack.Protected = Stack.Protected;
