/*
 * Resolves the token in the route to a preview of its vehicle and hands out the load's state
 * together with the two ways off the screen. Sending a request leads onward by its outcome, and
 * rescanning leads to the scanner. Both replace the current route, so going back from there does
 * not return to this form.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { isWellFormedToken } from '@/domain/qr-link';
import { fail } from '@/domain/result';
import type { SendRequestOutcome, VehiclePreview } from '@/services/records';
import { routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import type { AsyncState } from '@/ui/data';
import { useAsync } from '@/ui/data';

import { useContactPlatform } from './contact-platform';

export type ContactRequestLoad = {
  /** The route's token when it is well formed. */
  token: string | null;
  state: AsyncState<VehiclePreview>;
  reload: () => Promise<void>;
  onSent: (outcome: SendRequestOutcome) => void;
  rescan: () => void;
};

/** The scanned vehicle's preview for the route's token; a malformed token is "not_found" without a call. */
export function useContactRequest(): ContactRequestLoad {
  const { contact } = useContactPlatform();
  const raw = useParam('token');
  const token = raw !== null && isWellFormedToken(raw) ? raw : null;
  const router = useRouter();
  const load = useCallback(
    () => (token === null ? Promise.resolve(fail<VehiclePreview>('not_found')) : contact.previewByToken(token)),
    [contact, token],
  );
  const { state, reload } = useAsync(load);
  // An outcome of kind 'session' goes straight to that session's chat; otherwise the request it
  // carries opens on its status screen.
  const onSent = useCallback(
    (outcome: SendRequestOutcome) =>
      router.replace(
        outcome.kind === 'session' ? routes.chat(outcome.session.ref) : routes.requestStatus(outcome.request.ref),
      ),
    [router],
  );
  const rescan = useCallback(() => router.replace(routes.scan), [router]);
  return { token, state, reload, onSent, rescan };
}
