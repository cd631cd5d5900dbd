/*
 * Checks three pure rules for the notification list: whether an entry reacts to a press, where the
 * press leads, and how the list looks once an entry is marked read. Tables run through the kinds
 * with different sets of references.
 */
import type { Notification, NotificationKind } from '@/services/records';
import { routes } from '@/shell/routes';

import { isPressable, markedRead, pressDestination } from './notification-press';

/**
 * Only the two optional references are varied; kind and read are added where each case runs.
 */
type Refs = Pick<Notification, 'requestRef' | 'sessionRef'>;
const BOTH: Refs = { requestRef: 'req-1', sessionRef: 'ses-1' };
const SESSION: Refs = { sessionRef: 'ses-1' };
const REQUEST: Refs = { requestRef: 'req-1' };
const NONE: Refs = {};

describe('which notifications can be pressed', () => {
  // A contact request or an accepted one stays pressable after reading. The other kinds, which
  // have no destination in the table further down, are pressable only while unread.
  test.each<[NotificationKind, boolean, boolean]>([
    ['contact_request', false, true],
    ['contact_request', true, true],
    ['request_accepted', false, true],
    ['request_accepted', true, true],
    ['session_closed', false, true],
    ['session_closed', true, false],
    ['qr_revoked', false, true],
    ['qr_revoked', true, false],
    ['system', false, true],
    ['system', true, false],
  ])('%s, read %s: pressable %s', (kind, read, pressable) => {
    expect(isPressable({ kind, read })).toBe(pressable);
  });
});

describe('where a press leads', () => {
  // A contact request prefers its own screen over the chat when it has both references, and uses
  // the chat when only the session is known. An accepted request leads to the chat or nowhere. The
  // last three kinds give null even with both references.
  test.each<[NotificationKind, Refs, ReturnType<typeof pressDestination>]>([
    ['contact_request', BOTH, routes.incomingRequest('req-1')],
    ['contact_request', REQUEST, routes.incomingRequest('req-1')],
    ['contact_request', SESSION, routes.chat('ses-1')],
    ['contact_request', NONE, null],
    ['request_accepted', BOTH, routes.chat('ses-1')],
    ['request_accepted', REQUEST, null],
    ['request_accepted', NONE, null],
    ['session_closed', BOTH, null],
    ['qr_revoked', BOTH, null],
    ['system', BOTH, null],
  ])('%s with %j', (kind, refs, destination) => {
    expect(pressDestination({ kind, read: false, ...refs })).toEqual(destination);
  });
});

test('marking one read leaves the others and the order alone', () => {
  const list = [
    { ref: 'a', read: false },
    { ref: 'b', read: false },
    { ref: 'c', read: true },
  ];
  const next = markedRead(list, 'b');
  expect(next).toEqual([
    { ref: 'a', read: false },
    { ref: 'b', read: true },
    { ref: 'c', read: true },
  ]);
  // Same object, not an equal copy: entries that do not change keep their identity.
  expect(next[0]).toBe(list[0]);
  // The list passed in must stay as it was, so the change is made on a new entry.
  expect(list[1]?.read).toBe(false);
});
