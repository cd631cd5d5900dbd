/*
 * Checks how an incoming list of messages is folded into one already held. Each case builds short
 * lists whose texts default to their references, so a changed text shows which version survived.
 * Order is checked by time first, then by reference, and the inputs must come through unaltered.
 */
import { mergeMessages } from '@/services/merge-messages';
import type { ChatMessage } from '@/services/records';

/**
 * Padding keeps text order equal to time order: minute 2 gives 10:02, which sorts before 10:10.
 * Minutes must stay within 0 to 59.
 */
const message = (ref: string, minute: number, text = ref): ChatMessage => ({
  ref,
  sessionRef: 's-1',
  fromMe: false,
  text,
  sentAt: `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
});

const refs = (list: ChatMessage[]) => list.map((entry) => entry.ref);

describe('mergeMessages', () => {
  const held = [message('a', 1), message('b', 2), message('c', 3)];

  test.each([
    ['nothing', []],
    ['only known references', [message('b', 2, 'changed'), message('a', 1)]],
  ])('with %s incoming it answers the very same list', (_case, incoming) => {
    expect(mergeMessages(held, incoming)).toBe(held);
  });

  test('a new message older than the rest comes first, in a new list; the inputs stay as they were', () => {
    const incoming = [message('z', 0)];
    const merged = mergeMessages(held, incoming);
    expect(refs(merged)).toEqual(['z', 'a', 'b', 'c']);
    expect(refs(held)).toEqual(['a', 'b', 'c']);
    expect(refs(incoming)).toEqual(['z']);
  });

  test('a known reference keeps the version already held', () => {
    const merged = mergeMessages(held, [message('b', 9, 'changed'), message('d', 4)]);
    expect(merged.map((entry) => [entry.ref, entry.text])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
      ['c', 'c'],
      ['d', 'd'],
    ]);
  });

  test('equal times are ordered by reference, compared as plain text', () => {
    // Upper-case "M" has a lower code than "m", so M-c leads although "a" and "b" precede "c".
    const merged = mergeMessages(
      [message('m-b', 5)],
      [message('m-a', 5), message('M-c', 5), message('m-a', 5, 'twice')],
    );
    expect(merged.map((entry) => [entry.ref, entry.text])).toEqual([
      ['M-c', 'M-c'],
      ['m-a', 'm-a'],
      ['m-b', 'm-b'],
    ]);
  });

  test('an unsorted list, or one holding a reference twice, comes back sorted with each reference once', () => {
    // The second c is dropped first, leaving c, a; that is unsorted, so the full sort runs.
    const messy = [message('c', 3), message('a', 1), message('c', 3, 'again')];
    const merged = mergeMessages(messy, [message('b', 2)]);
    expect(merged.map((entry) => [entry.ref, entry.text])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
      ['c', 'c'],
    ]);
  });
});
