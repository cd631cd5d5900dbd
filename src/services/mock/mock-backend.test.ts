// Rules of the mock backend beyond the shared contract: its seeds, its waits, and the simulated
// owner, counterpart and payment behaviour the demo relies on.
import type { Services } from '@/services/contract';
import { createMockServices } from '@/services/mock';
import { mockOpaqueId } from '@/services/mock/mock-ids';
import { discountOf } from '@/services/mock/orders-mock';
import type { Call, DirectCallInput, OrderInput, PushKind } from '@/services/records';
import { advance, instantEnv, MOCK_START, runOnMockClock, settle } from '@/services/testing';
import { codeOf, dataOf } from '@/services/testing/contract-suite';

// The millisecond checks below and `jest.getTimerCount` need a clock that moves when the tests
// move it.
runOnMockClock();

const MINUTE = 60_000;
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

const SEEDED_SESSION = 'ses_mock_P2vX9';
/**
 * The BMW and the paused vehicle are external ones; the Camry token belongs to the user's own
 * seeded vehicle. The difference matters: a preview looks in both places, a direct call looks
 * among external vehicles alone.
 */
const BMW_TOKEN = 'zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T';
const PAUSED_TOKEN = 'zvrDEV_Jo1Xd6Wa4Ip9Ez2Ul7Nb3Q';
const CAMRY_TOKEN = 'zvrDEV_Bf2Ku8Mw5Dj1Gs6Tz3Pn9E';

/**
 * Fits both a contact request and a direct call. The key is the same each time, which does no harm
 * because neither operation uses it.
 */
const request = (token = BMW_TOKEN): DirectCallInput => ({ token, reason: 'blocking', idempotencyKey: 'idem_test' });

/**
 * A valid order for the seeded Camry. Cases override single fields, so a refusal can be put down
 * to the field that was changed.
 */
const orderInput = (fields: Partial<OrderInput> = {}): OrderInput => ({
  vehicleRef: 'veh_mock_Kq7Rz',
  quantity: 1,
  zoneCode: 'tbilisi',
  recipientName: 'ნინო',
  recipientPhone: '555123456',
  city: 'თბილისი',
  address: 'რუსთაველის 1',
  ...fields,
});

/** A mock whose operations answer at once, so times are exact. */
const instant = () => createMockServices(instantEnv());

/**
 * Runs the request and the check in full and answers the profile. Without fields it is a login
 * with no name, which ends up with the default display name.
 */
const signIn = async (services: Services, fields: { purpose?: 'login' | 'register'; displayName?: string } = {}) => {
  const challenge = dataOf(
    await settle(
      services.auth.requestOtp({
        nationalPhone: '555123456',
        purpose: fields.purpose ?? 'login',
        displayName: fields.displayName,
      }),
    ),
  );
  return dataOf(await settle(services.auth.verifyOtp({ requestRef: challenge.requestRef, code: '654321' })));
};

describe('seeds', () => {
  test('a fresh start holds the demo vehicles, session, messages and notifications in their order', async () => {
    // Built with the default environment, so each read below moves the clock by its wait. The seed
    // times must not move with it.
    const s = createMockServices();
    expect(dataOf(await settle(s.vehicles.list())).map((v) => [v.ref, v.plate])).toEqual([
      ['veh_mock_Kq7Rz', 'TB-482-KL'],
      ['veh_mock_Wd3Lp', 'AA-731-BB'],
    ]);
    expect(dataOf(await settle(s.contact.listActiveSessions())).map((x) => x.ref)).toEqual([SEEDED_SESSION]);
    expect(dataOf(await settle(s.chat.listMessages(SEEDED_SESSION))).map((m) => [m.ref, m.fromMe])).toEqual([
      ['msg_mock_1', false],
      ['msg_mock_2', true],
    ]);
    const notifications = dataOf(await settle(s.notifications.list()));
    expect(notifications.map((n) => [n.ref, n.read])).toEqual([
      ['ntf_mock_a', false],
      ['ntf_mock_b', true],
      ['ntf_mock_c', true],
    ]);
    // `toEqual` treats an undefined property as missing, so the absence of the key itself needs
    // this check.
    expect(notifications[1]).not.toHaveProperty('sessionRef');
    // Counted from the moment the services were built, not from the read, which happens after
    // several waits.
    expect(notifications[0].createdAt).toBe(iso(MOCK_START - 6 * MINUTE));
    expect(dataOf(await settle(s.orders.list())).map((o) => [o.number, o.status, o.stickerActive])).toEqual([
      [1007, 'printed', true],
      [1004, 'delivered', true],
    ]);
  });

  test('the seeded session is active until 24 minutes after start, then expired, also once ended', async () => {
    const s = instant();
    // At exactly 24 minutes the two reads differ on purpose: `getSession` calls a session expired
    // when its end lies before now, while the list wants an end after now. So it reads active and
    // is already unlisted.
    await advance(24 * MINUTE);
    expect(dataOf(await settle(s.contact.getSession(SEEDED_SESSION))).status).toBe('active');
    expect(dataOf(await settle(s.contact.listActiveSessions()))).toEqual([]);
    await advance(1);
    expect(dataOf(await settle(s.contact.getSession(SEEDED_SESSION))).status).toBe('expired');
    // Ending stores the status `ended`, but the expiry check comes first at the read, so the
    // answer stays `expired`.
    await settle(s.contact.endSession(SEEDED_SESSION));
    expect(dataOf(await settle(s.contact.getSession(SEEDED_SESSION))).status).toBe('expired');
  });

  test('signing out and in again leaves every piece of demo data as it was', async () => {
    const s = createMockServices();
    await signIn(s);
    // The five reads start together and are repeated after a sign-out and a new sign-in. The clock
    // has moved on in between, so equality also shows that these answers do not shift with the
    // moment of reading.
    const before = await Promise.all([
      settle(s.vehicles.list()),
      settle(s.contact.listActiveSessions()),
      settle(s.notifications.list()),
      settle(s.orders.list()),
      settle(s.premium.offer()),
    ]);
    await settle(s.auth.signOut());
    await signIn(s);
    const after = await Promise.all([
      settle(s.vehicles.list()),
      settle(s.contact.listActiveSessions()),
      settle(s.notifications.list()),
      settle(s.orders.list()),
      settle(s.premium.offer()),
    ]);
    expect(after).toEqual(before);
  });

  test('records handed out are copies the store does not share', async () => {
    const s = createMockServices();
    const [vehicle] = dataOf(await settle(s.vehicles.list()));
    // Changes the object that was handed out. If the store shared it, the later `get` would answer
    // the changed plate.
    vehicle.plate = 'CHANGED';
    const offer = dataOf(await settle(s.premium.offer()));
    // The condition is there for the type. A missing subscription would still fail the last check,
    // where undefined is not `active`.
    if (offer.subscription) offer.subscription.status = 'failed';
    expect(dataOf(await settle(s.vehicles.get('veh_mock_Kq7Rz'))).plate).toBe('TB-482-KL');
    expect(dataOf(await settle(s.premium.offer())).subscription?.status).toBe('active');
  });
});

