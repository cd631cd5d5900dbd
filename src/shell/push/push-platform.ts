import type { PushPlatform } from './native-push';

const nothing = (): void => undefined;

/** The browser build has no push facilities, and its store keeps nothing. */
export const pushPlatform: PushPlatform = {
  native: {
    isSupported: () => false,
    platform: () => '',
    getPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    getToken: async () => null,
  },
  store: {
    getItem: async () => null,
    setItem: async () => undefined,
  },
  onPushTokenChange: () => nothing,
  setForegroundPresenter: nothing,
  onNotificationTap: () => nothing,
};
