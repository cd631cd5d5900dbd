/*
 * Runs the request screen through the router with fake services and checks the preview, the footer
 * buttons and the sending of a request. Each test opens the form with openForm, which hands back
 * the spies and the current path. Fakes that must answer differently from the first load on are
 * prepared before that call; answers to later presses can be set after it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { SendRequestOutcome } from '@/services/records';
import { deferred } from '@/services/testing';
import { t } from '@/ui/text';

import { fakeContactPlatform } from './testing/contact-fakes';
import {
  button,
  dangerBanner,
  openRequestForm as openForm,
  PAUSED_TOKEN,
  pickReason,
  TOKEN,
} from './testing/request-form';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the preview', () => {
  // Each bad token breaks one rule. The second case is too short at 21 characters; the third has
  // 21 + 1 = 22, so only the exclamation mark can be the reason it is turned down.
  test.each([
    ['no token', '/contact/request'],
    ['a token of 21 characters', `/contact/request?token=${'a'.repeat(21)}`],
    ['a token with a character outside the alphabet', `/contact/request?token=${'a'.repeat(21)}!`],
  ])('%s shows the not-found view without asking the backend, and offers the scanner', async (_case, path) => {
    const { preview, getPathname } = await openForm(path);
    // The not-found text alone could also come from a backend answer, so this shows that the token
    // was refused before any request.
    expect(preview).not.toHaveBeenCalled();
    expect(screen.getByText(t.errors.codes.not_found)).toBeOnTheScreen();
    // The scanner reads the camera permission as it opens.
    await act(async () => fireEvent.press(button(t.scanner.tryAgain)));
    expect(getPathname()).toBe('/contact/scan');
  });

  test('a network failure offers a retry that loads again', async () => {
    const fakes = fakeContactPlatform();
    // Only the first load fails. The retry gets the fake's normal answer, the black BMW X5
    // expected below.
    jest.spyOn(fakes.services.contact, 'previewByToken').mockResolvedValueOnce(fail('network'));
    await openForm(undefined, fakes);
    expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();
    await act(async () => fireEvent.press(button(t.common.retry)));
    expect(screen.getByLabelText(t.contact.stageLabel('BMW X5', t.vehicleColors.black))).toBeOnTheScreen();
  });

  test('with contact turned off the warning shows, a reason can be picked, and every button stays off', async () => {
    await openForm(`/contact/request?token=${PAUSED_TOKEN}`);
    expect(screen.getByLabelText(t.contact.notAvailable)).toBeOnTheScreen();
    // A reason has to be picked first: without one the send button is off anyway, and the checks
    // below would prove nothing about contact being turned off.
    pickReason();
    expect(screen.getByRole('radio', { name: t.contact.reasons.blocking, checked: true })).toBeOnTheScreen();
    expect(button(t.contact.send)).toBeDisabled();
    expect(button(t.contact.call)).toBeDisabled();
  });
});

describe('the footer', () => {
  // Premium decides the order as well as the label: a premium user sees the call first, others see
  // the request first. Without calls on the device, premium makes no difference.
  test.each([
    ['a premium user', { callsAvailable: true, premium: true }, [t.contact.call, t.contact.send]],
    ['a user without premium', { callsAvailable: true, premium: false }, [t.contact.send, t.contact.callPremium]],
    ['no calls on this device', { callsAvailable: false, premium: true }, [t.contact.send]],
  ])('for %s shows its buttons in order', async (_case, { callsAvailable, premium }, labels) => {
    const fakes = fakeContactPlatform({ callsAvailable });
    // Must be set before the form opens, so that the form's first look at premium already gets
    // this answer.
    jest.spyOn(fakes.services.calls, 'premium').mockResolvedValue(ok({ premium, until: null }));
    await openForm(undefined, fakes);
    // The filter drops other buttons, such as the header's, but keeps the order on screen, which
    // toEqual then compares.
    const shown = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => [t.contact.call, t.contact.send, t.contact.callPremium].includes(label));
    expect(shown).toEqual(labels);
    // The hint follows callsAvailable alone, so it also shows to a user without premium.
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
    // Never resolved, so the first send is still under way when the second press arrives.
    const answer = deferred<Result<SendRequestOutcome>>();
    const { sendRequest } = await openForm();
    sendRequest.mockReturnValue(answer.promise);
    pickReason();
    const send = button(t.contact.send);
    // Both presses share one act, so nothing is redrawn between them and the button is still
    // enabled for the second. What stops it has to be a guard that does not wait for a render.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(sendRequest).toHaveBeenCalledTimes(1);
  });

  test('a failed send shows its message; the resend and a direct call carry the same key', async () => {
    const { sendRequest, startDirect } = await openForm();
    // The 60 is the wait that comes with the failure, and it appears in the banner through
    // retryAfter(60).
    sendRequest.mockResolvedValueOnce(fail('rate_limited', 60));
    startDirect.mockResolvedValueOnce(fail('busy'));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.send)));
    const message = `${t.errors.codes.rate_limited} ${t.errors.retryAfter(60)}`;
    expect(dangerBanner(message)).toBeTruthy();

    sendRequest.mockResolvedValueOnce(fail('network'));
    await act(async () => fireEvent.press(button(t.contact.send)));
    // The second failure has another message, so the first one must be gone by now.
    expect(dangerBanner(message)).toBeNull();
    await act(async () => fireEvent.press(button(t.contact.call)));
    expect(dangerBanner(t.errors.codes.busy)).toBeTruthy();

    // Two sends and one direct call give three inputs, and a set of size 1 means that they all
    // carried the same key. The sends are spread first, so keys[0] belongs to the first send.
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
      // For 'request' the fake's own answer stands, with a reference that starts with req_mock_.
      // Only the session case needs an answer written out here.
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
      // A request leaves the user waiting for a reply, so push is asked for once; a session opens
      // the chat directly and asks for nothing.
      expect(platform.askForPush).toHaveBeenCalledTimes(asks);
      if (asks > 0) expect(platform.askForPush).toHaveBeenCalledWith('request_sent');
    },
  );
});