describe('identifiers', () => {
  test('an identifier is its prefix and the asked number of characters, never a lower-case "l"', () => {
    expect(mockOpaqueId('otp_', 0)).toBe('otp_');
    // A random source that walks the whole range draws every letter of the alphabet once.
    let i = 0;
    // Each draw falls in the middle of one of 61 equal slots: 0.5/61, 1.5/61, up to 60.5/61.
    // Staying clear of the slot edges keeps rounding from hitting one character twice and missing
    // its neighbour.
    const everyChar = mockOpaqueId('', 61, () => (i++ + 0.5) / 61);
    expect(new Set(everyChar).size).toBe(61);
    expect(everyChar).not.toContain('l');
    // A draw close to 1 must pick the last character and not run past the end: 0.999999 × 61 is
    // about 60.99994, which is index 60.
    expect(mockOpaqueId('x', 5, () => 0.999999)).toBe('x99999');
  });

  test('references and tokens pass the checks the app applies to them', async () => {
    const s = createMockServices();
    const vehicle = dataOf(
      await settle(s.vehicles.add({ plate: 'GE-555-GE', make: 'Kia', model: 'Rio', color: 'gray' })),
    );
    const qr = dataOf(await settle(s.vehicles.getQr(vehicle.ref)));
    // Generated references carry eight characters after the prefix. Seeded ones are shorter, such
    // as the five of `Kq7Rz`, so this pattern fits new vehicles and not the seeds.
    expect(vehicle.ref).toMatch(/^veh_mock_[A-Za-z0-9]{8}$/);
    expect(qr.token).toMatch(/^zvrDEV_[A-Za-z0-9]{22}$/);
    expect(s.contact.newRequestKey()).toMatch(/^idem_[A-Za-z0-9]{16}$/);
  });
});

