import type { AuthService } from '@/services/contract';
import type { SessionEndedReason } from '@/services/records';

type SessionEndListener = (reason: SessionEndedReason) => void;

/** The session-end signal of a sign-in service, which the test fires by hand. */
export function sessionEndSignal() {
  const listeners = new Set<SessionEndListener>();
  return {
    onSessionEnded: (listener: SessionEndListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    endSession: (reason: SessionEndedReason) => {
      for (const listener of [...listeners]) listener(reason);
    },
    listenerCount: () => listeners.size,
  };
}

export type EndableAuth = AuthService & { endSession: (reason: SessionEndedReason) => void };

/** The service with session ends the test can announce, alongside those of the service itself. */
export function withSessionEnds(auth: AuthService): EndableAuth {
  const signal = sessionEndSignal();
  return {
    ...auth,
    onSessionEnded: (listener) => {
      const stopTest = signal.onSessionEnded(listener);
      const stopOwn = auth.onSessionEnded(listener);
      return () => {
        stopTest();
        stopOwn();
      };
    },
    endSession: signal.endSession,
  };
}
