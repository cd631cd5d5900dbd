/*
 * Follows a direct call from the press on the form, through the call screen, and back to the form
 * or on to a chat or a sent request. startDirect sets how the call begins, and the queued answers
 * of getCall set what the form learns when it reads the call again. A latch runs through these
 * tests: while a call may still be going on, neither button may start anything new. Tests of the
 * repeated checks use fake timers and step by CALL_RECHECK_MS.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Call, SendRequestOutcome } from '@/services/records';
import { deferred } from '@/services/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import { fakeContactPlatform } from './testing/contact-fakes';
import {
  button,
  dangerBanner,
  directCall as call,
  openRequestForm as openForm,
  pickReason,
} from './testing/request-form';
import { CALL_RECHECK_MS } from './use-request-form';

// Some tests switch to fake timers, and real ones must be back before the next test opens its
// form.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the direct call', () => {
  test('send is ignored while a direct call starts, and the reverse', async () => {
    const { sendRequest, startDirect } = await openForm();
    const calling = deferred<Result<Call>>();
    startDirect.mockReturnValueOnce(calling.promise);
    pickReason();
    // Within one act there is no redraw between the presses, so send still looks enabled when it
    // is pressed. It is ignored because the call already holds the form.
    act(() => {
      fireEvent.press(button(t.contact.call));
      fireEvent.press(button(t.contact.send));
    });
    expect(sendRequest).not.toHaveBeenCalled();
    expect(startDirect).toHaveBeenCalledTimes(1);
    expect(button(t.contact.send)).toBeDisabled();
    // The failed answer releases the form. Without it the second half could not press send.
    await act(async () => calling.resolve(fail('network')));

    const sending = deferred<Result<SendRequestOutcome>>();
    sendRequest.mockReturnValueOnce(sending.promise);
    act(() => {
      fireEvent.press(button(t.contact.send));
      fireEvent.press(button(t.contact.call));
    });
    // Still the one call from the first half: the press on call during the send added none.
    expect(startDirect).toHaveBeenCalledTimes(1);
    expect(sendRequest).toHaveBeenCalledTimes(1);
    // Settles the open send inside act, so no state update is left to land after the test.
    await act(async () => sending.resolve(fail('network')));
  });

  test('without premium the prompt shows and nothing is called; its second button opens the premium screen', async () => {
    const fakes = fakeContactPlatform();
    // This answer makes the form offer the premium button in place of the call button.
    jest.spyOn(fakes.services.calls, 'premium').mockResolvedValue(ok({ premium: false, until: null }));
    const { spy: alert } = recordAlerts();
    const { startDirect, getPathname } = await openForm(undefined, fakes);
    pickReason();
    // Not awaited to its end: the action stays open until the prompt is answered further down.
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
    // The form still believes in premium from its first read, and only this answer tells it
    // otherwise.
    startDirect.mockResolvedValueOnce(fail('premium_required'));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.call)));
    expect(alert).toHaveBeenCalledTimes(1);
    // The prompt takes the place of an error, so the same failure must not appear as a banner too.
    expect(dangerBanner(t.errors.codes.premium_required)).toBeNull();
    expect(screen.queryByRole('button', { name: t.contact.call })).toBeNull();
    expect(button(t.contact.callPremium)).toBeEnabled();
  });

  // The last column is what to expect of the form afterwards. Null means that another screen
  // replaced it, 'released' and 'no answer' that its buttons work again, and 'held' that they do
  // not.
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
    // Only a missed call without a request leaves the user with nothing to go on to, so only that
    // case shows the no-answer banner. A call that was cancelled while ringing stays silent.
    expect(dangerBanner(t.contact.callNoAnswer) !== null).toBe(form === 'no answer');
    await act(async () => fireEvent.press(button(t.contact.send)));
    // A call that still rings keeps the latch, so the press sends nothing; in the other two cases
    // it sends one request.
    expect(sendRequest).toHaveBeenCalledTimes(form === 'held' ? 0 : 1);
  });

  test.each([
    [
      'answered',
      call({ status: 'ended', sessionRef: 'ses_9', answeredAt: '2026-06-15T08:00:05.000Z' }),
      '/contact/chat/ses_9',
    ],
    ['hung up while it rang', call({ status: 'cancelled' }), '/contact/request'],
  ])(
    'a direct call still going on when its screen has gone is asked about again until it is over: %s',
    async (_case, over, path) => {
      // Switched on before the form opens, so that the timers it starts are fake and can be
      // stepped by hand.
      jest.useFakeTimers();
      const { startDirect, getCall, sendRequest, getPathname } = await openForm();
      startDirect.mockResolvedValueOnce(ok(call()));
      // The call screen's end has not landed yet when the form reads the call again.
      getCall
        .mockResolvedValueOnce(ok(call({ status: 'ringing' })))
        .mockResolvedValueOnce(ok(call({ status: 'accepted' })))
        .mockResolvedValue(ok(over));
      pickReason();
      await act(async () => fireEvent.press(button(t.contact.call)));
      await act(async () => fireEvent.press(button('hang up')));
      expect(getCall).toHaveBeenCalledTimes(1);
      // A call that is not over moves nothing: the form stays and waits for the next check.
      expect(getPathname()).toBe('/contact/request');

      await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS));
      expect(getCall).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS));
      expect(getCall).toHaveBeenCalledTimes(3);
      expect(getPathname()).toBe(path);
      // The answered call has moved on to its chat, so there is no form left to check.
      if (path !== '/contact/request') return;
      // The buttons work again, and nothing more is asked.
      await act(async () => fireEvent.press(button(t.contact.send)));
      expect(sendRequest).toHaveBeenCalledTimes(1);
      // Three more intervals pass and the count stays at 3, which shows that the checks stop once
      // the call is over.
      await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS * 3));
      expect(getCall).toHaveBeenCalledTimes(3);
    },
  );

  test('a failed read during those checks does not end them', async () => {
    jest.useFakeTimers();
    const { startDirect, getCall, sendRequest } = await openForm();
    startDirect.mockResolvedValueOnce(ok(call()));
    // The failure sits in the middle, so the third read happens only if the checks outlive it.
    getCall
      .mockResolvedValueOnce(ok(call({ status: 'ringing' })))
      .mockResolvedValueOnce(fail('network'))
      .mockResolvedValue(ok(call({ status: 'cancelled' })));
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.call)));
    await act(async () => fireEvent.press(button('hang up')));
    await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS));
    await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS));
    expect(getCall).toHaveBeenCalledTimes(3);
    // The send goes through because the third read said 'cancelled' and released the latch.
    await act(async () => fireEvent.press(button(t.contact.send)));
    expect(sendRequest).toHaveBeenCalledTimes(1);
  });

  test('a call screen still on its way out when the form regains focus: the form asks once it has gone', async () => {
    jest.useFakeTimers();
    const { startDirect, getCall, sendRequest, platform } = await openForm();
    startDirect.mockResolvedValueOnce(ok(call()));
    getCall.mockResolvedValueOnce(ok(call({ status: 'ringing' }))).mockResolvedValue(ok(call({ status: 'cancelled' })));
    // The form has focus again while the call screen is still mounted, closing.
    jest.mocked(platform.callShown).mockReturnValue(true);
    pickReason();
    await act(async () => fireEvent.press(button(t.contact.call)));
    await act(async () => fireEvent.press(button('hang up')));
    expect(getCall).toHaveBeenCalledTimes(1);
    // Three intervals without a second read: the one so far came from regaining focus, not from
    // the timer.
    await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS * 3));
    expect(getCall).toHaveBeenCalledTimes(1);

    jest.mocked(platform.callShown).mockReturnValue(false);
    // One interval after the call screen has gone is enough, so the timer kept running while it
    // held back.
    await act(async () => jest.advanceTimersByTime(CALL_RECHECK_MS));
    expect(getCall).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(button(t.contact.send)));
    expect(sendRequest).toHaveBeenCalledTimes(1);
  });

  test('a direct call that answers after the form has gone is ended at once, and no call screen opens', async () => {
    const { startDirect, services, platform, getPathname } = await openForm();
    const end = jest.spyOn(services.calls, 'end');
    // Keeps the start of the call open while the user closes the form, which creates the late
    // answer.
    const starting = deferred<Result<Call>>();
    startDirect.mockReturnValueOnce(starting.promise);
    pickReason();
    act(() => fireEvent.press(button(t.contact.call)));
    await act(async () => fireEvent.press(button(t.common.close)));
    expect(getPathname()).toBe('/contact/scan');

    await act(async () => starting.resolve(ok(call())));
    // Nobody is left on the form to take the call, so it is ended by its reference and does not go
    // on ringing the driver.
    expect(end).toHaveBeenCalledWith('call-1');
    expect(platform.openCallScreen).not.toHaveBeenCalled();
  });

  test('a failed read of the call changes nothing and is asked again at the next return', async () => {
    const { startDirect, getCall, getPathname } = await openForm();
    startDirect.mockResolvedValue(ok(call()));
    // Only the first of these answers is used here. The failed read tells nothing about the call,
    // so the form neither moves on nor lets go.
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
    // The press on call does not read the call either, so the count stays at the one read made on
    // return.
    expect(getCall).toHaveBeenCalledTimes(1);
  });
});
