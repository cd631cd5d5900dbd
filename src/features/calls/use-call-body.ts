import { useCallback, useEffect, useRef, useState } from 'react';

import type { Call } from '@/services/records';
import { services } from '@/services/registry';
import { useLeaveOnce } from '@/ui/data';

import type { CallSessionState } from './call-contract';
import { useCallScreenPlatform } from './call-screen-platform';
import type { CallSession } from './call-session';
import { isOver, leaveTarget, seededState } from './call-view-rules';
import { useCallRoute } from './use-call-route';

/** How long a finished call stays on screen before the screen leaves by itself. */
export const LEAVE_AFTER_MS = 2500;
const CLOCK_PERIOD_MS = 1000;

export type CallBodyModel = {
  state: CallSessionState;
  clock: number;
  answer: () => void;
  hangUp: () => void;
  toggleMute: () => void;
  toggleSpeaker: () => void;
  leave: () => void;
};

/**
 * One call session for as long as the view shows this call. The session is keyed to the call's
 * reference: a fresh record of the same call must not dispose it, which would end a live call.
 */
export function useCallBody(call: Call): CallBodyModel {
  const { callPlatform, createSession } = useCallScreenPlatform();
  const [state, setState] = useState<CallSessionState>(() => seededState(call));
  const [clock, setClock] = useState(() => Date.now());
  const session = useRef<CallSession | null>(null);
  const latest = useRef(state);
  const callNow = useRef(call);
  const callRoute = useCallRoute();

  // Before the session effect, so a session made for a new call starts from its record.
  useEffect(() => {
    callNow.current = call;
  }, [call]);
  useEffect(() => {
    latest.current = state;
  }, [state]);

  const callRef = call.ref;
  useEffect(() => {
    let mounted = true;
    const created = createSession({
      call: callNow.current,
      service: services.calls,
      platform: callPlatform,
      onState: (next) => {
        if (mounted) setState(next);
      },
    });
    session.current = created;
    return () => {
      mounted = false;
      session.current = null;
      created.dispose();
    };
  }, [callRef, callPlatform, createSession]);

  const connected = state.phase === 'connected';
  useEffect(() => {
    if (!connected) return undefined;
    const timer = setInterval(() => setClock(Date.now()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, [connected]);

  // The close button and the leave timer leave once between them. A navigation the router
  // refuses leaves the screen where it is, with its close button.
  const leave = useLeaveOnce(() => {
    const target = leaveTarget(latest.current.call, callRoute.canGoBack());
    // The chat takes the call screen's place plainly: back from it returns to where the call began.
    if (target.to === 'chat') return callRoute.toChat(target.sessionRef);
    return target.to === 'back' ? callRoute.back() : callRoute.toHome();
  });

  const over = isOver(state);
  useEffect(() => {
    if (!over) return undefined;
    const timer = setTimeout(leave, LEAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [over, leave]);

  // A press reaches the session of the moment; after the view has gone there is none.
  const run = useCallback((action: (current: CallSession) => Promise<void> | void) => {
    const current = session.current;
    if (current === null) return;
    try {
      void Promise.resolve(action(current)).catch(() => undefined);
    } catch {
      // The session keeps its own failures in its state; a throw here changes nothing shown.
    }
  }, []);

  return {
    state,
    clock,
    answer: useCallback(() => run((current) => current.answer()), [run]),
    hangUp: useCallback(() => run((current) => current.hangUp()), [run]),
    toggleMute: useCallback(() => run((current) => current.toggleMute()), [run]),
    toggleSpeaker: useCallback(() => run((current) => current.toggleSpeaker()), [run]),
    leave,
  };
}
