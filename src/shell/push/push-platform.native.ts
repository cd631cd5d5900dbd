import { requireOptionalNativeModule } from 'expo';
import type * as ExpoConstants from 'expo-constants';
import type * as ExpoDevice from 'expo-device';
import type * as ExpoNotifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import type { PushFacilities, PushPlatform } from './native-push';
import { createNativePush } from './native-push';

// Readable after the device's first unlock and never restored onto another device.
const PROTECTION: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Loaded on first use only: the app starts without them, and a build without their native
// modules runs with push switched off instead of failing at load.
function loadFacilities(): PushFacilities | null {
  if (requireOptionalNativeModule('ExpoPushTokenManager') === null) return null;
  if (requireOptionalNativeModule('ExpoDevice') === null) return null;
  /* eslint-disable @typescript-eslint/no-require-imports -- required here, not imported, so they load on first use */
  const Notifications = require('expo-notifications') as typeof ExpoNotifications;
  const Device = require('expo-device') as typeof ExpoDevice;
  const Constants = (require('expo-constants') as typeof ExpoConstants).default;
  /* eslint-enable @typescript-eslint/no-require-imports */

  return {
    isPhysicalDevice: Device.isDevice,
    projectId: () => {
      const configured: unknown = Constants.expoConfig?.extra?.eas?.projectId;
      return configured ?? Constants.easConfig?.projectId;
    },
    notifications: {
      defaultActionId: Notifications.DEFAULT_ACTION_IDENTIFIER,
      importance: { high: Notifications.AndroidImportance.HIGH, max: Notifications.AndroidImportance.MAX },
      getPermission: () => Notifications.getPermissionsAsync(),
      requestPermission: () => Notifications.requestPermissionsAsync(),
      getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
      setChannel: (id, channel) => Notifications.setNotificationChannelAsync(id, channel),
      addTokenListener: (listener) => Notifications.addPushTokenListener(() => listener()),
      setForegroundHandler: (decide) =>
        Notifications.setNotificationHandler({
          handleNotification: async (notification) => decide(notification.request.content.data),
        }),
      getLastResponse: () => Notifications.getLastNotificationResponseAsync(),
      clearLastResponse: () => Notifications.clearLastNotificationResponseAsync(),
      addResponseListener: (listener) => Notifications.addNotificationResponseReceivedListener(listener),
    },
  };
}

export const pushPlatform: PushPlatform = createNativePush({
  load: loadFacilities,
  store: {
    getItem: (key) => SecureStore.getItemAsync(key, PROTECTION),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, PROTECTION),
  },
});
