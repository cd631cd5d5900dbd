import type { Result } from '@/domain/result';
import type { Call, CallRole, CallSignal, CallSignalKind, CallStatus, IceConfig } from '@/services/records';

import type { CallPhase, CallSessionState, IceCandidate, SessionDescription } from './call-contract';

/** A call in one of these statuses is still going on. */
export const LIVE_CALL_STATUSES: readonly CallStatus[] = ['ringing', 'accepted'];

/** A caller whose call still rings after this long hangs up; a callee's ringing stops by then. */
export const RING_TIMEOUT_MS = 46000;
/** A call that stays "reconnecting" this long has failed. */
export const RECONNECT_GRACE_MS = 15000;
/** Ending a call at the backend is tried this often in all, this long apart after a failure. */
export const END_ATTEMPTS = 3;
export const END_RETRY_MS = 2000;

export const isLive = (status: CallStatus): boolean => LIVE_CALL_STATUSES.includes(status);

export type TimerName = 'ring' | 'ringtone' | 'reconnect' | 'end-retry';

export type OutgoingSignal = { kind: CallSignalKind; payload: Record<string, unknown> };

/**
 * How far the peer connection has come: asking for the microphone, reading the ICE settings,
 * adding the local audio, or ready. Only a ready peer takes part in signalling, so an answer
 * never goes out without the audio track it should carry.
 */
export type Link = 'none' | 'microphone' | 'ice-config' | 'local-audio' | 'ready';

/** The connection attempt running, if any: the caller's start-up or the callee's answer. */
export type Attempt = { by: 'start' } | { by: 'answer'; ticket: number };

/** What the inbox worker waits for: a remote description, the answer, or a row of candidates. */
export type InboxWork =
  { on: 'remote'; kind: 'offer' | 'answer' } | { on: 'answer' } | { on: 'candidates'; after: readonly IceCandidate[] };

export type SessionState = {
  /** What the call screen is shown. */
  view: CallSessionState;
  role: CallRole;
  platform: boolean;
  finished: boolean;
  disposed: boolean;
  link: Link;
  attempt: Attempt | null;
  remoteSet: boolean;
  /** Received signals not yet worked, in arrival order, and every id ever taken. */
  inbox: readonly CallSignal[];
  taken: ReadonlySet<number>;
  /** Remote candidates that came before the remote description. */
  queued: readonly IceCandidate[];
  working: InboxWork | null;
  /** One signal is sent at a time: the relay keeps only rows above the highest id it stored. */
  outbox: readonly OutgoingSignal[];
  sending: boolean;
  armed: Readonly<Record<TimerName, boolean>>;
  /** Attempts made at ending the call at the backend; 0 when none is running. */
  endTries: number;
  /** The presses waiting for a hang-up that is running; null when none runs. */
  hangingUp: readonly number[] | null;
};

/** What happened, from the user, the watch, the peer, the timers or a service call's return. */
export type SessionEvent =
  | { type: 'call-updated'; call: Call }
  | { type: 'signals-received'; signals: readonly CallSignal[] }
  | { type: 'answer-pressed'; ticket: number }
  | { type: 'hang-up-pressed'; ticket: number }
  | { type: 'mute-toggled' }
  | { type: 'speaker-toggled' }
  | { type: 'disposed' }
  | { type: 'timer-fired'; timer: TimerName }
  | { type: 'microphone-answered'; granted: boolean }
  | { type: 'ice-config-read'; result: Result<IceConfig> }
  | { type: 'local-audio-added' }
  | { type: 'offer-created'; offer: SessionDescription }
  | { type: 'answer-returned'; result: Result<Call> }
  | { type: 'signals-listed'; result: Result<CallSignal[]> }
  | { type: 'connect-step-failed' }
  | { type: 'remote-set' }
  | { type: 'answer-created'; answer: SessionDescription }
  | { type: 'candidate-added' }
  | { type: 'signal-step-failed' }
  | { type: 'candidate-gathered'; candidate: IceCandidate | null }
  | { type: 'peer-state-changed'; state: string; at: number }
  | { type: 'signal-sent' }
  | { type: 'hang-up-returned'; result: Result<Call> }
  | { type: 'end-returned'; ok: boolean };

