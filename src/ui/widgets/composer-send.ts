import { LIMITS } from '@/domain/limits';
import { drawsNothing, sanitizeMultiline, withoutHiddenFormatting } from '@/domain/text';

export type ComposerSendHandler = (text: string) => Promise<boolean>;

/**
 * The text a chat sends: without the characters that reorder or hide text, then cleaned and cut
 * to the message limit; empty when nothing visible is left, so such a text is not sent.
 */
export const cleanChatText = (text: string): string => {
  const cleaned = sanitizeMultiline(withoutHiddenFormatting(text), LIMITS.chatMessageMax);
  return drawsNothing(cleaned) ? '' : cleaned;
};

/**
 * What the input holds once a send has answered. Only a send of the input itself empties it,
 * and words typed while that send ran stay: they were never sent.
 */
export const inputAfterSend = (sent: boolean, given: string, inputAtStart: string, inputNow: string): string => {
  if (!sent || given !== inputAtStart) return inputNow;
  if (inputNow.startsWith(inputAtStart)) return inputNow.slice(inputAtStart.length);
  // The sent words were edited mid-flight; leaving the input alone loses nothing.
  return inputNow;
};

export type ComposerSender = {
  /** Sends the given raw text (the input or a quick reply); a send while one runs is dropped. */
  send: (given: string) => Promise<void>;
  /** The input as the user left it; a send reads it when it begins and when it answers. */
  inputChanged: (text: string) => void;
  setHandler: (handler: ComposerSendHandler) => void;
};

export type ComposerSenderOptions = {
  /** The chat's send; `setHandler` replaces it. */
  onSend: ComposerSendHandler;
  showInput: (text: string) => void;
  showSending: (sending: boolean) => void;
};

export function createComposerSender(options: ComposerSenderOptions): ComposerSender {
  const { showInput, showSending } = options;
  let onSend = options.onSend;
  let input = '';
  // A plain flag rather than state: a second tap in the same instant must see it before any redraw.
  let inFlight = false;

  return {
    inputChanged(text) {
      input = text;
    },
    setHandler(next) {
      onSend = next;
    },
    async send(given) {
      const text = cleanChatText(given);
      if (text === '' || inFlight) return;
      inFlight = true;
      showSending(true);
      const inputAtStart = input;
      let sent = false;
      try {
        sent = await onSend(text);
      } catch {
        // The chat screen's handler always answers; a throwing one counts as not sent.
        sent = false;
      } finally {
        inFlight = false;
        showSending(false);
      }
      const next = inputAfterSend(sent, given, inputAtStart, input);
      if (next !== input) {
        input = next;
        showInput(next);
      }
    },
  };
}
