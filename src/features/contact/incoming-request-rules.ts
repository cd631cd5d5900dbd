import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import type { ContactRequest } from '@/services/records';

/** What the decision view shows for its record at a moment. */
export type DecisionView =
  { kind: 'accepted'; sessionRef: string } | { kind: 'inactive' } | { kind: 'deciding'; secondsLeft: number };

/** Whole seconds until the answer time is over, rounded up: 0.2 s left still reads as one. */
export const secondsLeft = (expiresAt: string, now: number): number =>
  Math.max(0, Math.ceil((Date.parse(expiresAt) - now) / 1000));

/** An accepted request with its chat wins over the clock; anything else needs a pending one in time. */
export function decisionView(request: ContactRequest, now: number): DecisionView {
  if (request.status === 'accepted' && request.sessionRef !== undefined) {
    return { kind: 'accepted', sessionRef: request.sessionRef };
  }
  const left = secondsLeft(request.expiresAt, now);
  if (request.status !== 'pending' || left <= 0) return { kind: 'inactive' };
  return { kind: 'deciding', secondsLeft: left };
}

/** Only the owner decides: the requester's record of the same request is no request here. */
export const ownerRequestOnly = (answer: Result<ContactRequest>): Result<ContactRequest> =>
  answer.ok && answer.data.role !== 'owner' ? fail('not_found') : answer;
