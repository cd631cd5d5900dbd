import { Stack } from 'expo-router';

import { stackScreenFrame } from '@/shell/layouts/screen-frame';
import { colors } from '@/ui/theme';

export const unstable_settings = { anchor: 'scan' };

/** The contact group, shown as one full-screen modal over the tabs, with the scanner at its base. */
export function ContactLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={stackScreenFrame}
    >
      <Stack.Screen name="scan" />
      <Stack.Screen name="request" />
      <Stack.Screen name="sent/[requestRef]" options={{ gestureEnabled: false }} />
      <Stack.Screen name="incoming/[requestRef]" />
      <Stack.Screen name="chat/[sessionRef]" />
    </Stack>
  );
}
