import { minutesUntil } from '@/domain/format';
import type { Result } from '@/domain/result';
import type { ChatMessage, ContactSession } from '@/services/records';

export type LoadedChat = { session: ContactSession; messages: ChatMessage[] };

/** The session's failure wins over the messages' failure; only two successes make a chat. */
export function loadedChat(session: Result<ContactSession>, messages: Result<ChatMessage[]>): Result<LoadedChat> {
  if (!session.ok) return session;
  if (!messages.ok) return messages;
  return { ok: true, data: { session: session.data, messages: messages.data } };
}

/** Whole minutes left, rounded up; the chat is open only while its session is active and time is left. */
export function chatClock(session: Pick<ContactSession, 'status' | 'expiresAt'>, now: number) {
  const minutesLeft = minutesUntil(session.expiresAt, now);
  return { minutesLeft, active: session.status === 'active' && minutesLeft > 0 };
}
