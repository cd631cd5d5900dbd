import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServiceError } from '@/domain/result';
import { fail, resultOf } from '@/domain/result';
import type { ContactRequest, ContactRequestStatus } from '@/services/records';
import { asRequestRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import type { AsyncState } from '@/ui/data';
import { useAction, useAsync, useLeaveOnce } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';

import { useContactPlatform } from './contact-platform';
import { effectiveStatus, startRequestPolling } from './request-polling';

const CLOCK_STEP_MS = 1000;

export type RequestStatusState = {
  request: ContactRequest;
  status: ContactRequestStatus;
  secondsLeft: number;
  cancelling: boolean;
  banner: string | null;
  cancel: () => Promise<void>;
  openChat: () => void;
  leave: () => void;
};

/** Leaves the contact screens for the home tab, closing whatever lies above it. */
export function useLeaveForHome(): () => void {
  const router = useRouter();
  return useLeaveOnce(() => router.dismissTo(routes.home));
}

/** The request of the route's reference, as its requester holds it; any other holder reads "not_found". */
export function useSentRequest(): { state: AsyncState<ContactRequest>; reload: () => Promise<void> } {
  const requestRef = asRequestRef(useParam('requestRef'));
  const { contact } = useContactPlatform();
  const load = useCallback(async () => {
    if (requestRef === null) return fail<ContactRequest>('not_found');
    const answer = await contact.getRequest(requestRef);
    // The owner's view of a request belongs to the decision screen.
    return answer.ok && answer.data.role !== 'requester' ? fail<ContactRequest>('not_found') : answer;
  }, [contact, requestRef]);
  const { state, reload } = useAsync(load);
  return { state, reload };
}

/**
 * The live state of one sent request: polled from the backend, counted down by a one-second
 * clock, and withdrawn by the cancel step.
 */
export function useRequestStatus(initial: ContactRequest): RequestStatusState {
  const { contact } = useContactPlatform();
  const router = useRouter();
  const leave = useLeaveForHome();
  const [request, setRequest] = useState(initial);
  const [now, setNow] = useState(() => Date.now());
  const [banner, setBanner] = useState<string | null>(null);
  // The poller starts once, with the record the screen loaded.
  const first = useRef({ initial, contact });

  useEffect(() => {
    const { initial: record, contact: service } = first.current;
    const stop = startRequestPolling(record, { getRequest: (ref) => service.getRequest(ref) }, setRequest);
    return () => stop();
  }, []);

  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), CLOCK_STEP_MS);
    return () => clearInterval(clock);
  }, []);

  const failed = (error: ServiceError) => setBanner(errorMessage(error));

  // Withdrawn, or already over: the view follows what the backend now says of it.
  const reread = async (ref: string, shown: () => boolean): Promise<void> => {
    const answer = await resultOf(() => contact.getRequest(ref));
    if (!shown()) return;
    if (answer.ok && answer.data.role === 'requester') setRequest(answer.data);
    else setRequest((held) => ({ ...held, status: 'ended' }));
  };

  // The latch is released when the cancel answers, before the re-read.
  const cancelling = useAction(async ({ shown }) => {
    setBanner(null);
    const ref = request.ref;
    const answer = await resultOf(() => contact.cancelRequest(ref));
    if (!shown()) return;
    if (!answer.ok && answer.error.code !== 'not_found') {
      failed(answer.error);
      return;
    }
    void reread(ref, shown);
  }, failed);

  const sessionRef = request.sessionRef;
  const openChat = () => {
    if (sessionRef !== undefined) router.replace(routes.chat(sessionRef));
  };

  return {
    request,
    status: effectiveStatus(request, now),
    secondsLeft: Math.max(0, Math.ceil((Date.parse(request.expiresAt) - now) / 1000)),
    cancelling: cancelling.busy,
    banner,
    cancel: cancelling.start,
    openChat,
    leave,
  };
}
