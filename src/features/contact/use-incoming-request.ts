/*
 * Loads the request named by the route and carries out the owner's decision on it. The loaded
 * record seeds a local copy in the decision hook, which changes only when an action finds the
 * request gone. Accept, decline and block share one action: accepting leads to the new chat, the
 * other two close the screen. What is shown is worked out at each render from that copy and a
 * ticking clock.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Result, ServiceError } from '@/domain/result';
import { fail, resultOf } from '@/domain/result';
import type { ContactRequest } from '@/services/records';
import { asRequestRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { appAlert } from '@/ui/alert';
import { useAction, useAsync, useNow } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { useContactPlatform } from './contact-platform';
import type { DecisionView } from './incoming-request-rules';
import { decisionView, ownerRequestOnly } from './incoming-request-rules';
import { useCloseScreen } from './use-close-screen';

const CLOCK_MS = 1000;

/** The owner's request named by the route, loaded once per opening. */
export function useIncomingRequest() {
  const { contact } = useContactPlatform();
  const requestRef = asRequestRef(useParam('requestRef'));
  const loader = useCallback(async (): Promise<Result<ContactRequest>> => {
    if (requestRef === null) return fail('not_found');
    return ownerRequestOnly(await contact.getRequest(requestRef));
  }, [contact, requestRef]);
  return useAsync(loader);
}

export type DecisionAction = 'accept' | 'decline' | 'block';

export type DecisionState = {
  view: DecisionView;
  request: ContactRequest;
  /**
   * Name of the running action, null when none runs: after accept() starts, the running arguments
   * are ['accept'] and this reads 'accept'.
   */
  busy: DecisionAction | null;
  error: string | undefined;
  accept: () => void;
  decline: () => void;
  block: () => void;
  openChat: (sessionRef: string) => void;
  close: () => void;
};

/** The owner's answer to one loaded request: the clock, one action at a time, and where each leads. */
export function useDecision(initial: ContactRequest): DecisionState {
  const { contact, moderation } = useContactPlatform();
  const router = useRouter();
  // Only the first render reads `initial`; a different record passed later is ignored while the
  // hook stays mounted.
  const [request, setRequest] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const now = useNow(CLOCK_MS);

  const close = useCloseScreen();

  // A request that is gone by now shows as ended; any other failure says why.
  const failed = (failure: ServiceError) => {
    // Only the local status changes and no error text is set; the other fields of the held request
    // stay.
    if (failure.code === 'not_found') setRequest((held) => ({ ...held, status: 'ended' }));
    else setError(errorMessage(failure));
  };

  // One action at a time; each one that succeeds leaves the screen.
  const decide = useAction<[action: DecisionAction]>(async ({ shown }, action) => {
    setError(undefined);
    if (action === 'accept') {
      const accepted = await resultOf(() => contact.acceptRequest(request.ref));
      // The screen may have gone during the await; the answer then moves no route and sets no
      // state.
      if (!shown()) return;
      if (accepted.ok) router.replace(routes.chat(accepted.data.ref));
      else failed(accepted.error);
      return;
    }
    const answer = await resultOf(() =>
      action === 'decline' ? contact.declineRequest(request.ref) : moderation.blockRequestSender(request.ref),
    );
    if (!shown()) return;
    if (answer.ok) close();
    else failed(answer.error);
  }, failed);

  const block = () => {
    // Tested before the dialog opens, since the action itself starts only from the destructive
    // button. Cancel has no handler and changes nothing.
    if (decide.isTaken()) return;
    appAlert(t.chat.blockConfirmTitle, t.chat.blockConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.request.block, style: 'destructive', onPress: () => void decide.start('block') },
    ]);
  };

  const openChat = (sessionRef: string) => router.replace(routes.chat(sessionRef));

  return {
    view: decisionView(request, now),
    request,
    busy: decide.running?.[0] ?? null,
    error,
    accept: () => void decide.start('accept'),
    decline: () => void decide.start('decline'),
    block,
    openChat,
    close,
  };
}
