import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import type { ContactRequest } from '@/services/records';

export type PendingRequests = { incoming: ContactRequest[]; outgoing: ContactRequest[] };

/** Both lists, or the first failure: the incoming list's wins. */
export function joinPendingRequests(
  incoming: Result<ContactRequest[]>,
  outgoing: Result<ContactRequest[]>,
): Result<PendingRequests> {
  if (!incoming.ok) return incoming;
  if (!outgoing.ok) return outgoing;
  return ok({ incoming: incoming.data, outgoing: outgoing.data });
}

export const hasPendingRequests = (pending: PendingRequests): boolean =>
  pending.incoming.length > 0 || pending.outgoing.length > 0;

/** How often the pending requests are read again while the home tab is mounted. */
export const PENDING_POLL_INTERVAL_MS = 15000;
