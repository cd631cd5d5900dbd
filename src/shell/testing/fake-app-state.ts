/*
 * Swaps `AppState.currentState` for a plain value and `addEventListener` for a mock that collects
 * listeners in one set, whatever the event type; `change` then calls them.
 */
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/** Drives React Native's app state in tests: the current state and the change events. */
export function fakeAppState(initial: AppStateStatus) {
  const listeners = new Set<Listener>();
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    change(state: AppStateStatus) {
      // Set before the listeners run, so one that reads `AppState.currentState` sees the new
      // state.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
      // Looping over a copy keeps a listener added during the loop from hearing this change.
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

export type FakeAppState = ReturnType<typeof fakeAppState>;
