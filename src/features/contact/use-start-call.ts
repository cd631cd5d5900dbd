import { useState } from 'react';

import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import { appAlert } from '@/ui/alert';
import { useAction } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';

import { askForPremium } from './ask-for-premium';
import { useContactPlatform } from './contact-platform';

export type StartCall = { available: boolean; busy: boolean; start: () => void };

/** Starts a call in the session for a premium user; anyone else is offered premium. */
export function useStartCall(sessionRef: string): StartCall {
  const { calls, callsAvailable, openCallScreen } = useContactPlatform();
  const [available] = useState(callsAvailable);

  const refused = (error: ServiceError) => appAlert(errorMessage(error));
  const starting = useAction(async () => {
    const premium = await resultOf(() => calls.premium());
    // A failed premium question does not stop the call: the backend decides.
    if (premium.ok && !premium.data.premium) {
      askForPremium();
      return;
    }
    const started = await resultOf(() => calls.start(sessionRef));
    if (started.ok) openCallScreen(started.data.ref);
    else if (started.error.code === 'premium_required') askForPremium();
    else refused(started.error);
  }, refused);
  const { start } = starting;

  return { available, busy: starting.busy, start: () => void start() };
}
