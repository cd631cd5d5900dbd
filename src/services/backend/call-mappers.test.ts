/*
 * Checks how wire rows and answers of the call service become a call, a signal or an ICE
 * configuration. Most tables spread a small change over a valid object, so the outcome hangs on
 * the changed field. Two kinds of outcome are kept apart: an optional field with an unusable value
 * falls back to null or false, while a bad required field makes the whole result undefined. The
 * cases share constants that no test changes, so their order does not matter.
 */
import { toCall, toCallSignal, toIceConfig } from './call-mappers';

/**
 * Gives a string of an exact length, so a limit can be tried one character past it: 81 against 80,
 * 37 against 36.
 */
const text = (length: number) => 'x'.repeat(length);
const CALL_ID = '6c1f0d7e-2b4a-4f3e-9d8c-7b6a5f4e3d2c';
const SESSION_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const REQUEST_ID = 'f1e2d3c4-b5a6-4978-8a9b-0c1d2e3f4a5b';

describe('toCall', () => {
  // A valid call that belongs to a session. Since direct is false, a case that takes the session
  // away has to set direct to true as well, or the row is refused for that reason instead.
  const row = {
    id: CALL_ID,
    session_id: SESSION_ID,
    direct: false,
    request_id: null,
    reason: null,
    vehicle_label: 'Toyota Prius',
    role: 'caller',
    counterpart_alias: 'Neighbour 7',
    status: 'ringing',
    end_reason: null,
    created_at: '2026-05-01T12:00:00Z',
    answered_at: null,
    ended_at: null,
  };

  test('renames the fields of a call inside a session', () => {
    expect(toCall(row)).toEqual({
      ref: CALL_ID,
      sessionRef: SESSION_ID,
      direct: false,
      requestRef: null,
      reason: null,
      vehicleLabel: 'Toyota Prius',
      role: 'caller',
      counterpartAlias: 'Neighbour 7',
      status: 'ringing',
      endReason: null,
      createdAt: '2026-05-01T12:00:00Z',
      answeredAt: null,
      endedAt: null,
    });
  });

  // Changes the call survives. Both session cases end as null before the UUID check is reached: 5
  // is not a text, and 37 characters run past the limit of 36.
  test.each([
    [
      'a session id that is a number reads as null, so the call must be direct',
      { session_id: 5, direct: true },
      { sessionRef: null },
    ],
    ['a session id longer than 36 reads as null', { session_id: text(37), direct: true }, { sessionRef: null }],
    ['an upper-case call id is kept', { id: CALL_ID.toUpperCase() }, { ref: CALL_ID.toUpperCase() }],
    ['a missing end reason reads as null', { end_reason: undefined }, { endReason: null }],
    ['a reason outside the set falls back to null', { reason: 'parking' }, { reason: null }],
    ['an empty vehicle label is kept', { vehicle_label: '' }, { vehicleLabel: '' }],
    ['a vehicle label of 81 characters falls back to null', { vehicle_label: text(81) }, { vehicleLabel: null }],
    ['an empty answer time reads as null', { answered_at: '' }, { answeredAt: null }],
    ['an end time of 41 characters reads as null', { ended_at: text(41) }, { endedAt: null }],
    ['a request id is kept', { request_id: REQUEST_ID }, { requestRef: REQUEST_ID }],
    ['"direct" other than true reads as false', { direct: 'true' }, { direct: false }],
  ])('%s', (_name, change, expected) => {
    // A refused row would be undefined and fail toMatchObject, so this also proves that the call
    // was accepted.
    expect(toCall({ ...row, ...change })).toMatchObject(expected);
  });

  // The empty session id differs from a null one: it is still a text, so it goes on to the UUID
  // check, fails there and refuses the call even though direct is true.
  test.each([
    ['no session while not direct', { session_id: null, direct: false }],
    ['an empty session id', { session_id: '', direct: true }],
    ['a request id that is not a UUID', { request_id: 'req-1' }],
    ['an end reason outside the set', { end_reason: 'hung_up' }],
    ['an id that is not a UUID', { id: 'call-1' }],
    ['an 81-character alias', { counterpart_alias: text(81) }],
    ['a role outside the two', { role: 'listener' }],
    ['an unknown status', { status: 'busy' }],
    ['no creation instant', { created_at: '' }],
  ])('refuses a call with %s', (_name, change) => {
    expect(toCall({ ...row, ...change })).toBeUndefined();
  });
});

