import type { Result } from '@/domain/result';
import type { CallsService } from '@/services/contract';
import type { Call, CallSignal, CallSignalKind, CallStatus } from '@/services/records';

import type { CallPeer, CallPhase, CallPlatform, CallSessionState, IceCandidate } from './call-contract';
import { asCandidate, asDescription, candidatePayload, descriptionPayload } from './call-signals';

/** A call in one of these statuses is still going on. */
export const LIVE_CALL_STATUSES: readonly CallStatus[] = ['ringing', 'accepted'];

/** A caller whose call still rings after this long hangs up; a callee's ringing stops by then. */
export const RING_TIMEOUT_MS = 46000;
/** A call that stays "reconnecting" this long has failed. */
export const RECONNECT_GRACE_MS = 15000;
/** Ending a call at the backend is tried this often in all, this long apart after a failure. */
export const END_ATTEMPTS = 3;
export const END_RETRY_MS = 2000;

export type CallSessionService = Pick<
  CallsService,
  'watch' | 'answer' | 'end' | 'iceConfig' | 'sendSignal' | 'listSignals'
>;

export type TimerHandle = unknown;

export type CallSessionOptions = {
  call: Call;
  service: CallSessionService;
  platform: CallPlatform | null;
  onState: (state: CallSessionState) => void;
  setTimer?: (callback: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  now?: () => number;
};

export type CallSession = {
  answer(): Promise<void>;
  hangUp(): Promise<void>;
  toggleMute(): void;
  toggleSpeaker(): void;
  dispose(): void;
};

const isLive = (status: CallStatus): boolean => LIVE_CALL_STATUSES.includes(status);

function initialPhase(status: CallStatus): CallPhase {
  if (status === 'ringing') return 'ringing';
  if (status === 'accepted') return 'connecting';
  return 'ended';
}

async function settled<T>(run: () => Promise<Result<T>>): Promise<Result<T> | null> {
  try {
    return await run();
  } catch {
    return null;
  }
}

/**
 * Drives one call on this device from the call screen's first show until the call is over:
 * follows the call record, runs the peer connection through the platform, relays the offer,
 * answer and candidates, and plays the ringtone, ringback and in-call audio. Nothing is emitted
 * while it is created; the first state comes with the first change.
 */
export function createCallSession(options: CallSessionOptions): CallSession {
  const { service, platform, onState } = options;
  const setTimer = options.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer =
    options.clearTimer ?? ((handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const now = options.now ?? Date.now;
  const callRef = options.call.ref;
  const role = options.call.role;

  let state: CallSessionState = {
    call: options.call,
    phase: initialPhase(options.call.status),
    muted: false,
    speaker: false,
    connectedAt: null,
    error: platform === null ? 'unsupported' : null,
  };

  // The peer as created, for closing it, and whether it takes part in signalling yet: only
  // once its local audio is in and its mute state applied, so an answer never goes out
  // without the audio track it should carry.
  let peer: CallPeer | null = null;
  let peerReady = false;
  let remoteSet = false;
  let finished = false;
  let disposed = false;
  let busy = false;
  let ringTimer: TimerHandle | null = null;
  let ringtoneTimer: TimerHandle | null = null;
  let reconnectTimer: TimerHandle | null = null;
  const inbox: CallSignal[] = [];
  const pendingCandidates: IceCandidate[] = [];
  const taken = new Set<number>();
  let working = false;
  let endWatch: (() => void) | null = null;
  let hangingUp: Promise<void> | null = null;
  let endingAtBackend = false;

  function emit(change: Partial<CallSessionState>): void {
    if (disposed) return;
    state = { ...state, ...change };
    onState(state);
  }

  function cancel(timer: TimerHandle | null): null {
    if (timer !== null) clearTimer(timer);
    return null;
  }

  function cancelTimers(): void {
    ringTimer = cancel(ringTimer);
    ringtoneTimer = cancel(ringtoneTimer);
    reconnectTimer = cancel(reconnectTimer);
  }

  // The hosted relay keeps only signals above the highest id it has stored, so a signal
  // committed after a later one would be lost: one send at a time, in the order given.
  const outbox: { kind: CallSignalKind; payload: Record<string, unknown> }[] = [];
  let sending = false;

  function sendSignal(kind: CallSignalKind, payload: Record<string, unknown>): void {
    outbox.push({ kind, payload });
    if (!sending) void drainOutbox();
  }

  async function drainOutbox(): Promise<void> {
    sending = true;
    while (outbox.length > 0 && !finished) {
      const next = outbox.shift() as (typeof outbox)[number];
      await settled(() => service.sendSignal(callRef, next.kind, next.payload));
    }
    outbox.length = 0;
    sending = false;
  }

  // Ends the call at the backend without waiting, trying again after a failure, so the other
  // side does not ring on or talk to a closed peer. `first` is an attempt already made.
  function endAtBackend(first?: Result<Call> | null): void {
    if (endingAtBackend) return;
    endingAtBackend = true;
    const attempt = async (number: number): Promise<void> => {
      const result = await settled(() => service.end(callRef));
      retryAfter(result, number);
    };
    const retryAfter = (result: Result<Call> | null, number: number): void => {
      if (result?.ok === true || number >= END_ATTEMPTS) {
        endingAtBackend = false;
        return;
      }
      setTimer(() => void attempt(number + 1), END_RETRY_MS);
    };
    if (first === undefined) void attempt(1);
    else retryAfter(first, 1);
  }

  function teardown(): void {
    finished = true;
    cancelTimers();
    peer?.close();
    peer = null;
    peerReady = false;
    platform?.audio.stop();
    endWatch?.();
    endWatch = null;
  }

  function finish(phase: 'ended' | 'failed'): void {
    if (finished) return;
    teardown();
    emit({ phase, error: state.error });
  }

  function fail(): void {
    if (finished) return;
    endAtBackend();
    finish('failed');
  }

  async function openConnection(): Promise<boolean> {
    if (platform === null) return false;
    if (peer !== null) return true;
    if (!(await platform.requestMicrophone())) {
      if (!finished) emit({ error: 'mic_denied' });
      return false;
    }
    const config = await service.iceConfig(callRef);
    if (!config.ok) {
      if (!finished) emit({ error: config.error.code });
      return false;
    }
    if (finished || disposed) return false;
    const created = platform.createPeer(config.data);
    peer = created;
    created.onIceCandidate((candidate) => {
      if (candidate !== null && peer === created) sendSignal('ice', candidatePayload(candidate));
    });
    created.onStateChange((peerState) => {
      if (peer === created) onPeerState(peerState);
    });
    await created.addLocalAudio();
    if (peer !== created) return false;
    created.setMuted(state.muted);
    peerReady = true;
    return true;
  }

  function onCall(call: Call): void {
    if (finished) return;
    const previous = state.call.status;
    emit({ call });
    if (!isLive(call.status)) {
      finish('ended');
      return;
    }
    if (call.status === 'accepted' && previous === 'ringing') {
      ringTimer = cancel(ringTimer);
      // Only a ringback still playing stops here: the accepted update can come after the
      // peer has connected, and the in-call audio must not go quiet mid-call.
      if (call.role === 'caller' && platform !== null && state.connectedAt === null) platform.audio.stop();
      if (state.phase === 'ringing') emit({ phase: 'connecting' });
    }
  }

  function onSignals(signals: CallSignal[]): void {
    for (const signal of signals) {
      if (taken.has(signal.id)) continue;
      taken.add(signal.id);
      inbox.push(signal);
    }
    void processInbox();
  }

  async function applyCandidate(candidate: IceCandidate): Promise<void> {
    if (peer === null) return;
    if (!remoteSet) {
      pendingCandidates.push(candidate);
      return;
    }
    try {
      await peer.addCandidate(candidate);
    } catch {
      // A candidate the connection refuses is skipped; the next one may do.
    }
  }

  async function flushCandidates(): Promise<void> {
    const queued = pendingCandidates.splice(0);
    for (const candidate of queued) await applyCandidate(candidate);
  }

  async function applySignal(signal: CallSignal, current: CallPeer): Promise<void> {
    if (signal.kind === 'offer' && role === 'callee' && !remoteSet) {
      const offer = asDescription(signal.payload, 'offer');
      if (offer === null) return;
      await current.setRemote(offer);
      remoteSet = true;
      const answer = await current.createAnswer();
      sendSignal('answer', descriptionPayload(answer));
      await flushCandidates();
    } else if (signal.kind === 'answer' && role === 'caller' && !remoteSet) {
      const answer = asDescription(signal.payload, 'answer');
      if (answer === null) return;
      await current.setRemote(answer);
      remoteSet = true;
      await flushCandidates();
    } else if (signal.kind === 'ice') {
      const candidate = asCandidate(signal.payload);
      if (candidate !== null) await applyCandidate(candidate);
    }
  }

  async function processInbox(): Promise<void> {
    if (working || peer === null || !peerReady) return;
    working = true;
    try {
      while (inbox.length > 0 && peer !== null && !finished) {
        await applySignal(inbox.shift() as CallSignal, peer);
      }
    } catch {
      fail();
    } finally {
      working = false;
    }
  }

  function onPeerState(peerState: string): void {
    if (finished) return;
    if (peerState === 'connected') {
      reconnectTimer = cancel(reconnectTimer);
      platform?.audio.startInCall(state.speaker);
      emit({ phase: 'connected', connectedAt: state.connectedAt ?? now() });
    } else if (peerState === 'disconnected') {
      emit({ phase: 'reconnecting' });
      if (reconnectTimer === null) {
        reconnectTimer = setTimer(() => {
          reconnectTimer = null;
          if (!finished && state.phase === 'reconnecting') fail();
        }, RECONNECT_GRACE_MS);
      }
    } else if (peerState === 'failed') {
      fail();
    }
  }

  async function startCaller(): Promise<void> {
    busy = true;
    try {
      if (!(await openConnection())) {
        fail();
        return;
      }
      if (state.call.status === 'ringing') platform?.audio.startRingback();
      const offer = await (peer as CallPeer).createOffer();
      if (finished) return;
      sendSignal('offer', descriptionPayload(offer));
      await processInbox();
    } catch {
      fail();
    } finally {
      busy = false;
    }
  }

  async function answer(): Promise<void> {
    if (finished || role !== 'callee' || state.call.status !== 'ringing' || busy) return;
    busy = true;
    try {
      ringtoneTimer = cancel(ringtoneTimer);
      platform?.audio.stop();
      if (!(await openConnection())) {
        fail();
        return;
      }
      const answered = await service.answer(callRef);
      if (finished) return;
      if (!answered.ok) {
        emit({ error: answered.error.code });
        finish('ended');
        return;
      }
      // The peer may have connected over an offer that came while the answer was on its way:
      // the answered record is news, but the phase only moves on from ringing.
      emit(state.phase === 'ringing' ? { call: answered.data, phase: 'connecting' } : { call: answered.data });
      // The offer and the early candidates were sent before this device had a peer.
      const signals = await settled(() => service.listSignals(callRef, 0));
      if (signals?.ok === true) onSignals(signals.data);
      await processInbox();
    } catch {
      fail();
    } finally {
      busy = false;
    }
  }

  function hangUp(): Promise<void> {
    if (finished) return Promise.resolve();
    hangingUp ??= (async () => {
      const ended = await settled(() => service.end(callRef));
      if (ended?.ok === true && !finished) emit({ call: ended.data });
      endAtBackend(ended);
      finish('ended');
    })();
    return hangingUp;
  }

  endWatch = service.watch(callRef, onCall, onSignals);

  if (role === 'caller' && options.call.status === 'ringing') {
    ringTimer = setTimer(() => {
      ringTimer = null;
      if (!finished && state.call.status === 'ringing') void hangUp();
    }, RING_TIMEOUT_MS);
  }

  if (platform !== null) {
    if (role === 'caller' && isLive(options.call.status)) {
      void startCaller();
    } else if (role === 'callee' && options.call.status === 'ringing') {
      platform.audio.startRingtone();
      // The ringtone's vibration repeats until cancelled: it stops by the time a caller
      // would have given up, even when no word of the call's end arrives.
      ringtoneTimer = setTimer(() => {
        ringtoneTimer = null;
        if (!finished) platform.audio.stop();
      }, RING_TIMEOUT_MS);
    }
  }

  return {
    answer,
    hangUp,
    toggleMute: () => {
      const muted = !state.muted;
      peer?.setMuted(muted);
      emit({ muted });
    },
    toggleSpeaker: () => {
      const speaker = !state.speaker;
      platform?.audio.setSpeaker(speaker);
      emit({ speaker });
    },
    dispose: () => {
      if (disposed) return;
      if (!finished) {
        if (isLive(state.call.status)) endAtBackend();
        teardown();
      }
      disposed = true;
    },
  };
}