describe('waits', () => {
  const order: OrderInput = orderInput();
  // Just an order input with a reference added. The cast to `never` lets it stand in for a full
  // order, which is enough for measuring a wait.
  const stored = { ...order, ref: 'ord_mock_Pr1007' } as never;
  // Every operation that answers a Result, with the wait it imitates a network by.
  test.each<[string, (s: Services) => Promise<unknown>, number]>([
    ['auth.restoreSession', (s) => s.auth.restoreSession(), 0],
    ['auth.requestOtp', (s) => s.auth.requestOtp({ nationalPhone: '555123456', purpose: 'login' }), 450],
    ['auth.resendOtp', (s) => s.auth.resendOtp('otp_x'), 450],
    ['auth.verifyOtp', (s) => s.auth.verifyOtp({ requestRef: 'otp_x', code: '123456' }), 650],
    ['auth.signOut', (s) => s.auth.signOut(), 200],
    ['account.deleteAccount', (s) => s.account.deleteAccount(), 600],
    ['vehicles.list', (s) => s.vehicles.list(), 450],
    ['vehicles.get', (s) => s.vehicles.get('veh_mock_Kq7Rz'), 250],
    ['vehicles.add', (s) => s.vehicles.add({ plate: 'GE-555-GE', make: 'Kia', model: 'Rio', color: 'gray' }), 600],
    ['vehicles.remove', (s) => s.vehicles.remove('veh_x'), 450],
    ['vehicles.getQr', (s) => s.vehicles.getQr('veh_mock_Kq7Rz'), 300],
    ['vehicles.setContactPaused', (s) => s.vehicles.setContactPaused('veh_mock_Kq7Rz', true), 350],
    ['vehicles.regenerateQr', (s) => s.vehicles.regenerateQr('veh_mock_Kq7Rz'), 600],
    ['contact.previewByToken', (s) => s.contact.previewByToken(BMW_TOKEN), 500],
    ['contact.sendRequest', (s) => s.contact.sendRequest(request()), 700],
    ['contact.getRequest', (s) => s.contact.getRequest('req_x'), 200],
    ['contact.listIncomingRequests', (s) => s.contact.listIncomingRequests(), 200],
    ['contact.listOutgoingRequests', (s) => s.contact.listOutgoingRequests(), 200],
    ['contact.acceptRequest', (s) => s.contact.acceptRequest('req_x'), 200],
    ['contact.declineRequest', (s) => s.contact.declineRequest('req_x'), 200],
    ['contact.cancelRequest', (s) => s.contact.cancelRequest('req_x'), 300],
    ['contact.getSession', (s) => s.contact.getSession(SEEDED_SESSION), 250],
    ['contact.listActiveSessions', (s) => s.contact.listActiveSessions(), 300],
    ['contact.endSession', (s) => s.contact.endSession('ses_x'), 300],
    ['moderation.block', (s) => s.moderation.block('ses_x'), 400],
    ['moderation.blockRequestSender', (s) => s.moderation.blockRequestSender('req_x'), 300],
    ['moderation.report', (s) => s.moderation.report(SEEDED_SESSION, 'spam'), 400],
    ['moderation.listBlocks', (s) => s.moderation.listBlocks(), 200],
    ['moderation.unblock', (s) => s.moderation.unblock('blk_x'), 200],
    ['chat.listMessages', (s) => s.chat.listMessages(SEEDED_SESSION), 350],
    ['chat.sendMessage', (s) => s.chat.sendMessage(SEEDED_SESSION, 'hi'), 250],
    ['chat.markRead', (s) => s.chat.markRead(SEEDED_SESSION), 0],
    ['notifications.list', (s) => s.notifications.list(), 450],
    ['notifications.markRead', (s) => s.notifications.markRead('ntf_mock_a'), 100],
    [
      'push.registerDevice',
      (s) => s.push.registerDevice({ token: 't', installationSecret: 's', platform: 'android' }),
      0,
    ],
    ['push.unregisterDevice', (s) => s.push.unregisterDevice('s'), 0],
    ['push.resolveTarget', (s) => s.push.resolveTarget('call'), 0],
    ['orders.options', (s) => s.orders.options(), 250],
    ['orders.checkPromo', (s) => s.orders.checkPromo('WREN25'), 300],
    ['orders.create', (s) => s.orders.create(order), 500],
    ['orders.list', (s) => s.orders.list(), 300],
    ['orders.cancel', (s) => s.orders.cancel('ord_x'), 300],
    ['orders.payOnDelivery', (s) => s.orders.payOnDelivery('ord_x'), 500],
    ['orders.startPayment', (s) => s.orders.startPayment('ord_x', 'app'), 700],
    ['orders.checkPayment', (s) => s.orders.checkPayment('ord_x'), 300],
    ['orders.revokeSticker', (s) => s.orders.revokeSticker(stored), 300],
    ['calls.premium', (s) => s.calls.premium(), 150],
    ['calls.start', (s) => s.calls.start(SEEDED_SESSION), 300],
    ['calls.startDirect', (s) => s.calls.startDirect(request()), 300],
    ['calls.get', (s) => s.calls.get('call_x'), 100],
    ['calls.ringing', (s) => s.calls.ringing(), 100],
    ['calls.answer', (s) => s.calls.answer('call_x'), 200],
    ['calls.end', (s) => s.calls.end('call_x'), 150],
    ['calls.iceConfig', (s) => s.calls.iceConfig('call_x'), 100],
    ['calls.sendSignal', (s) => s.calls.sendSignal('call_x', 'ice', {}), 0],
    ['calls.listSignals', (s) => s.calls.listSignals('call_x', 0), 0],
    ['premium.offer', (s) => s.premium.offer(), 200],
    ['premium.startPurchase', (s) => s.premium.startPurchase('app'), 400],
    ['premium.checkPurchase', (s) => s.premium.checkPurchase('premium_x'), 200],
    ['premium.cancel', (s) => s.premium.cancel(), 300],
  ])('%s answers after %i ms', async (_name, operation, waitMs) => {
    // The default environment keeps the real waits, which `instant` would remove. Many rows pass
    // unknown references: a refusal has to wait as long as a success, so the test looks at when
    // the promise resolves and not at what it answers.
    const s = createMockServices();
    let done = false;
    // Not awaited, because the promise cannot resolve until the clock is moved below.
    void operation(s).then(() => {
      done = true;
    });
    if (waitMs > 0) {
      // Stops one millisecond short, then takes the last step. For `verifyOtp` that means nothing
      // at 649 ms and an answer at 650 ms, so a wait that is too short fails as surely as one that
      // is too long.
      await advance(waitMs - 1);
      expect(done).toBe(false);
      await advance(1);
    } else {
      await advance(0);
      // An operation without a wait must also leave no timer pending behind it.
      expect(jest.getTimerCount()).toBe(0);
    }
    expect(done).toBe(true);
  });

  test('operations started together finish in the order their waits end', async () => {
    const s = createMockServices();
    const finished: string[] = [];
    // Both are started before the clock moves. The 300 ms one goes first and the 250 ms one
    // second, so the expected order can come from the waits alone and not from the order of the
    // calls.
    const a = s.contact.cancelRequest('req_x').then(() => finished.push('300'));
    const b = s.vehicles.get('veh_mock_Kq7Rz').then(() => finished.push('250'));
    await settle(Promise.all([a, b]));
    expect(finished).toEqual(['250', '300']);
  });

  test('sign-out forgets the sign-in before its wait, so a check still waiting is refused', async () => {
    const s = createMockServices();
    const challenge = dataOf(await settle(s.auth.requestOtp({ nationalPhone: '555123456', purpose: 'login' })));
    // The check is left waiting its 650 ms while sign-out clears the pending requests straight
    // away, before its own 200 ms. When the check wakes it finds no entry and answers
    // `otp_expired`, not `otp_invalid`.
    const check = s.auth.verifyOtp({ requestRef: challenge.requestRef, code: '123456' });
    const signOut = s.auth.signOut();
    expect(codeOf(await settle(check))).toBe('otp_expired');
    await settle(signOut);
  });
});

