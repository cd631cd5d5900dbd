/*
 * Drives the chat route over fake services, with the clock standing at NOW so that minutes left
 * and send times are fixed numbers. A test gives fakeChat the answers for the session and the
 * messages, opens the route, and then steers it through the returned spies and through `deliver`,
 * which plays a live delivery. The groups follow a chat's life: loading and its failures, then
 * sending, delivery and expiry, then keeping the end of the list in view.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList, ScrollView } from 'react-native';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { ChatMessage, ContactSession } from '@/services/records';
import { isChatOpen } from '@/shell/push/app-push';
import { alertsOfEachTest } from '@/ui/testing';
import { t } from '@/ui/text';
import { colors } from '@/ui/theme';

import {
  at,
  bubbleTexts,
  button,
  fakeChat,
  input,
  message,
  NOW,
  openChat as open,
  REF,
  send,
  session,
  texts,
} from './testing/chat';

// Loading the chat and the chat itself; calls and the moderation menu are in chat-actions.test.tsx.
beforeEach(() => {
  // Has to come before the chat is opened, so that its timers are fake ones. Time then moves only
  // when a test advances it, which the clock test relies on for its 30-second steps.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

// Every dialog is recorded, and none is shown.
const alerts = alertsOfEachTest();

describe('loading the chat', () => {
  test('a malformed reference shows the not-found view and asks no backend', async () => {
    const { services, spies } = fakeChat();
    await open(services, 'x');
    texts(t.errors.codes.not_found);
    expect(spies.getSession).not.toHaveBeenCalled();
    expect(spies.listMessages).not.toHaveBeenCalled();
    // A malformed reference stays malformed however often it is loaded, so no retry is offered.
    expect(screen.queryByRole('button', { name: t.common.retry })).toBeNull();
  });

  // The columns are the case's name, the session's answer, the messages' answer, the error text
  // expected and whether a retry is offered. In the first row both fail with different codes, so
  // the text shown tells which one won. The two not_found rows expect no retry.
  test.each<[string, Result<ContactSession>, Result<ChatMessage[]>, string, boolean]>([
    ['the session failing wins over the messages', fail('network'), fail('unknown'), t.errors.codes.network, true],
    ['the session failing with the messages fine', fail('unavailable'), ok([]), t.errors.codes.unavailable, true],
    ['only the messages failing', ok(session()), fail('unknown'), t.errors.codes.unknown, true],
    ['an unknown session', fail('not_found'), ok([]), t.errors.codes.not_found, false],
    ['messages of an unknown session', ok(session()), fail('not_found'), t.errors.codes.not_found, false],
  ])('%s', async (_case, sessionAnswer, messagesAnswer, shown, retry) => {
    const { services, spies } = fakeChat({ session: sessionAnswer, messages: messagesAnswer });
    await open(services);
    texts(shown);
    expect(screen.queryAllByRole('button', { name: t.common.retry })).toHaveLength(retry ? 1 : 0);
    // A failed load never mounts the chat body, so neither live delivery nor the chat-open flag
    // may have started.
    expect(spies.watch).not.toHaveBeenCalled();
    expect(isChatOpen()).toBe(false);
  });

  test('a retry after a failure loads again and opens the chat', async () => {
    const { services, spies } = fakeChat({ session: fail('network') });
    await open(services);
    // The answer is swapped only after the first load has failed, so the same screen gets a
    // working session on its second attempt.
    spies.getSession.mockResolvedValue(ok(session()));
    fireEvent.press(button(t.common.retry));
    // An empty async act lets the promises started by the press settle and their result be drawn
    // before the assertions run.
    await act(async () => undefined);
    texts('მანქანის მძღოლი', t.chat.expiresIn(20), t.chat.emptyTitle, t.chat.emptyBody);
    screen.getByLabelText(t.privacy.anonymousChannel);
  });
});

describe('an open chat', () => {
  test('the chat-open flag is set while the chat is shown, and cleared when it is left', async () => {
    const { services } = fakeChat();
    const { getPathname } = await open(services);
    // The flag lives in the push module, outside the screen, so it would outlast the chat if
    // leaving did not clear it.
    expect(isChatOpen()).toBe(true);
    fireEvent.press(button(t.common.back));
    await act(async () => undefined);
    expect(getPathname()).toBe('/');
    expect(isChatOpen()).toBe(false);
  });

  test('an expired session opens inactive: one mark-read, no live delivery, nothing can be sent', async () => {
    // Only the status is overridden here; the default session still has its twenty minutes, so
    // this shows that the status alone is enough to close a chat.
    const { services, spies } = fakeChat({ session: ok(session({ status: 'expired' })) });
    await open(services);
    expect(screen.getByText(t.chat.expired)).toHaveStyle({ color: colors.danger });
    expect(spies.markRead).toHaveBeenCalledTimes(1);
    expect(spies.watch).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: t.calls.button })).toBeNull();
    expect(input().props.editable).toBe(false);
    // Quick replies send without going through the text input, so a locked input alone would not
    // prove that nothing can be sent.
    fireEvent.press(screen.getByRole('radio', { name: t.chat.quickReplies[0] }));
    await act(async () => undefined);
    expect(spies.sendMessage).not.toHaveBeenCalled();
  });

  test('a delivery after the send adds nothing twice, and equal send times stand in reference order', async () => {
    const { services, spies, deliver } = fakeChat({
      messages: ok([message('m_1', at(-60_000), 'გამარჯობა')]),
    });
    await open(services);
    expect(spies.watch).toHaveBeenCalledTimes(1);
    expect(spies.markRead).toHaveBeenCalledTimes(1);

    // The same message object answers the send and comes again in the delivery, so m_3 reaches the
    // chat twice.
    const mine = message('m_3', at(0), 'გამოვდივარ', true);
    spies.sendMessage.mockResolvedValue(ok(mine));
    await send('გამოვდივარ');
    expect(spies.sendMessage).toHaveBeenCalledWith(REF, 'გამოვდივარ');
    expect(input().props.value).toBe('');
    // The count is still one: sending a message of one's own does not mark the chat as read again.
    expect(spies.markRead).toHaveBeenCalledTimes(1);

    const theirs = message('m_2', at(0), 'კარგი');
    // Of these three only m_2 is new. It shares its send time with m_3, so the reference decides
    // and m_2 goes first although it arrived later: m_1, m_2, m_3.
    await deliver([message('m_1', at(-60_000), 'გამარჯობა'), mine, theirs]);
    expect(bubbleTexts(['გამარჯობა', 'გამოვდივარ', 'კარგი'])).toEqual(['გამარჯობა', 'კარგი', 'გამოვდივარ']);
    expect(spies.markRead).toHaveBeenCalledTimes(2);
  });

  test('a send answered "session_closed" shows why, ends the chat and its live delivery', async () => {
    const { services, spies, stops } = fakeChat();
    await open(services);
    spies.sendMessage.mockResolvedValue(fail('session_closed'));
    await send('ხარ?');
    screen.getByRole('alert', { name: t.errors.codes.session_closed });
    // The refused text stays in the input even though it can no longer be edited or sent.
    expect(input().props.value).toBe('ხარ?');
    expect(input().props.editable).toBe(false);
    expect(button(t.chat.send)).toBeDisabled();
    expect(stops).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: t.calls.button })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: t.chat.quickReplies[1] }));
    await act(async () => undefined);
    // The one call is the refused send; the quick reply pressed after it added none.
    expect(spies.sendMessage).toHaveBeenCalledTimes(1);
  });

  test('any other failed send keeps the input and shows its banner until the next send', async () => {
    const { services, spies } = fakeChat();
    await open(services);
    // Answers a single send only. The 20 is the wait that comes with the failure, and the banner
    // adds it to the error's own text.
    spies.sendMessage.mockResolvedValueOnce(fail('rate_limited', 20));
    await send('ხარ?');
    const banner = `${t.errors.codes.rate_limited} ${t.errors.retryAfter(20)}`;
    screen.getByRole('alert', { name: banner });
    expect(input().props.editable).toBe(true);
    spies.sendMessage.mockResolvedValueOnce(ok(message('m_9', at(0), 'ხარ?', true)));
    // No text is typed again: the failed send left it in the input, so pressing the button is
    // enough to repeat it.
    fireEvent.press(button(t.chat.send));
    await act(async () => undefined);
    expect(screen.queryByRole('alert', { name: banner })).toBeNull();
  });

  test('the clock: 90 s left reads 2 minutes; 30 s after the expiry at the latest the chat is closed', async () => {
    const { services, stops } = fakeChat({ session: ok(session({ expiresAt: at(90_000) })) });
    await open(services);
    texts(t.chat.expiresIn(2));
    // Minutes are rounded up: 90 s left reads 2, 60 s reads 1, 30 s still reads 1, and 0 s gives
    // 0, which closes the chat and stops its live delivery.
    await act(async () => jest.advanceTimersByTime(30_000));
    texts(t.chat.expiresIn(1));
    await act(async () => jest.advanceTimersByTime(30_000));
    texts(t.chat.expiresIn(1));
    expect(stops).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(30_000));
    texts(t.chat.expired);
    expect(stops).toHaveBeenCalledTimes(1);
    expect(input().props.editable).toBe(false);
  });

  test('a message is drawn as the plain text it holds', async () => {
    // Holds both markup and a bare address, so turning either into a link or dropping the tag
    // would change the text found.
    const text = '<a href="https://x.y">აქ</a> https://x.y';
    const { services } = fakeChat({ messages: ok([message('m_1', at(-1000), text)]) });
    await open(services);
    texts(text);
  });
});

describe('the newest message in view', () => {
  const VIEW = 600;
  const CONTENT = 1400;
  const list = () => screen.UNSAFE_getByType(FlatList);
  // A layout event as the phone sends it: the keyboard-avoiding frame around the list keeps it.
  const listHeight = (height: number) =>
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      persist: () => undefined,
    });
  // Where the list stands, as its scroll view reports it when the user or the list scrolls.
  const scrolledTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: CONTENT },
        layoutMeasurement: { width: 412, height: VIEW },
      },
    });

  /** A chat longer than the screen with the list at its end; the scroll view's scrolls to its end are recorded. */
  async function openLongChat() {
    // Thirty messages one second apart, from 60 s to 31 s before NOW. The references run from m_10
    // to m_39, all with two digits, so their text order agrees with their time order.
    const lines = Array.from({ length: 30 }, (_, i) => message(`m_${i + 10}`, at((i - 60) * 1000), `მესიჯი ${i + 1}`));
    const chat = fakeChat({ messages: ok(lines) });
    const toEnd = jest.fn();
    jest
      .spyOn(ScrollView.prototype, 'getScrollResponder')
      .mockReturnValue({ scrollToEnd: toEnd } as unknown as ReturnType<ScrollView['getScrollResponder']>);
    await open(chat.services);
    listHeight(VIEW);
    // 1400 - 600 = 800 is the furthest offset the list can have, so this puts it exactly at its
    // end.
    scrolledTo(CONTENT - VIEW);
    // Drops the scrolls made while opening, so that a test sees only those it causes.
    toEnd.mockClear();
    return { ...chat, toEnd };
  }

  // Puts the real getScrollResponder back; a prototype left patched would reach the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      "a report's notice",
      async () => {
        fireEvent.press(button(t.chat.more));
        await act(async () => alerts.press(t.chat.report));
        await act(async () => alerts.press(t.chat.reportReasons.spam));
        screen.getByLabelText(t.chat.reportSent);
      },
    ],
    ['the keyboard', async () => undefined],
  ])('when %s makes the list shorter while it stands at its end, it stays at its end', async (_cause, appear) => {
    const { toEnd } = await openLongChat();
    await appear();
    // Layout is not computed in these tests, so the loss of 56 points is reported by hand. For the
    // keyboard row this event is the whole cause, which is why its step does nothing.
    listHeight(VIEW - 56);
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
  });

  test('a list scrolled up stays where it is when it gets shorter, and still follows a new message', async () => {
    const { toEnd, deliver } = await openLongChat();
    // Offset 200 is 600 points short of the end at 800, so the list counts as scrolled up.
    scrolledTo(200);
    listHeight(VIEW - 56);
    expect(toEnd).not.toHaveBeenCalled();

    await deliver([message('m_99', at(0), 'ახალი')]);
    // The growth of the content is also reported by hand. Unlike a shorter list, a new message
    // brings the end into view wherever the list stood.
    fireEvent(list(), 'contentSizeChange', 412, CONTENT + 60);
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
  });
});
