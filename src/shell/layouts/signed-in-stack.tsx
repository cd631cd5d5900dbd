import { Stack } from 'expo-router';

import { useIncomingCalls } from '@/features/calls/use-incoming-calls';
import { usePushNotifications } from '@/shell/push/use-push-notifications';
import { colors } from '@/ui/theme';

import { stackScreenFrame } from './screen-frame';
import { useShellPlatform } from './shell-platform';
import { useWebRequestWatcher } from './use-web-request-watcher';

/**
 * The signed-in group over the four tabs. Push handling, the request watcher and the incoming-call
 * watcher start when it first shows and end when it closes, so each sign-in starts them afresh.
 */
export function SignedInStack() {
  const platform = useShellPlatform();
  usePushNotifications(platform.pushWiring);
  useWebRequestWatcher();
  useIncomingCalls(platform.incomingCalls);

  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={stackScreenFrame}
    >
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="vehicles/add" />
      <Stack.Screen name="vehicles/[vehicleRef]" />
      <Stack.Screen name="vehicles/sticker/[vehicleRef]" />
      <Stack.Screen name="orders/index" />
      <Stack.Screen name="orders/new/[vehicleRef]" />
      <Stack.Screen name="premium" />
      <Stack.Screen name="how-it-works" options={{ presentation: 'fullScreenModal', animation: 'fade' }} />
      <Stack.Screen name="account/blocked" />
      <Stack.Screen name="account/delete" options={{ gestureEnabled: false }} />
      <Stack.Screen name="contact" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
      <Stack.Screen
        name="call/[callRef]"
        options={{ presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false }}
      />
    </Stack>
  );
}
