/*
 * Checks the pure rules that turn a call session's state into what the call screen shows: the
 * status line, the clock text, the avatar letter, the reason line, the set of controls and the
 * place to go on leaving. Cases are tables of partial overrides laid over a seeded state or a fake
 * call, so a row names just the fields its rule depends on. Expected texts come from the same `t`
 * catalogue the rules read, so rewording a text does not break a row, but choosing another entry
 * does.
 */
import type { Call } from '@/services/records';
import { t } from '@/ui/text';

import type { CallSessionState } from './call-contract';
import {
  avatarInitial,
  controlSet,
  elapsedText,
  leaveTarget,
  seededState,
  statusLine,
  whyCalling,
} from './call-view-rules';
import { aCall } from './testing/call-fakes';

/**
 * The seed gives phase 'ringing', no error and no connection time, and `fields` is spread last so
 * a row's value wins. Call overrides go in separately because role and status live on the nested
 * call, not on the state.
 */
const state = (fields: Partial<CallSessionState>, call: Partial<Call> = {}): CallSessionState => ({
  ...seededState(aCall(call)),
  ...fields,
});

describe('the status line', () => {
  // The first rows pin precedence: a refused microphone or a missing platform wins over the phase
  // and the call status. Role decides the text for declined and cancelled calls, while a missed
  // call reads the same on both sides.
  test.each<[string, Partial<CallSessionState>, Partial<Call>, string]>([
    ['a refused microphone, whatever the phase', { error: 'mic_denied', phase: 'failed' }, {}, t.calls.micDenied],
    ['no platform', { error: 'unsupported', phase: 'ended' }, { status: 'cancelled' }, t.calls.unsupported],
    ['a failed call', { phase: 'failed' }, {}, t.calls.failed],
    ['a failed call with another error code', { phase: 'failed', error: 'network' }, {}, t.calls.failed],
    ['a caller whose call was declined', { phase: 'ended' }, { role: 'caller', status: 'declined' }, t.calls.declined],
    ['a callee who declined', { phase: 'ended' }, { role: 'callee', status: 'declined' }, t.calls.ended],
    ['a missed call, caller', { phase: 'ended' }, { role: 'caller', status: 'missed' }, t.calls.missed],
    ['a missed call, callee', { phase: 'ended' }, { role: 'callee', status: 'missed' }, t.calls.missed],
    ['a cancelled call, caller', { phase: 'ended' }, { role: 'caller', status: 'cancelled' }, t.calls.cancelled],
    ['a cancelled call, callee', { phase: 'ended' }, { role: 'callee', status: 'cancelled' }, t.calls.missed],
    ['an ended call', { phase: 'ended' }, { status: 'ended' }, t.calls.ended],
    ['an ended phase over a live status', { phase: 'ended' }, { status: 'accepted' }, t.calls.ended],
    ['reconnecting', { phase: 'reconnecting' }, {}, t.calls.reconnecting],
    ['connecting', { phase: 'connecting' }, {}, t.calls.connecting],
    ['connecting with an answer error', { phase: 'connecting', error: 'call_over' }, {}, t.calls.connecting],
    ['a ringing caller', { phase: 'ringing' }, { role: 'caller' }, t.calls.outgoing],
    ['a ringing callee', { phase: 'ringing' }, { role: 'callee' }, t.calls.incoming],
    ['connected without a time, caller', { phase: 'connected' }, { role: 'caller' }, t.calls.outgoing],
    ['connected without a time, callee', { phase: 'connected' }, { role: 'callee' }, t.calls.incoming],
    ['connected for 754 s', { phase: 'connected', connectedAt: 0 }, {}, '12:34'],
  ])('%s', (_name, fields, call, text) => {
    // The clock matters to the last row alone, where connectedAt is 0: 754 000 ms is 754 s, or 12
    // minutes and 34 seconds. The other connected rows keep connectedAt null and fall back to the
    // text for their role.
    expect(statusLine(state(fields, call), 754_000).text).toBe(text);
  });

  // Danger follows an error or the failed phase, and large follows the connected phase. The second
  // row shows that an error colours the line even while its text is still the ordinary connecting
  // one.
  test.each<[Partial<CallSessionState>, boolean, boolean]>([
    [{ phase: 'connected', connectedAt: 0 }, false, true],
    [{ phase: 'connecting', error: 'call_over' }, true, false],
    [{ phase: 'failed' }, true, false],
    [{ phase: 'ringing' }, false, false],
  ])('%j is in danger %s and large %s', (fields, danger, large) => {
    expect(statusLine(state(fields), 0)).toMatchObject({ danger, large });
  });

  // Partial seconds are dropped, so 59 999 ms still reads 00:59. Minutes are not folded into
  // hours: 6 000 000 ms is 6000 s, shown as 100:00. A clock behind the connection time is held at
  // zero instead of giving negative digits.
  test.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [754_000, '12:34'],
    [6_000_000, '100:00'],
    [-5_000, '00:00'],
  ])('%d ms after the connection reads %s', (elapsed, text) => {
    expect(elapsedText(1_000_000 + elapsed, 1_000_000)).toBe(text);
  });
});

