/*
 * Feeds each mapper a sample row that maps whole, then copies of that row with something changed,
 * and checks either the exact record or a plain undefined. The limits are tried at their edge, so
 * a changed length or allowed set in the mappers shows up here. Fields a record may lack are
 * checked with toHaveProperty as well, because toEqual treats a key holding undefined like a
 * missing key. Times are fixed instants; the session tests hand in their own clock.
 */
import {
  compact,
  nationalFromE164,
  toBlock,
  toMessage,
  toNotification,
  toPreview,
  toPushTarget,
  toRequest,
  toSession,
  toVehicle,
} from './record-mappers';

/**
 * A string of exactly `length` characters, for standing on a limit or one past it: text(10) passes
 * as a plate, text(11) does not.
 */
const text = (length: number) => 'x'.repeat(length);
/**
 * Contains hex letters, so toUpperCase() really gives a different string for the refused push
 * target below.
 */
const UUID = '3f2b8c1e-9a4d-4c6b-8e2f-1a2b3c4d5e6f';

describe('toVehicle', () => {
  // Maps whole as it stands. The cases below spread a change over it, so a refusal can only come
  // from the changed field.
  const row = {
    id: 'veh-1',
    plate: 'AA-123-BB',
    make: 'Toyota',
    model: 'Prius',
    color: 'silver',
    contact_enabled: true,
    created_at: '2026-03-01T10:00:00Z',
  };

  test('renames the wire fields and reads the contact flag as the QR status', () => {
    expect(toVehicle(row)).toEqual({
      ref: 'veh-1',
      plate: 'AA-123-BB',
      make: 'Toyota',
      model: 'Prius',
      color: 'silver',
      qrStatus: 'active',
      createdAt: '2026-03-01T10:00:00Z',
    });
    // Were the row refused, `?.` would give undefined and the comparison would fail, so this also
    // proves that a false flag is a valid value.
    expect(toVehicle({ ...row, contact_enabled: false })?.qrStatus).toBe('paused');
  });

  test('accepts every field at its longest', () => {
    // The created_at of 40 x's is no date and still has to pass: a vehicle's instant is held to a
    // length, not parsed.
    const longest = { id: text(64), plate: text(10), make: text(30), model: text(30), created_at: text(40) };
    expect(toVehicle({ ...row, ...longest })).toBeDefined();
  });

  // Each case breaks one field. The flag given as 'true' and the numeric id show that values of
  // the wrong type are refused, not converted.
  test.each([
    ['an 11-character plate', { plate: text(11) }],
    ['a 65-character id', { id: text(65) }],
    ['a 31-character make', { make: text(31) }],
    ['a 31-character model', { model: text(31) }],
    ['an empty plate', { plate: '' }],
    ['a 41-character instant', { created_at: text(41) }],
    ['an upper-case colour', { color: 'SILVER' }],
    ['a colour outside the set', { color: 'purple' }],
    ['a contact flag given as text', { contact_enabled: 'true' }],
    ['a numeric id', { id: 7 }],
    ['a missing model', { model: undefined }],
  ])('refuses a row with %s', (_name, change) => {
    // The change is spread last and so wins. For the missing model the key stays in the row with
    // the value undefined, hiding the good 'Prius'.
    expect(toVehicle({ ...row, ...change })).toBeUndefined();
  });

  // The empty array matters most here: typeof calls both it and null an object, so a bare typeof
  // check would let them through.
  test.each([null, [], 'row', 3])('refuses %p, which is not an object', (value) => {
    expect(toVehicle(value)).toBeUndefined();
  });
});

describe('toPreview', () => {
  const answer = { ok: true, vehicle: { label: 'Toyota Prius', color: 'red' }, contact_available: false };

  test('reads the label, colour and availability', () => {
    expect(toPreview(answer)).toEqual({ label: 'Toyota Prius', color: 'red', contactAvailable: false });
  });

  // The answer with ok as the text 'true' pins the strict comparison; a truthiness check would
  // accept it.
  test.each([
    ['no "ok" true', { ...answer, ok: 'true' }],
    ['no "ok" at all', { vehicle: answer.vehicle, contact_available: true }],
    ['an 81-character label', { ...answer, vehicle: { label: text(81), color: 'red' } }],
    ['no vehicle object', { ...answer, vehicle: 'Toyota' }],
    ['availability as a number', { ...answer, contact_available: 1 }],
  ])('refuses an answer with %s', (_name, value) => {
    expect(toPreview(value)).toBeUndefined();
  });
});

