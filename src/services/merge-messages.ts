import type { ChatMessage } from '@/services/records';

// Plain code-unit order, the same on every device (no locale rules).
const before = (a: ChatMessage, b: ChatMessage): boolean =>
  a.sentAt < b.sentAt || (a.sentAt === b.sentAt && a.ref < b.ref);

const compare = (a: ChatMessage, b: ChatMessage): number => (before(a, b) ? -1 : before(b, a) ? 1 : 0);

function isSorted(list: readonly ChatMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (before(list[i], list[i - 1])) return false;
  return true;
}

/**
 * Merges message lists by reference: a message already held keeps its version. Nothing new
 * answers `current` itself; otherwise a new list sorted by time sent, then by reference.
 * Neither input is changed.
 */
export function mergeMessages(current: ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const known = new Set<string>();
  // A copy only when `current` holds a reference twice; the first one stays.
  let held = current;
  current.forEach((message, index) => {
    if (known.has(message.ref)) {
      if (held === current) held = current.slice(0, index);
      return;
    }
    known.add(message.ref);
    if (held !== current) held.push(message);
  });
  const added: ChatMessage[] = [];
  for (const message of incoming) {
    if (known.has(message.ref)) continue;
    known.add(message.ref);
    added.push(message);
  }
  if (added.length === 0) return current;

  // The usual case, a sorted list and a few new messages, merges in one pass instead of a sort.
  if (!isSorted(held)) return [...held, ...added].sort(compare);
  added.sort(compare);
  const merged: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < added.length) {
    if (before(added[j], held[i])) merged.push(added[j++]);
    else merged.push(held[i++]);
  }
  while (i < held.length) merged.push(held[i++]);
  while (j < added.length) merged.push(added[j++]);
  return merged;
}
