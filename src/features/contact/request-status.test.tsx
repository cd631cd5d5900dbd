/*
 * Runs the sent-request screen in the app's routes against fake services and a fake clock, from
 * the first read through waiting to cancelling. `openStatus` scripts what `getRequest` answers,
 * either one fixed result or a function asked on each read, so a test can reassign its local
 * `answer` and let the next poll or re-read bring the change. `passTime` then moves the clock, and
 * the checks compare the visible title, the path and the number of reads.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { ContactRequest } from '@/services/records';
import { renderSignedIn } from '@/shell/testing';
import { t } from '@/ui/text';

import { contactApp, fakeContactPlatform } from './testing/contact-fakes';

const START = Date.parse('2026-06-15T08:00:00.000Z');

/**
 * A pending request seen by its requester, expiring 600,000 ms after `START`, at 08:10:00 UTC.
 * `fields` is spread last, so a test's values win over these defaults.
 */
const request = (fields: Partial<ContactRequest> = {}): ContactRequest => ({
  ref: 'req_1',
  reason: 'lights_on',
  vehicleLabel: 'BMW X5',
  expiresAt: new Date(START + 600_000).toISOString(),
  role: 'requester',
  status: 'pending',
  ...fields,
});

const ACCEPTED = request({ status: 'accepted', sessionRef: 'ses_1' });
const ENDED = request({ status: 'ended' });

beforeEach(() => {
  // The clock must stand at `START` before a screen renders: expiries are computed from it, and
  // with the real date the remaining time would depend on the day of the run.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Answers = Result<ContactRequest> | ((ref: string) => Promise<Result<ContactRequest>>);

/**
 * Both spies are in place before the app renders, because the screen reads the request as it
 * opens. `getRequest` is replaced by the scripted answer; `cancelRequest` is only watched and
 * still reaches the fake service unless a test queues a result.
 */
async function openStatus(answer: Answers, path = '/contact/sent/req_1') {
  const fakes = fakeContactPlatform();
  const getRequest = jest
    .spyOn(fakes.services.contact, 'getRequest')
    .mockImplementation(typeof answer === 'function' ? answer : async () => answer);
  const cancelRequest = jest.spyOn(fakes.services.contact, 'cancelRequest');
  const rendered = await renderSignedIn(path, contactApp(fakes.platform));
  return { ...rendered, getRequest, cancelRequest };
}

/**
 * The async `act` also lets promises started by the fired timers settle, so a poll's answer is
 * drawn before the next check.
 */
const passTime = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const heading = (title: string) => screen.queryByText(title);
/**
 * Throws when the line is absent, so calling it is already a check. It matches only the vehicle
 * and reason that `request` sets by default.
 */
const waitingLine = () => screen.getByText(`BMW X5 · ${t.contact.reasons.lights_on}`);

describe('loading', () => {
  // The last column is the expected number of reads. The two-character reference must end without
  // reaching the backend: its scripted `network` failure would otherwise bring up the retry view.
  // The owner's record is read successfully, yet is still not shown as a sent request.
  test.each([
    ['a reference of two characters', fail<ContactRequest>('network'), '/contact/sent/ab', 0],
    ['the owner’s view of a request', ok(request({ role: 'owner', requesterAlias: 'A' })), '/contact/sent/req_1', 1],
    ['a request the backend does not know', fail<ContactRequest>('not_found'), '/contact/sent/req_1', 1],
  ])('%s shows the ended view with the way home', async (_case, answer, path, reads) => {
    const { getRequest, getPathname } = await openStatus(answer, path);
    expect(getRequest).toHaveBeenCalledTimes(reads);
    expect(heading(t.request.endedTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t.contact.done }));
    expect(getPathname()).toBe('/');
  });

  test('another failure offers a retry', async () => {
    // The mock closes over this variable, so the retry reads whatever it holds at that moment.
    let answer: Result<ContactRequest> = fail('network');
    await openStatus(async () => answer);
    expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();
    answer = ok(request());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.common.retry })));
    expect(heading(t.request.sentTitle)).toBeTruthy();
  });

  test.each([
    ['accepted', ACCEPTED, t.request.acceptedTitle],
    ['ended', ENDED, t.request.endedTitle],
  ])('a request already %s shows its view at once and is never polled', async (_case, record, title) => {
    const { getRequest } = await openStatus(ok(record));
    expect(heading(title)).toBeTruthy();
    // A pending request is read again within 4 seconds, so 30 seconds would expose a poll that was
    // still running.
    await passTime(30_000);
    expect(getRequest).toHaveBeenCalledTimes(1);
  });
});