/** What the runner does for a transition, in the order given. */
export type SessionEffect =
  | { type: 'emit'; state: CallSessionState }
  | { type: 'watch' }
  | { type: 'end-watch' }
  | { type: 'arm'; timer: TimerName; ms: number }
  | { type: 'cancel'; timer: TimerName }
  | { type: 'audio'; sound: 'ringtone' | 'ringback' | 'stop' }
  | { type: 'in-call-audio'; speaker: boolean }
  | { type: 'set-speaker'; on: boolean }
  | { type: 'request-microphone' }
  | { type: 'read-ice-config' }
  /** Creates the peer from the settings, listens to it and adds the local audio. */
  | { type: 'open-peer'; config: IceConfig }
  | { type: 'set-muted'; muted: boolean }
  | { type: 'create-offer' }
  | { type: 'create-answer' }
  | { type: 'set-remote'; description: SessionDescription }
  | { type: 'add-candidate'; candidate: IceCandidate }
  | { type: 'close-peer' }
  | { type: 'send-signal'; signal: OutgoingSignal }
  | { type: 'answer-call' }
  | { type: 'list-signals' }
  | { type: 'end-call'; purpose: 'hang-up' | 'retry' }
  /** The presses of answer or hang up whose action is over. */
  | { type: 'resolve-presses'; tickets: readonly number[] };

export type Transition = { state: SessionState; effects: SessionEffect[] };

/** A transition in the making: each step replaces the state and appends its effects. */
export type Draft = { state: SessionState; effects: SessionEffect[] };

export function update(draft: Draft, fields: Partial<SessionState>): void {
  draft.state = { ...draft.state, ...fields };
}

/** Merges a change into what the screen sees and emits it; after dispose nothing changes. */
export function emit(draft: Draft, change: Partial<CallSessionState>): void {
  if (draft.state.disposed) return;
  const view = { ...draft.state.view, ...change };
  update(draft, { view });
  draft.effects.push({ type: 'emit', state: view });
}

export function arm(draft: Draft, timer: TimerName, ms: number): void {
  update(draft, { armed: { ...draft.state.armed, [timer]: true } });
  draft.effects.push({ type: 'arm', timer, ms });
}

export function cancel(draft: Draft, timer: TimerName): void {
  if (!draft.state.armed[timer]) return;
  update(draft, { armed: { ...draft.state.armed, [timer]: false } });
  draft.effects.push({ type: 'cancel', timer });
}

export function resolvePresses(draft: Draft, tickets: readonly number[]): void {
  if (tickets.length > 0) draft.effects.push({ type: 'resolve-presses', tickets });
}

// The call is ended at the backend without waiting, and tried again after a failure, so the
// other side does not ring on or talk to a closed peer. `firstOk` tells of an attempt made.
export function endAtBackend(draft: Draft, firstOk?: boolean): void {
  if (draft.state.endTries > 0) return;
  if (firstOk !== undefined) {
    afterEndAttempt(draft, 1, firstOk);
    return;
  }
  update(draft, { endTries: 1 });
  draft.effects.push({ type: 'end-call', purpose: 'retry' });
}

export function afterEndAttempt(draft: Draft, tries: number, ok: boolean): void {
  if (ok || tries >= END_ATTEMPTS) {
    update(draft, { endTries: 0 });
    return;
  }
  update(draft, { endTries: tries });
  arm(draft, 'end-retry', END_RETRY_MS);
}

/** Stops everything the call holds; the retries of ending it at the backend go on. */
export function teardown(draft: Draft): void {
  update(draft, { finished: true });
  cancel(draft, 'ring');
  cancel(draft, 'ringtone');
  cancel(draft, 'reconnect');
  if (draft.state.link === 'local-audio' || draft.state.link === 'ready') draft.effects.push({ type: 'close-peer' });
  update(draft, { link: 'none' });
  if (draft.state.platform) draft.effects.push({ type: 'audio', sound: 'stop' });
  draft.effects.push({ type: 'end-watch' });
}

export function finish(draft: Draft, phase: Extract<CallPhase, 'ended' | 'failed'>): void {
  if (draft.state.finished) return;
  teardown(draft);
  emit(draft, { phase, error: draft.state.view.error });
}

export function fail(draft: Draft): void {
  if (draft.state.finished) return;
  endAtBackend(draft);
  finish(draft, 'failed');
}
