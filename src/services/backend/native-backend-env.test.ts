import * as ExpoSecureStore from 'expo-secure-store';
import { AppState } from 'react-native';
import { WebSocket } from 'ws';

import { createNativeBackendEnv } from './native-backend-env';
import { createPlatformSecureStore } from './platform-secure-store';
import { MAX_CHUNKS } from './secure-storage';

// Jest hoists this call above the imports, so the modules under test load the fake. The map is
// created inside the factory because a hoisted factory cannot rely on variables declared outside
// it.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

const store = jest.mocked(ExpoSecureStore);
const PROTECTION = { keychainAccessible: 'after-first-unlock-this-device-only' };

test('every read, write and delete of the device store is readable after first unlock, on this device only', async () => {
  const secure = createPlatformSecureStore();
  await secure.setItem('zv.key.0', 'value');
  expect(await secure.getItem('zv.key.0')).toBe('value');
  await secure.deleteItem('zv.key.0');
  expect(store.setItemAsync).toHaveBeenCalledWith('zv.key.0', 'value', PROTECTION);
  expect(store.getItemAsync).toHaveBeenCalledWith('zv.key.0', PROTECTION);
  expect(store.deleteItemAsync).toHaveBeenCalledWith('zv.key.0', PROTECTION);
});

test('the device environment keeps the session in that store and follows the app lifecycle', async () => {
  // Fills the global in only when the runtime has none; ??= leaves an existing WebSocket alone.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  const env = createNativeBackendEnv('http://127.0.0.1:9', 'sb_publishable_deviceTestKey0123');
  await env.client.auth.getSession();
  // Drops deletions recorded so far, since the exact list below must hold only those made by
  // clearPersistedSession.
  store.deleteItemAsync.mockClear();
  await env.clearPersistedSession();
  // Nothing was stored, so no count says how many chunk slots to clear: all of them go.
  expect(store.deleteItemAsync.mock.calls).toEqual([
    ['zv.zelvorin.auth.count', PROTECTION],
    ...Array.from({ length: MAX_CHUNKS }, (_, index) => [`zv.zelvorin.auth.${index}`, PROTECTION]),
  ]);

  // The recorded listener is called by hand below, which plays the part of the platform reporting
  // a state change.
  const [event, onChange] = jest.mocked(AppState.addEventListener).mock.calls[0];
  expect(event).toBe('change');
  expect(env.isAppActive()).toBe(false);
  onChange('active');
  expect(env.isAppActive()).toBe(true);
  onChange('background');
  expect(env.isAppActive()).toBe(false);
  // Ends the client's token refresh so that no timer outlives the test.
  await env.client.auth.stopAutoRefresh();
});
