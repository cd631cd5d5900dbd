import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result, ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { Call, ContactReason, SendRequestOutcome, VehiclePreview } from '@/services/records';
import { routes } from '@/shell/routes';
import { useAction, useMounted, useScreenFocused } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { askForPremium } from './ask-for-premium';
import { useContactPlatform } from './contact-platform';
import type { FormButton } from './request-form-rules';
import { formButtons, returnDecision } from './request-form-rules';

export type RequestFormInput = {
  token: string;
  preview: VehiclePreview;
  onSent: (outcome: SendRequestOutcome) => void;
};

export type RequestFormState = {
  reason: ContactReason | null;
  pickReason: (reason: ContactReason) => void;
  callsAvailable: boolean;
  banner: string | null;
  buttons: FormButton[];
  send: () => Promise<void>;
  call: () => Promise<void>;
};

type FormAction = 'send' | 'call';

/** How often the form asks again about a direct call that goes on after its call view has gone. */
export const CALL_RECHECK_MS = 1000;

/**
 * The request form's state: the reason, one idempotency key for everything the form sends, and
 * one busy latch shared by the send and the direct call. After a direct call the form asks how
 * the call ended each time it is shown again.
 */
export function useRequestForm({ token, preview, onSent }: RequestFormInput): RequestFormState {
  const platform = useContactPlatform();
  const router = useRouter();
  const focused = useScreenFocused();
  const [callsAvailable] = useState(() => platform.callsAvailable());
  const [idempotencyKey] = useState(() => platform.contact.newRequestKey());
  const [reason, setReason] = useState<ContactReason | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [premium, setPremium] = useState(false);
  const pendingCall = useRef<string | null>(null);
  const asking = useRef(false);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusedRef = useRef(false);
  const decideReturnRef = useRef(async (_again: boolean): Promise<void> => undefined);
  const shownRef = useMounted();
  const first = useRef({ platform, callsAvailable });

  useEffect(() => {
    const { platform: start, callsAvailable: available } = first.current;
    if (available) {
      void resultOf(() => start.calls.premium()).then((answer) => {
        if (shownRef.current && answer.ok) setPremium(answer.data.premium);
      });
    }
  }, [shownRef]);

  const failed = (error: ServiceError, action: FormAction) => {
    if (action === 'call' && error.code === 'premium_required') {
      // The buttons switch to the non-premium layout.
      setPremium(false);
      askForPremium();
    } else {
      setBanner(errorMessage(error));
    }
  };

  // One latch for the send and the direct call, whichever button started it. A success holds it:
  // a sent request leaves the form, and a direct call keeps it until the return decision below
  // knows how the call went.
  const form = useAction<[action: FormAction]>(async ({ shown, hold }, action) => {
    if (reason === null) return;
    if (action === 'call' && !premium) {
      askForPremium();
      return;
    }
    setBanner(null);
    const draft = { token, reason, idempotencyKey };
    if (action === 'send') {
      const answer = await resultOf(() => platform.contact.sendRequest(draft));
      if (!shown()) return;
      if (!answer.ok) {
        failed(answer.error, action);
        return;
      }
      hold();
      if (answer.data.kind === 'request') platform.askForPush('request_sent');
      onSent(answer.data);
      return;
    }
    const answer = await resultOf(() => platform.calls.startDirect(draft));
    if (!shown()) {
      // No call screen will open for it, and only a call screen ends a call: end it here, so it
      // does not ring on at the owner's side.
      if (answer.ok) void resultOf(() => platform.calls.end(answer.data.ref));
      return;
    }
    if (!answer.ok) {
      failed(answer.error, action);
      return;
    }
    hold();
    pendingCall.current = answer.data.ref;
    platform.openCallScreen(answer.data.ref);
  }, failed);
  const { release } = form;

  // While a view of the call is open, it brings the next focus itself: nothing is asked then.
  const recheckLater = useCallback(
    (callRef: string) => {
      const turn = () => {
        if (recheck.current !== null) clearTimeout(recheck.current);
        recheck.current = setTimeout(() => {
          recheck.current = null;
          if (platform.callShown(callRef)) turn();
          else void decideReturnRef.current(true);
        }, CALL_RECHECK_MS);
      };
      turn();
    },
    [platform],
  );

  // `again`: a turn of the checks that follow a call whose view has gone.
  const decideReturn = useCallback(
    async (again: boolean): Promise<void> => {
      const callRef = pendingCall.current;
      if (callRef === null || asking.current) return;
      asking.current = true;
      const answer: Result<Call> = await resultOf(() => platform.calls.get(callRef));
      asking.current = false;
      if (!shownRef.current || pendingCall.current !== callRef) return;
      const decision = returnDecision(answer);
      if (decision.kind === 'wait') {
        // The form regains focus as the call screen goes, before the call's end has landed: with no
        // call view left to bring another focus, it asks again until the call is over, also past a
        // failed read. Whether a view of the call is open is read at each turn, not at focus: the
        // call screen may still be on its way out when the form regains focus.
        if ((decision.live || again) && focusedRef.current) recheckLater(callRef);
        return;
      }
      pendingCall.current = null;
      if (decision.kind === 'chat') router.replace(routes.chat(decision.sessionRef));
      else if (decision.kind === 'status') router.replace(routes.requestStatus(decision.requestRef));
      else {
        release();
        if (decision.noAnswer) setBanner(t.contact.callNoAnswer);
      }
    },
    [platform, recheckLater, release, router, shownRef],
  );

  // Every focus, the first one included: the call screen opens above the form and closes back onto it.
  useEffect(() => {
    focusedRef.current = focused;
    decideReturnRef.current = decideReturn;
    if (!focused) return undefined;
    void decideReturn(false);
    return () => {
      if (recheck.current !== null) clearTimeout(recheck.current);
      recheck.current = null;
    };
  }, [focused, decideReturn]);

  return {
    reason,
    pickReason: setReason,
    callsAvailable,
    banner,
    buttons: formButtons({
      callsAvailable,
      premium,
      reasonPicked: reason !== null,
      contactAvailable: preview.contactAvailable,
      sending: form.running?.[0] === 'send',
      calling: form.running?.[0] === 'call',
    }),
    send: () => form.start('send'),
    call: () => form.start('call'),
  };
}
