import { useEffect } from 'react';

import { setChatOpen } from './app-push';

/** Holds the chat-open flag while the calling chat screen is open; closing any chat clears it. */
export function useChatOpen(): void {
  useEffect(() => {
    setChatOpen(true);
    return () => setChatOpen(false);
  }, []);
}
