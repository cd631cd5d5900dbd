import type { Result } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { ContactRequest, ContactRequestStatus } from '@/services/records';

export const REQUEST_POLL_INTERVAL_MS = 4000;

export type RequestPollingDeps = {
  getRequest: (requestRef: string) => Promise<Result<ContactRequest>>;
  intervalMs?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Epoch milliseconds. */
  now?: () => number;
};

/** A pending request whose expiry has come counts as ended, whatever the backend last said. */
export function effectiveStatus(request: ContactRequest, at: number): ContactRequestStatus {
  if (request.status === 'pending' && Date.parse(request.expiresAt) <= at) return 'ended';
  return request.status;
}

/**
 * Asks for the request every `intervalMs` while it is pending, each poll scheduled only once the
 * one before has answered, and reports each change of status or session to `onChange`. The
 * first poll comes one interval after the start. Answers `stop`, after which nothing is reported.
 */
export function startRequestPolling(
  initial: ContactRequest,
  options: RequestPollingDeps,
  onChange: (request: ContactRequest) => void,
): () => void {
  const intervalMs = options.intervalMs ?? REQUEST_POLL_INTERVAL_MS;
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const now = options.now ?? Date.now;
  let stopped = false;
  let scheduled: { handle: unknown } | null = null;
  let current = initial;

  /** Takes `record` as the current one; answers whether polling is over. */
  const takeRecord = (record: ContactRequest): boolean => {
    const status = effectiveStatus(record, now());
    const changed = status !== current.status || record.sessionRef !== current.sessionRef;
    current = { ...record, status };
    if (changed) onChange(current);
    return status !== 'pending';
  };

  const schedule = () => {
    scheduled = { handle: setTimer(() => void poll(), intervalMs) };
  };

  const poll = async () => {
    scheduled = null;
    if (stopped) return;
    const answer = await resultOf(() => options.getRequest(current.ref));
    if (stopped) return;
    let finished: boolean;
    if (answer.ok && answer.data.role === 'requester') finished = takeRecord(answer.data);
    else if (!answer.ok && answer.error.code === 'not_found') finished = takeRecord({ ...current, status: 'ended' });
    else finished = takeRecord(current);
    if (!finished && !stopped) schedule();
  };

  if (effectiveStatus(initial, now()) === 'pending') schedule();

  return () => {
    stopped = true;
    if (scheduled !== null) clearTimer(scheduled.handle);
    scheduled = null;
  };
}
