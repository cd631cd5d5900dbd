import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import type { Call, ContactReason, SendRequestOutcome, VehiclePreview } from '@/services/records';
import { routes } from '@/shell/routes';
import { useMounted, useScreenFocused } from '@/ui/data';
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

// A service that throws is taken as one that failed for a reason nobody knows.
const settled = <T>(operation: Promise<Result<T>>): Promise<Result<T>> => operation.catch(() => fail<T>('unknown'));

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
  const [sending, setSending] = useState(false);
  const [calling, setCalling] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [premium, setPremium] = useState(false);
  const busy = useRef(false);
  const pendingCall = useRef<string | null>(null);
  const asking = useRef(false);
  const shownRef = useMounted();
  const first = useRef({ platform, callsAvailable });

  useEffect(() => {
    const { platform: start, callsAvailable: available } = first.current;
    if (available) {
      void settled(start.calls.premium()).then((answer) => {
        if (shownRef.current && answer.ok) setPremium(answer.data.premium);
      });
    }
  }, [shownRef]);

  const decideReturn = useCallback(async (): Promise<void> => {
    const callRef = pendingCall.current;
    if (callRef === null || asking.current) return;
    asking.current = true;
    const answer: Result<Call> = await settled(platform.calls.get(callRef));
    asking.current = false;
    if (!shownRef.current || pendingCall.current !== callRef) return;
    const decision = returnDecision(answer);
    if (decision.kind === 'wait') return;
    pendingCall.current = null;
    if (decision.kind === 'chat') router.replace(routes.chat(decision.sessionRef));
    else if (decision.kind === 'status') router.replace(routes.requestStatus(decision.requestRef));
    else {
      busy.current = false;
      if (decision.noAnswer) setBanner(t.contact.callNoAnswer);
    }
  }, [platform, router, shownRef]);

  // Every focus, the first one included: the call screen opens above the form and closes back onto it.
  useEffect(() => {
    if (focused) void decideReturn();
  }, [focused, decideReturn]);

  const send = async (): Promise<void> => {
    if (reason === null || busy.current) return;
    busy.current = true;
    setSending(true);
    setBanner(null);
    const answer = await settled(platform.contact.sendRequest({ token, reason, idempotencyKey }));
    if (!shownRef.current) return;
    setSending(false);
    if (answer.ok) {
      // The form is being left: the latch stays set.
      if (answer.data.kind === 'request') platform.askForPush('request_sent');
      onSent(answer.data);
      return;
    }
    busy.current = false;
    setBanner(errorMessage(answer.error));
  };

  const call = async (): Promise<void> => {
    if (reason === null || busy.current) return;
    if (!premium) {
      askForPremium();
      return;
    }
    busy.current = true;
    setCalling(true);
    setBanner(null);
    const answer = await settled(platform.calls.startDirect({ token, reason, idempotencyKey }));
    if (!shownRef.current) return;
    setCalling(false);
    if (answer.ok) {
      // The latch stays set until the return decision knows how the call went.
      pendingCall.current = answer.data.ref;
      platform.openCallScreen(answer.data.ref);
      return;
    }
    busy.current = false;
    if (answer.error.code === 'premium_required') {
      setPremium(false);
      askForPremium();
    } else {
      setBanner(errorMessage(answer.error));
    }
  };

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
      sending,
      calling,
    }),
    send,
    call,
  };
}
