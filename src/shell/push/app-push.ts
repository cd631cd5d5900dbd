// The app's one push controller with the chat-open flag beside it, built when the app loads.
import { getRandomBytes } from 'expo-crypto';

import { IS_MOCK_BACKEND, services } from '@/services/registry';

import type { PushNative } from './push-controller';
import { createPushController } from './push-controller';
import { pushPlatform } from './push-platform';

// The mock backend cannot deliver pushes: nothing is asked and nothing is registered.
const native: PushNative = {
  ...pushPlatform.native,
  isSupported: () => !IS_MOCK_BACKEND && pushPlatform.native.isSupported(),
};

export const pushController = createPushController({
  native,
  store: pushPlatform.store,
  service: services.push,
  randomBytes: getRandomBytes,
});

// Whatever ended the session, the next sync registers again.
services.auth.onSessionEnded(() => pushController.reset());

let chatOpen = false;

/** One app-wide flag, not a count: a chat screen sets it when it opens and clears it when it closes. */
export function setChatOpen(open: boolean): void {
  chatOpen = open;
}

export const isChatOpen = (): boolean => chatOpen;

export const { onNotificationTap, onPushTokenChange, setForegroundPresenter } = pushPlatform;
export { resolveTap, showInForeground } from './push-rules';
