import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { OtpChallenge, Profile } from '@/services/records';
import { services } from '@/services/registry';

import type { SessionAuth, SessionEndReason, SessionPush, SessionStatus, SessionStore } from './session-store';
import { createSessionStore } from './session-store';

export type SessionContextValue = {
  status: SessionStatus;
  isSignedIn: boolean;
  profile: Profile | null;
  endedReason: SessionEndReason | null;
  pendingChallenge: OtpChallenge | null;
  setPendingChallenge: (challenge: OtpChallenge | null) => void;
  completeSignIn: (profile: Profile) => void;
  signOut: () => Promise<void>;
  retryRestore: () => void;
};

export type SessionProviderProps = {
  children: ReactNode;
  /** The app-wide push controller: sign-out unregisters this device through it first. */
  pushController: SessionPush;
  /** The registry's sign-in service unless a test hands in its own. */
  auth?: SessionAuth;
};

const SessionContext = createContext<SessionContextValue | null>(null);

// One store per sign-in service, and the app has one service for its whole run: a provider
// remounted by a render-error retry finds the state it left, and no second restore starts.
const stores = new WeakMap<SessionAuth, SessionStore>();

const storeFor = (auth: SessionAuth, push: SessionPush): SessionStore => {
  let store = stores.get(auth);
  if (store === undefined) {
    store = createSessionStore({ auth, push });
    stores.set(auth, store);
  }
  return store;
};

/**
 * Starts the first restore for a sign-in service before any provider draws. The app calls it while
 * its modules load: an answer that comes at once (no stored session, the demo backend) is then in
 * place for the first draw, which shows the route groups straight away instead of a loading view
 * followed by a second draw of the whole tree.
 */
export function startSession({ auth, push }: { auth: SessionAuth; push: SessionPush }): void {
  storeFor(auth, push).start();
}

export function SessionProvider({ children, pushController, auth = services.auth }: SessionProviderProps) {
  const store = storeFor(auth, pushController);
  useEffect(() => store.start(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const value = useMemo<SessionContextValue>(
    () => ({
      status: state.status,
      isSignedIn: state.profile !== null,
      profile: state.profile,
      endedReason: state.endedReason,
      pendingChallenge: state.pendingChallenge,
      setPendingChallenge: store.setPendingChallenge,
      completeSignIn: store.completeSignIn,
      signOut: store.signOut,
      retryRestore: store.retryRestore,
    }),
    [state, store],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (value === null) throw new Error('useSession must be used within SessionProvider');
  return value;
}
