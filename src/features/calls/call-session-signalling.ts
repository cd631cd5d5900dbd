import type { CallSignal } from '@/services/records';

import type { IceCandidate } from './call-contract';
import type { Draft, OutgoingSignal, SessionEvent } from './call-session-state';
import { fail, update } from './call-session-state';
import { asCandidate, asDescription, candidatePayload, descriptionPayload } from './call-signals';

// The signalling half of the session: the inbox of received signals, worked one at a time by
// a ready peer, the candidates that wait for the remote description, and the outbox.

/** Queues a signal to send; it goes out once the one before has been stored. */
export function send(draft: Draft, signal: OutgoingSignal): void {
  if (draft.state.finished) return;
  if (draft.state.sending) {
    update(draft, { outbox: [...draft.state.outbox, signal] });
    return;
  }
  update(draft, { sending: true });
  draft.effects.push({ type: 'send-signal', signal });
}

function sent(draft: Draft): void {
  const [next, ...rest] = draft.state.outbox;
  // Signals still queued when the call is over are dropped.
  if (draft.state.finished || next === undefined) {
    update(draft, { outbox: [], sending: false });
    return;
  }
  update(draft, { outbox: rest });
  draft.effects.push({ type: 'send-signal', signal: next });
}

/** Takes each signal not taken before, from the watch or from the read after answering. */
export function receive(draft: Draft, signals: readonly CallSignal[]): void {
  const taken = new Set(draft.state.taken);
  const fresh = signals.filter((signal) => {
    if (taken.has(signal.id)) return false;
    taken.add(signal.id);
    return true;
  });
  update(draft, { taken, inbox: [...draft.state.inbox, ...fresh] });
}

/** Works the inbox until a step has to wait or the inbox is empty; signals wait for a ready peer. */
export function work(draft: Draft): void {
  const { working, link, finished, role } = draft.state;
  if (working !== null || link !== 'ready' || finished) return;
  const inbox = [...draft.state.inbox];
  const queued = [...draft.state.queued];
  const expected = role === 'callee' ? 'offer' : 'answer';
  let next: CallSignal | undefined;
  while ((next = inbox.shift()) !== undefined) {
    const { kind, payload } = next;
    if (kind === expected && !draft.state.remoteSet) {
      const description = asDescription(payload, expected);
      if (description === null) continue;
      update(draft, { inbox, queued, working: { on: 'remote', kind: expected } });
      draft.effects.push({ type: 'set-remote', description });
      return;
    }
    // A second description, or one of the wrong kind for this side, is dropped.
    if (kind !== 'ice') continue;
    const candidate = asCandidate(payload);
    if (candidate === null) continue;
    if (!draft.state.remoteSet) {
      queued.push(candidate);
      continue;
    }
    update(draft, { inbox, queued });
    addCandidates(draft, [candidate]);
    return;
  }
  update(draft, { inbox, queued });
}

function addCandidates(draft: Draft, [first, ...after]: readonly IceCandidate[]): void {
  if (first === undefined) {
    update(draft, { working: null });
    work(draft);
    return;
  }
  update(draft, { working: { on: 'candidates', after } });
  draft.effects.push({ type: 'add-candidate', candidate: first });
}

// The candidates that came before the remote description go in right after it, in arrival order.
function flushQueued(draft: Draft): void {
  const { queued } = draft.state;
  update(draft, { queued: [] });
  addCandidates(draft, queued);
}

export type SignallingEvent = Extract<
  SessionEvent,
  {
    type:
      | 'signals-received'
      | 'candidate-gathered'
      | 'signal-sent'
      | 'signal-step-failed'
      | 'remote-set'
      | 'answer-created'
      | 'candidate-added';
  }
>;

/** The signalling events: signals received, the peer's steps on them, its candidates and the sends. */
export function signalling(draft: Draft, event: SignallingEvent): void {
  switch (event.type) {
    case 'signals-received':
      if (draft.state.finished) return;
      receive(draft, event.signals);
      work(draft);
      return;
    case 'candidate-gathered':
      // The end of gathering is not sent.
      if (event.candidate !== null) send(draft, { kind: 'ice', payload: candidatePayload(event.candidate) });
      return;
    case 'signal-sent':
      sent(draft);
      return;
    case 'signal-step-failed':
      update(draft, { working: null });
      fail(draft);
      return;
    default:
      workerStepped(draft, event);
  }
}

// The worker's own step has returned; once the call is over it goes no further.
function workerStepped(
  draft: Draft,
  event: Extract<SignallingEvent, { type: 'remote-set' | 'answer-created' | 'candidate-added' }>,
): void {
  const { working } = draft.state;
  if (draft.state.finished) {
    update(draft, { working: null });
  } else if (event.type === 'remote-set') {
    update(draft, { remoteSet: true });
    if (working?.on === 'remote' && working.kind === 'offer') {
      update(draft, { working: { on: 'answer' } });
      draft.effects.push({ type: 'create-answer' });
    } else {
      flushQueued(draft);
    }
  } else if (event.type === 'answer-created') {
    send(draft, { kind: 'answer', payload: descriptionPayload(event.answer) });
    flushQueued(draft);
  } else {
    addCandidates(draft, working?.on === 'candidates' ? working.after : []);
  }
}
