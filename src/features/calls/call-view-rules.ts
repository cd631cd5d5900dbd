import { initialOf } from '@/domain/initial';
import type { Call } from '@/services/records';
import { t } from '@/ui/text';

import type { CallSessionState } from './call-contract';

const isOver = (state: CallSessionState): boolean => state.phase === 'ended' || state.phase === 'failed';

/** What the view shows before the session's first word: the loaded call, ringing, no error. */
export function seededState(call: Call): CallSessionState {
  return { call, phase: 'ringing', muted: false, speaker: false, connectedAt: null, error: null };
}

/** Minutes (at least two digits) and seconds since the connection: 00:00, 12:34, 100:00. */
export function elapsedText(clock: number, connectedAt: number): string {
  const seconds = Math.max(0, Math.floor((clock - connectedAt) / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

function endedText(call: Call): string {
  const caller = call.role === 'caller';
  switch (call.status) {
    case 'declined':
      return caller ? t.calls.declined : t.calls.ended;
    case 'missed':
      return t.calls.missed;
    case 'cancelled':
      return caller ? t.calls.cancelled : t.calls.missed;
    default:
      return t.calls.ended;
  }
}

export type StatusLine = { text: string; danger: boolean; large: boolean };

/** The line under the name: the first rule that matches the state. */
export function statusLine(state: CallSessionState, clock: number): StatusLine {
  const danger = state.error !== null || state.phase === 'failed';
  const large = state.phase === 'connected';
  const line = (text: string): StatusLine => ({ text, danger, large });
  if (state.error === 'mic_denied') return line(t.calls.micDenied);
  if (state.error === 'unsupported') return line(t.calls.unsupported);
  switch (state.phase) {
    case 'failed':
      return line(t.calls.failed);
    case 'ended':
      return line(endedText(state.call));
    case 'reconnecting':
      return line(t.calls.reconnecting);
    case 'connecting':
      return line(t.calls.connecting);
    case 'connected':
      if (state.connectedAt !== null) return line(elapsedText(clock, state.connectedAt));
      break;
    default:
      break;
  }
  return line(state.call.role === 'caller' ? t.calls.outgoing : t.calls.incoming);
}

/** The letter in the circle: the alias's initial, or a dot for an empty alias. */
export function avatarInitial(alias: string): string {
  return initialOf(alias) ?? '·';
}

export type ControlSet = 'over' | 'ringing' | 'in-call';

export function controlSet(state: CallSessionState): ControlSet {
  if (isOver(state)) return 'over';
  if (state.call.role === 'callee' && state.call.status === 'ringing') return 'ringing';
  return 'in-call';
}

/** The reason and vehicle line, shown to the callee only when both are known. */
export function whyCalling(call: Call): string | null {
  if (call.role !== 'callee' || call.reason === null || call.vehicleLabel === null) return null;
  return t.calls.whyCalling(t.contact.reasons[call.reason], call.vehicleLabel);
}

export type LeaveTarget = { to: 'chat'; sessionRef: string } | { to: 'back' } | { to: 'home' };

/**
 * Where the screen goes when the call is over: the owner who took a direct call lands in the
 * chat the call opened; anyone else goes back, or home when there is nothing to go back to.
 */
export function leaveTarget(call: Call, canGoBack: boolean): LeaveTarget {
  if (call.direct && call.role === 'callee' && call.sessionRef !== null && call.answeredAt !== null) {
    return { to: 'chat', sessionRef: call.sessionRef };
  }
  return canGoBack ? { to: 'back' } : { to: 'home' };
}

export { isOver };
