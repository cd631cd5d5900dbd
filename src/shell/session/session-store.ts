// The sign-in state of the app, held outside React: a render-error retry remounts the root layout,
// and the signed-in user must not be lost or restored a second time when that happens.
import type { AuthService } from '@/services/contract';
import { logger } from '@/services/logger';
import type { OtpChallenge, Profile, SessionEndedReason } from '@/services/records';

export type SessionStatus = 'restoring' | 'ready' | 'error';

/** Why the last session ended without the user signing out. */
export type SessionEndReason = Exclude<SessionEndedReason, 'signed_out'>;

export type SessionState = {
  status: SessionStatus;
  profile: Profile | null;
  endedReason: SessionEndReason | null;
  pendingChallenge: OtpChallenge | null;
};

/** What sign-out needs of the app-wide push controller. */
export type SessionPush = { signOut(): Promise<void> };

export type SessionAuth = Pick<AuthService, 'restoreSession' | 'signOut' | 'onSessionEnded'>;

export type SessionStoreOptions = {
  auth: SessionAuth;
  push: SessionPush;
  /** How long sign-out waits for push unregistration before it goes on. */
  pushSignOutLimitMs?: number;
};

export type SessionStore = {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Subscribes to session ends and runs the first restore; later calls do nothing. */
  start(): void;
  retryRestore(): void;
  setPendingChallenge(challenge: OtpChallenge | null): void;
  completeSignIn(profile: Profile): void;
  signOut(): Promise<void>;
};

export const PUSH_SIGN_OUT_LIMIT_MS = 2500;

const INITIAL_STATE: SessionState = {
  status: 'restoring',
  profile: null,
  endedReason: null,
  pendingChallenge: null,
};

export function createSessionStore({
  auth,
  push,
  pushSignOutLimitMs = PUSH_SIGN_OUT_LIMIT_MS,
}: SessionStoreOptions): SessionStore {
  let state = INITIAL_STATE;
  let started = false;
  // Raised by every restore; an answer that finds it moved on belongs to an older restore.
  let restoreCounter = 0;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<SessionState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const restore = (): void => {
    restoreCounter += 1;
    const mine = restoreCounter;
    void Promise.resolve()
      .then(() => auth.restoreSession())
      .then(
        (answer) => {
          if (mine !== restoreCounter) return;
          if (answer.ok) update({ profile: answer.data, status: 'ready' });
          else if (answer.error.code === 'network') update({ status: 'error' });
          else update({ profile: null, status: 'ready' });
        },
        // A thrown restore counts as "unknown": signed out, rather than a loading view for ever.
        () => {
          if (mine === restoreCounter) update({ profile: null, status: 'ready' });
        },
      );
  };

  const onSessionEnded = (reason: SessionEndedReason): void => {
    logger.debug('session.ended', { reason });
    update({
      pendingChallenge: null,
      profile: null,
      endedReason: reason === 'signed_out' ? null : reason,
    });
  };

  const pushSignOut = (): Promise<void> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, pushSignOutLimitMs);
    });
    const attempt = Promise.resolve()
      .then(() => push.signOut())
      .catch(() => undefined);
    return Promise.race([attempt, limit]).finally(() => clearTimeout(timer));
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start: () => {
      if (started) return;
      started = true;
      auth.onSessionEnded(onSessionEnded);
      restore();
    },
    retryRestore: () => {
      update({ status: 'restoring' });
      restore();
    },
    setPendingChallenge: (challenge) => update({ pendingChallenge: challenge }),
    completeSignIn: (profile) => update({ pendingChallenge: null, endedReason: null, profile }),
    signOut: async () => {
      await pushSignOut();
      await auth.signOut();
      update({ pendingChallenge: null, endedReason: null, profile: null });
    },
  };
}
