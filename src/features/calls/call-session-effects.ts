import { resultOf } from '@/domain/result';
import type { CallsService } from '@/services/contract';
import type { IceConfig } from '@/services/records';

import type { CallPeer, CallPlatform, CallSessionState } from './call-contract';
import type { SessionEffect, SessionEvent, TimerName } from './call-session-state';

export type TimerHandle = unknown;

export type CallSessionService = Pick<
  CallsService,
  'watch' | 'answer' | 'end' | 'iceConfig' | 'sendSignal' | 'listSignals'
>;

export type EffectsOptions = {
  callRef: string;
  service: CallSessionService;
  platform: CallPlatform | null;
  onState: (state: CallSessionState) => void;
  setTimer: (callback: () => void, ms: number) => TimerHandle;
  clearTimer: (handle: TimerHandle) => void;
  now: () => number;
  /** Where what comes back (from the watch, the peer, the timers, the service) goes. */
  dispatch: (event: SessionEvent) => void;
  /** Called with the presses whose action is over. */
  resolvePresses: (tickets: readonly number[]) => void;
};

const CONNECT_FAILED: SessionEvent = { type: 'connect-step-failed' };
const SIGNAL_FAILED: SessionEvent = { type: 'signal-step-failed' };
const CANDIDATE_ADDED: SessionEvent = { type: 'candidate-added' };

/**
 * Performs the session's effects on the timers, the peer, the platform's audio and the call
 * service. It holds only what the device hands back: the peer, the watch's end and the timer
 * handles; every decision is the reducer's.
 */
export function createEffects(options: EffectsOptions): (effect: SessionEffect) => void {
  const { callRef, service, platform, dispatch } = options;
  const timers = new Map<TimerName, TimerHandle>();
  let peer: CallPeer | null = null;
  let endWatch: (() => void) | null = null;

  // A step that may throw or reject: its answer, or its failure, comes back as an event.
  function run<T>(start: () => Promise<T>, done: (value: T) => SessionEvent, failed: SessionEvent): void {
    let running: Promise<T>;
    try {
      running = start();
    } catch {
      dispatch(failed);
      return;
    }
    running.then(
      (value) => dispatch(done(value)),
      () => dispatch(failed),
    );
  }

  // The reducer asks for the peer's steps only once it exists; one without it fails as a throw.
  const current = (): CallPeer => peer as CallPeer;

  function openPeer(config: IceConfig): Promise<void> {
    const created = (platform as CallPlatform).createPeer(config);
    peer = created;
    // A closed peer's late reports are not heard.
    created.onIceCandidate((candidate) => {
      if (peer === created) dispatch({ type: 'candidate-gathered', candidate });
    });
    created.onStateChange((state) => {
      if (peer === created) dispatch({ type: 'peer-state-changed', state, at: options.now() });
    });
    return created.addLocalAudio();
  }

  function arm(timer: TimerName, ms: number): void {
    const fired = (): void => {
      timers.delete(timer);
      dispatch({ type: 'timer-fired', timer });
    };
    timers.set(timer, options.setTimer(fired, ms));
  }

  function cancel(timer: TimerName): void {
    if (timers.has(timer)) options.clearTimer(timers.get(timer));
    timers.delete(timer);
  }

  function watch(): void {
    endWatch = service.watch(
      callRef,
      (call) => dispatch({ type: 'call-updated', call }),
      (signals) => dispatch({ type: 'signals-received', signals }),
    );
  }

  function audio(sound: 'ringtone' | 'ringback' | 'stop'): void {
    if (sound === 'ringtone') platform?.audio.startRingtone();
    else if (sound === 'ringback') platform?.audio.startRingback();
    else platform?.audio.stop();
  }

  // Sends, reads and ends count a throw as a failure; answering counts it as a broken attempt.
  function serviceCall(effect: Extract<SessionEffect, { type: 'send-signal' | 'list-signals' | 'end-call' }>): void {
    if (effect.type === 'send-signal') {
      const { kind, payload } = effect.signal;
      void resultOf(() => service.sendSignal(callRef, kind, payload)).then(() => dispatch({ type: 'signal-sent' }));
    } else if (effect.type === 'list-signals') {
      void resultOf(() => service.listSignals(callRef, 0)).then((result) =>
        dispatch({ type: 'signals-listed', result }),
      );
    } else {
      const hangUp = effect.purpose === 'hang-up';
      void resultOf(() => service.end(callRef)).then((result) =>
        dispatch(hangUp ? { type: 'hang-up-returned', result } : { type: 'end-returned', ok: result.ok }),
      );
    }
  }

  return (effect) => {
    switch (effect.type) {
      case 'emit':
        return options.onState(effect.state);
      case 'watch':
        return watch();
      case 'end-watch':
        endWatch?.();
        endWatch = null;
        return;
      case 'arm':
        return arm(effect.timer, effect.ms);
      case 'cancel':
        return cancel(effect.timer);
      case 'audio':
        return audio(effect.sound);
      case 'in-call-audio':
        return platform?.audio.startInCall(effect.speaker);
      case 'set-speaker':
        return platform?.audio.setSpeaker(effect.on);
      case 'request-microphone': {
        const granted = (value: boolean): SessionEvent => ({ type: 'microphone-answered', granted: value });
        return run(() => (platform as CallPlatform).requestMicrophone(), granted, CONNECT_FAILED);
      }
      case 'read-ice-config':
        return run(
          () => service.iceConfig(callRef),
          (result) => ({ type: 'ice-config-read', result }),
          CONNECT_FAILED,
        );
      case 'open-peer':
        return run(
          () => openPeer(effect.config),
          () => ({ type: 'local-audio-added' }),
          CONNECT_FAILED,
        );
      case 'set-muted':
        return peer?.setMuted(effect.muted);
      case 'create-offer':
        return run(
          () => current().createOffer(),
          (offer) => ({ type: 'offer-created', offer }),
          CONNECT_FAILED,
        );
      case 'create-answer':
        return run(
          () => current().createAnswer(),
          (answer) => ({ type: 'answer-created', answer }),
          SIGNAL_FAILED,
        );
      case 'set-remote':
        return run(
          () => current().setRemote(effect.description),
          () => ({ type: 'remote-set' }),
          SIGNAL_FAILED,
        );
      case 'add-candidate':
        // A candidate the connection refuses is skipped; the next one may do.
        return run(
          () => current().addCandidate(effect.candidate),
          () => CANDIDATE_ADDED,
          CANDIDATE_ADDED,
        );
      case 'close-peer':
        peer?.close();
        peer = null;
        return;
      case 'answer-call':
        return run(
          () => service.answer(callRef),
          (result) => ({ type: 'answer-returned', result }),
          CONNECT_FAILED,
        );
      case 'resolve-presses':
        return options.resolvePresses(effect.tickets);
      default:
        return serviceCall(effect);
    }
  };
}
