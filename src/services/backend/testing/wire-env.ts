import { randomUUID } from 'node:crypto';

import type { BackendEnv } from '../backend-env';
import { createBackendEnv } from '../backend-env';
import type { WireClient } from './wire-client';

export type WireEnv = {
  env: BackendEnv;
  /** Moves the app to the foreground or the background; resolves once the listeners have heard it. */
  setActive(active: boolean): Promise<void>;
};

/** The backend environment of a wire client, with the app's lifecycle in the test's hands. */
export function createWireEnv(wire: WireClient, { active = true }: { active?: boolean } = {}): WireEnv {
  let state = active ? 'active' : 'background';
  const lifecycleListeners = new Set<(state: string) => void>();
  const env = createBackendEnv({
    client: wire.client,
    storage: wire.storage,
    lifecycle: {
      currentState: () => state,
      subscribe(listener) {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    randomUUID,
  });
  return {
    env,
    setActive(next) {
      if (next === env.isAppActive()) return Promise.resolve();
      const heard = new Promise<void>((resolve) => {
        const end = env.onAppActiveChange(() => {
          end();
          resolve();
        });
      });
      state = next ? 'active' : 'background';
      for (const listener of [...lifecycleListeners]) listener(state);
      return heard;
    },
  };
}

/** Waits until `check` holds, polling every 10 ms. */
export async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets the event loop run for `ms`, for checks that something does not happen. */
export const pause = (ms = 100): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
