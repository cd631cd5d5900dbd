export type { SessionContextValue, SessionProviderProps } from './session-provider';
export { SessionProvider, startSession, useSession } from './session-provider';
export type { SessionEndReason, SessionPush, SessionStatus } from './session-store';
export { PUSH_SIGN_OUT_LIMIT_MS } from './session-store';
