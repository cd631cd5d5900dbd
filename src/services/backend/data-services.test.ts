/*
 * Runs the hosted data services against a test HTTP server and checks both ends: the result a
 * caller gets and the request that went over the wire. One server lasts for the whole run, while
 * the rig, the list of session endings and the signed-in user are set up anew before each test. A
 * test usually replaces a backend answer through a procedure handler, a function handler or table
 * rows, calls a service, and then reads the recorded requests. Because those records are shared
 * state, tests that compare whole call lists clear them after their own preparation.
 */
import { randomUUID } from 'node:crypto';

import type { OrderInput, SessionEndedReason, StickerOrder } from '@/services/records';
import { dataOf } from '@/services/testing/contract-suite';

import { SCRIPT_FIXTURE, SCRIPT_PAYMENT_DOMAIN } from './testing/backend-script';
import type { HostedRig } from './testing/hosted-harness';
import { createHostedRig, untilQuiet } from './testing/hosted-harness';
import { signInByPhone } from './testing/wire-client';
import type { WireServer } from './testing/wire-server';
import { reply, startWireServer } from './testing/wire-server';

let server: WireServer;
let rig: HostedRig;
/**
 * Collects the reasons passed to the session-ended listener, so a test can prove that a refusal
 * ended the session once, or did not end it at all.
 */
let heard: SessionEndedReason[];

beforeAll(async () => {
  server = await startWireServer();
});

beforeEach(async () => {
  rig = createHostedRig(server);
  heard = [];
  rig.services.auth.onSessionEnded((reason) => heard.push(reason));
  await signInByPhone(rig.wire.client, server);
  // Signing in leaves requests of its own in the record. Emptying the array here lets a test
  // assert an exact list, or an empty one, for the calls it makes itself.
  server.requests.length = 0;
});

afterEach(() => rig.dispose());

afterAll(() => server.close());

/**
 * A function rather than a constant, because the rig is replaced before each test; a value taken
 * when the module loads would be read before any rig exists.
 */
const services = () => rig.services;
/**
 * Gives procedure names in the order they were recorded, repeats included, and ignores table,
 * function and sign-in traffic. The order lets a test prove that a read came before an issue, not
 * merely that both happened.
 */
const calledProcedures = () =>
  server.requests
    .filter((request) => request.path.startsWith('/rest/v1/rpc/'))
    .map((request) => request.path.slice('/rest/v1/rpc/'.length));
/**
 * Looks at the latest request to the path only, so a test that calls the same procedure twice must
 * check the first body before making the second call. With no request to that path it gives
 * undefined.
 */
const lastBody = (path: string) => server.requestsTo(path).at(-1)?.body;
const failed = (code: string) => ({ ok: false, error: { code } });

const addVehicle = async () =>
  dataOf(
    await services().vehicles.add({ plate: SCRIPT_FIXTURE.freshPlate, make: 'Opel', model: 'Astra', color: 'red' }),
  );

