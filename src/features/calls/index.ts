export { activeCallPlatform, callsAvailable } from './active-call-platform';
export type {
  CallPeer,
  CallPhase,
  CallPlatform,
  CallSessionState,
  IceCandidate,
  SessionDescription,
} from './call-contract';
export type { CallSession, CallSessionOptions } from './call-session';
export { createCallSession, LIVE_CALL_STATUSES, RING_TIMEOUT_MS } from './call-session';
export { isCallShown, openCallScreen } from './open-call-screen';
