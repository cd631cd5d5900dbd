import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-storage';

// Readable after the device's first unlock and never restored onto another device.
const PROTECTION: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The device's secure store, every read, write and delete made with the protection above. */
export function createPlatformSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, PROTECTION),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, PROTECTION),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, PROTECTION),
  };
}