describe('toSession', () => {
  // Passed to toSession in place of the real clock. The row expires 30 minutes after it, so the
  // result does not depend on the day the tests run.
  const now = Date.parse('2026-05-01T12:00:00Z');
  const row = {
    id: 'ses-1',
    my_role: 'owner',
    my_alias: 'Driver 12',
    counterpart_alias: 'Neighbour 7',
    reason: 'blocking',
    status: 'open',
    vehicle_label: 'Toyota Prius',
    expires_at: '2026-05-01T12:30:00Z',
  };

  test('an open session whose expiry lies ahead is active', () => {
    expect(toSession(row, now)).toEqual({
      ref: 'ses-1',
      role: 'owner',
      myAlias: 'Driver 12',
      counterpartAlias: 'Neighbour 7',
      reason: 'blocking',
      status: 'active',
      vehicleLabel: 'Toyota Prius',
      expiresAt: '2026-05-01T12:30:00Z',
    });
  });

  // The last two cases keep an expiry half an hour ahead, which shows that the instant counts for
  // 'open' rows only; for the others the wire status decides alone.
  test.each([
    ['open, expired a second ago', 'open', '2026-05-01T11:59:59Z', 'expired'],
    ['open, with an expiry that is not a date', 'open', 'soon', 'expired'],
    ['expired', 'expired', '2026-05-01T12:30:00Z', 'expired'],
    ['closed', 'closed', '2026-05-01T12:30:00Z', 'ended'],
  ])('a session %s reads as %s', (_name, status, expiresAt, expected) => {
    expect(toSession({ ...row, status, expires_at: expiresAt }, now)?.status).toBe(expected);
  });

  // 'active' is the word of the mapped record, while the wire says 'open', so an already mapped
  // status is refused like any unknown one.
  test.each([
    ['an unknown status', { status: 'active' }],
    ['a role outside the two', { my_role: 'admin' }],
    ['a 41-character alias', { my_alias: text(41) }],
    ['an empty counterpart alias', { counterpart_alias: '' }],
    ['a reason outside the set', { reason: 'parking' }],
    ['no expiry', { expires_at: undefined }],
  ])('refuses a session with %s', (_name, change) => {
    expect(toSession({ ...row, ...change }, now)).toBeUndefined();
  });
});

describe('toRequest', () => {
  // Carries an alias and a session id on purpose, although a pending requester view shows neither:
  // the mapper has to drop them, not merely find them absent.
  const requester = {
    id: 'req-1',
    reason: 'lights_on',
    vehicle_label: 'Toyota Prius',
    expires_at: '2026-05-01T12:30:00Z',
    my_role: 'requester',
    status: 'pending',
    requester_alias: 'ignored for the requester',
    session_id: 'ses-1',
  };
  const owner = { ...requester, my_role: 'owner', requester_alias: 'Driver 12' };

  test('the requester view has no alias and no session while pending', () => {
    expect(toRequest(requester)).toEqual({
      ref: 'req-1',
      reason: 'lights_on',
      vehicleLabel: 'Toyota Prius',
      expiresAt: '2026-05-01T12:30:00Z',
      role: 'requester',
      status: 'pending',
    });
  });

  test('the owner view of an accepted request carries the alias, then the session', () => {
    const request = toRequest({ ...owner, status: 'accepted' });
    expect(request).toEqual({
      ref: 'req-1',
      reason: 'lights_on',
      vehicleLabel: 'Toyota Prius',
      expiresAt: '2026-05-01T12:30:00Z',
      role: 'owner',
      status: 'accepted',
      requesterAlias: 'Driver 12',
      sessionRef: 'ses-1',
    });
    // toEqual ignores key order, so the order gets its own check; the alias and then the session
    // are added after the six common fields.
    expect(Object.keys(request ?? {})).toEqual([
      'ref',
      'reason',
      'vehicleLabel',
      'expiresAt',
      'role',
      'status',
      'requesterAlias',
      'sessionRef',
    ]);
  });

  test('an accepted request without a session is valid for the owner only', () => {
    expect(toRequest({ ...owner, status: 'accepted', session_id: null })).not.toHaveProperty('sessionRef');
    // An empty session id counts as no session, just like null, and the owner's request still
    // stands.
    expect(toRequest({ ...owner, status: 'accepted', session_id: '' })).toBeDefined();
    expect(toRequest({ ...requester, status: 'accepted', session_id: null })).toBeUndefined();
  });

  test('a declined request exists in the owner view only', () => {
    expect(toRequest({ ...owner, status: 'declined' })?.status).toBe('declined');
    expect(toRequest({ ...requester, status: 'declined' })).toBeUndefined();
  });

  // The unreadable expiry is refused here, whereas a session with one still maps and reads as
  // expired. 'open' is a session status, not a request status.
  test.each([
    ['an owner view without the alias', { ...owner, requester_alias: undefined }],
    ['an owner alias of 41 characters', { ...owner, requester_alias: text(41) }],
    ['an expiry that is not a date', { ...requester, expires_at: 'tomorrow' }],
    ['a role outside the two', { ...requester, my_role: 'viewer' }],
    ['an unknown status', { ...requester, status: 'open' }],
    ['an 81-character label', { ...requester, vehicle_label: text(81) }],
  ])('refuses %s', (_name, row) => {
    expect(toRequest(row)).toBeUndefined();
  });
});