describe('mock sign-in', () => {
  // Too short, too long, a blank, a letter, and the one complete code the mock refuses. The second
  // check uses the same request reference, so it passes only if the refusal left the request in
  // place.
  test.each(['12345', '1234567', '12 456', '12345a', '739184'])(
    'the code "%s" is refused, and the request stays',
    async (code) => {
      const s = instant();
      const challenge = dataOf(await settle(s.auth.requestOtp({ nationalPhone: '555123456', purpose: 'login' })));
      expect(codeOf(await settle(s.auth.verifyOtp({ requestRef: challenge.requestRef, code })))).toBe('otp_invalid');
      expect((await settle(s.auth.verifyOtp({ requestRef: challenge.requestRef, code: '000000' }))).ok).toBe(true);
    },
  );

  test('a code request is good for exactly five minutes, and an expired one can still be resent', async () => {
    const s = instant();
    // Two requests are issued at the same instant, since a successful check uses a request up. The
    // first is tried at an age of 300000 ms and passes; the second at 300001 ms and fails.
    const first = dataOf(await settle(s.auth.requestOtp({ nationalPhone: '555123456', purpose: 'login' })));
    const second = dataOf(await settle(s.auth.requestOtp({ nationalPhone: '555123456', purpose: 'login' })));
    await advance(300_000);
    expect((await settle(s.auth.verifyOtp({ requestRef: first.requestRef, code: '123456' }))).ok).toBe(true);
    await advance(1);
    expect(codeOf(await settle(s.auth.verifyOtp({ requestRef: second.requestRef, code: '123456' })))).toBe(
      'otp_expired',
    );

    // The expired entry is still held, so it can be renewed. The new request counts its own five
    // minutes from here.
    const resent = dataOf(await settle(s.auth.resendOtp(second.requestRef)));
    await advance(300_000);
    expect((await settle(s.auth.verifyOtp({ requestRef: resent.requestRef, code: '123456' }))).ok).toBe(true);
  });

  test.each([
    { name: 'a login without a name', purpose: 'login' as const, displayName: undefined, expected: 'მძღოლი' },
    { name: 'a registration', purpose: 'register' as const, displayName: 'ნიკა', expected: 'ნიკა' },
  ])('$name signs in as "$expected", member since the check', async ({ purpose, displayName, expected }) => {
    const s = instant();
    // Moves away from the start first, so that `memberSince` can be told apart from the time the
    // services were built.
    await advance(5000);
    const profile = await signIn(s, { purpose, displayName });
    expect(profile).toEqual({
      displayName: expected,
      maskedPhone: '+995 5•• ••• •56',
      memberSince: iso(MOCK_START + 5000),
    });
  });

  // `login` and `register` both need a number. `reauth` is the exception, as it takes the phone of
  // the signed-in user.
  test('any purpose but confirmation needs a number; nobody is restored at start', async () => {
    const s = instant();
    expect(dataOf(await settle(s.auth.restoreSession()))).toBeNull();
    expect(codeOf(await settle(s.auth.requestOtp({ purpose: 'login' })))).toBe('validation');
    expect(codeOf(await settle(s.auth.requestOtp({ nationalPhone: '', purpose: 'register', displayName: 'ა' })))).toBe(
      'validation',
    );
  });

  test('the account can be deleted within ten minutes of the last check, once', async () => {
    const s = instant();
    const heard: string[] = [];
    // Collects the reasons given to the listener, to show that it hears of one deletion once and
    // of no refused attempt.
    s.auth.onSessionEnded((reason) => heard.push(reason));
    expect(codeOf(await settle(s.account.deleteAccount()))).toBe('reauth_required');

    await signIn(s);
    // The last moment that still counts: an age of 600000 ms is not over the limit. The second
    // round below waits one millisecond more and is refused.
    await advance(600_000);
    expect((await settle(s.account.deleteAccount())).ok).toBe(true);
    expect(heard).toEqual(['account_deleted']);
    expect(codeOf(await settle(s.account.deleteAccount()))).toBe('reauth_required');
    // Deleting also forgot the phone, so there is no number left to confirm.
    expect(codeOf(await settle(s.auth.requestOtp({ purpose: 'reauth' })))).toBe('unauthorized');

    await signIn(s);
    await advance(600_001);
    expect(codeOf(await settle(s.account.deleteAccount()))).toBe('reauth_required');
  });

  test('a confirmation code reopens the deletion window for the same number, and sign-out tells nobody', async () => {
    const s = instant();
    const heard: string[] = [];
    s.auth.onSessionEnded((reason) => heard.push(reason));
    await signIn(s);
    // Past the ten-minute window, so deletion would be refused here. The confirmation below sets a
    // new check time and opens the window again.
    await advance(700_000);
    const reauth = dataOf(await settle(s.auth.requestOtp({ purpose: 'reauth' })));
    expect(reauth.maskedPhone).toBe('+995 5•• ••• •56');
    const profile = dataOf(await settle(s.auth.verifyOtp({ requestRef: reauth.requestRef, code: '111111' })));
    // A confirmation request carries the default name rather than the one signed in with, so the
    // profile answered by this check shows the default.
    expect(profile.displayName).toBe('მძღოლი');
    expect((await settle(s.account.deleteAccount())).ok).toBe(true);

    await signIn(s);
    await settle(s.auth.signOut());
    // The single entry comes from the deletion above; the later sign-out added none.
    expect(heard).toEqual(['account_deleted']);
  });
});

