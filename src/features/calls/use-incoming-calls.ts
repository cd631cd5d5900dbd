import { useEffect } from 'react';

import type { CallsService } from '@/services/contract';
import { services } from '@/services/registry';

import { callsAvailable } from './active-call-platform';
import { openCallScreen } from './open-call-screen';

export type IncomingCallsOptions = {
  watchIncoming: CallsService['watchIncoming'];
  /** Without calls on this device nothing is watched. */
  callsAvailable: boolean;
  open: (callRef: string) => void;
};

const appIncomingCalls: IncomingCallsOptions = {
  watchIncoming: (listener) => services.calls.watchIncoming(listener),
  callsAvailable,
  open: (callRef) => openCallScreen(callRef),
};

/**
 * Opens the call screen for each call ringing for this user, once per call for as long as the
 * caller stays shown; the watch may report the same ringing call many times.
 */
export function useIncomingCalls(options: IncomingCallsOptions = appIncomingCalls): void {
  useEffect(() => {
    if (!options.callsAvailable) return undefined;
    const opened = new Set<string>();
    return options.watchIncoming((call) => {
      if (call.status !== 'ringing' || call.role !== 'callee' || opened.has(call.ref)) return;
      opened.add(call.ref);
      options.open(call.ref);
    });
  }, [options]);
}