describe('vehicles and their QR codes', () => {
  test('a vehicle without a code gets one issued on the first read', async () => {
    const vehicle = await addVehicle();
    // Drops whatever adding the vehicle recorded, so that the exact list below covers the QR read
    // alone.
    server.requests.length = 0;
    const qr = dataOf(await services().vehicles.getQr(vehicle.ref));
    expect(calledProcedures()).toEqual(['get_digital_qr', 'issue_digital_qr']);
    expect(lastBody('/rest/v1/rpc/issue_digital_qr')).toEqual({ p_vehicle_id: vehicle.ref });
    // The token is not known beforehand, so it is taken from the answer; what this pins is that
    // the payload ends in that same token and that a newly issued code is already active.
    expect(qr).toEqual({
      vehicleRef: vehicle.ref,
      token: qr.token,
      payload: `https://zelvorin.ge/q/${qr.token}`,
      status: 'active',
    });
  });

  // Covers two devices asking at once: the first read finds no code, the issue is refused because
  // another one won, and a second read must return the winner's token instead of passing the
  // refusal on to the user.
  test('an issue refused as "validation" reads the code that was issued meanwhile', async () => {
    const vehicle = await addVehicle();
    const token = 'zvrIssuedElsewhere0123456789';
    let reads = 0;
    // The counter makes the answer depend on the read: the first gives "not_found", which leads to
    // the issue attempt, and later ones give the token. A fixed answer could not reach the third
    // call.
    server.rest.onRpc('get_digital_qr', () =>
      ++reads === 1 ? { ok: false, error: 'not_found' } : { ok: true, token },
    );
    // The server name "invalid_request" maps to the code "validation", and that code is what sends
    // the service back to reading.
    server.rest.onRpc('issue_digital_qr', () => ({ ok: false, error: 'invalid_request' }));
    server.requests.length = 0;
    expect(dataOf(await services().vehicles.getQr(vehicle.ref)).token).toBe(token);
    expect(calledProcedures()).toEqual(['get_digital_qr', 'issue_digital_qr', 'get_digital_qr']);
  });

  // The first token has the right prefix but only 3 + 18 = 21 characters, and the second is a
  // number. Both arrive in a payload marked ok, so the refusal must come from checking the token
  // itself. Reading and regenerating share this rule.
  test.each([
    ['21 characters long', 'zvr' + 'a'.repeat(18)],
    ['not text', 12345],
  ])('a token that is %s answers "unknown"', async (_name, token) => {
    const vehicle = await addVehicle();
    server.rest.onRpc('get_digital_qr', () => ({ ok: true, token }));
    server.rest.onRpc('rotate_digital_qr', () => ({ ok: true, token }));
    expect(await services().vehicles.getQr(vehicle.ref)).toEqual(failed('unknown'));
    expect(await services().vehicles.regenerateQr(vehicle.ref)).toEqual(failed('unknown'));
  });

  test('a vehicle the user cannot see is not found, and no procedure is called', async () => {
    // Takes a real vehicle that belongs to the scripted owner, not to the signed-in user. The row
    // does exist in the table, so "not_found" here means not visible to this user rather than
    // missing.
    const someoneElses = String(server.rest.table('vehicles').find((row) => row.owner_id === rig.backend.owner.id)?.id);
    expect(await services().vehicles.getQr(someoneElses)).toEqual(failed('not_found'));
    expect(await services().vehicles.regenerateQr(someoneElses)).toEqual(failed('not_found'));
    expect(await services().vehicles.remove(someoneElses)).toEqual(failed('not_found'));
    // All three calls must stop before any procedure; otherwise a code could be issued or rotated
    // for a vehicle outside the user's view.
    expect(calledProcedures()).toEqual([]);
  });
});

