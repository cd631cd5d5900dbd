import type { Call } from '@/services/records';

import type { CallPlatform, CallSessionState } from './call-contract';
import type { CallSessionService, TimerHandle } from './call-session-effects';
import { createEffects } from './call-session-effects';
import { initialSession, transition } from './call-session-reducer';
import type { SessionEvent, Transition } from './call-session-state';

export type { CallSessionService, TimerHandle } from './call-session-effects';
export {
  END_ATTEMPTS,
  END_RETRY_MS,
  LIVE_CALL_STATUSES,
  RECONNECT_GRACE_MS,
  RING_TIMEOUT_MS,
} from './call-session-state';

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

/**
 * Drives one call on this device from the call screen's first show until the call is over:
 * follows the call record, runs the peer connection through the platform, relays the offer,
 * answer and candidates, and plays the ringtone, ringback and in-call audio. Nothing is emitted
 * while it is created; the first state comes with the first change.
 *
 * `transition` decides every step; this runner performs the effects it asks for, in order, and
 * feeds what comes back in as the next events.
 */
export function createCallSession(options: CallSessionOptions): CallSession {
  const waiting = new Map<number, () => void>();
  let nextTicket = 1;

  // Events that happen while effects are performed wait their turn, so every transition starts
  // from the state the one before left.
  const events: SessionEvent[] = [];
  let stepping = false;

  const perform = createEffects({
    callRef: options.call.ref,
    service: options.service,
    platform: options.platform,
    onState: options.onState,
    setTimer: options.setTimer ?? ((callback, ms) => setTimeout(callback, ms)),
    clearTimer: options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)),
    now: options.now ?? Date.now,
    dispatch,
    resolvePresses: (tickets) => {
      for (const ticket of tickets) {
        waiting.get(ticket)?.();
        waiting.delete(ticket);
      }
    },
  });

  function dispatch(event: SessionEvent): void {
    events.push(event);
    if (!stepping) drain();
  }

  function drain(): void {
    stepping = true;
    try {
      let next: SessionEvent | undefined;
      while ((next = events.shift()) !== undefined) apply(transition(state, next));
    } finally {
      stepping = false;
    }
  }

  function apply(next: Transition): void {
    state = next.state;
    for (const effect of next.effects) perform(effect);
  }

  // Answer and hang up resolve once the action they started, or joined, is over.
  function pressed(type: 'answer-pressed' | 'hang-up-pressed'): Promise<void> {
    return new Promise((resolve) => {
      const ticket = nextTicket++;
      waiting.set(ticket, resolve);
      dispatch({ type, ticket });
    });
  }

  const start = initialSession(options.call, options.platform !== null);
  let state = start.state;
  stepping = true;
  try {
    apply(start);
  } finally {
    stepping = false;
  }
  // What the first effects heard at once is taken now, in order.
  drain();

  return {
    answer: () => pressed('answer-pressed'),
    hangUp: () => pressed('hang-up-pressed'),
    toggleMute: () => dispatch({ type: 'mute-toggled' }),
    toggleSpeaker: () => dispatch({ type: 'speaker-toggled' }),
    dispose: () => dispatch({ type: 'disposed' }),
  };
}
