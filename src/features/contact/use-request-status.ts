import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fail } from '@/domain/result';
import type { ContactRequest, ContactRequestStatus } from '@/services/records';
import { asRequestRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import type { AsyncState } from '@/ui/data';
import { useAsync, useMounted } from '@/ui/data';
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
  return useCallback(() => router.dismissTo(routes.home), [router]);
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
  const [cancelling, setCancelling] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const busy = useRef(false);
  const shown = useMounted();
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

  const cancel = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setCancelling(true);
    setBanner(null);
    const ref = request.ref;
    const answer = await contact.cancelRequest(ref).catch(() => null);
    busy.current = false;
    if (!shown.current) return;
    setCancelling(false);
    if (answer === null || (!answer.ok && answer.error.code !== 'not_found')) {
      setBanner(errorMessage(answer === null ? { code: 'unknown' } : answer.error));
      return;
    }
    // Withdrawn, or already over: the view follows what the backend now says of it.
    const reread = await contact.getRequest(ref).catch(() => null);
    if (!shown.current) return;
    if (reread !== null && reread.ok && reread.data.role === 'requester') setRequest(reread.data);
    else setRequest((held) => ({ ...held, status: 'ended' }));
  };

  const sessionRef = request.sessionRef;
  const openChat = () => {
    if (sessionRef !== undefined) router.replace(routes.chat(sessionRef));
  };

  return {
    request,
    status: effectiveStatus(request, now),
    secondsLeft: Math.max(0, Math.ceil((Date.parse(request.expiresAt) - now) / 1000)),
    cancelling,
    banner,
    cancel,
    openChat,
    leave,
  };
}