describe('waiting', () => {
  test('counts down by the clock, never shows 00:00, and ends at the expiry without a poll', async () => {
    // The remaining time is rounded up to whole seconds: 2500 ms shows 00:03, 1500 ms shows 00:02
    // and 500 ms shows 00:01. The third step passes the expiry, and the ended view takes over
    // before a zero is drawn. All this takes 3 seconds, less than the wait for the first poll, so
    // the read count stays at one.
    const { getRequest } = await openStatus(ok(request({ expiresAt: new Date(START + 2500).toISOString() })));
    expect(waitingLine()).toBeTruthy();
    expect(screen.getByText(t.request.waitingFor('00:03'))).toBeOnTheScreen();
    await passTime(1000);
    expect(screen.getByText(t.request.waitingFor('00:02'))).toBeOnTheScreen();
    await passTime(1000);
    expect(screen.getByText(t.request.waitingFor('00:01'))).toBeOnTheScreen();
    await passTime(1000);
    expect(heading(t.request.endedTitle)).toBeTruthy();
    expect(screen.queryByText(t.request.waitingFor('00:00'))).toBeNull();
    expect(getRequest).toHaveBeenCalledTimes(1);
  });

  test('a poll that brings the acceptance shows it, and the chat replaces the status', async () => {
    let answer = ok(request());
    const { getRequest, getPathname } = await openStatus(async () => answer);
    // This poll still brings a pending record, which shows that a poll alone doesn't change the
    // view.
    await passTime(4000);
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(heading(t.request.sentTitle)).toBeTruthy();

    answer = ok(ACCEPTED);
    await passTime(4000);
    expect(heading(t.request.acceptedTitle)).toBeTruthy();
    expect(screen.getByLabelText(t.privacy.anonymousChannel)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.contact.openChat }));
    expect(getPathname()).toBe('/contact/chat/ses_1');
  });

  test('the close button leads home', async () => {
    const { getPathname } = await openStatus(ok(request()));
    fireEvent.press(screen.getByRole('button', { name: t.common.close }));
    expect(getPathname()).toBe('/');
  });
});

describe('cancelling', () => {
  // Each row gives the result of the cancel, then the result of the read that follows it. In the
  // last row that read fails too, and the request still counts as ended.
  test.each([
    ['withdrawn, then read as ended', ok(null), ok(ENDED), t.request.endedTitle],
    ['already over, then read as accepted', fail<null>('not_found'), ok(ACCEPTED), t.request.acceptedTitle],
    [
      'already over, and the read fails',
      fail<null>('not_found'),
      fail<ContactRequest>('network'),
      t.request.endedTitle,
    ],
  ])('%s: the view follows, without a banner', async (_case, cancelled, reread, title) => {
    let answer: Result<ContactRequest> = ok(request());
    const { cancelRequest, getRequest } = await openStatus(async () => answer);
    cancelRequest.mockResolvedValueOnce(cancelled);
    // Changed after the screen has loaded, so only the read that follows the cancel sees it.
    answer = reread;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.request.cancel })));
    // One read on opening and one after the cancel. The clock hasn't been advanced in between, so
    // the second is not a timed poll.
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(heading(title)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed cancel shows its message, keeps waiting, and can be pressed again; a second tap does nothing', async () => {
    const { cancelRequest } = await openStatus(ok(request()));
    // One failure is for the first tap and one for the later retry. The double tap must use up
    // only the first.
    cancelRequest.mockResolvedValueOnce(fail('network')).mockResolvedValueOnce(fail('network'));
    const cancel = () => screen.getByRole('button', { name: t.request.cancel });
    // Both presses fall into one `act`, before the screen draws again, so the second tap must be
    // stopped without relying on a redrawn button.
    act(() => {
      fireEvent.press(cancel());
      fireEvent.press(cancel());
    });
    await act(async () => undefined);
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert', { name: t.errors.codes.network })).toBeOnTheScreen();
    expect(waitingLine()).toBeTruthy();

    await act(async () => fireEvent.press(cancel()));
    expect(cancelRequest).toHaveBeenCalledTimes(2);
  });
});