describe('contact requests', () => {
  // Builds a row that passes as a pending request in the requester's view. The overrides are
  // spread last, so each test changes just the field it is about and the rest stays valid.
  const requestRow = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    reason: 'blocking',
    vehicle_label: 'Toyota Prius',
    expires_at: '2030-01-01T00:00:00.000Z',
    my_role: 'requester',
    status: 'pending',
    session_id: null,
    ...fields,
  });
  const sessionRow = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    my_role: 'requester',
    my_alias: 'მძღოლი #W1',
    counterpart_alias: 'მანქანის მძღოლი',
    reason: 'blocking',
    vehicle_label: 'Toyota Prius',
    expires_at: '2030-01-01T00:00:00.000Z',
    status: 'open',
    ...fields,
  });

  // The expected kind is undefined where the answer must fail. The fourth case fixes the
  // precedence: once a session is present it decides the outcome, so a malformed one fails the
  // call even though a valid request lies beside it.
  test.each([
    [
      'a valid session beside a request opens the session',
      () => ({ session: sessionRow(), request: requestRow() }),
      'session',
    ],
    ["a request in the requester's view waits", () => ({ request: requestRow() }), 'request'],
    [
      "a request in the owner's view is refused",
      () => ({ request: requestRow({ my_role: 'owner', requester_alias: 'x' }) }),
      undefined,
    ],
    [
      'a refused session is not replaced by the request',
      () => ({ session: { id: 'x' }, request: requestRow() }),
      undefined,
    ],
    ['a list is refused', () => [requestRow()], undefined],
  ])('a contact request answer: %s', async (_name, answer, kind) => {
    server.onFunction('contact-request', answer);
    const input = { token: SCRIPT_FIXTURE.reachableToken, reason: 'lights_on' as const, idempotencyKey: 'key-1' };
    const outcome = await services().contact.sendRequest(input);
    // Folds a failure into undefined so that one comparison serves every row; the next line then
    // makes sure that such a failure carries the code "unknown" and not another.
    expect(outcome.ok ? outcome.data.kind : undefined).toBe(kind);
    if (kind === undefined) expect(outcome).toEqual(failed('unknown'));
    expect(lastBody('/functions/v1/contact-request')).toEqual({
      token: input.token,
      reason: 'lights_on',
      idempotency_key: 'key-1',
    });
  });

  test('the request lists keep only pending requests of their own view, dropping refused rows', async () => {
    const incoming = requestRow({ my_role: 'owner', requester_alias: 'მძღოლი #W1' });
    const outgoing = requestRow();
    // Of the six incoming rows only the first survives: three are no longer pending, one is in the
    // requester's view, and one has a reason that is refused. Of the three outgoing rows, one has
    // ended and one is in the owner's view. A bad row costs only itself, not the whole list.
    server.rest.onRpc('list_my_requests', () => ({
      ok: true,
      incoming: [
        incoming,
        { ...incoming, id: randomUUID(), status: 'accepted', session_id: randomUUID() },
        { ...incoming, id: randomUUID(), status: 'declined' },
        { ...incoming, id: randomUUID(), status: 'ended' },
        requestRow(),
        { ...incoming, id: randomUUID(), reason: 'speeding' },
      ],
      outgoing: [outgoing, requestRow({ status: 'ended' }), requestRow({ my_role: 'owner', requester_alias: 'x' })],
    }));
    expect(dataOf(await services().contact.listIncomingRequests()).map((request) => request.ref)).toEqual([
      incoming.id,
    ]);
    expect(dataOf(await services().contact.listOutgoingRequests()).map((request) => request.ref)).toEqual([
      outgoing.id,
    ]);
    // Both lists come from the same procedure with an empty body, and each call asks again; two
    // recorded requests show that the second list does not reuse the first answer.
    expect(server.requestsTo('/rest/v1/rpc/list_my_requests').map((request) => request.body)).toEqual([{}, {}]);
  });
});

