import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Call, SendRequestOutcome } from '@/services/records';
import { deferred } from '@/services/testing';
import { renderSignedIn } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import type { ContactFakes } from './testing/contact-fakes';
import { contactApp, fakeContactPlatform } from './testing/contact-fakes';

const TOKEN = 'zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T';
const PAUSED_TOKEN = 'zvrDEV_Jo1Xd6Wa4Ip9Ez2Ul7Nb3Q';

afterEach(() => {
  jest.restoreAllMocks();
});

async function openForm(path: string = `/contact/request?token=${TOKEN}`, fakes: ContactFakes = fakeContactPlatform()) {
  const preview = jest.spyOn(fakes.services.contact, 'previewByToken');
  const sendRequest = jest.spyOn(fakes.services.contact, 'sendRequest');
  const startDirect = jest.spyOn(fakes.services.calls, 'startDirect');
  const getCall = jest.spyOn(fakes.services.calls, 'get');
  const rendered = await renderSignedIn(path, contactApp(fakes.platform));
  return { ...rendered, ...fakes, preview, sendRequest, startDirect, getCall };
}

const button = (name: string) => screen.getByRole('button', { name });
const pickReason = (reason: string = t.contact.reasons.blocking) =>
  fireEvent.press(screen.getByRole('radio', { name: reason }));
const dangerBanner = (message: string) => screen.queryByRole('alert', { name: message });

const call = (fields: Partial<Call> = {}): Call => ({
  ref: 'call-1',
  sessionRef: null,
  direct: true,
  requestRef: null,
  reason: 'blocking',
  vehicleLabel: 'BMW X5',
  role: 'caller',
  counterpartAlias: 'მანქანის მძღოლი',
  status: 'ringing',
  endReason: null,
  createdAt: '2026-06-15T08:00:00.000Z',
  answeredAt: null,
  endedAt: null,
  ...fields,
});

describe('the preview', () => {
  test.each([
    ['no token', '/contact/request'],
    ['a token of 21 characters', `/contact/request?token=${'a'.repeat(21)}`],
    ['a token with a character outside the alphabet', `/contact/request?token=${'a'.repeat(21)}!`],
  ])('%s shows the not-found view without asking the backend, and offers the scanner', async (_case, path) => {
    const { preview, getPathname } = await openForm(path);
    expect(preview).not.toHaveBeenCalled();
    expect(screen.getByText(t.errors.codes.not_found)).toBeOnTheScreen();
    // The scanner reads the camera permission as it opens.
    await act(async () => fireEvent.press(button(t.scanner.tryAgain)));
    expect(getPathname()).toBe('/contact/scan');
  });

  test('a network failure offers a retry that loads again', async () => {
    const fakes = fakeContactPlatform();
    jest.spyOn(fakes.services.contact, 'previewByToken').mockResolvedValueOnce(fail('network'));
    await openForm(undefined, fakes);
    expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();
    await act(async () => fireEvent.press(button(t.common.retry)));
    expect(screen.getByLabelText(t.contact.stageLabel('BMW X5', t.vehicleColors.black))).toBeOnTheScreen();
  });

  test('with contact turned off the warning shows, a reason can be picked, and every button stays off', async () => {
    await openForm(`/contact/request?token=${PAUSED_TOKEN}`);
    expect(screen.getByLabelText(t.contact.notAvailable)).toBeOnTheScreen();
    pickReason();
    expect(screen.getByRole('radio', { name: t.contact.reasons.blocking, checked: true })).toBeOnTheScreen();
    expect(button(t.contact.send)).toBeDisabled();
    expect(button(t.contact.call)).toBeDisabled();
  });
});