// Leading spaces are skipped, and an alias with nothing else in it gives the dot. Latin and
// Cyrillic letters come out as capitals, while the Georgian one stays as written. The emoji takes
// two UTF-16 units, so cutting the first unit alone would break it.
test.each([
  ['მძღოლი 12', 'მ'],
  ['  ирина', 'И'],
  ['  anna ', 'A'],
  ['   ', '·'],
  ['', '·'],
  ['😀 x', '😀'],
])('the alias %j shows %j in the circle', (alias, letter) => {
  expect(avatarInitial(alias)).toBe(letter);
});

// The line needs the callee role, a reason and a vehicle together. Each later row takes one of the
// three away and expects null, not a half-filled line.
test.each<[string, Partial<Call>, string | null]>([
  [
    'the callee with reason and vehicle',
    { role: 'callee', reason: 'blocking', vehicleLabel: 'Toyota Prius' },
    `${t.contact.reasons.blocking} · Toyota Prius`,
  ],
  ['the caller', { role: 'caller', reason: 'blocking', vehicleLabel: 'Toyota Prius' }, null],
  ['the callee without a vehicle', { role: 'callee', reason: 'blocking', vehicleLabel: null }, null],
  ['the callee without a reason', { role: 'callee', reason: null, vehicleLabel: 'Toyota Prius' }, null],
])('why the call: %s', (_name, call, line) => {
  expect(whyCalling(aCall(call))).toBe(line);
});

// A finished phase wins even when the record still says ringing. Otherwise the role and the
// record's status decide, not the phase: the last row has phase 'ringing' but status 'accepted',
// and the callee already gets the in-call controls.
test.each<[string, Partial<CallSessionState>, Partial<Call>, string]>([
  ['over', { phase: 'failed' }, { role: 'callee', status: 'ringing' }, 'over'],
  ['ringing for the callee', { phase: 'ringing' }, { role: 'callee', status: 'ringing' }, 'ringing'],
  ['ringing for the caller', { phase: 'ringing' }, { role: 'caller', status: 'ringing' }, 'in-call'],
  ['accepted for the callee', { phase: 'ringing' }, { role: 'callee', status: 'accepted' }, 'in-call'],
])('the controls when %s', (_name, fields, call, set) => {
  expect(controlSet(state(fields, call))).toBe(set);
});

describe('leaving the screen', () => {
  // Meets all the conditions for landing in the chat; the rows below spread it and change one
  // field each, which shows that every condition is needed.
  const answeredDirect: Partial<Call> = {
    direct: true,
    role: 'callee',
    sessionRef: 'ses-9',
    answeredAt: '2026-12-01T10:00:05.000Z',
  };
  // The chat target is settled before canGoBack is looked at, so the first two rows agree. For the
  // rest, canGoBack chooses between back and home.
  test.each<[string, Partial<Call>, boolean, ReturnType<typeof leaveTarget>]>([
    [
      'the owner of an answered direct call goes to its chat',
      answeredDirect,
      true,
      { to: 'chat', sessionRef: 'ses-9' },
    ],
    ['even with nothing to go back to', answeredDirect, false, { to: 'chat', sessionRef: 'ses-9' }],
    ['the requester of a direct call goes back', { ...answeredDirect, role: 'caller' }, true, { to: 'back' }],
    ['an unanswered direct call goes back', { ...answeredDirect, answeredAt: null }, true, { to: 'back' }],
    ['a direct call without a session goes back', { ...answeredDirect, sessionRef: null }, true, { to: 'back' }],
    ['a session call of the callee goes back', { ...answeredDirect, direct: false }, true, { to: 'back' }],
    ['with nothing to go back to, home', { direct: false }, false, { to: 'home' }],
  ])('%s', (_name, call, canGoBack, target) => {
    expect(leaveTarget(aCall(call), canGoBack)).toEqual(target);
  });
});
