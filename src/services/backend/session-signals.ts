import type { Unsubscribe } from '@/services/contract';
import type { SessionEndedReason } from '@/services/records';

export type SessionEndedListener = (reason: SessionEndedReason) => void;

/** The hub behind `auth.onSessionEnded` of the hosted services. */
export type SessionSignals = {
  subscribe(listener: SessionEndedListener): Unsubscribe;
  /** The user's own sign-out or an account deletion has begun. */
  beginUserFlow(): void;
  /** That flow is over: announces its reason at once. */
  finishUserFlow(reason: SessionEndedReason): void;
  /** The backend client reports a sign-out: "expired" after this turn, unless a user flow runs now. */
  externalSignOut(): void;
  emit(reason: SessionEndedReason): void;
};

export function createSessionSignals(): SessionSignals {
  // A wrapper per subscription, so the same function subscribed twice ends separately.
  const listeners = new Set<{ listener: SessionEndedListener }>();
  // A count rather than a flag: a sign-out started while a deletion runs must not end its window.
  let userFlows = 0;

  const emit = (reason: SessionEndedReason) => {
    for (const { listener } of [...listeners]) {
      try {
        listener(reason);
      } catch {
        // A failing listener must neither keep the others from hearing the end nor turn the
        // sign-out that announced it into a failure.
      }
    }
  };

  return {
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    beginUserFlow() {
      userFlows += 1;
    },
    finishUserFlow(reason) {
      userFlows = Math.max(0, userFlows - 1);
      emit(reason);
    },
    externalSignOut() {
      if (userFlows > 0) return;
      setTimeout(() => emit('expired'), 0);
    },
    emit,
  };
}