describe('the footer', () => {
  test.each([
    ['a premium user', { callsAvailable: true, premium: true }, [t.contact.call, t.contact.send]],
    ['a user without premium', { callsAvailable: true, premium: false }, [t.contact.send, t.contact.callPremium]],
    ['no calls on this device', { callsAvailable: false, premium: true }, [t.contact.send]],
  ])('for %s shows its buttons in order', async (_case, { callsAvailable, premium }, labels) => {
    const fakes = fakeContactPlatform({ callsAvailable });
    jest.spyOn(fakes.services.calls, 'premium').mockResolvedValue(ok({ premium, until: null }));
    await openForm(undefined, fakes);
    const shown = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => [t.contact.call, t.contact.send, t.contact.callPremium].includes(label));
    expect(shown).toEqual(labels);
    expect(screen.queryByText(t.contact.callHint) !== null).toBe(callsAvailable);
  });
});

describe('sending', () => {
  test('nothing is sent before a reason is picked', async () => {
    const { sendRequest } = await openForm();
    expect(button(t.contact.send)).toBeDisabled();
    expect(sendRequest).not.toHaveBeenCalled();
  });

  test('a second tap before the redraw sends nothing more', async () => {
    const answer = deferred<Result<SendRequestOutcome>>();
    const { sendRequest } = await openForm();
    sendRequest.mockReturnValue(answer.promise);
    pickReason();
    const send = button(t.contact.send);
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(sendRequest).toHaveBeenCalledTimes(1);
  });

  test('a failed send shows its message; the resend and a direct call carry the same key', async () => {
    const { sendRequest, startDirect } = await openForm();
    sendRequest.mockResolvedValueOnce(fail('rate_limited', 60));
    startDirect.mockResolvedValueOnce(fail('busy'));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.send)));
    const message = `${t.errors.codes.rate_limited} ${t.errors.retryAfter(60)}`;
    expect(dangerBanner(message)).toBeTruthy();

    sendRequest.mockResolvedValueOnce(fail('network'));
    await act(async () => fireEvent.press(button(t.contact.send)));
    expect(dangerBanner(message)).toBeNull();
    await act(async () => fireEvent.press(button(t.contact.call)));
    expect(dangerBanner(t.errors.codes.busy)).toBeTruthy();

    const keys = [...sendRequest.mock.calls, ...startDirect.mock.calls].map(([input]) => input.idempotencyKey);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^idem_/);
    expect(sendRequest.mock.calls[0][0]).toEqual({ token: TOKEN, reason: 'blocking', idempotencyKey: keys[0] });
  });

  test.each([
    ['a request', 'request', /^\/contact\/sent\/req_mock_/, 1],
    ['a chat session at once', 'session', /^\/contact\/chat\/ses_1$/, 0],
  ] as const)(
    'an answer of %s replaces the form, asking for push only for a request',
    async (_case, kind, path, asks) => {
      const fakes = fakeContactPlatform();
      const { sendRequest, getPathname, platform } = await openForm(undefined, fakes);
      if (kind === 'session') {
        sendRequest.mockResolvedValueOnce(
          ok({
            kind: 'session',
            session: {
              ref: 'ses_1',
              role: 'requester',
              myAlias: 'a',
              counterpartAlias: 'b',
              reason: 'blocking',
              status: 'active',
              vehicleLabel: 'BMW X5',
              expiresAt: '2030-01-01T00:00:00.000Z',
            },
          }),
        );
      }
      pickReason(t.contact.reasons.lights_on);
      await act(async () => fireEvent.press(button(t.contact.send)));
      expect(getPathname()).toMatch(path);
      expect(platform.askForPush).toHaveBeenCalledTimes(asks);
      if (asks > 0) expect(platform.askForPush).toHaveBeenCalledWith('request_sent');
    },
  );
});

