/*
 * Checks what the chat's call button and moderation menu do, from the press to the service call,
 * the alert and the screen that follows. Each test opens the chat over fake services, whose spies
 * are given other answers before opening when the default does not fit. Presses go through the
 * rendered buttons or the buttons of the latest alert, and an async act after them lets the
 * pending answers settle before anything is expected. The clock is faked for each test and
 * restored afterwards.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Call } from '@/services/records';
import { deferred } from '@/services/testing';
import { alertsOfEachTest } from '@/ui/testing';
import { t } from '@/ui/text';
import { colors } from '@/ui/theme';

import { button, CALL, fakeChat, input, NOW, openChat as open, REF } from './testing/chat';

// Calls from the chat and its moderation menu; the chat itself is in chat-screen.test.tsx.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

const alerts = alertsOfEachTest();

describe('starting a call', () => {
  test('a premium user starts one call for two quick taps, and the call screen opens over the chat', async () => {
    const { services, spies } = fakeChat();
    // Holds the start open, so the test can look at the chat while the call is still being
    // started.
    const started = deferred<Result<Call>>();
    spies.start.mockReturnValue(started.promise);
    const { getPathname } = await open(services);
    // Both presses share one act, so no new render comes between them. The second tap meets a
    // button that is still drawn enabled, and the single start must come from a guard that does
    // not depend on rendering.
    act(() => {
      fireEvent.press(button(t.calls.button));
      fireEvent.press(button(t.calls.button));
    });
    // An empty async act lets the premium question settle. The start is still held back at this
    // point, which is why the button must be disabled.
    await act(async () => undefined);
    expect(button(t.calls.button)).toBeDisabled();
    await act(async () => started.resolve(ok(CALL)));
    expect(spies.start).toHaveBeenCalledTimes(1);
    expect(spies.start).toHaveBeenCalledWith(REF);
    expect(getPathname()).toBe('/call/call_1');
    // Going back shows that the chat stayed mounted beneath the call and that its button can be
    // used again.
    act(() => router.back());
    expect(button(t.calls.button)).toBeEnabled();
  });

  test('a user known not to be premium is offered premium and no call starts', async () => {
    const { services, spies } = fakeChat();
    spies.premium.mockResolvedValue(ok({ premium: false, until: null }));
    const { getPathname } = await open(services);
    fireEvent.press(button(t.calls.button));
    await act(async () => undefined);
    expect(spies.start).not.toHaveBeenCalled();
    expect(alerts.last()).toEqual({
      title: t.calls.premiumTitle,
      message: t.calls.premiumBody,
      buttons: [{ text: t.calls.ok, style: 'cancel' }, { text: t.calls.premiumOpen }],
    });
    await act(async () => alerts.press(t.calls.premiumOpen));
    expect(getPathname()).toBe('/premium');
  });

  // A failed question is not the same as the answer "not premium": the call is still tried, and
  // the start's own result decides which alert appears. Only 'premium_required' leads to the
  // premium prompt here.
  test.each<[string, Result<Call>, string]>([
    ['"busy" shows its text as the alert title', fail('busy'), t.errors.codes.busy],
    ['"premium_required" offers premium', fail('premium_required'), t.calls.premiumTitle],
  ])('a failed premium question still tries the call; %s', async (_case, answer, title) => {
    const { services, spies } = fakeChat();
    spies.premium.mockResolvedValue(fail('network'));
    spies.start.mockResolvedValue(answer);
    await open(services);
    fireEvent.press(button(t.calls.button));
    await act(async () => undefined);
    expect(spies.start).toHaveBeenCalledTimes(1);
    expect(alerts.last()?.title).toBe(title);
    // A failed start must release the guard against double taps, or the user could not try again.
    expect(button(t.calls.button)).toBeEnabled();
  });
});

describe('the moderation menu', () => {
  const openMenu = () => fireEvent.press(button(t.chat.more));

  test('offers report, block, end and cancel, in this order', async () => {
    const { services } = fakeChat();
    await open(services);
    openMenu();
    expect(alerts.last()).toEqual({
      title: t.chat.more,
      message: undefined,
      buttons: [
        { text: t.chat.report },
        { text: t.chat.block, style: 'destructive' },
        { text: t.chat.endSession, style: 'destructive' },
        { text: t.common.cancel, style: 'cancel' },
      ],
    });
  });

  test('a report offers the four reasons and cancel, sends the reason and thanks, and the chat goes on', async () => {
    const { services, spies } = fakeChat();
    await open(services);
    openMenu();
    await act(async () => alerts.press(t.chat.report));
    expect(alerts.last()?.buttons).toEqual([
      { text: t.chat.reportReasons.spam },
      { text: t.chat.reportReasons.harassment },
      { text: t.chat.reportReasons.fake },
      { text: t.chat.reportReasons.other },
      { text: t.common.cancel, style: 'cancel' },
    ]);
    // The button is found by its translated text, while the service must receive the reason's
    // code.
    await act(async () => alerts.press(t.chat.reportReasons.fake));
    expect(spies.report).toHaveBeenCalledWith(REF, 'fake');
    screen.getByLabelText(t.chat.reportSent);
    // Unlike ending the session, a report leaves the input open for writing.
    expect(input().props.editable).toBe(true);
  });

  test('a failed report shows the error alert', async () => {
    const { services, spies } = fakeChat();
    spies.report.mockResolvedValue(fail('already_reported'));
    await open(services);
    openMenu();
    await act(async () => alerts.press(t.chat.report));
    await act(async () => alerts.press(t.chat.reportReasons.spam));
    expect(alerts.last()).toMatchObject({ title: t.errors.genericTitle, message: t.errors.codes.already_reported });
  });

  test('a successful end shows the notice and turns the header caption to the same text in the danger colour', async () => {
    const { services, spies, stops } = fakeChat();
    await open(services);
    openMenu();
    await act(async () => alerts.press(t.chat.endSession));
    expect(alerts.last()).toMatchObject({ title: t.chat.endConfirmTitle, message: t.chat.endConfirmBody });
    // The confirmation button carries the same text as the menu entry, so the same press is made
    // twice: the first opens the question, the second confirms it. The service is expected to be
    // called only after the second.
    await act(async () => alerts.press(t.chat.endSession));
    expect(spies.end).toHaveBeenCalledWith(REF);
    screen.getByLabelText(t.chat.expired);
    // The notice and the header caption show the same text. The caption is the match without an
    // accessibility label of its own, so the colour is checked on that one.
    const caption = screen.getAllByText(t.chat.expired).find((node) => node.props.accessibilityLabel === undefined);
    expect(caption).toHaveStyle({ color: colors.danger });
    expect(stops).toHaveBeenCalledTimes(1);
    expect(input().props.editable).toBe(false);
  });

  // Both outcomes share one body because the user leaves the chat either way; a failure only adds
  // an alert.
  test.each([
    ['a block that goes through', ok(null)],
    ['a failed block, after its alert,', fail<null>('network')],
  ])('%s returns to home', async (_case, answer) => {
    const { services, spies } = fakeChat();
    spies.block.mockResolvedValue(answer);
    const { getPathname } = await open(services);
    openMenu();
    await act(async () => alerts.press(t.chat.block));
    expect(alerts.last()).toMatchObject({ title: t.chat.blockConfirmTitle, message: t.chat.blockConfirmBody });
    await act(async () => alerts.press(t.chat.block));
    expect(spies.block).toHaveBeenCalledWith(REF);
    // Only the failed case has an error alert to check; the path below must hold for both.
    if (!answer.ok) {
      expect(alerts.last()).toMatchObject({ title: t.errors.genericTitle, message: t.errors.codes.network });
    }
    expect(getPathname()).toBe('/');
  });
});