describe('chat', () => {
  // Goes through the real sequence: the user sends a request, the scripted counterpart accepts it,
  // and the session id is then read from the backend's stored request. The id cannot be taken from
  // the first answer, since the session exists only after acceptance.
  async function openSession() {
    const outcome = dataOf(
      await services().contact.sendRequest({
        token: SCRIPT_FIXTURE.reachableToken,
        reason: 'alarm',
        idempotencyKey: 'k',
      }),
    );
    // Narrows the outcome to the request kind, which the next line needs, and stops with a clear
    // message if the fixture token ever opens a session directly.
    if (outcome.kind !== 'request') throw new Error('expected a request');
    rig.backend.counterpart.acceptRequest(outcome.request.ref);
    return String(rig.backend.requests.get(outcome.request.ref)?.session_id);
  }

  test('a session with 250 messages lists the latest 200, oldest first', async () => {
    const sessionRef = await openSession();
    const start = Date.parse('2026-06-01T10:00:00.000Z');
    // Messages lie one second apart, so their order is unambiguous, and the zero-padded ids follow
    // it. Even indexes are sent by the requester, which is the signed-in user's role in this
    // session.
    for (let index = 0; index < 250; index += 1) {
      server.rest.table('messages').push({
        id: `m-${String(index).padStart(3, '0')}`,
        session_id: sessionRef,
        sender_role: index % 2 === 0 ? 'requester' : 'owner',
        body: `#${index}`,
        created_at: new Date(start + index * 1000).toISOString(),
      });
    }
    const messages = dataOf(await services().chat.listMessages(sessionRef));
    expect(messages).toHaveLength(200);
    // With 250 messages and a limit of 200, the first 50 (#0 to #49) fall away, so the list starts
    // at #50. That index is even and therefore the user's own; #249 is odd and comes from the
    // owner.
    expect(messages[0]).toMatchObject({ ref: 'm-050', text: '#50', fromMe: true });
    expect(messages[199]).toMatchObject({ ref: 'm-249', text: '#249', fromMe: false });
    const read = server.requestsTo('/rest/v1/messages').at(-1);
    // The query has to sort descending: the limit applies after sorting, so an ascending query
    // would return #0 to #199 and miss the newest messages. The service therefore turns the rows
    // round to give oldest first.
    expect(Object.fromEntries(read?.query ?? [])).toEqual({
      select: 'id,session_id,sender_role,body,created_at',
      session_id: `eq.${sessionRef}`,
      order: 'created_at.desc',
      limit: '200',
    });
  });

  // The role lookup acts as a gate. When it finds nothing for this session, both calls end with
  // "not_found" before touching the messages table or the send procedure.
  test('without a role in the session, messages are neither read nor sent', async () => {
    const elsewhere = randomUUID();
    expect(await services().chat.listMessages(elsewhere)).toEqual(failed('not_found'));
    expect(await services().chat.sendMessage(elsewhere, 'ალო')).toEqual(failed('not_found'));
    expect(server.requestsTo('/rest/v1/messages')).toEqual([]);
    expect(calledProcedures()).toEqual([]);
  });

  test('the own role is read once per session, again after a reset, and a read cut by a reset is not kept', async () => {
    const sessionRef = await openSession();
    const roleReads = () => server.requestsTo('/rest/v1/contact_session_participants').length;
    await services().chat.listMessages(sessionRef);
    dataOf(await services().chat.sendMessage(sessionRef, 'მოვდივარ'));
    // Listing and sending both need the role, yet one lookup is recorded, so the second call took
    // it from the cache.
    expect(roleReads()).toBe(1);
    expect(lastBody('/rest/v1/rpc/send_message')).toEqual({ p_session_id: sessionRef, p_body: 'მოვდივარ' });

    rig.data.resetSessionState();
    // Holds the role answer back for 100 ms. The reset about 30 ms into that wait then falls while
    // the lookup is still under way, which is the case being tested.
    server.fault({ path: '/rest/v1/contact_session_participants', delayMs: 100 });
    const during = services().chat.listMessages(sessionRef);
    await new Promise((resolve) => setTimeout(resolve, 30));
    rig.data.resetSessionState();
    // The call that was interrupted still has to succeed for its own caller; the reset only
    // forbids storing the role it found.
    dataOf(await during);
    await services().chat.listMessages(sessionRef);
    // One lookup before the first reset, one cut by the second reset, and one for the last list
    // make three. If the cut lookup had been cached, the last list would have reused it and the
    // count would be two, leaving a role from before the reset in use.
    expect(roleReads()).toBe(3);
  });
});