describe('mock vehicles and contact', () => {
  test('a seeded plate cannot be added again; removing an unknown vehicle still succeeds', async () => {
    const s = instant();
    expect(
      codeOf(await settle(s.vehicles.add({ plate: 'TB-482-KL', make: 'Toyota', model: 'Corolla', color: 'black' }))),
    ).toBe('validation');
    // Removing something that is not there is no error, and the count below shows the two seeded
    // vehicles untouched.
    expect((await settle(s.vehicles.remove('veh_none'))).ok).toBe(true);
    expect(dataOf(await settle(s.vehicles.list()))).toHaveLength(2);
  });

  test('a new QR code also resumes a paused vehicle', async () => {
    const s = instant();
    // Pausing leaves the token valid: the preview still answers, with `contactAvailable` false,
    // and a request is refused as `unavailable`.
    await settle(s.vehicles.setContactPaused('veh_mock_Kq7Rz', true));
    expect(dataOf(await settle(s.contact.previewByToken(CAMRY_TOKEN)))).toEqual({
      label: 'Toyota Camry',
      color: 'white',
      contactAvailable: false,
    });
    expect(codeOf(await settle(s.contact.sendRequest(request(CAMRY_TOKEN))))).toBe('unavailable');
    const qr = dataOf(await settle(s.vehicles.regenerateQr('veh_mock_Kq7Rz')));
    expect(qr.status).toBe('active');
    expect(dataOf(await settle(s.vehicles.get('veh_mock_Kq7Rz'))).qrStatus).toBe('active');
    // The vehicle is active again under its new token. The old one no longer matches any vehicle,
    // so the answer changes from `unavailable` to `not_found`.
    expect(codeOf(await settle(s.contact.previewByToken(CAMRY_TOKEN)))).toBe('not_found');
  });

  test('the sixth request within ten minutes is refused for 60 s and not counted', async () => {
    const s = instant();
    for (let i = 0; i < 5; i += 1) {
      expect((await settle(s.contact.sendRequest(request()))).ok).toBe(true);
      await advance(MINUTE);
    }
    // Sends at 0..4 min; now 5 min.
    const refused = await settle(s.contact.sendRequest(request()));
    expect(refused).toStrictEqual({ ok: false, error: { code: 'rate_limited', retryAfterSec: 60 } });
    // One millisecond before minute 10. The send made at minute 0 is 599999 ms old and still
    // counts, so five are held.
    await advance(5 * MINUTE - 1);
    expect(codeOf(await settle(s.contact.sendRequest(request())))).toBe('rate_limited');
    // At minute 10 the first send drops out and four remain. Had the two refused attempts been
    // counted, there would be six and this send would fail.
    await advance(1);
    expect((await settle(s.contact.sendRequest(request()))).ok).toBe(true);
  });

  test('refused sends do not count toward the limit', async () => {
    const s = instant();
    // A paused vehicle is refused before the rate limit is looked at, so five such attempts leave
    // all five places free.
    for (let i = 0; i < 5; i += 1) await settle(s.contact.sendRequest(request(PAUSED_TOKEN)));
    expect((await settle(s.contact.sendRequest(request()))).ok).toBe(true);
  });

  test('the owner accepts a request on its first read six seconds after sending', async () => {
    const s = instant();
    const sent = dataOf(await settle(s.contact.sendRequest(request())));
    // Narrows the answer to the request kind, so the lines below may read `sent.request`.
    if (sent.kind !== 'request') throw new Error('expected a request');
    expect(sent.request.expiresAt).toBe(iso(MOCK_START + 600_000));
    await advance(5999);
    expect(dataOf(await settle(s.contact.getRequest(sent.request.ref))).status).toBe('pending');
    expect(dataOf(await settle(s.contact.listOutgoingRequests()))).toHaveLength(1);
    await advance(1);
    // Read before `getRequest` on purpose. The request is due but nobody has accepted it yet, and
    // it must be gone from the list already.
    expect(dataOf(await settle(s.contact.listOutgoingRequests()))).toEqual([]);
    // This read is the one that opens the session, so its 30 minutes run from 6000 ms after the
    // start.
    const accepted = dataOf(await settle(s.contact.getRequest(sent.request.ref)));
    expect(accepted).toMatchObject({ status: 'accepted', sessionRef: expect.stringMatching(/^ses_mock_/) });

    // New sessions go in front, so the first entry is the new one and the seeded session follows.
    const [first] = dataOf(await settle(s.contact.listActiveSessions()));
    expect(first).toEqual({
      ref: accepted.sessionRef,
      role: 'requester',
      myAlias: 'მძღოლი #M0',
      counterpartAlias: 'მანქანის მძღოლი',
      reason: 'blocking',
      status: 'active',
      vehicleLabel: 'BMW X5',
      expiresAt: iso(MOCK_START + 6000 + 30 * MINUTE),
    });
    // A second read must answer the same session instead of opening another.
    expect(dataOf(await settle(s.contact.getRequest(sent.request.ref))).sessionRef).toBe(accepted.sessionRef);
  });

  test('a request first read after it expired is still accepted at that read', async () => {
    const s = instant();
    const sent = dataOf(await settle(s.contact.sendRequest(request())));
    if (sent.kind !== 'request') throw new Error('expected a request');
    // Well past the ten minutes a request lives. Acceptance looks at the withdrawn flag, the
    // status and the six seconds, but not at `expiresAt`.
    await advance(60 * MINUTE);
    expect(dataOf(await settle(s.contact.getRequest(sent.request.ref))).status).toBe('accepted');
  });

  test('a request withdrawn in time stays ended and opens no session', async () => {
    const s = instant();
    const sent = dataOf(await settle(s.contact.sendRequest(request())));
    if (sent.kind !== 'request') throw new Error('expected a request');
    await settle(s.contact.cancelRequest(sent.request.ref));
    // Withdrawing again succeeds too; an accepted request would answer `not_found`.
    expect((await settle(s.contact.cancelRequest(sent.request.ref))).ok).toBe(true);
    // Beyond the six seconds, so the read below would accept the request if the withdrawal did not
    // stop it.
    await advance(10_000);
    expect(dataOf(await settle(s.contact.getRequest(sent.request.ref))).status).toBe('ended');
    expect(dataOf(await settle(s.contact.listActiveSessions())).map((x) => x.ref)).toEqual([SEEDED_SESSION]);
  });

  test('one key sent twice makes two requests; an own vehicle resolves like any other', async () => {
    const s = instant();
    // `request()` gives both sends the same key, and the references still differ.
    const first = dataOf(await settle(s.contact.sendRequest(request())));
    const second = dataOf(await settle(s.contact.sendRequest(request())));
    expect(first.kind === 'request' && second.kind === 'request' && first.request.ref !== second.request.ref).toBe(
      true,
    );
    expect((await settle(s.contact.sendRequest(request(CAMRY_TOKEN)))).ok).toBe(true);
  });

  test('a session expiring this very moment reads active but is not listed', async () => {
    const s = instant();
    await advance(24 * MINUTE);
    expect(dataOf(await settle(s.contact.getSession(SEEDED_SESSION))).status).toBe('active');
    expect(dataOf(await settle(s.contact.listActiveSessions()))).toEqual([]);
  });

  test('nobody ever asks the mock user: incoming requests and blocks stay empty', async () => {
    const s = instant();
    expect(dataOf(await settle(s.contact.listIncomingRequests()))).toEqual([]);
    expect(dataOf(await settle(s.moderation.listBlocks()))).toEqual([]);
    // These four refuse any reference without looking it up, as there is nothing they could find.
    for (const result of await Promise.all([
      settle(s.contact.acceptRequest('req_x')),
      settle(s.contact.declineRequest('req_x')),
      settle(s.moderation.blockRequestSender('req_x')),
      settle(s.moderation.unblock('blk_x')),
    ])) {
      expect(codeOf(result)).toBe('not_found');
    }
    // Ending or blocking an unknown session succeeds, unlike the four operations above.
    expect((await settle(s.contact.endSession('ses_none'))).ok).toBe(true);
    expect((await settle(s.moderation.block('ses_none'))).ok).toBe(true);
  });
});

