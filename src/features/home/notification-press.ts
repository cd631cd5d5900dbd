import type { Href } from 'expo-router';

import type { Notification } from '@/services/records';
import { routes } from '@/shell/routes';

type Pressed = Pick<Notification, 'kind' | 'read' | 'requestRef' | 'sessionRef'>;

const leadsSomewhere = (kind: Notification['kind']): boolean =>
  kind === 'contact_request' || kind === 'request_accepted';

/** Requests and accepted requests stay pressable once read; any other kind only while unread. */
export const isPressable = (item: Pressed): boolean => leadsSomewhere(item.kind) || !item.read;

/** Where pressing leads: the owner's decision for a request, else the chat; null when nowhere. */
export function pressDestination(item: Pressed): Href | null {
  if (item.kind === 'contact_request' && item.requestRef !== undefined) return routes.incomingRequest(item.requestRef);
  if (leadsSomewhere(item.kind) && item.sessionRef !== undefined) return routes.chat(item.sessionRef);
  return null;
}

/** The list with one notification shown read, the others untouched. */
export const markedRead = <T extends { ref: string; read: boolean }>(list: readonly T[], ref: string): T[] =>
  list.map((item) => (item.ref === ref && !item.read ? { ...item, read: true } : item));
