import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { ContactRequest, ContactSession } from '@/services/records';
import { deferred } from '@/services/testing';
import { renderSignedIn } from '@/shell/testing';
import { alertsOfEachTest } from '@/ui/testing';
import { t } from '@/ui/text';

import type { ContactPlatform } from './contact-platform';
import { contactApp, fakeContactPlatform } from './testing/contact-fakes';

const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

const pending = (fields: Partial<ContactRequest> = {}): ContactRequest => ({
  ref: 'req_owner1',
  reason: 'lights_on',
  vehicleLabel: 'Toyota Camry',
  expiresAt: at(4 * 60_000 + 59_000),
  role: 'owner',
  status: 'pending',
  requesterAlias: 'მძღოლი #A7',
  ...fields,
});

const SESSION: ContactSession = {
  ref: 'ses_opened',
  role: 'owner',
  myAlias: 'მანქანის მძღოლი',
  counterpartAlias: 'მძღოლი #A7',
  reason: 'lights_on',
  status: 'active',
  vehicleLabel: 'Toyota Camry',
  expiresAt: at(30 * 60_000),
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

const alerts = alertsOfEachTest();

/** Opens the decision screen above home, as the home list and the notifications do. */
async function open(services: ContactPlatform, requestRef = 'req_owner1') {
  const rendered = await renderSignedIn('/', contactApp(services));
  act(() => router.push({ pathname: '/contact/incoming/[requestRef]', params: { requestRef } }));
  await act(async () => undefined);
  return rendered;
}

function servicesAnswering(request: Result<ContactRequest>) {
  const services = fakeContactPlatform().platform;
  const getRequest = jest.spyOn(services.contact, 'getRequest').mockResolvedValue(request);
  const accept = jest.spyOn(services.contact, 'acceptRequest').mockResolvedValue(ok(SESSION));
  const decline = jest.spyOn(services.contact, 'declineRequest').mockResolvedValue(ok(null));
  const block = jest.spyOn(services.moderation, 'blockRequestSender').mockResolvedValue(ok(null));
  return { services, getRequest, accept, decline, block };
}

const button = (name: string) => screen.getByRole('button', { name });
const inactiveShown = () => screen.getByText(t.request.inactive);

describe('what the decision screen shows', () => {
  test('a malformed reference is no request, and no backend is asked', async () => {
    const { services, getRequest } = servicesAnswering(ok(pending()));
    await open(services, 'a/b');
    inactiveShown();
    expect(getRequest).not.toHaveBeenCalled();
  });

  test.each<[string, Result<ContactRequest>]>([
    ['the requester side of the request', ok(pending({ role: 'requester' }))],
    ['a declined request', ok(pending({ status: 'declined' }))],
    ['an ended request', ok(pending({ status: 'ended' }))],
    ['an accepted request without its chat', ok(pending({ status: 'accepted' }))],
    ['a request the backend does not know', fail('not_found')],
  ])('%s shows the inactive view, whose close leaves', async (_case, answer) => {
    const { services } = servicesAnswering(answer);
    const { getPathname } = await open(services);
    inactiveShown();
    expect(screen.queryByRole('button', { name: t.common.retry })).toBeNull();
    // The header's close and the view's own close both leave; this is the view's.
    const closes = screen.getAllByRole('button', { name: t.common.close });
    expect(closes).toHaveLength(2);
    fireEvent.press(closes[1]);
    await act(async () => undefined);
    expect(getPathname()).toBe('/');
  });

  test('an accepted request shows so after its answer time, and opens its chat in its place', async () => {
    const { services } = servicesAnswering(
      ok(pending({ status: 'accepted', sessionRef: 'ses_earlier', expiresAt: at(-60_000) })),
    );
    const { getPathname } = await open(services);
    screen.getByText(t.request.alreadyAccepted);
    fireEvent.press(button(t.contact.openChat));
    await act(async () => undefined);
    expect(getPathname()).toBe('/contact/chat/ses_earlier');
    act(() => router.back());
    expect(getPathname()).toBe('/');
  });

  test('a failed load offers a retry that loads again', async () => {
    const { services, getRequest } = servicesAnswering(fail('network'));
    await open(services);
    screen.getByText(t.errors.codes.network);
    getRequest.mockResolvedValue(ok(pending()));
    fireEvent.press(button(t.common.retry));
    await act(async () => undefined);
    screen.getByText(t.contact.reasons.lights_on);
    expect(getRequest).toHaveBeenCalledTimes(2);
  });

  test('a pending request shows its vehicle, reason, sender and the time left', async () => {
    const { services } = servicesAnswering(ok(pending()));
    await open(services);
    screen.getByText('Toyota Camry');
    screen.getByText(t.contact.reasons.lights_on);
    screen.getByText(t.request.from('მძღოლი #A7'));
    screen.getByText(t.request.answerWithin('04:59'));
    screen.getByLabelText(t.request.ownerPrivacy);
  });
});

describe('the clock', () => {
  test('0.2 s left reads 00:01; the first tick after the expiry turns the view inactive without a reload', async () => {
    const { services, getRequest } = servicesAnswering(ok(pending({ expiresAt: at(200) })));
    await open(services);
    screen.getByText(t.request.answerWithin('00:01'));
    await act(async () => jest.advanceTimersByTime(1000));
    inactiveShown();
    expect(getRequest).toHaveBeenCalledTimes(1);
  });

  test('more than 99 minutes left shows three-digit minutes', async () => {
    const { services } = servicesAnswering(ok(pending({ expiresAt: at((125 * 60 + 3) * 1000) })));
    await open(services);
    screen.getByText(t.request.answerWithin('125:03'));
  });
});

describe('the owner decides', () => {
  test('two quick presses on accept make one call, and the chat replaces the decision', async () => {
    const { services, accept } = servicesAnswering(ok(pending()));
    const answer = deferred<Result<ContactSession>>();
    accept.mockReturnValue(answer.promise);
    const { getPathname } = await open(services);
    act(() => {
      fireEvent.press(button(t.request.accept));
      fireEvent.press(button(t.request.accept));
    });
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith('req_owner1');
    expect(button(t.request.decline)).toBeDisabled();
    expect(button(t.request.block)).toBeDisabled();
    await act(async () => answer.resolve(ok(SESSION)));
    expect(getPathname()).toBe('/contact/chat/ses_opened');
    act(() => router.back());
    expect(getPathname()).toBe('/');
  });

  test('an accept that succeeds after the view turned inactive still opens the chat', async () => {
    const { services, accept } = servicesAnswering(ok(pending({ expiresAt: at(1500) })));
    const answer = deferred<Result<ContactSession>>();
    accept.mockReturnValue(answer.promise);
    const { getPathname } = await open(services);
    fireEvent.press(button(t.request.accept));
    await act(async () => jest.advanceTimersByTime(2000));
    inactiveShown();
    await act(async () => answer.resolve(ok(SESSION)));
    expect(getPathname()).toBe('/contact/chat/ses_opened');
  });

  test.each([
    ['accept', t.request.accept, 'accept' as const],
    ['decline', t.request.decline, 'decline' as const],
  ])('%s answered "not_found" turns the view inactive without a message', async (_case, label, which) => {
    const fake = servicesAnswering(ok(pending()));
    if (which === 'accept') fake.accept.mockResolvedValue(fail('not_found'));
    else fake.decline.mockResolvedValue(fail('not_found'));
    await open(fake.services);
    fireEvent.press(button(label));
    await act(async () => undefined);
    inactiveShown();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed decline keeps the view with its banner; the next action clears it', async () => {
    const { services, decline, accept } = servicesAnswering(ok(pending()));
    decline.mockResolvedValue(fail('network'));
    await open(services);
    fireEvent.press(button(t.request.decline));
    await act(async () => undefined);
    screen.getByRole('alert', { name: t.errors.codes.network });
    expect(button(t.request.accept)).toBeEnabled();

    const answer = deferred<Result<ContactSession>>();
    accept.mockReturnValue(answer.promise);
    fireEvent.press(button(t.request.accept));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answer.resolve(fail('rate_limited', 30)));
    screen.getByRole('alert', { name: `${t.errors.codes.rate_limited} ${t.errors.retryAfter(30)}` });
  });

  test('a decline that goes through closes the screen', async () => {
    const { services, decline } = servicesAnswering(ok(pending()));
    const { getPathname } = await open(services);
    fireEvent.press(button(t.request.decline));
    await act(async () => undefined);
    expect(decline).toHaveBeenCalledWith('req_owner1');
    expect(getPathname()).toBe('/');
  });

  test('block asks first, cancel first; cancelling calls nothing, confirming blocks and closes', async () => {
    const { services, block } = servicesAnswering(ok(pending()));
    const { getPathname } = await open(services);
    fireEvent.press(button(t.request.block));
    expect(alerts.last()).toEqual({
      title: t.chat.blockConfirmTitle,
      message: t.chat.blockConfirmBody,
      buttons: [
        { text: t.common.cancel, style: 'cancel' },
        { text: t.request.block, style: 'destructive' },
      ],
    });
    await act(async () => alerts.press(t.common.cancel));
    expect(block).not.toHaveBeenCalled();
    screen.getByText(t.contact.reasons.lights_on);

    fireEvent.press(button(t.request.block));
    await act(async () => alerts.press(t.request.block));
    expect(block).toHaveBeenCalledWith('req_owner1');
    expect(getPathname()).toBe('/');
  });
});
