import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Call, ChatMessage, ContactSession } from '@/services/records';
import { deferred } from '@/services/testing';
import { isChatOpen } from '@/shell/push/app-push';
import { renderSignedIn } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';
import { colors } from '@/ui/theme';

import type { ContactPlatform } from './contact-platform';
import { contactApp, fakeContactPlatform } from './testing/contact-fakes';

const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const REF = 'ses_chat1';

const session = (fields: Partial<ContactSession> = {}): ContactSession => ({
  ref: REF,
  role: 'requester',
  myAlias: 'მძღოლი #M0',
  counterpartAlias: 'მანქანის მძღოლი',
  reason: 'blocking',
  status: 'active',
  vehicleLabel: 'Toyota Camry',
  expiresAt: at(20 * 60_000),
  ...fields,
});

const message = (ref: string, sentAt: string, text: string, fromMe = false): ChatMessage => ({
  ref,
  sessionRef: REF,
  fromMe,
  text,
  sentAt,
});

const CALL = { ref: 'call_1' } as Call;

/** Services whose chat watch hands its listener to the test. */
function fakeChat(loaded: { session?: Result<ContactSession>; messages?: Result<ChatMessage[]> } = {}) {
  const services: ContactPlatform = fakeContactPlatform().platform;
  const listeners: ((messages: ChatMessage[]) => void)[] = [];
  const stops = jest.fn();
  const spies = {
    getSession: jest.spyOn(services.contact, 'getSession').mockResolvedValue(loaded.session ?? ok(session())),
    listMessages: jest.spyOn(services.chat, 'listMessages').mockResolvedValue(loaded.messages ?? ok([])),
    markRead: jest.spyOn(services.chat, 'markRead').mockResolvedValue(ok(null)),
    sendMessage: jest.spyOn(services.chat, 'sendMessage'),
    watch: jest.spyOn(services.chat, 'watchMessages').mockImplementation((_ref, listener) => {
      listeners.push(listener);
      return stops;
    }),
    premium: jest.spyOn(services.calls, 'premium').mockResolvedValue(ok({ premium: true, until: null })),
    start: jest.spyOn(services.calls, 'start').mockResolvedValue(ok(CALL)),
    report: jest.spyOn(services.moderation, 'report').mockResolvedValue(ok(null)),
    block: jest.spyOn(services.moderation, 'block').mockResolvedValue(ok(null)),
    end: jest.spyOn(services.contact, 'endSession').mockResolvedValue(ok(null)),
  };
  const deliver = async (messages: ChatMessage[]) => {
    await act(async () => listeners.at(-1)?.(messages));
  };
  return { services, spies, deliver, stops, listeners };
}

let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alerts = recordAlerts();
});

afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

async function open(services: ContactPlatform, sessionRef = REF) {
  const rendered = await renderSignedIn('/', contactApp(services, { chat: true }));
  act(() => router.push({ pathname: '/contact/chat/[sessionRef]', params: { sessionRef } }));
  await act(async () => undefined);
  return rendered;
}

const button = (name: string) => screen.getByRole('button', { name });
const input = () => screen.getByLabelText(t.chat.placeholder);
const texts = (...shown: string[]) => shown.forEach((text) => screen.getByText(text));
const bubbleTexts = (all: string[]) =>
  screen
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => all.includes(text));

async function send(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(button(t.chat.send));
  await act(async () => undefined);
}

describe('loading the chat', () => {
  test('a malformed reference shows the not-found view and asks no backend', async () => {
    const { services, spies } = fakeChat();
    await open(services, 'x');
    texts(t.errors.codes.not_found);
    expect(spies.getSession).not.toHaveBeenCalled();
    expect(spies.listMessages).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: t.common.retry })).toBeNull();
  });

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
    expect(spies.watch).not.toHaveBeenCalled();
    expect(isChatOpen()).toBe(false);
  });

  test('a retry after a failure loads again and opens the chat', async () => {
    const { services, spies } = fakeChat({ session: fail('network') });
    await open(services);
    spies.getSession.mockResolvedValue(ok(session()));
    fireEvent.press(button(t.common.retry));
    await act(async () => undefined);
    texts('მანქანის მძღოლი', t.chat.expiresIn(20), t.chat.emptyTitle, t.chat.emptyBody);
    screen.getByLabelText(t.privacy.anonymousChannel);
  });
});