describe('notifications', () => {
  test('the latest 50 are read newest first, and marking one that matches nothing succeeds', async () => {
    dataOf(await services().notifications.list());
    const read = server.requestsTo('/rest/v1/notifications').at(-1);
    expect(read?.query.get('order')).toBe('created_at.desc');
    expect(read?.query.get('limit')).toBe('50');

    // A random id matches no row. An update that changes nothing counts as success, so marking a
    // notification that is already gone does not show the user an error.
    const missing = randomUUID();
    expect(await services().notifications.markRead(missing)).toEqual({ ok: true, data: null });
    const write = server.requestsTo('/rest/v1/notifications', 'PATCH').at(-1);
    expect(write?.query.get('id')).toBe(`eq.${missing}`);
    // The timestamp is written by the client, in the UTC form with milliseconds that toISOString
    // gives.
    expect(String((write?.body as { read_at: string }).read_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('push', () => {
  const registration = {
    token: 'ExponentPushToken[wire]',
    installationSecret: 'S'.repeat(43),
    platform: 'android' as const,
  };

  test('the device registration sends its token, secret and platform', async () => {
    dataOf(await services().push.registerDevice(registration));
    expect(lastBody('/rest/v1/rpc/register_push_device')).toEqual({
      p_token: registration.token,
      p_secret: registration.installationSecret,
      p_platform: 'android',
    });
  });

  // The refusal arrives in two ways, as an HTTP status and as an error named in a payload, and
  // both must give the same code. The push procedures are built with a handler that does nothing,
  // unlike the other data calls, so neither way may end the session.
  test.each([
    ['an HTTP 401', () => server.auth.expireAccessTokens()],
    [
      'a payload naming "unauthorized"',
      () =>
        ['register_push_device', 'unregister_push_device', 'resolve_push_target'].forEach((name) =>
          server.rest.onRpc(name, () => ({ ok: false, error: 'unauthorized' })),
        ),
    ],
  ])('push calls refused with %s fail without ending the session', async (_name, refuse) => {
    refuse();
    expect(await services().push.registerDevice(registration)).toEqual(failed('unauthorized'));
    expect(await services().push.unregisterDevice(registration.installationSecret)).toEqual(failed('unauthorized'));
    expect(await services().push.resolveTarget('call')).toEqual(failed('unauthorized'));
    // The two checks below assert that something did not happen. Without waiting first, a session
    // end that was merely late would go unnoticed.
    await untilQuiet(server);
    expect(heard).toEqual([]);
    expect(server.requestsTo('/auth/v1/logout')).toEqual([]);
  });

  // Created while the tests are being collected, because the table below needs the same value for
  // its input and its expected result.
  const id = randomUUID();
  test.each([
    ['a lower-case id', { type: 'session', id }, { type: 'session', ref: id }],
    ['an upper-case id', { type: 'call', id: id.toUpperCase() }, null],
    ['an unknown type', { type: 'vehicle', id }, null],
    ['nothing', undefined, null],
  ])('a push target with %s', async (_name, target, expected) => {
    // A target that is unusable or absent gives a successful null, not a failure. The upper-case
    // row shows that the id is matched with regard to case here.
    server.rest.onRpc('resolve_push_target', () => ({ ok: true, target }));
    expect(await services().push.resolveTarget('message')).toEqual({ ok: true, data: expected });
    expect(lastBody('/rest/v1/rpc/resolve_push_target')).toEqual({ p_kind: 'message' });
  });
});

describe('sticker orders', () => {
  const input = (vehicleRef: string, extra: Partial<OrderInput> = {}): OrderInput => ({
    vehicleRef,
    quantity: 2,
    zoneCode: 'tbilisi',
    recipientName: 'ნინო',
    recipientPhone: '555123456',
    city: 'თბილისი',
    address: 'რუსთაველის 1',
    ...extra,
  });

  // Absent optional fields must be sent as null and not left out. The comparison tells the two
  // apart, since a missing key counts as undefined, which does not equal null.
  test('an order without a comment or promo code sends both as JSON null', async () => {
    const vehicle = await addVehicle();
    const order = dataOf(await services().orders.create(input(vehicle.ref)));
    expect(order).toMatchObject({ status: 'pending_payment', quantity: 2, comment: null, promoCode: null });
    const body = lastBody('/rest/v1/rpc/create_sticker_order') as Record<string, unknown>;
    expect(body).toEqual({
      p_vehicle_id: vehicle.ref,
      p_quantity: 2,
      p_zone: 'tbilisi',
      p_recipient_name: 'ნინო',
      p_recipient_phone: '555123456',
      p_city: 'თბილისი',
      p_address: 'რუსთაველის 1',
      p_comment: null,
      p_promo_code: null,
    });

    dataOf(await services().orders.create(input(vehicle.ref, { comment: 'ეზოში', promoCode: 'WREN25' })));
    expect(lastBody('/rest/v1/rpc/create_sticker_order')).toMatchObject({ p_comment: 'ეზოში', p_promo_code: 'WREN25' });
  });

  // The check must cover the scheme, port and whole host. The row with "x" in front of the domain
  // fails a plain "ends with" test, which would need the dot as well. The upper-case row matters
  // because URL parsing lower-cases host names, so looking at the parsed host alone would let it
  // through.
  test.each([
    ['the payment domain passes', `https://${SCRIPT_PAYMENT_DOMAIN}/pay/1`, true],
    ['a sub-domain of it passes', `https://3ds.${SCRIPT_PAYMENT_DOMAIN}/pay/1`, true],
    ['plain http is refused', `http://${SCRIPT_PAYMENT_DOMAIN}/pay/1`, false],
    ['a port is refused', `https://${SCRIPT_PAYMENT_DOMAIN}:8443/pay/1`, false],
    ['upper case is refused', `https://${SCRIPT_PAYMENT_DOMAIN.toUpperCase()}/pay/1`, false],
    ['the domain only in the query is refused', `https://evil.test/pay?next=https://${SCRIPT_PAYMENT_DOMAIN}/`, false],
    ['a host that merely ends like it is refused', `https://x${SCRIPT_PAYMENT_DOMAIN}/pay/1`, false],
  ])('a payment address: %s', async (_name, address, accepted) => {
    server.onFunction('sticker-order', () => ({ redirect_url: address }));
    const outcome = await services().orders.startPayment('order-1', 'app');
    // An accepted address comes back character for character, and a refused one fails the whole
    // call instead of giving an order without an address.
    expect(outcome).toEqual(accepted ? { ok: true, data: { redirectUrl: address } } : failed('unknown'));
    expect(lastBody('/functions/v1/sticker-order')).toEqual({ action: 'pay', order_id: 'order-1', client: 'app' });
  });

  test('a lost sticker without a token is not found and asks nothing; with one it is revoked as lost', async () => {
    const order = { ref: 'order-1', stickerTokenId: null } as StickerOrder;
    // Without a token id there is nothing to revoke, so the service answers by itself; the empty
    // procedure list that follows proves that no request was made.
    expect(await services().orders.revokeSticker(order)).toEqual(failed('not_found'));
    expect(calledProcedures()).toEqual([]);
    server.rest.onRpc('revoke_qr_token', () => ({ ok: true }));
    expect(await services().orders.revokeSticker({ ...order, stickerTokenId: 'tok-7' })).toEqual({
      ok: true,
      data: null,
    });
    expect(lastBody('/rest/v1/rpc/revoke_qr_token')).toEqual({ p_token_id: 'tok-7', p_reason: 'lost' });
  });

  test('a payment status outside the order statuses answers "unknown"', async () => {
    // The function answers normally, but "settled" is not a status an order can have. Failing
    // keeps such a value from reaching code that handles only the known statuses.
    server.onFunction('sticker-order', () => ({ status: 'settled' }));
    expect(await services().orders.checkPayment('order-1')).toEqual(failed('unknown'));
    expect(lastBody('/functions/v1/sticker-order')).toEqual({ action: 'check', order_id: 'order-1' });
  });
});

describe('premium', () => {
  // Upper case on purpose: the reference is accepted and must come back unchanged, as the expected
  // result uses this same string. Push targets are stricter and refuse an upper-case id.
  const subscriptionId = randomUUID().toUpperCase();
  test.each([
    [
      'a valid address and a UUID in any case',
      { redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/p`, subscription_id: subscriptionId, renews: true },
      true,
    ],
    [
      'a reference that is not a UUID',
      { redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/p`, subscription_id: 'sub-1', renews: true },
      false,
    ],
    [
      'an address off the payment domain',
      { redirect_url: 'https://evil.test/p', subscription_id: subscriptionId },
      false,
    ],
  ])('a purchase start with %s', async (_name, answer, accepted) => {
    server.onFunction('premium', () => answer);
    const outcome = await services().premium.startPurchase('app');
    expect(outcome).toEqual(
      accepted
        ? { ok: true, data: { redirectUrl: answer.redirect_url, subscriptionRef: subscriptionId, renews: true } }
        : failed('unknown'),
    );
    expect(lastBody('/functions/v1/premium')).toEqual({ action: 'buy', client: 'app' });
  });

  test('a cancel answered without "until" gives until null', async () => {
    server.onFunction('premium', () => ({ cancelled: true }));
    expect(await services().premium.cancel()).toEqual({ ok: true, data: { until: null } });
    expect(lastBody('/functions/v1/premium')).toEqual({ action: 'cancel' });
  });
});

describe('call requests', () => {
  // A ringing direct call seen by the caller, with no session and no times for answer or end.
  // Overrides are spread last, so one bad field can be tried at a time.
  const callRow = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    session_id: null,
    direct: true,
    request_id: null,
    reason: 'damage',
    vehicle_label: 'Toyota Prius',
    role: 'caller',
    counterpart_alias: 'მანქანის მძღოლი',
    status: 'ringing',
    end_reason: null,
    created_at: '2026-06-01T10:00:00.000Z',
    answered_at: null,
    ended_at: null,
    ...fields,
  });

  test('a direct call goes to the contact request function with the mode "call"', async () => {
    const call = callRow();
    server.onFunction('contact-request', () => ({ call }));
    const input = { token: SCRIPT_FIXTURE.reachableToken, reason: 'damage' as const, idempotencyKey: 'key-9' };
    expect(dataOf(await services().calls.startDirect(input)).ref).toBe(call.id);
    // The mode is what sets a call apart, because ordinary contact requests go to the same
    // function with the same three other fields and no mode.
    expect(lastBody('/functions/v1/contact-request')).toEqual({
      token: input.token,
      reason: 'damage',
      idempotency_key: 'key-9',
      mode: 'call',
    });
  });

  // Null and a missing field both mean that nothing is ringing and succeed with null. A call that
  // is present but malformed must fail instead, or it would look the same as no call.
  test.each([
    ['null', { ok: true, call: null }, { ok: true, data: null }],
    ['absent', { ok: true }, { ok: true, data: null }],
    ['a call its mapper refuses', { ok: true, call: callRow({ id: 'not-a-uuid' }) }, failed('unknown')],
  ])('a ringing call that is %s', async (_name, payload, expected) => {
    server.rest.onRpc('my_ringing_call', () => payload);
    expect(await services().calls.ringing()).toEqual(expected);
  });

  test("signals are listed after a mark in the backend's order, refused entries dropped; a signal is sent as given", async () => {
    const callRef = randomUUID();
    // Entry 6 is dropped for its kind and entry 7 because its payload is text rather than an
    // object. The remaining ids stay as 5, 4: sorting them would give 4, 5 and break the
    // expectation.
    server.rest.onRpc('list_call_signals', () => ({
      ok: true,
      signals: [
        { id: 5, kind: 'ice', payload: { candidate: 'b' } },
        { id: 4, kind: 'offer', payload: { sdp: 'v=0' } },
        { id: 6, kind: 'bye', payload: {} },
        { id: 7, kind: 'ice', payload: 'text' },
      ],
    }));
    server.rest.onRpc('send_call_signal', () => ({ ok: true }));
    expect(dataOf(await services().calls.listSignals(callRef, 3)).map((signal) => signal.id)).toEqual([5, 4]);
    expect(lastBody('/rest/v1/rpc/list_call_signals')).toEqual({ p_call_id: callRef, p_after: 3 });
    expect(await services().calls.sendSignal(callRef, 'answer', { type: 'answer', sdp: 'v=0' })).toEqual({
      ok: true,
      data: null,
    });
    expect(lastBody('/rest/v1/rpc/send_call_signal')).toEqual({
      p_call_id: callRef,
      p_kind: 'answer',
      p_payload: { type: 'answer', sdp: 'v=0' },
    });
  });

  // The counterpart to the push tests: the same payload error on an ordinary procedure must reach
  // the listener, and exactly once, with the reason "expired".
  test('a call answered "unauthorized" ends the session like any data call', async () => {
    server.rest.onRpc('get_call', () => ({ ok: false, error: 'unauthorized' }));
    expect(await services().calls.get(randomUUID())).toEqual(failed('unauthorized'));
    await untilQuiet(server);
    expect(heard).toEqual(['expired']);
  });

  test('the ICE servers are asked for the call by its reference', async () => {
    server.onFunction('call-ice', () =>
      reply(200, { ice_servers: [{ urls: ['stun:stun.wire.test:3478'] }], relay_only: false }),
    );
    expect(dataOf(await services().calls.iceConfig('call-1'))).toEqual({
      iceServers: [{ urls: ['stun:stun.wire.test:3478'] }],
      relayOnly: false,
    });
    expect(lastBody('/functions/v1/call-ice')).toEqual({ call_id: 'call-1' });
  });
});
