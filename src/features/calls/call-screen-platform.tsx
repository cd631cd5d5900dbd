import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import { activeCallPlatform } from './active-call-platform';
import type { CallPlatform } from './call-contract';
import type { CallSession, CallSessionOptions } from './call-session';
import { createCallSession } from './call-session';

/**
 * The device side of the call screen: the call platform its sessions run on, and the session
 * made over it. The app uses its own; a test hands in stand-ins. The call service comes from the
 * registry.
 */
export type CallScreenPlatform = {
  callPlatform: CallPlatform | null;
  createSession: (options: CallSessionOptions) => CallSession;
};

const appPlatform: CallScreenPlatform = {
  callPlatform: activeCallPlatform,
  createSession: createCallSession,
};

const CallScreenPlatformContext = createContext<CallScreenPlatform>(appPlatform);

export function CallScreenPlatformProvider({ value, children }: { value: CallScreenPlatform; children: ReactNode }) {
  return <CallScreenPlatformContext.Provider value={value}>{children}</CallScreenPlatformContext.Provider>;
}

export const useCallScreenPlatform = (): CallScreenPlatform => useContext(CallScreenPlatformContext);