describe('an open chat', () => {
  test('the chat-open flag is set while the chat is shown, and cleared when it is left', async () => {
    const { services } = fakeChat();
    const { getPathname } = await open(services);
    expect(isChatOpen()).toBe(true);
    fireEvent.press(button(t.common.back));
    await act(async () => undefined);
    expect(getPathname()).toBe('/');
    expect(isChatOpen()).toBe(false);
  });

  test('an expired session opens inactive: one mark-read, no live delivery, nothing can be sent', async () => {
    const { services, spies } = fakeChat({ session: ok(session({ status: 'expired' })) });
    await open(services);
    expect(screen.getByText(t.chat.expired)).toHaveStyle({ color: colors.danger });
    expect(spies.markRead).toHaveBeenCalledTimes(1);
    expect(spies.watch).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: t.calls.button })).toBeNull();
    expect(input().props.editable).toBe(false);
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

    const mine = message('m_3', at(0), 'გამოვდივარ', true);
    spies.sendMessage.mockResolvedValue(ok(mine));
    await send('გამოვდივარ');
    expect(spies.sendMessage).toHaveBeenCalledWith(REF, 'გამოვდივარ');
    expect(input().props.value).toBe('');
    expect(spies.markRead).toHaveBeenCalledTimes(1);

    const theirs = message('m_2', at(0), 'კარგი');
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
    expect(input().props.value).toBe('ხარ?');
    expect(input().props.editable).toBe(false);
    expect(button(t.chat.send)).toBeDisabled();
    expect(stops).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: t.calls.button })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: t.chat.quickReplies[1] }));
    await act(async () => undefined);
    expect(spies.sendMessage).toHaveBeenCalledTimes(1);
  });

  test('any other failed send keeps the input and shows its banner until the next send', async () => {
    const { services, spies } = fakeChat();
    await open(services);
    spies.sendMessage.mockResolvedValueOnce(fail('rate_limited', 20));
    await send('ხარ?');
    const banner = `${t.errors.codes.rate_limited} ${t.errors.retryAfter(20)}`;
    screen.getByRole('alert', { name: banner });
    expect(input().props.editable).toBe(true);
    spies.sendMessage.mockResolvedValueOnce(ok(message('m_9', at(0), 'ხარ?', true)));
    fireEvent.press(button(t.chat.send));
    await act(async () => undefined);
    expect(screen.queryByRole('alert', { name: banner })).toBeNull();
  });

  test('the clock: 90 s left reads 2 minutes; 30 s after the expiry at the latest the chat is closed', async () => {
    const { services, stops } = fakeChat({ session: ok(session({ expiresAt: at(90_000) })) });
    await open(services);
    texts(t.chat.expiresIn(2));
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
    const text = '<a href="https://x.y">აქ</a> https://x.y';
    const { services } = fakeChat({ messages: ok([message('m_1', at(-1000), text)]) });
    await open(services);
    texts(text);
  });
});

describe('starting a call', () => {
  test('a premium user starts one call for two quick taps, and the call screen opens over the chat', async () => {
    const { services, spies } = fakeChat();
    const started = deferred<Result<Call>>();
    spies.start.mockReturnValue(started.promise);
    const { getPathname } = await open(services);
    act(() => {
      fireEvent.press(button(t.calls.button));
      fireEvent.press(button(t.calls.button));
    });
    await act(async () => undefined);
    expect(button(t.calls.button)).toBeDisabled();
    await act(async () => started.resolve(ok(CALL)));
    expect(spies.start).toHaveBeenCalledTimes(1);
    expect(spies.start).toHaveBeenCalledWith(REF);
    expect(getPathname()).toBe('/call/call_1');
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
    await act(async () => alerts.press(t.chat.reportReasons.fake));
    expect(spies.report).toHaveBeenCalledWith(REF, 'fake');
    screen.getByLabelText(t.chat.reportSent);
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
    await act(async () => alerts.press(t.chat.endSession));
    expect(spies.end).toHaveBeenCalledWith(REF);
    screen.getByLabelText(t.chat.expired);
    const caption = screen.getAllByText(t.chat.expired).find((node) => node.props.accessibilityLabel === undefined);
    expect(caption).toHaveStyle({ color: colors.danger });
    expect(stops).toHaveBeenCalledTimes(1);
    expect(input().props.editable).toBe(false);
  });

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
    if (!answer.ok) {
      expect(alerts.last()).toMatchObject({ title: t.errors.genericTitle, message: t.errors.codes.network });
    }
    expect(getPathname()).toBe('/');
  });
});