describe('mock chat, notifications and push', () => {
  test('the seeded chat takes messages until it expires', async () => {
    const s = instant();
    const sent = dataOf(await settle(s.chat.sendMessage(SEEDED_SESSION, 'მოვდივარ')));
    const list = dataOf(await settle(s.chat.listMessages(SEEDED_SESSION)));
    // A sent message is added at the end, after the two seeded ones.
    expect(list.map((m) => m.ref)).toEqual(['msg_mock_1', 'msg_mock_2', sent.ref]);
    // One millisecond past the end of the session. Its stored status is still active, so the
    // refusal comes from comparing the times.
    await advance(24 * MINUTE + 1);
    expect(codeOf(await settle(s.chat.sendMessage(SEEDED_SESSION, 'ალო')))).toBe('session_closed');
  });

  // Only `ntf_mock_a` starts unread, so marking that one is enough for three read entries.
  test('marking the unread notification read leaves all three read; an unknown one changes nothing', async () => {
    const s = instant();
    await settle(s.notifications.markRead('ntf_mock_a'));
    expect((await settle(s.notifications.markRead('ntf_none'))).ok).toBe(true);
    expect(dataOf(await settle(s.notifications.list())).map((n) => n.read)).toEqual([true, true, true]);
  });

  test.each<PushKind>(['request', 'accepted', 'message', 'call'])('a push of kind "%s" leads nowhere', async (kind) => {
    expect(dataOf(await settle(instant().push.resolveTarget(kind)))).toBeNull();
  });
});

describe('mock calls', () => {
  // Gathers what a watcher is told, in order. The signal callback throws, so a relayed signal
  // would not go unnoticed.
  const watchCall = (s: Services, ref: string) => {
    const heard: Call[] = [];
    const stop = s.calls.watch(
      ref,
      (call) => heard.push(call),
      () => {
        throw new Error('the mock relays no signals');
      },
    );
    return { heard, stop };
  };

  test('a call on the seeded chat is answered exactly 2000 ms after it was placed', async () => {
    const s = instant();
    const call = dataOf(await settle(s.calls.start(SEEDED_SESSION)));
    expect(call).toMatchObject({ counterpartAlias: 'მძღოლი #A7', requestRef: null, reason: null, vehicleLabel: null });
    const { heard } = watchCall(s, call.ref);
    // The first `ringing` is the call as it stood when the watch began, not a change. At 1999 ms
    // nothing has been added; the next millisecond brings the answer.
    await advance(1999);
    expect(heard.map((c) => c.status)).toEqual(['ringing']);
    await advance(1);
    expect(heard[1]).toMatchObject({ status: 'accepted', answeredAt: iso(MOCK_START + 2000) });
  });

  // Ending a call does not stop the timer set when it was placed. The timer fires at 2000 ms,
  // finds the call no longer ringing and leaves it alone, so the watcher hears nothing after
  // `cancelled`.
  test('a call cancelled while ringing stays cancelled when the answer timer fires', async () => {
    const s = instant();
    const call = dataOf(await settle(s.calls.start(SEEDED_SESSION)));
    await advance(1000);
    const { heard } = watchCall(s, call.ref);
    await settle(s.calls.end(call.ref));
    await advance(5000);
    expect(heard.map((c) => c.status)).toEqual(['ringing', 'cancelled']);
    expect(dataOf(await settle(s.calls.get(call.ref))).endedAt).toBe(iso(MOCK_START + 1000));
  });

  test.each([
    { name: 'ended after its answer', answerFirst: true },
    { name: 'cancelled while ringing', answerFirst: false },
  ])('ending a call already $name answers it unchanged and tells no watcher', async ({ answerFirst }) => {
    const s = instant();
    const call = dataOf(await settle(s.calls.start(SEEDED_SESSION)));
    if (answerFirst) await advance(2000);
    const over = dataOf(await settle(s.calls.end(call.ref)));
    // The watch starts after the call is over, so it hears the final state once. Ending the call
    // again answers a copy without an update, and the list of heard calls must not grow.
    const { heard } = watchCall(s, call.ref);
    await advance(1000);
    expect(heard).toEqual([over]);
    expect(dataOf(await settle(s.calls.end(call.ref)))).toEqual(over);
    expect(heard).toEqual([over]);
  });

  test('a direct call opens a new session at the answer, at the head of the list', async () => {
    const s = instant();
    const call = dataOf(await settle(s.calls.startDirect(request())));
    expect(call).toMatchObject({ vehicleLabel: 'BMW X5', counterpartAlias: 'მანქანის მძღოლი', requestRef: null });
    // The session does not exist while the call rings. It is opened at the answer, so its 30
    // minutes count from 2000 ms after the start and not from the moment the call was placed.
    await advance(2000);
    const answered = dataOf(await settle(s.calls.get(call.ref)));
    const [head] = dataOf(await settle(s.contact.listActiveSessions()));
    expect(head).toMatchObject({ ref: answered.sessionRef, vehicleLabel: 'BMW X5', reason: 'blocking' });
    expect(head.expiresAt).toBe(iso(MOCK_START + 2000 + 30 * MINUTE));
  });

  // Direct calls look the token up among external vehicles alone. The user's own Camry is
  // therefore not found, though a contact request to the same token goes through.
  test.each([
    { name: "an own vehicle's token", token: CAMRY_TOKEN, code: 'not_found' },
    { name: 'a paused vehicle', token: PAUSED_TOKEN, code: 'unavailable' },
  ])('a direct call to $name answers $code', async ({ token, code }) => {
    expect(codeOf(await settle(instant().calls.startDirect(request(token))))).toBe(code);
  });

  test('once premium has lapsed every direct call needs premium, whatever the token', async () => {
    const s = instant();
    // The seeded premium ends 30 days after the start; this is one millisecond later.
    await advance(30 * DAY + 1);
    expect(dataOf(await settle(s.calls.premium()))).toEqual({ premium: false, until: null });
    // A valid, a paused and an unknown token get the same answer, because premium is checked
    // before the token is looked up. Otherwise the last two would answer `unavailable` and
    // `not_found`.
    for (const token of [BMW_TOKEN, PAUSED_TOKEN, 'zvrDEV_nothing_here_at_all']) {
      expect(codeOf(await settle(s.calls.startDirect(request(token))))).toBe('premium_required');
    }
  });

  test('a call on the seeded chat 24 minutes after start finds the session closed', async () => {
    const s = instant();
    // The stored status is still active here; the call is refused because the end of the session
    // is one millisecond in the past.
    await advance(24 * MINUTE + 1);
    expect(codeOf(await settle(s.calls.start(SEEDED_SESSION)))).toBe('session_closed');
  });

  test('an answered call nobody ends keeps every new call busy', async () => {
    const s = instant();
    dataOf(await settle(s.calls.start(SEEDED_SESSION)));
    // The call was answered after two seconds and an accepted call counts as live, as a ringing
    // one does. The simulated side does not hang up, so the line stays busy until `end` is called.
    await advance(10 * MINUTE);
    expect(codeOf(await settle(s.calls.startDirect(request())))).toBe('busy');
  });

  test('the user cannot answer a call of their own; nobody rings the user', async () => {
    const s = instant();
    const call = dataOf(await settle(s.calls.start(SEEDED_SESSION)));
    // Answering is for the called side. The user is the caller here, so the call is treated as not
    // found even though it is ringing.
    expect(codeOf(await settle(s.calls.answer(call.ref)))).toBe('not_found');
    expect(dataOf(await settle(s.calls.ringing()))).toBeNull();
    expect(dataOf(await settle(s.calls.listSignals(call.ref, 0)))).toEqual([]);
    expect(dataOf(await settle(s.calls.iceConfig(call.ref)))).toEqual({
      iceServers: [{ urls: [expect.stringMatching(/^stun:[a-z0-9.-]+:3478$/)] }],
      relayOnly: false,
    });
    const stopIncoming = s.calls.watchIncoming(() => {
      throw new Error('nobody calls the mock user');
    });
    stopIncoming();
    // Stopping a second time must be harmless.
    stopIncoming();
  });

  test('a watcher may end its own watch while it is being told', async () => {
    const s = instant();
    const call = dataOf(await settle(s.calls.start(SEEDED_SESSION)));
    await advance(0);
    const heard: string[] = [];
    const stop = s.calls.watch(
      call.ref,
      (c) => {
        heard.push(`a:${c.status}`);
        // `stop` is already assigned by now, since a watcher is first told after `watch` has
        // returned.
        if (c.status === 'accepted') stop();
      },
      () => {},
    );
    s.calls.watch(
      call.ref,
      (c) => heard.push(`b:${c.status}`),
      () => {},
    );
    await advance(2000);
    await settle(s.calls.end(call.ref));
    // Watcher a leaves during the `accepted` round. Watcher b is still told in that same round,
    // because the mock goes over a copy of its watchers, and b alone hears `ended`.
    expect(heard).toEqual(['a:ringing', 'b:ringing', 'a:accepted', 'b:accepted', 'b:ended']);
  });
});

