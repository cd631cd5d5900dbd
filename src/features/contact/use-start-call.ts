import { useCallback, useRef, useState } from 'react';

import { appAlert } from '@/ui/alert';
import { useMounted } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';

import { answerOf } from './answer-of';
import { askForPremium } from './ask-for-premium';
import { useContactPlatform } from './contact-platform';

export type StartCall = { available: boolean; busy: boolean; start: () => void };

/** Starts a call in the session for a premium user; anyone else is offered premium. */
export function useStartCall(sessionRef: string): StartCall {
  const { calls, callsAvailable, openCallScreen } = useContactPlatform();
  const [available] = useState(callsAvailable);
  const [busy, setBusy] = useState(false);
  // The button is disabled while `busy`, but a second tap before that is drawn must find the start running.
  const running = useRef(false);
  const shownRef = useMounted();

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        const premium = await answerOf(() => calls.premium());
        // A failed premium question does not stop the call: the backend decides.
        if (premium.ok && !premium.data.premium) {
          askForPremium();
          return;
        }
        const started = await answerOf(() => calls.start(sessionRef));
        if (started.ok) openCallScreen(started.data.ref);
        else if (started.error.code === 'premium_required') askForPremium();
        else appAlert(errorMessage(started.error));
      } catch {
        // Opening a dialog or the call screen failed; the button is usable again.
      } finally {
        running.current = false;
        if (shownRef.current) setBusy(false);
      }
    })();
  }, [calls, openCallScreen, sessionRef, shownRef]);

  return { available, busy, start };
}
