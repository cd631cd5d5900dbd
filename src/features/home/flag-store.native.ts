import * as SecureStore from 'expo-secure-store';

/** The device's secure key-value store, with its default options. */
export const flagStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
