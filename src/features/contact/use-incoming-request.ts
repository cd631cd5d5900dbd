import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import type { ContactRequest } from '@/services/records';
import { asRequestRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { appAlert } from '@/ui/alert';
import { useAsync, useMounted, useNow } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { answerOf } from './answer-of';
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
  const [request, setRequest] = useState(initial);
  const [busy, setBusy] = useState<DecisionAction | null>(null);
  const [error, setError] = useState<string | undefined>(undefined);
  const now = useNow(CLOCK_MS);
  // Set before anything is drawn again, so a second tap in the same instant finds it.
  const latch = useRef(false);
  const shown = useMounted();

  const close = useCloseScreen();

  const run = async <T>(
    action: DecisionAction,
    operation: () => Promise<Result<T>>,
    succeeded: (data: T) => void,
  ): Promise<void> => {
    if (latch.current) return;
    latch.current = true;
    setBusy(action);
    setError(undefined);
    const outcome = await answerOf(operation);
    latch.current = false;
    if (!shown.current) return;
    setBusy(null);
    if (outcome.ok) {
      try {
        succeeded(outcome.data);
      } catch {
        // A navigation the router refuses leaves the decision where it is.
      }
    } else if (outcome.error.code === 'not_found') setRequest((held) => ({ ...held, status: 'ended' }));
    else setError(errorMessage(outcome.error));
  };

  const accept = () =>
    void run(
      'accept',
      () => contact.acceptRequest(request.ref),
      (session) => router.replace(routes.chat(session.ref)),
    );

  const decline = () => void run('decline', () => contact.declineRequest(request.ref), close);

  const block = () => {
    if (latch.current) return;
    appAlert(t.chat.blockConfirmTitle, t.chat.blockConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      {
        text: t.request.block,
        style: 'destructive',
        onPress: () => void run('block', () => moderation.blockRequestSender(request.ref), close),
      },
    ]);
  };

  const openChat = (sessionRef: string) => router.replace(routes.chat(sessionRef));

  return { view: decisionView(request, now), request, busy, error, accept, decline, block, openChat, close };
}
