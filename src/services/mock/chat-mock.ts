// Chat, notifications and push without any live channel: nothing is ever pushed to a watcher, the
// counterpart never writes, and no operation creates a notification.
import { fail, ok } from '@/domain/result';
import type { ChatService, NotificationsService, PushService } from '@/services/contract';
import type { MockContext } from '@/services/mock/mock-context';
import { copy } from '@/services/mock/mock-context';
import type { ContactSession } from '@/services/records';

const isOpenForMessages = (session: ContactSession, now: number) =>
  session.status === 'active' && Date.parse(session.expiresAt) >= now;

export function createChatMock(ctx: MockContext): ChatService {
  const { store, env, delay } = ctx;
  const findSession = (ref: string) => store.sessions.find((session) => session.ref === ref);

  return {
    listMessages: async (sessionRef) => {
      await delay(350);
      if (findSession(sessionRef) === undefined) return fail('not_found');
      return ok(store.messages.filter((message) => message.sessionRef === sessionRef).map(copy));
    },

    sendMessage: async (sessionRef, text) => {
      await delay(250);
      const session = findSession(sessionRef);
      if (session === undefined) return fail('not_found');
      if (!isOpenForMessages(session, env.now())) return fail('session_closed');
      const message = { ref: ctx.newId('message'), sessionRef, fromMe: true, text, sentAt: ctx.nowIso() };
      store.messages.push(message);
      return ok(copy(message));
    },

    markRead: async () => ok(null),

    watchMessages: () => () => {},
  };
}

export function createNotificationsMock(ctx: MockContext): NotificationsService {
  const { store, delay } = ctx;
  return {
    list: async () => {
      await delay(450);
      // ISO-8601 texts in UTC sort as text; the sort is stable for equal times.
      const newestFirst = store.notifications
        .map(copy)
        .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
      return ok(newestFirst);
    },

    markRead: async (ref) => {
      await delay(100);
      const index = store.notifications.findIndex((item) => item.ref === ref);
      if (index >= 0) store.notifications[index] = { ...store.notifications[index], read: true };
      return ok(null);
    },
  };
}

// The native push adapter reports push as unsupported in mock mode; these answers only complete
// the contract.
export const createPushMock = (): PushService => ({
  registerDevice: async () => ok(null),
  unregisterDevice: async () => ok(null),
  resolveTarget: async () => ok(null),
});