describe('toCallSignal', () => {
  test('passes the payload on unchanged', () => {
    const payload = { type: 'offer', sdp: 'v=0' };
    expect(toCallSignal({ id: 3, kind: 'offer', payload, call_id: CALL_ID })).toEqual({
      id: 3,
      kind: 'offer',
      payload,
    });
  });

  // 2^53 is refused because whole numbers stop being exact there: 2 ** 53 + 1 equals 2 ** 53, so
  // two ids could no longer be told apart.
  test.each([
    ['id 0', { id: 0 }, false],
    ['id 1.5', { id: 1.5 }, false],
    ['the id "7" as text', { id: '7' }, false],
    ['id 2^53 - 1', { id: Number.MAX_SAFE_INTEGER }, true],
    ['id 2^53', { id: 2 ** 53 }, false],
    ['an unknown kind', { kind: 'bye' }, false],
    ['a payload that is a list', { payload: [] }, false],
  ])('a signal with %s is valid: %s', (_name, change, valid) => {
    const signal = { id: 1, kind: 'ice', payload: { candidate: 'c' }, ...change };
    expect(toCallSignal(signal) !== undefined).toBe(valid);
  });
});

describe('toIceConfig', () => {
  const turn = { urls: ['turns:relay.example:443'], username: 'u', credential: 'p' };

  test('keeps usable addresses and the credentials only when both are there', () => {
    expect(
      toIceConfig({
        relay_only: false,
        ice_servers: [{ urls: ['stun:stun.example:3478', 'http://nope', 42], username: 'u' }, turn],
      }),
    ).toEqual({ iceServers: [{ urls: ['stun:stun.example:3478'] }, turn], relayOnly: false });
  });

  test.each([
    ['a "turns:" server without a credential', { urls: ['turns:relay.example:443'], username: 'u' }],
    ['a "turn:" server with an empty credential', { urls: ['turn:relay.example'], username: 'u', credential: '' }],
    ['a server whose only address holds a space', { urls: ['stun:stun example'] }],
    ['a server whose address has two characters after the scheme', { urls: ['stun:ab'] }],
    ['a server whose address runs past 200 characters', { urls: [`stun:${text(201)}`] }],
    ['a server with a username of 513 characters', { ...turn, username: text(513) }],
    ['a server without a list of addresses', { urls: 'stun:stun.example' }],
  ])('drops %s', (_name, server) => {
    // The second server is a good one, so the configuration stands and the drop shows in the list.
    // Without it the answer would be undefined for want of servers.
    expect(
      toIceConfig({ relay_only: false, ice_servers: [server, { urls: ['stun:ok.example'] }] })?.iceServers,
    ).toEqual([{ urls: ['stun:ok.example'] }]);
  });

  test.each([
    ['relay only with "stun:" servers alone', { relay_only: true, ice_servers: [{ urls: ['stun:stun.example'] }] }],
    ['no server left', { relay_only: false, ice_servers: [{ urls: ['stun:a b'] }] }],
    ['no list of servers', { relay_only: false }],
    ['a relay flag given as text', { relay_only: 'false', ice_servers: [turn] }],
  ])('gives nothing for %s', (_name, answer) => {
    expect(toIceConfig(answer)).toBeUndefined();
  });

  test('relay only is kept when a "turns:" server remains', () => {
    expect(toIceConfig({ relay_only: true, ice_servers: [turn] })?.relayOnly).toBe(true);
  });
});
