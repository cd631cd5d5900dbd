import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { ContactRequest } from '@/services/records';

import { effectiveStatus, REQUEST_POLL_INTERVAL_MS, startRequestPolling } from './request-polling';

const START = Date.parse('2026-06-15T08:00:00.000Z');
const MINUTE = 60_000;

const request = (fields: Partial<ContactRequest> = {}): ContactRequest => ({
  ref: 'req_1',
  reason: 'blocking',
  vehicleLabel: 'BMW X5',
  expiresAt: new Date(START + 10 * MINUTE).toISOString(),
  role: 'requester',
  status: 'pending',
  ...fields,
});

const ACCEPTED = request({ status: 'accepted', sessionRef: 'ses_1' });

/** One-shot timers on a clock the test moves by hand. */
function fakeScheduler() {
  let now = START;
  let timers: { fn: () => void; at: number; id: number }[] = [];
  let nextId = 1;
  return {
    now: () => now,
    setTimer: (fn: () => void, ms: number) => {
      const id = nextId++;
      timers.push({ fn, at: now + ms, id });
      return id;
    },
    clearTimer: (handle: unknown) => {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    pending: () => timers.length,
    async advance(ms: number) {
      const end = now + ms;
      // Answers that came in since the last step settle before time moves.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      for (;;) {
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.fn();
        // Lets the poll's answer and what it schedules run before time moves on.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      }
      now = end;
    },
  };
}

function poller(
  initial: ContactRequest,
  answers: Result<ContactRequest>[] | ((call: number) => Promise<Result<ContactRequest>>),
) {
  const clock = fakeScheduler();
  const onChange = jest.fn();
  let calls = 0;
  const getRequest = jest.fn((_ref: string): Promise<Result<ContactRequest>> => {
    calls += 1;
    return typeof answers === 'function'
      ? answers(calls)
      : Promise.resolve(answers[Math.min(calls, answers.length) - 1]);
  });
  const stop = startRequestPolling(initial, { getRequest, ...clock }, onChange);
  return { clock, onChange, getRequest, stop };
}

describe('effectiveStatus', () => {
  test.each([
    ['pending before its expiry', request(), START + 10 * MINUTE - 1, 'pending'],
    ['pending at its expiry', request(), START + 10 * MINUTE, 'ended'],
    ['accepted after its expiry', ACCEPTED, START + 11 * MINUTE, 'accepted'],
    ['ended before its expiry', request({ status: 'ended' }), START, 'ended'],
  ] as const)('a request %s reads as the expected status', (_case, record, at, status) => {
    expect(effectiveStatus(record, at)).toBe(status);
  });
});

describe('startRequestPolling', () => {
  test('the first poll comes one interval after the start, not at once', async () => {
    const { clock, getRequest } = poller(request(), [ok(request())]);
    expect(REQUEST_POLL_INTERVAL_MS).toBe(4000);
    await clock.advance(3999);
    expect(getRequest).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(getRequest).toHaveBeenCalledWith('req_1');
  });

  test.each([
    ['the same pending record twice', [ok(request()), ok(request())], 2, [], true],
    ['accepted with a session', [ok(ACCEPTED)], 1, [ACCEPTED], false],
    [
      '"network" three times, then accepted',
      [fail('network'), fail('network'), fail('network'), ok(ACCEPTED)],
      4,
      [ACCEPTED],
      false,
    ],
    ['"not_found"', [fail('not_found')], 1, [request({ status: 'ended' })], false],
    [
      "the owner's view of the request",
      [ok(request({ role: 'owner', status: 'declined', requesterAlias: 'A' }))],
      1,
      [],
      true,
    ],
  ] as const)(
    'polls answering %s: the reports and whether polling goes on',
    async (_case, answers, polls, reports, goesOn) => {
      const { clock, onChange, getRequest } = poller(request(), [...answers]);
      await clock.advance(polls * REQUEST_POLL_INTERVAL_MS);
      expect(getRequest).toHaveBeenCalledTimes(polls);
      expect(onChange.mock.calls.map(([record]) => record)).toEqual(reports);
      expect(clock.pending()).toBe(goesOn ? 1 : 0);
    },
  );

  test('a slow answer delays the next poll: never two in flight', async () => {
    let answer: (result: Result<ContactRequest>) => void = () => undefined;
    const { clock, getRequest } = poller(request(), () => new Promise((resolve) => (answer = resolve)));
    await clock.advance(4000 + 10_000);
    expect(getRequest).toHaveBeenCalledTimes(1);

    answer(ok(request()));
    await clock.advance(3999);
    expect(getRequest).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(getRequest).toHaveBeenCalledTimes(2);
  });

  test('a record that expires between polls ends at the next poll even when the backend still says pending', async () => {
    const soon = request({ expiresAt: new Date(START + 6000).toISOString() });
    const { clock, onChange } = poller(soon, [ok(soon)]);
    await clock.advance(4000);
    expect(onChange).not.toHaveBeenCalled();
    await clock.advance(4000);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith({ ...soon, status: 'ended' });
    expect(clock.pending()).toBe(0);
  });

  test.each([
    ['accepted', ACCEPTED],
    ['ended', request({ status: 'ended' })],
    ['pending but expired', request({ expiresAt: new Date(START).toISOString() })],
  ])('a request already %s is never polled and nothing is reported', async (_case, initial) => {
    const { clock, onChange, getRequest } = poller(initial, [ok(initial)]);
    await clock.advance(60_000);
    expect(getRequest).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('after stop an answer in flight is dropped and nothing more is polled', async () => {
    let answer: (result: Result<ContactRequest>) => void = () => undefined;
    const { clock, onChange, getRequest, stop } = poller(request(), () => new Promise((resolve) => (answer = resolve)));
    await clock.advance(4000);
    stop();
    answer(ok(ACCEPTED));
    await clock.advance(60_000);
    expect(onChange).not.toHaveBeenCalled();
    expect(getRequest).toHaveBeenCalledTimes(1);
  });

  test('fields other than status and session ride along with the next reported change', async () => {
    const relabelled = request({ vehicleLabel: 'BMW X5 M' });
    const { clock, onChange } = poller(request(), [
      ok(relabelled),
      ok({ ...relabelled, status: 'accepted', sessionRef: 'ses_1' }),
    ]);
    await clock.advance(4000);
    expect(onChange).not.toHaveBeenCalled();
    await clock.advance(4000);
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ vehicleLabel: 'BMW X5 M', status: 'accepted' }));
  });
});
