// The chat screen opened as the home list opens it, on a contact platform whose chat the test
// drives, and the steps its tests take on it.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import type { Call, ChatMessage, ContactSession } from '@/services/records';
import { renderSignedIn } from '@/shell/testing';
import { t } from '@/ui/text';

import type { ContactPlatform } from '../contact-platform';
import { contactApp, fakeContactPlatform } from './contact-fakes';

/**
 * The moment the default times are built on. Nothing here sets the clock to it, so a test that
 * depends on the current time has to do that itself.
 */
export const NOW = Date.parse('2026-12-01T10:00:00.000Z');
/**
 * An ISO time `ms` after `NOW`: `at(60_000)` is 10:01:00 UTC, and a negative offset lies before
 * `NOW`.
 */
export const at = (ms: number) => new Date(NOW + ms).toISOString();
export const REF = 'ses_chat1';

/**
 * An active session that expires at 10:20:00 UTC, twenty minutes after `NOW`; values in `fields`
 * replace the defaults.
 */
export const session = (fields: Partial<ContactSession> = {}): ContactSession => ({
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

/**
 * Belongs to the session `REF` and comes from the other side unless `fromMe` is set.
 */
export const message = (ref: string, sentAt: string, text: string, fromMe = false): ChatMessage => ({
  ref,
  sessionRef: REF,
  fromMe,
  text,
  sentAt,
});

/**
 * Only `ref` exists at run time; the cast hides that the other fields of a call are absent.
 */
export const CALL = { ref: 'call_1' } as Call;

/** Services whose chat watch hands its listener to the test. */
export function fakeChat(loaded: { session?: Result<ContactSession>; messages?: Result<ChatMessage[]> } = {}) {
  const services: ContactPlatform = fakeContactPlatform().platform;
  // Each watch the chat starts adds its listener at the end, and stopping a watch doesn't remove
  // it, so the length tells how often the chat subscribed.
  const listeners: ((messages: ChatMessage[]) => void)[] = [];
  // Shared by every watch, so its call count is the total of stopped watches, not that of a single
  // one.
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
    // Messages go to the newest watch only, and nothing happens if the chat hasn't subscribed yet.
    await act(async () => listeners.at(-1)?.(messages));
  };
  return { services, spies, deliver, stops, listeners };
}

/** Opens the chat of `sessionRef` over the home tab. */
export async function openChat(services: ContactPlatform, sessionRef = REF) {
  // Starting at home and then pushing leaves a screen beneath the chat, so going back has
  // somewhere to land.
  const rendered = await renderSignedIn('/', contactApp(services, { chat: true }));
  act(() => router.push({ pathname: '/contact/chat/[sessionRef]', params: { sessionRef } }));
  // Lets the session and message reads settle, so the caller finds the loaded chat.
  await act(async () => undefined);
  return rendered;
}

export const button = (name: string) => screen.getByRole('button', { name });
export const input = () => screen.getByLabelText(t.chat.placeholder);
/**
 * `getByText` throws when a text is missing or appears more than once, so the call itself is the
 * check.
 */
export const texts = (...shown: string[]) => shown.forEach((text) => screen.getByText(text));
/**
 * Keeps the screen's own order and any repeats, whatever the order of `all`: with `b` drawn above
 * `a`, `bubbleTexts(['a', 'b'])` gives `['b', 'a']`. Texts not listed are dropped.
 */
export const bubbleTexts = (all: string[]) =>
  screen
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => all.includes(text));

export async function send(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(button(t.chat.send));
  await act(async () => undefined);
}