describe('mock premium', () => {
  test('cancel, then buy: the new subscription runs 30 days past the old end', async () => {
    const s = instant();
    expect(codeOf(await settle(s.premium.startPurchase('app')))).toBe('already_premium');
    const seeded = dataOf(await settle(s.premium.offer())).subscription;
    // The seeded period ends on day 30 and renews one day earlier, on day 29.
    expect(seeded).toMatchObject({ number: 5001, status: 'active', nextRenewalAt: iso(MOCK_START + 29 * DAY) });

    // Cancelling stops the renewal but not the premium, which runs to the end of the paid period.
    // A second cancel finds nothing left to cancel.
    expect(dataOf(await settle(s.premium.cancel()))).toEqual({ until: iso(MOCK_START + 30 * DAY) });
    expect(codeOf(await settle(s.premium.cancel()))).toBe('not_found');
    expect(dataOf(await settle(s.premium.offer()))).toMatchObject({
      premium: true,
      subscription: { status: 'cancelled', autoRenew: false, nextRenewalAt: null },
    });

    // Allowed now although premium is still on, since the subscription no longer renews. The new
    // period is added to the old end: 30 + 30 gives day 60, with renewal on day 59.
    const purchase = dataOf(await settle(s.premium.startPurchase('app')));
    expect(purchase).toMatchObject({ redirectUrl: null, renews: true });
    expect(dataOf(await settle(s.premium.offer())).subscription).toMatchObject({
      ref: purchase.subscriptionRef,
      number: 5002,
      currentPeriodEnd: iso(MOCK_START + 60 * DAY),
      nextRenewalAt: iso(MOCK_START + 59 * DAY),
    });
    expect(dataOf(await settle(s.premium.checkPurchase(purchase.subscriptionRef)))).toBe('active');
    // The seeded subscription has been replaced, so its reference leads nowhere.
    expect(codeOf(await settle(s.premium.checkPurchase(seeded?.ref as string)))).toBe('not_found');
  });

  test('a purchase after the period ended starts from now', async () => {
    const s = instant();
    await settle(s.premium.cancel());
    // Ten days after the cancelled period ended on day 30. The new one counts from now, 40 + 30 =
    // day 70, and not from the old end, which would give day 60.
    await advance(40 * DAY);
    const purchase = dataOf(await settle(s.premium.startPurchase('app')));
    expect(dataOf(await settle(s.calls.premium()))).toEqual({ premium: true, until: iso(MOCK_START + 70 * DAY) });
    expect(purchase.subscriptionRef).toMatch(/^premium_mock_[A-Za-z0-9]{8}$/);
  });
});