describe('the direct call', () => {
  test('send is ignored while a direct call starts, and the reverse', async () => {
    const { sendRequest, startDirect } = await openForm();
    const calling = deferred<Result<Call>>();
    startDirect.mockReturnValueOnce(calling.promise);
    pickReason();
    act(() => {
      fireEvent.press(button(t.contact.call));
      fireEvent.press(button(t.contact.send));
    });
    expect(sendRequest).not.toHaveBeenCalled();
    expect(startDirect).toHaveBeenCalledTimes(1);
    expect(button(t.contact.send)).toBeDisabled();
    await act(async () => calling.resolve(fail('network')));

    const sending = deferred<Result<SendRequestOutcome>>();
    sendRequest.mockReturnValueOnce(sending.promise);
    act(() => {
      fireEvent.press(button(t.contact.send));
      fireEvent.press(button(t.contact.call));
    });
    expect(startDirect).toHaveBeenCalledTimes(1);
    expect(sendRequest).toHaveBeenCalledTimes(1);
    await act(async () => sending.resolve(fail('network')));
  });

  test('without premium the prompt shows and nothing is called; its second button opens the premium screen', async () => {
    const fakes = fakeContactPlatform();
    jest.spyOn(fakes.services.calls, 'premium').mockResolvedValue(ok({ premium: false, until: null }));
    const { spy: alert } = recordAlerts();
    const { startDirect, getPathname } = await openForm(undefined, fakes);
    pickReason();
    fireEvent.press(button(t.contact.callPremium));
    expect(startDirect).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(t.calls.premiumTitle, t.calls.premiumBody, [
      { text: t.calls.ok, style: 'cancel' },
      { text: t.calls.premiumOpen, onPress: expect.any(Function) },
    ]);
    // The call action ends once the prompt is answered.
    await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
    expect(getPathname()).toBe('/premium');
  });

  test('premium that ended meanwhile: the prompt shows and the call button gives way to the premium one', async () => {
    const { spy: alert } = recordAlerts();
    const { startDirect } = await openForm();
    startDirect.mockResolvedValueOnce(fail('premium_required'));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.call)));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(dangerBanner(t.errors.codes.premium_required)).toBeNull();
    expect(screen.queryByRole('button', { name: t.contact.call })).toBeNull();
    expect(button(t.contact.callPremium)).toBeEnabled();
  });

  test.each([
    [
      'answered, with its session',
      call({ status: 'ended', sessionRef: 'ses_9', answeredAt: '2026-06-15T08:00:05.000Z' }),
      '/contact/chat/ses_9',
      null,
    ],
    [
      'unanswered, with a request made of it',
      call({ status: 'missed', requestRef: 'req_9' }),
      '/contact/sent/req_9',
      null,
    ],
    ['hung up while ringing', call({ status: 'cancelled' }), '/contact/request', 'released'],
    ['unanswered, without a request', call({ status: 'missed' }), '/contact/request', 'no answer'],
    ['still ringing', call({ status: 'ringing' }), '/contact/request', 'held'],
  ] as const)('back from a direct call %s', async (_case, state, path, form) => {
    const { startDirect, getCall, sendRequest, getPathname, platform } = await openForm();
    startDirect.mockResolvedValueOnce(ok(call()));
    getCall.mockResolvedValue(ok(state));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.call)));
    expect(platform.openCallScreen).toHaveBeenCalledWith('call-1');
    expect(getPathname()).toBe('/call/call-1');

    await act(async () => fireEvent.press(button('hang up')));
    expect(getCall).toHaveBeenCalledWith('call-1');
    expect(getPathname()).toBe(path);
    if (form === null) return;
    expect(dangerBanner(t.contact.callNoAnswer) !== null).toBe(form === 'no answer');
    await act(async () => fireEvent.press(button(t.contact.send)));
    expect(sendRequest).toHaveBeenCalledTimes(form === 'held' ? 0 : 1);
  });

  test('a failed read of the call changes nothing and is asked again at the next return', async () => {
    const { startDirect, getCall, getPathname } = await openForm();
    startDirect.mockResolvedValue(ok(call()));
    getCall
      .mockResolvedValueOnce(fail('network'))
      .mockResolvedValueOnce(ok(call({ status: 'missed', requestRef: 'req_9' })));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.call)));
    await act(async () => fireEvent.press(button('hang up')));
    expect(getPathname()).toBe('/contact/request');

    // The latch still holds: the call button does nothing until the call is known to be over.
    await act(async () => fireEvent.press(button(t.contact.call)));
    expect(startDirect).toHaveBeenCalledTimes(1);
    expect(getCall).toHaveBeenCalledTimes(1);
  });
});
