/*
 * Decides what a call session does next, without touching a device, a clock or the network itself.
 * Each event is applied to a draft holding the current state and an effect list; the handlers
 * change both, and the result goes back to the caller to perform. Call updates, hang-ups, timers,
 * peer states and disposal are handled here, while start-up steps and signalling go to their own
 * modules. Results of effects come back as later events, so a handler never waits. Once finished
 * is set, most events handled here change little or nothing, but backend end retries continue.
 */
import type { Call, CallStatus } from '@/services/records';

import type { CallPhase } from './call-contract';
import { answerPressed, connecting, startCaller } from './call-session-connecting';
import { signalling } from './call-session-signalling';
import type { Draft, SessionEvent, SessionState, TimerName, Transition } from './call-session-state';
import {
  afterEndAttempt,
  arm,
  cancel,
  emit,
  endAtBackend,
  fail,
  finish,
  isLive,
  RECONNECT_GRACE_MS,
  resolvePresses,
  RING_TIMEOUT_MS,
  teardown,
  update,
} from './call-session-state';

function initialPhase(status: CallStatus): CallPhase {
  if (status === 'ringing') return 'ringing';
  if (status === 'accepted') return 'connecting';
  // Any status other than the two live ones counts as over, so a session opened on a missed call
  // starts as 'ended'.
  return 'ended';
}

/**
 * The session as it starts for a call, and its first steps: the watch, the caller's ring timer
 * and connection, or the callee's ringtone, which stops by the time a caller would have given
 * up even when no word of the call's end arrives. Nothing is emitted yet.
 */
export function initialSession(call: Call, platform: boolean): Transition {
  const state: SessionState = {
    view: {
      call,
      phase: initialPhase(call.status),
      muted: false,
      speaker: false,
      connectedAt: null,
      error: platform ? null : 'unsupported',
    },
    role: call.role,
    platform,
    finished: false,
    disposed: false,
    link: 'none',
    attempt: null,
    remoteSet: false,
    inbox: [],
    taken: new Set(),
    queued: [],
    working: null,
    outbox: [],
    sending: false,
    armed: { ring: false, ringtone: false, reconnect: false, 'end-retry': false },
    endTries: 0,
    hangingUp: null,
  };
  // The watch comes first in every case, even for a call already over or a device without a
  // platform.
  const draft: Draft = { state, effects: [{ type: 'watch' }] };
  if (call.role === 'caller' && call.status === 'ringing') arm(draft, 'ring', RING_TIMEOUT_MS);
  // A caller also connects when the call is already accepted, whereas a callee there gets only the
  // watch: no ringtone and no connection.
  if (platform && call.role === 'caller' && isLive(call.status)) {
    startCaller(draft);
  } else if (platform && call.role === 'callee' && call.status === 'ringing') {
    draft.effects.push({ type: 'audio', sound: 'ringtone' });
    arm(draft, 'ringtone', RING_TIMEOUT_MS);
  }
  return { state: draft.state, effects: draft.effects };
}

/** The session's next state and the effects to perform for it, in order. */
export function transition(state: SessionState, event: SessionEvent): Transition {
  const draft: Draft = { state, effects: [] };
  step(draft, event);
  return { state: draft.state, effects: draft.effects };
}

function step(draft: Draft, event: SessionEvent): void {
  switch (event.type) {
    case 'call-updated':
      return callUpdated(draft, event.call);
    case 'answer-pressed':
      return answerPressed(draft, event.ticket);
    case 'hang-up-pressed':
      return hangUp(draft, event.ticket);
    case 'hang-up-returned':
      return hangUpReturned(draft, event.result);
    case 'end-returned':
      return afterEndAttempt(draft, draft.state.endTries, event.ok);
    case 'timer-fired':
      return timerFired(draft, event.timer);
    case 'peer-state-changed':
      return peerStateChanged(draft, event.state, event.at);
    case 'mute-toggled': {
      const muted = !draft.state.view.muted;
      // Before these link stages there is no peer with local audio to mute. The choice is still
      // kept in the view and is applied once the audio has been added.
      if (draft.state.link === 'local-audio' || draft.state.link === 'ready') {
        draft.effects.push({ type: 'set-muted', muted });
      }
      return emit(draft, { muted });
    }
    case 'speaker-toggled': {
      const speaker = !draft.state.view.speaker;
      if (draft.state.platform) draft.effects.push({ type: 'set-speaker', on: speaker });
      return emit(draft, { speaker });
    }
    case 'disposed':
      return disposed(draft);
    case 'microphone-answered':
    case 'ice-config-read':
    case 'local-audio-added':
    case 'offer-created':
    case 'answer-returned':
    case 'signals-listed':
    case 'connect-step-failed':
      return connecting(draft, event);
    // Whatever is not listed above counts as a signalling event, so a new event type lands here
    // unless it gets its own case.
    default:
      return signalling(draft, event);
  }
}

