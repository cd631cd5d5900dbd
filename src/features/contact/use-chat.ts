import { useCallback, useEffect, useState } from 'react';

import type { Result } from '@/domain/result';
import { fail, resultOf } from '@/domain/result';
import { mergeMessages } from '@/services/merge-messages';
import type { ChatMessage, ContactSession } from '@/services/records';
import { useChatOpen } from '@/shell/push/use-chat-open';
import { asSessionRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { useAsync, useMounted, useNow } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';

import type { LoadedChat } from './chat-rules';
import { chatClock, loadedChat } from './chat-rules';
import { useContactPlatform } from './contact-platform';

const CLOCK_MS = 30_000;

/** The session named by the route and its messages, both asked for at once. */
export function useChatLoad() {
  const { contact, chat } = useContactPlatform();
  const sessionRef = asSessionRef(useParam('sessionRef'));
  const loader = useCallback(async (): Promise<Result<LoadedChat>> => {
    if (sessionRef === null) return fail('not_found');
    const [session, messages] = await Promise.all([
      resultOf(() => contact.getSession(sessionRef)),
      resultOf(() => chat.listMessages(sessionRef)),
    ]);
    return loadedChat(session, messages);
  }, [contact, chat, sessionRef]);
  return { sessionRef, ...useAsync(loader) };
}

export type ChatState = {
  session: ContactSession;
  messages: ChatMessage[];
  minutesLeft: number;
  active: boolean;
  sendError: string | undefined;
  send: (text: string) => Promise<boolean>;
  /** The session ended on this side (an end or a block went through). */
  ended: () => void;
};

const quietly = (operation: () => Promise<unknown>) => {
  operation().catch(() => undefined);
};

/** One open chat: its copy of the session, the growing conversation, the clock and live delivery. */
export function useChat(sessionRef: string, initial: LoadedChat): ChatState {
  const { chat } = useContactPlatform();
  const [session, setSession] = useState(initial.session);
  const [messages, setMessages] = useState(initial.messages);
  const [sendError, setSendError] = useState<string | undefined>(undefined);
  const now = useNow(CLOCK_MS);
  const shownRef = useMounted();
  const { minutesLeft, active } = chatClock(session, now);

  useChatOpen();

  useEffect(() => {
    quietly(() => chat.markRead(sessionRef));
  }, [chat, sessionRef]);

  // A chat only ever turns inactive, so this subscribes once at most and stops for good.
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let stop: () => void = () => undefined;
    try {
      stop = chat.watchMessages(sessionRef, (delivered) => {
        if (!live) return;
        setMessages((held) => mergeMessages(held, delivered));
        quietly(() => chat.markRead(sessionRef));
      });
    } catch {
      // Without live delivery the chat shows what was loaded and what is sent from here.
    }
    return () => {
      live = false;
      stop();
    };
  }, [active, chat, sessionRef]);

  const ended = useCallback(() => {
    if (shownRef.current) setSession((held) => ({ ...held, status: 'ended' }));
  }, [shownRef]);

  const send = useCallback(
    async (text: string): Promise<boolean> => {
      setSendError(undefined);
      const answer = await resultOf(() => chat.sendMessage(sessionRef, text));
      if (!shownRef.current) return answer.ok;
      if (answer.ok) {
        setMessages((held) => mergeMessages(held, [answer.data]));
        return true;
      }
      setSendError(errorMessage(answer.error));
      if (answer.error.code === 'session_closed') setSession((held) => ({ ...held, status: 'ended' }));
      return false;
    },
    [chat, sessionRef, shownRef],
  );

  return { session, messages, minutesLeft, active, sendError, send, ended };
}
