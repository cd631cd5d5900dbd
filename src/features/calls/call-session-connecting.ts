import { receive, send, work } from './call-session-signalling';
import type { Draft, SessionEvent } from './call-session-state';
import { cancel, emit, fail, finish, resolvePresses, update } from './call-session-state';
import { descriptionPayload } from './call-signals';

// The connection attempts: the caller's start-up (microphone, ICE settings, peer with its
// local audio, ringback, offer) and the callee's answer (the same steps, then calls.answer and
// the signals read from the start).

export function startCaller(draft: Draft): void {
  update(draft, { attempt: { by: 'start' } });
  openConnection(draft);
}

export function answerPressed(draft: Draft, ticket: number): void {
  const { finished, role, view, attempt } = draft.state;
  if (finished || role !== 'callee' || view.call.status !== 'ringing' || attempt !== null) {
    return resolvePresses(draft, [ticket]);
  }
  update(draft, { attempt: { by: 'answer', ticket } });
  cancel(draft, 'ringtone');
  if (draft.state.platform) draft.effects.push({ type: 'audio', sound: 'stop' });
  openConnection(draft);
}

function openConnection(draft: Draft): void {
  if (!draft.state.platform) return connectionFailed(draft);
  update(draft, { link: 'microphone' });
  draft.effects.push({ type: 'request-microphone' });
}

function connectionFailed(draft: Draft): void {
  fail(draft);
  attemptOver(draft);
}

function attemptOver(draft: Draft): void {
  const { attempt } = draft.state;
  if (attempt?.by === 'answer') resolvePresses(draft, [attempt.ticket]);
  update(draft, { attempt: null });
}

export type ConnectingEvent = Extract<
  SessionEvent,
  {
    type:
      | 'microphone-answered'
      | 'ice-config-read'
      | 'local-audio-added'
      | 'offer-created'
      | 'answer-returned'
      | 'signals-listed'
      | 'connect-step-failed';
  }
>;

// The steps of the caller's start-up and of the callee's answer. The microphone and the ICE
// settings come before the callee answers, so a refusal never leaves an answered call mute.
export function connecting(draft: Draft, event: ConnectingEvent): void {
  const { finished, disposed } = draft.state;
  switch (event.type) {
    case 'microphone-answered':
      if (event.granted) {
        update(draft, { link: 'ice-config' });
        draft.effects.push({ type: 'read-ice-config' });
        return;
      }
      if (!finished) emit(draft, { error: 'mic_denied' });
      return connectionFailed(draft);
    case 'ice-config-read':
      if (!event.result.ok) {
        if (!finished) emit(draft, { error: event.result.error.code });
        return connectionFailed(draft);
      }
      if (finished || disposed) return connectionFailed(draft);
      update(draft, { link: 'local-audio' });
      draft.effects.push({ type: 'open-peer', config: event.result.data });
      return;
    case 'local-audio-added':
      if (finished) return attemptOver(draft);
      // A mute chosen before the audio was in holds.
      draft.effects.push({ type: 'set-muted', muted: draft.state.view.muted });
      update(draft, { link: 'ready' });
      if (draft.state.attempt?.by === 'answer') {
        draft.effects.push({ type: 'answer-call' });
        return;
      }
      if (draft.state.view.call.status === 'ringing') draft.effects.push({ type: 'audio', sound: 'ringback' });
      draft.effects.push({ type: 'create-offer' });
      return;
    case 'offer-created':
      if (!finished) {
        send(draft, { kind: 'offer', payload: descriptionPayload(event.offer) });
        work(draft);
      }
      return attemptOver(draft);
    case 'answer-returned':
      return answerReturned(draft, event.result);
    case 'signals-listed':
      // The offer and the early candidates were sent before this device had a peer.
      if (event.result.ok) receive(draft, event.result.data);
      work(draft);
      return attemptOver(draft);
    case 'connect-step-failed':
      return connectionFailed(draft);
  }
}

function answerReturned(draft: Draft, result: Extract<ConnectingEvent, { type: 'answer-returned' }>['result']): void {
  if (draft.state.finished) return attemptOver(draft);
  if (!result.ok) {
    emit(draft, { error: result.error.code });
    finish(draft, 'ended');
    return attemptOver(draft);
  }
  // The peer may have connected over an offer that came while the answer was on its way: the
  // answered record is news, but the phase only moves on from ringing.
  if (draft.state.view.phase === 'ringing') emit(draft, { call: result.data, phase: 'connecting' });
  else emit(draft, { call: result.data });
  draft.effects.push({ type: 'list-signals' });
}
