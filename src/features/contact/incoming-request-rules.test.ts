/*
 * Checks the rules for the owner's side of a request as plain functions, without screens or
 * services. The current time is passed in, so each case is set by its distance from a fixed NOW.
 */
import { fail, ok } from '@/domain/result';
import type { ContactRequest } from '@/services/records';

import { decisionView, ownerRequestOnly, secondsLeft } from './incoming-request-rules';

const NOW = Date.parse('2026-12-01T10:00:00.000Z');
/**
 * Builds an expiry relative to NOW: at(60_000) is 10:01:00, and a negative value lies in the past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * A pending owner request with a minute left; each case overrides only the fields that it is
 * about.
 */
const request = (fields: Partial<ContactRequest>): ContactRequest => ({
  ref: 'req_1',
  reason: 'blocking',
  vehicleLabel: 'Toyota Camry',
  expiresAt: at(60_000),
  role: 'owner',
  status: 'pending',
  requesterAlias: 'მძღოლი #A7',
  ...fields,
});

describe('decisionView', () => {
  // Time matters only while a request is pending: at exactly 0 ms it is already inactive. An
  // accepted request with a session stays accepted even ten minutes past its expiry, but without a
  // session it counts as inactive.
  test.each<[string, Partial<ContactRequest>, ReturnType<typeof decisionView>]>([
    ['pending with time left', {}, { kind: 'deciding', secondsLeft: 60 }],
    ['pending with 0.2 s left', { expiresAt: at(200) }, { kind: 'deciding', secondsLeft: 1 }],
    ['pending at its expiry instant', { expiresAt: at(0) }, { kind: 'inactive' }],
    ['pending past its expiry', { expiresAt: at(-1) }, { kind: 'inactive' }],
    ['declined', { status: 'declined' }, { kind: 'inactive' }],
    ['ended', { status: 'ended' }, { kind: 'inactive' }],
    ['accepted without a session', { status: 'accepted' }, { kind: 'inactive' }],
    ['accepted with a session', { status: 'accepted', sessionRef: 'ses_1' }, { kind: 'accepted', sessionRef: 'ses_1' }],
    [
      'accepted with a session after its expiry',
      { status: 'accepted', sessionRef: 'ses_1', expiresAt: at(-600_000) },
      { kind: 'accepted', sessionRef: 'ses_1' },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(decisionView(request(fields), NOW)).toEqual(expected);
  });
});

// Part seconds round up, so 1001 ms gives 2 and the count reaches 0 only at the expiry itself.
// Past that it stays at 0 and does not go negative: -5000 gives 0.
test.each([
  [200, 1],
  [1000, 1],
  [1001, 2],
  [(125 * 60 + 3) * 1000, 125 * 60 + 3],
  [-5000, 0],
])('%i ms before the expiry leave %i seconds', (ms, seconds) => {
  expect(secondsLeft(at(ms), NOW)).toBe(seconds);
});

// A record with the requester's role becomes the same 'not_found' as a missing one, while real
// failures keep their own code.
test.each([
  ['an owner record passes', ok(request({})), ok(request({}))],
  ['a requester record is no request here', ok(request({ role: 'requester' })), fail('not_found')],
  ['a failure passes unchanged', fail<ContactRequest>('network'), fail('network')],
])('%s', (_case, answer, expected) => {
  expect(ownerRequestOnly(answer)).toEqual(expected);
});