describe('mock sticker orders', () => {
  // The first order comes to 3800 before the discount, and ten percent of that is 380. The second
  // comes to 1500 less a fixed 300. The number 1008 follows the highest seeded one, 1007.
  test.each([
    { quantity: 3, zoneCode: 'regions', promoCode: 'WREN25', discount: 380, total: 3420 },
    { quantity: 1, zoneCode: 'tbilisi', promoCode: 'HOVER7', discount: 300, total: 1200 },
  ])(
    '$quantity to $zoneCode with $promoCode costs $total',
    async ({ quantity, zoneCode, promoCode, discount, total }) => {
      const order = dataOf(await settle(instant().orders.create(orderInput({ quantity, zoneCode, promoCode }))));
      expect(order).toMatchObject({
        discountTetri: discount,
        totalTetri: total,
        promoCode,
        vehicleLabel: 'Toyota Camry · TB-482-KL',
        number: 1008,
      });
    },
  );

  // 1450 off 1500 would leave 50, so the discount is cut to 1400. A subtotal of 90 is below the
  // floor already and gets no discount. Ten percent of 1999 is 199.9, rounded down to 199.
  test.each([
    { subtotal: 1500, promo: { code: 'A', kind: 'amount' as const, value: 1450 }, discount: 1400 },
    { subtotal: 90, promo: { code: 'A', kind: 'amount' as const, value: 50 }, discount: 0 },
    { subtotal: 1999, promo: { code: 'P', kind: 'percent' as const, value: 10 }, discount: 199 },
  ])('a promo never brings a total below 100 tetri ($subtotal)', ({ subtotal, promo, discount }) => {
    expect(discountOf(promo, subtotal)).toBe(discount);
  });

  test('a checked code is found with blanks and in lower case; an order takes it only without blanks', async () => {
    const s = instant();
    // The blanks include a non-breaking space, as pasted text may contain one. The answer carries
    // the code in its stored form.
    expect(dataOf(await settle(s.orders.checkPromo(' wr en\u00A025 ')))).toEqual({
      code: 'WREN25',
      kind: 'percent',
      value: 10,
    });
    expect(codeOf(await settle(s.orders.checkPromo('NOPE')))).toBe('promo_invalid');
    // The same code with blanks is refused by `create`, while lower case alone is accepted and
    // stored as upper case.
    expect(codeOf(await settle(s.orders.create(orderInput({ promoCode: ' wr en25 ' }))))).toBe('promo_invalid');
    expect(dataOf(await settle(s.orders.create(orderInput({ promoCode: 'wren25' })))).promoCode).toBe('WREN25');
  });

  test('a promo is used while an order carrying it stands, and free again once it is cancelled', async () => {
    const s = instant();
    const first = dataOf(await settle(s.orders.create(orderInput({ promoCode: 'WREN25' }))));
    expect(codeOf(await settle(s.orders.checkPromo('WREN25')))).toBe('promo_used');
    // A used code fails the check but does not stop a second order from carrying it. Two orders
    // now hold it, so cancelling the first is not enough to free it.
    const second = dataOf(await settle(s.orders.create(orderInput({ promoCode: 'WREN25' }))));
    await settle(s.orders.cancel(first.ref));
    expect(codeOf(await settle(s.orders.checkPromo('WREN25')))).toBe('promo_used');
    await settle(s.orders.cancel(second.ref));
    expect((await settle(s.orders.checkPromo('WREN25'))).ok).toBe(true);
  });

  test('one cash-on-delivery order at a time', async () => {
    const s = instant();
    const first = dataOf(await settle(s.orders.create(orderInput())));
    const second = dataOf(await settle(s.orders.create(orderInput())));
    expect(second.number).toBe(first.number + 1);
    await settle(s.orders.payOnDelivery(first.ref));
    // The strict comparison also rejects an undefined `retryAfterSec`: unlike the limit on contact
    // requests, this refusal names no waiting time.
    expect(await settle(s.orders.payOnDelivery(second.ref))).toStrictEqual({
      ok: false,
      error: { code: 'rate_limited' },
    });
    // Cancelling the confirmed order frees the place, and the second order can then be confirmed.
    // It heads the list below as the newest.
    await settle(s.orders.cancel(first.ref));
    expect((await settle(s.orders.payOnDelivery(second.ref))).ok).toBe(true);
    expect(dataOf(await settle(s.orders.list()))[0]).toMatchObject({ status: 'confirmed', paymentMethod: 'cod' });
  });

  test('a card payment completes at once and the order can then not be cancelled', async () => {
    const s = instant();
    // An odd offset, so that `paidAt` is seen to be the time of payment and not the start.
    await advance(1234);
    const order = dataOf(await settle(s.orders.create(orderInput({ comment: 'კარი ეზოდან' }))));
    expect(order.comment).toBe('კარი ეზოდან');
    // No redirect is needed: the payment is complete when this answers, and the next check already
    // reads `paid`.
    expect(dataOf(await settle(s.orders.startPayment(order.ref, 'app')))).toEqual({ redirectUrl: null });
    expect(dataOf(await settle(s.orders.checkPayment(order.ref)))).toBe('paid');
    expect(dataOf(await settle(s.orders.list()))[0].paidAt).toBe(iso(MOCK_START + 1234));
    expect(codeOf(await settle(s.orders.cancel(order.ref)))).toBe('unavailable');
    expect(codeOf(await settle(s.orders.startPayment(order.ref, 'app')))).toBe('unavailable');
    expect(codeOf(await settle(s.orders.checkPayment('ord_none')))).toBe('not_found');
  });

  test('the printed seed sticker can be revoked once; a new order has none to revoke', async () => {
    const s = instant();
    const [printed] = dataOf(await settle(s.orders.list()));
    expect((await settle(s.orders.revokeSticker(printed))).ok).toBe(true);
    // The caller's copy still says the sticker is active. The refusal shows that the stored order
    // decides, not the record passed in.
    expect(codeOf(await settle(s.orders.revokeSticker(printed)))).toBe('not_found');
    expect(dataOf(await settle(s.orders.list()))[0]).toMatchObject({ stickerActive: false, stickerTokenId: null });
    // A new order has no sticker yet, so it gets the same answer as one whose sticker is already
    // revoked.
    const fresh = dataOf(await settle(s.orders.create(orderInput())));
    expect(codeOf(await settle(s.orders.revokeSticker(fresh)))).toBe('not_found');
  });

  // Quantities must be whole numbers from 1 to 3; the cases 0, 4 and 1.5 each break one part of
  // that rule.
  test.each([
    { name: "another person's vehicle", fields: { vehicleRef: 'veh_none' } },
    { name: 'an unknown zone', fields: { zoneCode: 'mars' } },
    { name: 'no stickers', fields: { quantity: 0 } },
    { name: 'more than three', fields: { quantity: 4 } },
    { name: 'a part of a sticker', fields: { quantity: 1.5 } },
  ])('an order for $name is refused as validation', async ({ fields }) => {
    expect(codeOf(await settle(instant().orders.create(orderInput(fields))))).toBe('validation');
  });
});