function callUpdated(draft: Draft, call: Call): void {
  if (draft.state.finished) return;
  // Must be read before the emit, which replaces the call and with it the old status.
  const previous = draft.state.view.call.status;
  emit(draft, { call });
  if (!isLive(call.status)) return finish(draft, 'ended');
  // Only the step from ringing to accepted goes further; a repeated accepted update just refreshes
  // the record.
  if (call.status !== 'accepted' || previous !== 'ringing') return;
  cancel(draft, 'ring');
  // Only a ringback still playing stops here: the accepted update can come after the peer has
  // connected, and the in-call audio must not go quiet mid-call.
  if (call.role === 'caller' && draft.state.platform && draft.state.view.connectedAt === null) {
    draft.effects.push({ type: 'audio', sound: 'stop' });
  }
  // If the peer connected before this update arrived, the phase is already 'connected' and must
  // not fall back.
  if (draft.state.view.phase === 'ringing') emit(draft, { phase: 'connecting' });
}

function hangUp(draft: Draft, ticket: number | null): void {
  const tickets = ticket === null ? [] : [ticket];
  // With the session over there is nothing left to end, so the press is settled at once.
  if (draft.state.finished) return resolvePresses(draft, tickets);
  // Null means no hang-up is under way, while an empty list means one without a press, as from the
  // ring timer. Later presses join the request in flight: [2] and then ticket 3 gives [2, 3], with
  // a single end call.
  if (draft.state.hangingUp !== null) {
    update(draft, { hangingUp: [...draft.state.hangingUp, ...tickets] });
    return;
  }
  update(draft, { hangingUp: tickets });
  draft.effects.push({ type: 'end-call', purpose: 'hang-up' });
}

function hangUpReturned(draft: Draft, result: Extract<SessionEvent, { type: 'hang-up-returned' }>['result']): void {
  // The returned record goes out first, so the final texts see the final status.
  if (result.ok && !draft.state.finished) emit(draft, { call: result.data });
  endAtBackend(draft, result.ok);
  finish(draft, 'ended');
  // Presses are settled after the session has finished, so whoever waits on them finds the final
  // phase already emitted. The list is read here before the next line clears it.
  resolvePresses(draft, draft.state.hangingUp ?? []);
  update(draft, { hangingUp: null });
}

function timerFired(draft: Draft, timer: TimerName): void {
  // The timer has already gone off, so its flag is cleared first; otherwise a later teardown would
  // cancel it, and a new disconnect would not arm it again.
  update(draft, { armed: { ...draft.state.armed, [timer]: false } });
  const { finished, view } = draft.state;
  // Handled ahead of the finished check because ending at the backend may still need another try
  // after the session is over.
  if (timer === 'end-retry') {
    update(draft, { endTries: draft.state.endTries + 1 });
    draft.effects.push({ type: 'end-call', purpose: 'retry' });
  } else if (finished) {
    return;
  } else if (timer === 'ring') {
    // Running out of ringing time acts as a hang-up without a ticket, so the phase stays 'ringing'
    // until the service replies.
    if (view.call.status === 'ringing') hangUp(draft, null);
  } else if (timer === 'ringtone') {
    draft.effects.push({ type: 'audio', sound: 'stop' });
  } else if (view.phase === 'reconnecting') {
    fail(draft);
  }
}

function peerStateChanged(draft: Draft, peerState: string, at: number): void {
  if (draft.state.finished) return;
  if (peerState === 'connected') {
    cancel(draft, 'reconnect');
    draft.effects.push({ type: 'in-call-audio', speaker: draft.state.view.speaker });
    // The first connection time is kept across reconnects: connected at 995000 and again at
    // 1000000, connectedAt stays 995000.
    emit(draft, { phase: 'connected', connectedAt: draft.state.view.connectedAt ?? at });
  } else if (peerState === 'disconnected') {
    emit(draft, { phase: 'reconnecting' });
    // A repeated disconnect does not extend the grace period, which runs from the first one.
    if (!draft.state.armed.reconnect) arm(draft, 'reconnect', RECONNECT_GRACE_MS);
  } else if (peerState === 'failed') {
    fail(draft);
  }
}

function disposed(draft: Draft): void {
  if (draft.state.disposed) return;
  if (!draft.state.finished) {
    // The backend is told only when the call is still live, and before the teardown. Disposal uses
    // teardown instead of finish, so no final phase is emitted.
    if (isLive(draft.state.view.call.status)) endAtBackend(draft);
    teardown(draft);
  }
  update(draft, { disposed: true });
}
