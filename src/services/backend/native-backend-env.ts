/*
 * Assembles the device's backend environment from a chunked store over the platform's secure
 * store, a client and the app's lifecycle.
 */
import { randomUUID } from 'expo-crypto';
import { AppState } from 'react-native';

import type { AppLifecycle, BackendEnv } from './backend-env';
import { createBackendEnv } from './backend-env';
import { createZelvorinClient } from './client';
import { createPlatformSecureStore } from './platform-secure-store';
import { createChunkedSecureStorage } from './secure-storage';

/**
 * The state is read anew at each call, and subscribe returns the function that removes its
 * listener.
 */
const appLifecycle: AppLifecycle = {
  currentState: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** The hosted backend's environment on the device, created once when the registry is built. */
export function createNativeBackendEnv(supabaseUrl: string, publishableKey: string): BackendEnv {
  // Client and environment share this one storage, so clearing the session reaches what the client
  // stored.
  const storage = createChunkedSecureStorage(createPlatformSecureStore());
  const client = createZelvorinClient(supabaseUrl, publishableKey, storage);
  return createBackendEnv({ client, storage, lifecycle: appLifecycle, randomUUID });
}
