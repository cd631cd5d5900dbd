import { Stack } from 'expo-router';

import { colors } from '@/ui/theme';

import { stackScreenFrame } from './screen-frame';

export const unstable_settings = { anchor: 'welcome' };

/** The signed-out group: welcome first, then the phone sign-in screens. */
export function AuthLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={stackScreenFrame}
    >
      <Stack.Screen name="welcome" />
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="verify" />
    </Stack>
  );
}
