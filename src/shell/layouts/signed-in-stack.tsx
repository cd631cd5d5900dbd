import { useIncomingCalls } from '@/features/calls/use-incoming-calls';
import { usePushNotifications } from '@/shell/push/use-push-notifications';

import { AppStack } from './app-stack';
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
    <AppStack>
      <AppStack.Screen name="(tabs)" />
      <AppStack.Screen name="vehicles/add" />
      <AppStack.Screen name="vehicles/[vehicleRef]" />
      <AppStack.Screen name="vehicles/sticker/[vehicleRef]" />
      <AppStack.Screen name="orders/index" />
      <AppStack.Screen name="orders/new/[vehicleRef]" />
      <AppStack.Screen name="premium" />
      <AppStack.Screen name="how-it-works" options={{ presentation: 'fullScreenModal', animation: 'fade' }} />
      <AppStack.Screen name="account/blocked" />
      <AppStack.Screen name="account/delete" options={{ gestureEnabled: false }} />
      <AppStack.Screen name="contact" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
      <AppStack.Screen
        name="call/[callRef]"
        options={{ presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false }}
      />
    </AppStack>
  );
}