describe('toMessage', () => {
  const row = {
    id: 'msg-1',
    session_id: 'ses-1',
    sender_role: 'owner',
    body: 'Coming!',
    created_at: '2026-05-01T12:01:00Z',
  };

  test('marks the message as the user own when the roles match', () => {
    expect(toMessage(row, 'owner')).toEqual({
      ref: 'msg-1',
      sessionRef: 'ses-1',
      fromMe: true,
      text: 'Coming!',
      sentAt: '2026-05-01T12:01:00Z',
    });
    // The same row seen from the other side: only the role passed in changes, and with it fromMe.
    expect(toMessage(row, 'requester')?.fromMe).toBe(false);
  });

  // An empty body is valid although an empty id or session is not, and 500 characters is the last
  // length accepted.
  test.each([
    ['an empty body', { body: '' }, true],
    ['a body of 500 characters', { body: text(500) }, true],
    ['a body of 501 characters', { body: text(501) }, false],
    ['a sender role of "system"', { sender_role: 'system' }, false],
    ['no session', { session_id: '' }, false],
    ['a body that is not text', { body: null }, false],
  ])('a message with %s is valid: %s', (_name, change, valid) => {
    // Turns the result into a boolean, so accepted and refused rows can share one table.
    expect(toMessage({ ...row, ...change }, 'owner') !== undefined).toBe(valid);
  });
});

describe('toNotification', () => {
  const row = {
    id: 'ntf-1',
    kind: 'contact_request',
    session_id: null,
    request_id: 'req-1',
    reason: 'alarm',
    read_at: null,
    created_at: '2026-05-01T12:00:00Z',
  };

  test('leaves out the fields that are absent', () => {
    const notification = toNotification(row);
    expect(notification).toEqual({
      ref: 'ntf-1',
      kind: 'contact_request',
      reason: 'alarm',
      requestRef: 'req-1',
      createdAt: '2026-05-01T12:00:00Z',
      read: false,
    });
    // Needed beside toEqual, which would also pass for a sessionRef key holding undefined.
    expect(notification).not.toHaveProperty('sessionRef');
  });

  test('a read_at of any value but null reads as read', () => {
    expect(toNotification({ ...row, read_at: '' })?.read).toBe(true);
    expect(toNotification({ ...row, read_at: '2026-05-01T12:05:00Z' })?.read).toBe(true);
    // This row has no read_at key at all, which must read as unread just like null.
    expect(toNotification({ id: 'ntf-2', kind: 'system', created_at: row.created_at })?.read).toBe(false);
  });

  // The reason is optional for a notification, so an unknown one costs that field alone; in a
  // session or a request the same value refuses the whole row.
  test('an unknown reason drops the reason only', () => {
    const notification = toNotification({ ...row, reason: 'parking' });
    expect(notification).toBeDefined();
    expect(notification).not.toHaveProperty('reason');
  });

  test.each([
    ['an unknown kind', { kind: 'promo' }],
    ['a 65-character id', { id: text(65) }],
    ['no creation instant', { created_at: '' }],
  ])('refuses a notification with %s', (_name, change) => {
    expect(toNotification({ ...row, ...change })).toBeUndefined();
  });
});

describe('toBlock', () => {
  const row = { id: 'blk-1', alias: 'Driver 12', created_at: '2026-05-01T12:00:00Z' };

  // 40 and 41 characters stand on either side of the alias limit.
  test.each([
    ['a 40-character alias', { alias: text(40) }, true],
    ['a 41-character alias', { alias: text(41) }, false],
    ['an empty alias', { alias: '' }, false],
    ['no creation instant', { created_at: null }, false],
  ])('a block with %s is valid: %s', (_name, change, valid) => {
    expect(toBlock({ ...row, ...change }) !== undefined).toBe(valid);
  });

  test('renames the wire fields', () => {
    expect(toBlock(row)).toEqual({ ref: 'blk-1', alias: 'Driver 12', createdAt: '2026-05-01T12:00:00Z' });
  });
});

describe('toPushTarget', () => {
  test('takes a lower-case UUID and a known type', () => {
    expect(toPushTarget({ id: UUID, type: 'session' })).toEqual({ type: 'session', ref: UUID });
  });

  test.each([
    ['an upper-case UUID', { id: UUID.toUpperCase(), type: 'call' }],
    ['an id that is not a UUID', { id: 'req-1', type: 'request' }],
    ['an unknown type', { id: UUID, type: 'chat' }],
    ['nothing', null],
  ])('gives nothing for %s', (_name, target) => {
    expect(toPushTarget(target)).toBeUndefined();
  });
});

describe('helpers', () => {
  test('compact drops the refused rows and keeps the order', () => {
    // The input is not in ascending order, so a result that had been sorted would fail.
    expect(compact([1, undefined, 3, undefined, 2])).toEqual([1, 3, 2]);
  });

  // The third number shows that just one leading 995 goes: 995995123456 keeps its second 995 and
  // gives 995123456.
  test.each([
    ['+995555123456', '555123456'],
    ['995 555 12 34 56', '555123456'],
    ['+995995123456', '995123456'],
    [undefined, ''],
    [null, ''],
  ])('nationalFromE164(%p) gives %p', (phone, national) => {
    expect(nationalFromE164(phone)).toBe(national);
  });
});
