/*
 * Carries a call service, a call platform and a session factory through a React context whose
 * default is the app's own set, so the hook also works with no provider above it. A provider
 * replaces the whole set and merges nothing.
 */
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { CallsService } from '@/services/contract';
import { services } from '@/services/registry';

import { activeCallPlatform } from './active-call-platform';
import type { CallPlatform } from './call-contract';
import type { CallSession, CallSessionOptions } from './call-session';
import { createCallSession } from './call-session';

/** What the call screen stands on: the app's own, unless a test hands in stand-ins. */
export type CallScreenDeps = {
  service: CallsService;
  /**
   * A connection attempt without a platform fails before it asks for the microphone.
   */
  platform: CallPlatform | null;
  createSession: (options: CallSessionOptions) => CallSession;
};

const appDeps: CallScreenDeps = {
  service: services.calls,
  platform: activeCallPlatform,
  createSession: createCallSession,
};

const CallScreenContext = createContext<CallScreenDeps>(appDeps);

export function CallScreenDepsProvider({ value, children }: { value: CallScreenDeps; children: ReactNode }) {
  return <CallScreenContext.Provider value={value}>{children}</CallScreenContext.Provider>;
}

export const useCallScreenDeps = (): CallScreenDeps => useContext(CallScreenContext);
