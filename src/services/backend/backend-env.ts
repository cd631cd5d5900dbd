import type { ZelvorinClient } from './client';
import { AUTH_STORAGE_KEY } from './client';
import type { SessionStorage } from './secure-storage';

/** What the hosted sign-in and data services are built from. */
export type BackendEnv = {
  client: ZelvorinClient;
  randomUUID: () => string;
  isAppActive: () => boolean;
  /** Calls `listener` with each new foreground flag; answers the end of the subscription. */
  onAppActiveChange: (listener: (active: boolean) => void) => () => void;
  /** Removes the persisted session; completes when it is gone. */
  clearPersistedSession: () => Promise<void>;
};

/** The app's lifecycle states ("active", "background", …) and their changes. */
export type AppLifecycle = {
  currentState: () => string | null | undefined;
  subscribe: (listener: (state: string) => void) => () => void;
};

export type BackendEnvParts = {
  client: ZelvorinClient;
  storage: SessionStorage;
  lifecycle: AppLifecycle;
  randomUUID: () => string;
};

/**
 * Builds the environment of the hosted services and, for the app's life, runs the client's
 * token refresh exactly while the app is in the foreground.
 */
export function createBackendEnv({ client, storage, lifecycle, randomUUID }: BackendEnvParts): BackendEnv {
  let active = lifecycle.currentState() === 'active';
  const listeners = new Set<(active: boolean) => void>();

  // Starting and stopping are asynchronous inside the client. Chained, a quick trip to the
  // background and back cannot finish in the wrong order and leave the refresh running in the
  // background; each change reaches the listeners once its switch is done.
  let refreshSwitch: Promise<void> = Promise.resolve();
  const applyRefresh = (on: boolean, announce: boolean) => {
    refreshSwitch = refreshSwitch
      .then(() => (on ? client.auth.startAutoRefresh() : client.auth.stopAutoRefresh()))
      .catch(() => undefined)
      .then(() => {
        if (!announce) return;
        for (const listener of [...listeners]) {
          try {
            listener(on);
          } catch {
            // One failing listener must not keep the others, or the next switch, from running.
          }
        }
      });
  };

  applyRefresh(active, false);
  lifecycle.subscribe((state) => {
    const next = state === 'active';
    if (next === active) return;
    active = next;
    applyRefresh(active, true);
  });

  return {
    client,
    randomUUID,
    isAppActive: () => active,
    onAppActiveChange(listener) {
      // A wrapper per subscription, so the same function subscribed twice ends separately.
      const entry = (value: boolean) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    clearPersistedSession: () => storage.removeItem(AUTH_STORAGE_KEY),
  };
}
