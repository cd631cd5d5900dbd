// The behaviour every backend behind the registry owes the screens, written once and run against
// each implementation. A harness supplies the services, a way to let time pass, the other side of
// a contact (who accepts requests and answers calls) and the facts of its demo data.
import { parseQrPayload } from '@/domain/qr-link';
import type { Result } from '@/domain/result';
import type { Services } from '@/services/contract';
import type { Call, ContactReason, SessionEndedReason } from '@/services/records';

/**
 * These values come with each new harness, so they need to be right only for that test's backend.
 * Many tests add `freshPlate` through `addVehicle`, so a plate left registered by an earlier test
 * would be refused with `validation` and break the setup of the next one.
 */
export type ContractFixture = {
  /** Nine national digits that can sign in. */
  nationalPhone: string;
  /** A code the backend accepts for any pending request. */
  goodCode: string;
  /** Someone else's vehicle that accepts contact. */
  reachableToken: string;
  /** Someone else's vehicle whose owner has paused contact. */
  pausedToken: string;
  /** A well-formed token that names no vehicle. */
  unknownToken: string;
  /** A valid plate the user has not registered yet. */
  freshPlate: string;
  /** A delivery zone of the order options. */
  zoneCode: string;
};

/**
 * One harness is built per test. The suite calls `settle` detached from this object, so an
 * implementation of it must not rely on `this`.
 */
export type ContractHarness = {
  services: Services;
  fixture: ContractFixture;
  /** Lets `ms` milliseconds pass, running whatever falls due meanwhile. */
  advance: (ms: number) => Promise<void>;
  /** Waits for an operation, letting as much time pass as it needs. */
  settle: <T>(operation: Promise<T>) => Promise<T>;
  /** The vehicle owner on the other side of a contact request. */
  counterpart: {
    /**
     * The acceptance has to be visible once this promise resolves, because the tests read the
     * request straight afterwards and expect `accepted` with a `sessionRef`.
     */
    acceptRequest: (requestRef: string) => Promise<void>;
    /**
     * Once this resolves, `calls.get` must already read `accepted`. For a direct call the answered
     * record must also carry the `sessionRef` of the chat it opened.
     */
    answerCall: (callRef: string) => Promise<void>;
  };
};

/** The data of a success; a failure fails the test with its code. */
export const dataOf = <T>(result: Result<T>): T => {
  // Throwing here stops the test at the step that failed, before later lines can work with missing
  // data. It also narrows `result`, so that `data` can be read below.
  if (!result.ok) throw new Error(`expected success, got "${result.error.code}"`);
  return result.data;
};

/**
 * A success gives `undefined`, so comparing the outcome with an expected code also fails when the
 * operation unexpectedly succeeds.
 */
export const codeOf = <T>(result: Result<T>): string | undefined => (result.ok ? undefined : result.error.code);

/** How a test starts: a backend that serves signed-in users only signs it in first unless told not to. */
export type HarnessStart = { signedIn: boolean };

/**
 * Registers the whole suite under `label`, so it must be called while the test file is being
 * collected, once per backend. `makeHarness` is not called then; it runs before each test.
 */
export function describeServiceContract(
  label: string,
  makeHarness: (start: HarnessStart) => Promise<ContractHarness>,
): void {
  // These variables are filled by `beforeEach`, so they may be read inside tests and helpers but
  // not in a `describe` body or a `test.each` table, which are evaluated earlier, while nothing is
  // assigned yet.
  let h: ContractHarness;
  let services: Services;
  let settle: ContractHarness['settle'];
  // Read each time a harness is built. Groups start signed in unless they call `startSignedOut`.
  let signedIn = true;

  // A new harness per test keeps vehicles, requests and calls from leaking between tests. The
  // helpers below go through the reassigned variables, so they reach the current backend.
  beforeEach(async () => {
    h = await makeHarness({ signedIn });
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ services, settle } = h);
  });

  /** Every test of the enclosing group starts signed out. */
  const startSignedOut = () => {
    // This has to be `beforeAll`. The outer `beforeEach` runs before one declared in an inner
    // group, so a flag set in an inner `beforeEach` would arrive after the harness had already
    // been built signed in.
    beforeAll(() => {
      signedIn = false;
    });
    // The flag is shared by the whole suite, so without this reset the groups that follow would
    // also start signed out.
    afterAll(() => {
      signedIn = true;
    });
  };

  // Goes through the same two steps as a user: request a code, then verify it under the returned
  // `requestRef`. A failure in either step throws through `dataOf`, so callers can rely on the
  // session existing.
  const signIn = async () => {
    const challenge = dataOf(
      await settle(services.auth.requestOtp({ nationalPhone: h.fixture.nationalPhone, purpose: 'login' })),
    );
    return dataOf(
      await settle(services.auth.verifyOtp({ requestRef: challenge.requestRef, code: h.fixture.goodCode })),
    );
  };

  // Can succeed once per test, since it uses the same plate each time and a repeated plate is
  // refused. The make and model matter to callers: the preview test expects the label `Opel
  // Astra`.
  const addVehicle = () =>
    settle(services.vehicles.add({ plate: h.fixture.freshPlate, make: 'Opel', model: 'Astra', color: 'red' })).then(
      dataOf,
    );

  /** A contact request to `token` with a key of its own. */
  const sendRequest = (token: string, reason: ContactReason) =>
    settle(services.contact.sendRequest({ token, reason, idempotencyKey: services.contact.newRequestKey() }));

  /** A request to the reachable vehicle that its owner has accepted, and the chat it opened. */
  const acceptedRequest = async () => {
    // Plays both sides: the user sends, the counterpart accepts, and the user reads the result.
    // The reason `lights_on` carries over to the chat.
    const outcome = dataOf(await sendRequest(h.fixture.reachableToken, 'lights_on'));
    // The outcome is a union told apart by `kind`. This check narrows it so that `request` can be
    // read, and fails the setup if the backend answered with another kind.
    if (outcome.kind !== 'request') throw new Error('expected a pending request');
    await h.counterpart.acceptRequest(outcome.request.ref);
    // Reads the request again because the one in `outcome` is a snapshot from before the
    // acceptance: still `pending` and without a `sessionRef`.
    const request = dataOf(await settle(services.contact.getRequest(outcome.request.ref)));
    return { request, sessionRef: request.sessionRef as string };
  };

  describe(`service contract: ${label}`, () => {
    describe('auth', () => {
      startSignedOut();

      test('a requested code signs the user in with the number masked, once', async () => {
        const challenge = dataOf(
          await settle(services.auth.requestOtp({ nationalPhone: h.fixture.nationalPhone, purpose: 'login' })),
        );
        // Only the last two digits come from the fixture; the rest is literal. For the number
        // 555123456, `slice(-2)` gives 56 and the expected mask is `+995 5•• ••• •56`.
        expect(challenge.maskedPhone).toBe(`+995 5•• ••• •${h.fixture.nationalPhone.slice(-2)}`);
        expect(challenge.resendAfterSec).toBe(60);

        const profile = dataOf(
          await settle(services.auth.verifyOtp({ requestRef: challenge.requestRef, code: h.fixture.goodCode })),
        );
        expect(profile.maskedPhone).toBe(challenge.maskedPhone);
        // `Date.parse` gives `NaN` for text it cannot read, so this requires a parseable date
        // without fixing its value.
        expect(Number.isNaN(Date.parse(profile.memberSince))).toBe(false);

        // The code is still the right one, so the refusal comes from the request having been used
        // up by the first success. That is why the answer is `otp_expired` and not `otp_invalid`.
        const again = await settle(
          services.auth.verifyOtp({ requestRef: challenge.requestRef, code: h.fixture.goodCode }),
        );
        expect(codeOf(again)).toBe('otp_expired');
      });

      test('a code that is not six digits is refused and the request stays usable', async () => {
        const challenge = dataOf(
          await settle(services.auth.requestOtp({ nationalPhone: h.fixture.nationalPhone, purpose: 'login' })),
        );
        // Five digits instead of six. Unlike a successful verification, this refusal must not use
        // up the request, which the next call proves by signing in with the same `requestRef`.
        const short = await settle(services.auth.verifyOtp({ requestRef: challenge.requestRef, code: '12345' }));
        expect(codeOf(short)).toBe('otp_invalid');
        const good = await settle(
          services.auth.verifyOtp({ requestRef: challenge.requestRef, code: h.fixture.goodCode }),
        );
        expect(good.ok).toBe(true);
      });

      test('a resend replaces the request: the old reference answers otp_expired', async () => {
        const first = dataOf(
          await settle(services.auth.requestOtp({ nationalPhone: h.fixture.nationalPhone, purpose: 'login' })),
        );
        const second = dataOf(await settle(services.auth.resendOtp(first.requestRef)));
        expect(second.requestRef).not.toBe(first.requestRef);
        // The old reference is tried both for another resend and for verification, as both paths
        // must treat it as expired.
        expect(codeOf(await settle(services.auth.resendOtp(first.requestRef)))).toBe('otp_expired');
        expect(
          codeOf(await settle(services.auth.verifyOtp({ requestRef: first.requestRef, code: h.fixture.goodCode }))),
        ).toBe('otp_expired');
        // Comes last on purpose: it shows that the attempts on the old reference did not disturb
        // the new one, and its success would use the new request up.
        expect(
          (await settle(services.auth.verifyOtp({ requestRef: second.requestRef, code: h.fixture.goodCode }))).ok,
        ).toBe(true);
      });

      test('a confirmation code needs a signed-in user', async () => {
        // The `reauth` purpose is sent without a phone number, and depends on the session instead:
        // refused before sign-in, granted during it and refused again after sign-out.
        expect(codeOf(await settle(services.auth.requestOtp({ purpose: 'reauth' })))).toBe('unauthorized');
        await signIn();
        expect((await settle(services.auth.requestOtp({ purpose: 'reauth' }))).ok).toBe(true);
        await settle(services.auth.signOut());
        expect(codeOf(await settle(services.auth.requestOtp({ purpose: 'reauth' })))).toBe('unauthorized');
      });

      test('sign-out forgets pending requests and resolves with nothing', async () => {
        const challenge = dataOf(
          await settle(services.auth.requestOtp({ nationalPhone: h.fixture.nationalPhone, purpose: 'login' })),
        );
        // `signOut` resolves with `undefined` rather than a `Result`, so `dataOf` and `codeOf` do
        // not apply to it.
        await expect(settle(services.auth.signOut())).resolves.toBeUndefined();
        // Reference and code would have signed the user in a moment earlier, so `otp_expired` here
        // can be put down to the sign-out.
        const late = await settle(
          services.auth.verifyOtp({ requestRef: challenge.requestRef, code: h.fixture.goodCode }),
        );
        expect(codeOf(late)).toBe('otp_expired');
      });
    });

    describe('account', () => {
      startSignedOut();

      test('deleting the account right after sign-in tells every listener, once each, before it answers', async () => {
        await signIn();
        const heard: string[] = [];
        // Each listener writes this flag into its entry, which turns the order of events into
        // text: `false` means that the listener ran before the deletion answered.
        let answered = false;
        // The callback uses `stopSecond`, which is declared further down. That works as long as
        // subscribing does not call the listener at once; a synchronous call would reach the
        // constant before its initialisation and throw.
        const stopFirst = services.auth.onSessionEnded((reason: SessionEndedReason) => {
          heard.push(`first:${reason}:${answered}`);
          // A listener removing another during the emission must not cost it this reason.
          stopSecond();
        });
        const stopSecond = services.auth.onSessionEnded((reason) => heard.push(`second:${reason}:${answered}`));
        // The `then` is attached before settling, so the flag turns true as part of the answer
        // itself, not after the test resumes.
        const deletion = services.account.deleteAccount().then((result) => {
          answered = true;
          return result;
        });
        expect((await settle(deletion)).ok).toBe(true);
        // Comparing the whole array checks four things together: both listeners heard the reason,
        // in the order they subscribed, once each, and before the answer. The second is heard even
        // though the first unsubscribed it during the emission.
        expect(heard).toEqual(['first:account_deleted:false', 'second:account_deleted:false']);
        // Unsubscribing twice must be harmless. `stopSecond` needs no call here because the first
        // listener has already made it.
        stopFirst();
        stopFirst();
      });
    });

    describe('vehicles', () => {
      test('an added vehicle is listed last, active, and its QR link carries its token', async () => {
        const vehicle = await addVehicle();
        expect(vehicle).toMatchObject({
          plate: h.fixture.freshPlate,
          make: 'Opel',
          model: 'Astra',
          color: 'red',
          qrStatus: 'active',
        });

        const list = dataOf(await settle(services.vehicles.list()));
        expect(list[list.length - 1].ref).toBe(vehicle.ref);
        // Compares the whole record, so `get` must return the same field values that `add`
        // answered with.
        expect(dataOf(await settle(services.vehicles.get(vehicle.ref)))).toEqual(vehicle);

        const qr = dataOf(await settle(services.vehicles.getQr(vehicle.ref)));
        expect(qr.vehicleRef).toBe(vehicle.ref);
        // The payload goes through the app's own parser, so the link format and the token inside
        // it are checked together.
        expect(parseQrPayload(qr.payload)).toEqual({ ok: true, token: qr.token });
        expect(qr.status).toBe('active');
      });

      test('the same plate cannot be added twice', async () => {
        await addVehicle();
        // Make, model and color all differ from the first vehicle, which leaves the plate as the
        // only reason for the refusal.
        const second = await settle(
          services.vehicles.add({ plate: h.fixture.freshPlate, make: 'Kia', model: 'Rio', color: 'gray' }),
        );
        expect(codeOf(second)).toBe('validation');
      });

      test('pausing contact hides it from scanners and refuses requests until resumed', async () => {
        const vehicle = await addVehicle();
        const { token } = dataOf(await settle(services.vehicles.getQr(vehicle.ref)));
        // `as const` keeps the reason as the literal `blocking`; without it the type would widen
        // to `string` and no longer fit `ContactReason`.
        const input = { token, reason: 'blocking' as const, idempotencyKey: services.contact.newRequestKey() };

        expect(dataOf(await settle(services.vehicles.setContactPaused(vehicle.ref, true))).qrStatus).toBe('paused');
        // A paused vehicle can still be previewed; only `contactAvailable` changes. Because
        // `toEqual` covers the whole object, an extra field with a value, such as the plate, would
        // fail the test. The label is make and model joined: `Opel` and `Astra` give `Opel Astra`.
        expect(dataOf(await settle(services.contact.previewByToken(token)))).toEqual({
          label: 'Opel Astra',
          color: 'red',
          contactAvailable: false,
        });
        // The code differs from that of an unknown token: the vehicle exists but takes no contact
        // now, so the answer is `unavailable` and not `not_found`.
        expect(codeOf(await settle(services.contact.sendRequest(input)))).toBe('unavailable');

        expect(dataOf(await settle(services.vehicles.setContactPaused(vehicle.ref, false))).qrStatus).toBe('active');
        expect(dataOf(await settle(services.contact.previewByToken(token))).contactAvailable).toBe(true);
      });

      test('a new QR code retires the old token at once', async () => {
        const vehicle = await addVehicle();
        const old = dataOf(await settle(services.vehicles.getQr(vehicle.ref)));
        const fresh = dataOf(await settle(services.vehicles.regenerateQr(vehicle.ref)));
        expect(fresh.token).not.toBe(old.token);
        expect(parseQrPayload(fresh.payload)).toEqual({ ok: true, token: fresh.token });
        // A retired token must look like one that names no vehicle, while the vehicle itself stays
        // reachable through the new token.
        expect(codeOf(await settle(services.contact.previewByToken(old.token)))).toBe('not_found');
        expect((await settle(services.contact.previewByToken(fresh.token))).ok).toBe(true);
      });

      test('a removed vehicle is gone', async () => {
        const vehicle = await addVehicle();
        expect((await settle(services.vehicles.remove(vehicle.ref))).ok).toBe(true);
        expect(codeOf(await settle(services.vehicles.get(vehicle.ref)))).toBe('not_found');
        expect(codeOf(await settle(services.vehicles.getQr(vehicle.ref)))).toBe('not_found');
      });

      // Each row holds a function that takes the services, because the table is built during
      // collection, before `services` has a value. The test passes in the current backend when it
      // runs.
      test.each<[string, (s: Services) => Promise<Result<unknown>>]>([
        ['get', (s) => s.vehicles.get('veh_none')],
        ['getQr', (s) => s.vehicles.getQr('veh_none')],
        ['setContactPaused', (s) => s.vehicles.setContactPaused('veh_none', true)],
        ['regenerateQr', (s) => s.vehicles.regenerateQr('veh_none')],
      ])('%s of an unknown vehicle answers not_found', async (_name, operation) => {
        expect(codeOf(await settle(operation(services)))).toBe('not_found');
      });
    });

    describe('contact', () => {
      test('a scanned token shows the vehicle; an unknown one is not found', async () => {
        const preview = dataOf(await settle(services.contact.previewByToken(h.fixture.reachableToken)));
        expect(preview.contactAvailable).toBe(true);
        expect(preview.label.length).toBeGreaterThan(0);
        expect(codeOf(await settle(services.contact.previewByToken(h.fixture.unknownToken)))).toBe('not_found');
        expect(dataOf(await settle(services.contact.previewByToken(h.fixture.pausedToken))).contactAvailable).toBe(
          false,
        );
      });

      test('each request key is new', () => {
        // The key is returned directly, not through a promise, so there is nothing to settle.
        // Equal keys would make two separate requests indistinguishable by their key.
        expect(services.contact.newRequestKey()).not.toBe(services.contact.newRequestKey());
      });

      // Rows name a field of the fixture rather than holding the token, since `h` is still unset
      // when the table is built. `$name` and `$code` in the title are filled from each row.
      test.each([
        { name: 'an unknown token', tokenKey: 'unknownToken', code: 'not_found' },
        { name: 'a paused vehicle', tokenKey: 'pausedToken', code: 'unavailable' },
      ] as const)('a request to $name answers $code', async ({ tokenKey, code }) => {
        const result = await sendRequest(h.fixture[tokenKey], 'blocking');
        expect(codeOf(result)).toBe(code);
      });

      test('a request waits for the owner, who opens a chat by accepting it', async () => {
        const outcome = dataOf(await sendRequest(h.fixture.reachableToken, 'lights_on'));
        if (outcome.kind !== 'request') throw new Error('expected a pending request');
        const { request } = outcome;
        expect(request).toMatchObject({ role: 'requester', status: 'pending', reason: 'lights_on' });
        // A pending request has no chat yet; the reference appears only with the owner's
        // acceptance below.
        expect(request.sessionRef).toBeUndefined();
        expect(dataOf(await settle(services.contact.listOutgoingRequests())).map((r) => r.ref)).toContain(request.ref);

        await h.counterpart.acceptRequest(request.ref);
        const accepted = dataOf(await settle(services.contact.getRequest(request.ref)));
        expect(accepted.status).toBe('accepted');
        expect(typeof accepted.sessionRef).toBe('string');

        const session = dataOf(await settle(services.contact.getSession(accepted.sessionRef as string)));
        // The session takes its reason and vehicle label from the request, and the user who asked
        // keeps the `requester` role.
        expect(session).toMatchObject({
          role: 'requester',
          status: 'active',
          reason: 'lights_on',
          vehicleLabel: request.vehicleLabel,
        });
        expect(dataOf(await settle(services.contact.listActiveSessions())).map((s) => s.ref)).toContain(session.ref);
        // Acceptance moves the contact from one list to the other: the session is now among the
        // active ones and the request is no longer outgoing.
        expect(dataOf(await settle(services.contact.listOutgoingRequests())).map((r) => r.ref)).not.toContain(
          request.ref,
        );
      });

      test('an ended session reads as ended and refuses messages', async () => {
        const { sessionRef } = await acceptedRequest();
        expect((await settle(services.contact.endSession(sessionRef))).ok).toBe(true);
        // Ending a session does not delete it. It can still be read by its reference but drops out
        // of the active list, and sending answers `session_closed` where an unknown session would
        // answer `not_found`.
        expect(dataOf(await settle(services.contact.getSession(sessionRef))).status).toBe('ended');
        expect(dataOf(await settle(services.contact.listActiveSessions())).map((s) => s.ref)).not.toContain(sessionRef);
        expect(codeOf(await settle(services.chat.sendMessage(sessionRef, 'ალო?')))).toBe('session_closed');
      });

      test('a withdrawn request reads as ended; an accepted one cannot be withdrawn', async () => {
        const outcome = dataOf(await sendRequest(h.fixture.reachableToken, 'alarm'));
        if (outcome.kind !== 'request') throw new Error('expected a pending request');
        expect((await settle(services.contact.cancelRequest(outcome.request.ref))).ok).toBe(true);
        expect(dataOf(await settle(services.contact.getRequest(outcome.request.ref))).status).toBe('ended');

        // Contacts the same vehicle again after the withdrawal. The earlier request must not stand
        // in the way, because `acceptedRequest` throws unless it gets a new pending one.
        const { request } = await acceptedRequest();
        // The accepted request can still be read with `getRequest`; `not_found` here means there
        // is no pending request left to withdraw.
        expect(codeOf(await settle(services.contact.cancelRequest(request.ref)))).toBe('not_found');
      });

      test('unknown requests and sessions are not found', async () => {
        expect(codeOf(await settle(services.contact.getRequest('req_none')))).toBe('not_found');
        expect(codeOf(await settle(services.contact.getSession('ses_none')))).toBe('not_found');
      });
    });

    describe('moderation', () => {
      test('blocking the counterpart ends the session; a report leaves it open', async () => {
        const { sessionRef } = await acceptedRequest();
        // The report comes first because blocking ends the session. In this order one session
        // shows both effects: still `active` after the report, `ended` after the block.
        expect((await settle(services.moderation.report(sessionRef, 'spam'))).ok).toBe(true);
        expect(dataOf(await settle(services.contact.getSession(sessionRef))).status).toBe('active');
        expect((await settle(services.moderation.block(sessionRef))).ok).toBe(true);
        expect(dataOf(await settle(services.contact.getSession(sessionRef))).status).toBe('ended');
      });
    });

    describe('chat', () => {
      test("chat messages come back in the order sent, as the user's own", async () => {
        const { sessionRef } = await acceptedRequest();
        const first = dataOf(await settle(services.chat.sendMessage(sessionRef, 'მოვდივარ')));
        const second = dataOf(await settle(services.chat.sendMessage(sessionRef, 'ორ წუთში')));
        expect(first).toMatchObject({ sessionRef, fromMe: true, text: 'მოვდივარ' });

        const messages = dataOf(await settle(services.chat.listMessages(sessionRef)));
        // Looks at the last two messages only, so a chat may already hold earlier ones. Comparing
        // references in sequence proves the order, oldest first.
        expect(messages.slice(-2).map((m) => m.ref)).toEqual([first.ref, second.ref]);
        expect((await settle(services.chat.markRead(sessionRef))).ok).toBe(true);
      });

      test('the messages of an unknown session are not found', async () => {
        expect(codeOf(await settle(services.chat.listMessages('ses_none')))).toBe('not_found');
        expect(codeOf(await settle(services.chat.sendMessage('ses_none', 'x')))).toBe('not_found');
      });

      test('a chat watch can be ended any number of times', () => {
        // Watching returns its stop function immediately, even for a session that does not exist,
        // so a caller can always clean up without waiting.
        const stop = services.chat.watchMessages('ses_none', () => {});
        stop();
        expect(() => stop()).not.toThrow();
      });
    });

    describe('notifications', () => {
      test('notifications come newest first and stay read once marked', async () => {
        const list = dataOf(await settle(services.notifications.list()));
        const times = list.map((item) => Date.parse(item.createdAt));
        // `sort` changes the array in place, so a copy is sorted; otherwise the list would be
        // compared with itself. With `b - a` the larger, later time comes first, and equal times
        // are accepted in either order.
        expect([...times].sort((a, b) => b - a)).toEqual(times);
        const unread = list.find((item) => !item.read);
        // Demo data without an unread notification is allowed; in that case the test covers the
        // order alone.
        if (unread !== undefined) {
          expect((await settle(services.notifications.markRead(unread.ref))).ok).toBe(true);
          // The list is fetched again so that the check reads what the backend kept, not the
          // objects from the first answer.
          const again = dataOf(await settle(services.notifications.list()));
          expect(again.find((item) => item.ref === unread.ref)?.read).toBe(true);
        }
      });
    });

    describe('push', () => {
      test('a device registers and unregisters', async () => {
        const registration = {
          token: 'ExponentPushToken[contract]',
          installationSecret: 'A'.repeat(43),
          platform: 'android' as const,
        };
        expect((await settle(services.push.registerDevice(registration))).ok).toBe(true);
        // Unregistering takes only the installation secret, so that value alone must be enough to
        // find the registration; the push token is not passed again.
        expect((await settle(services.push.unregisterDevice(registration.installationSecret))).ok).toBe(true);
      });
    });

    describe('orders', () => {
      test('an order is created waiting for payment, switched to cash on delivery and cancelled', async () => {
        const vehicle = await addVehicle();
        const options = dataOf(await settle(services.orders.options()));
        expect(options.enabled).toBe(true);
        // The order of the methods is part of the contract too, as `toEqual` compares arrays
        // position by position.
        expect(options.methods).toEqual(['card', 'cod']);
        // The zone supplies the delivery price for the sums below. If the fixture named a zone
        // that is not offered, `zone` would be `undefined` and the price comparison would fail.
        const zone = options.zones.find((item) => item.code === h.fixture.zoneCode);

        const order = dataOf(
          await settle(
            services.orders.create({
              vehicleRef: vehicle.ref,
              quantity: 1,
              zoneCode: h.fixture.zoneCode,
              recipientName: 'გიორგი',
              recipientPhone: h.fixture.nationalPhone,
              city: 'თბილისი',
              address: 'რუსთაველის 1',
            }),
          ),
        );
        // With a quantity of one and no discount, the total is the unit price plus the delivery
        // price: 2500 and 500 tetri would give 3000. The phone goes in as nine digits and comes
        // back with the country code, so 555123456 becomes `+995555123456`.
        expect(order).toMatchObject({
          status: 'pending_payment',
          quantity: 1,
          unitPriceTetri: options.unitPriceTetri,
          deliveryPriceTetri: zone?.priceTetri,
          totalTetri: options.unitPriceTetri + (zone?.priceTetri ?? 0),
          discountTetri: 0,
          promoCode: null,
          comment: null,
          recipientPhone: `+995${h.fixture.nationalPhone}`,
        });
        // The order just created must be at index 0, so orders are listed newest first, whereas a
        // new vehicle is listed last.
        expect(dataOf(await settle(services.orders.list()))[0].ref).toBe(order.ref);

        expect((await settle(services.orders.payOnDelivery(order.ref))).ok).toBe(true);
        // Choosing cash on delivery confirms the order without a card payment, and a confirmed
        // order can still be cancelled in the next step.
        expect(dataOf(await settle(services.orders.checkPayment(order.ref)))).toBe('confirmed');
        expect((await settle(services.orders.cancel(order.ref))).ok).toBe(true);

        const cancelled = dataOf(await settle(services.orders.list())).find((item) => item.ref === order.ref);
        // Cancelling keeps the order in the list but clears the recipient's name, phone and
        // address to `null`.
        expect(cancelled).toMatchObject({
          status: 'cancelled',
          recipientName: null,
          recipientPhone: null,
          address: null,
        });
        // A second cancel is refused, and with `unavailable` rather than `not_found`, because the
        // order still exists.
        expect(codeOf(await settle(services.orders.cancel(order.ref)))).toBe('unavailable');
      });
    });

    describe('calls', () => {
      test('a call in a chat rings, is answered, and hangs up as ended by the caller', async () => {
        const { sessionRef } = await acceptedRequest();
        // The harness user must have premium in this group; the same state is the starting point
        // of the premium test at the end.
        expect(dataOf(await settle(services.calls.premium())).premium).toBe(true);

        const call = dataOf(await settle(services.calls.start(sessionRef)));
        expect(call).toMatchObject({ sessionRef, direct: false, role: 'caller', status: 'ringing', endReason: null });
        const heard: Call[] = [];
        const stop = services.calls.watch(
          call.ref,
          (update) => heard.push(update),
          () => {},
        );

        await h.counterpart.answerCall(call.ref);
        const answered = heard.find((update) => update.status === 'accepted');
        expect(answered?.answeredAt).not.toBeNull();
        expect(dataOf(await settle(services.calls.get(call.ref))).status).toBe('accepted');
        expect(dataOf(await settle(services.calls.iceConfig(call.ref))).iceServers.length).toBeGreaterThan(0);
        expect((await settle(services.calls.sendSignal(call.ref, 'offer', { type: 'offer', sdp: 'v=0' }))).ok).toBe(
          true,
        );

        const ended = dataOf(await settle(services.calls.end(call.ref)));
        // The outcome depends on when the caller hangs up: after an answer it is `ended` with the
        // reason `caller`, while still ringing it is `cancelled`.
        expect(ended).toMatchObject({ status: 'ended', endReason: 'caller' });
        expect(ended.endedAt).not.toBeNull();
        // The watcher must have been told by the time `end` settles, and nothing may follow that
        // final update.
        expect(heard[heard.length - 1].status).toBe('ended');
        stop();
        stop();
      });

      test('a second call while one is live is busy; after hanging up a new one goes through', async () => {
        const { sessionRef } = await acceptedRequest();
        const call = dataOf(await settle(services.calls.start(sessionRef)));
        // The live call is still ringing, so an unanswered call already counts as busy.
        expect(codeOf(await settle(services.calls.start(sessionRef)))).toBe('busy');
        await settle(services.calls.end(call.ref));
        // `dataOf` throws if the new call is refused, so this line is itself the check that
        // hanging up freed the line.
        const next = dataOf(await settle(services.calls.start(sessionRef)));
        await settle(services.calls.end(next.ref));
      });

      test('a call hung up while ringing is cancelled, and ending it again changes nothing', async () => {
        const { sessionRef } = await acceptedRequest();
        const call = dataOf(await settle(services.calls.start(sessionRef)));
        const cancelled = dataOf(await settle(services.calls.end(call.ref)));
        expect(cancelled).toMatchObject({ status: 'cancelled', endReason: 'cancelled' });
        // Comparing the whole record means a repeated `end` must succeed and leave every field as
        // it was, including the end time.
        expect(dataOf(await settle(services.calls.end(call.ref)))).toEqual(cancelled);
      });

      test('a watcher that subscribes after the answer still learns it', async () => {
        const { sessionRef } = await acceptedRequest();
        const call = dataOf(await settle(services.calls.start(sessionRef)));
        await h.counterpart.answerCall(call.ref);
        const heard: Call[] = [];
        services.calls.watch(
          call.ref,
          (update) => heard.push(update),
          () => {},
        );
        // Moves the clock by nothing but runs what is already due, since the first update may
        // reach a new watcher asynchronously.
        await h.advance(0);
        // Exactly one update is expected, carrying the current state; the earlier ringing is not
        // replayed.
        expect(heard.map((update) => update.status)).toEqual(['accepted']);
        await settle(services.calls.end(call.ref));
      });

      test('an ended watch hears nothing more', async () => {
        const { sessionRef } = await acceptedRequest();
        const call = dataOf(await settle(services.calls.start(sessionRef)));
        const heard: Call[] = [];
        const stop = services.calls.watch(
          call.ref,
          (update) => heard.push(update),
          () => {},
        );
        stop();
        await h.counterpart.answerCall(call.ref);
        await settle(services.calls.end(call.ref));
        // An empty list also rules out a synchronous callback while subscribing, as an update
        // delivered inside `watch` would have been recorded before `stop` ran.
        expect(heard).toEqual([]);
      });

      test('a direct call from a sticker opens its chat once answered', async () => {
        const call = dataOf(
          await settle(
            services.calls.startDirect({
              token: h.fixture.reachableToken,
              reason: 'damage',
              idempotencyKey: services.contact.newRequestKey(),
            }),
          ),
        );
        // No request was accepted beforehand, so there is no chat yet and `sessionRef` is `null`;
        // a call started from a chat carries its session from the start.
        expect(call).toMatchObject({
          direct: true,
          sessionRef: null,
          role: 'caller',
          status: 'ringing',
          reason: 'damage',
        });
        await h.counterpart.answerCall(call.ref);
        const answered = dataOf(await settle(services.calls.get(call.ref)));
        expect(answered.status).toBe('accepted');
        const session = dataOf(await settle(services.contact.getSession(answered.sessionRef as string)));
        // The caller becomes the `requester` of the new chat, and the reason given for the call
        // becomes the reason of the session.
        expect(session).toMatchObject({ status: 'active', role: 'requester', reason: 'damage' });
        expect((await settle(services.chat.sendMessage(session.ref, 'გისმენთ'))).ok).toBe(true);
        await settle(services.calls.end(call.ref));
      });

      test('a direct call to a paused vehicle is unavailable', async () => {
        const result = await settle(
          services.calls.startDirect({
            token: h.fixture.pausedToken,
            reason: 'blocking',
            idempotencyKey: services.contact.newRequestKey(),
          }),
        );
        // Pausing blocks direct calls with the same code that `sendRequest` gives for a paused
        // vehicle.
        expect(codeOf(result)).toBe('unavailable');
      });

      test('an unknown call is not found', async () => {
        expect(codeOf(await settle(services.calls.get('call_none')))).toBe('not_found');
        expect(codeOf(await settle(services.calls.end('call_none')))).toBe('not_found');
      });
    });

    describe('premium', () => {
      test('cancelling keeps premium until the period end it answers', async () => {
        const offer = dataOf(await settle(services.premium.offer()));
        expect(offer.premium).toBe(true);
        const { until } = dataOf(await settle(services.premium.cancel()));
        // Cancelling must answer the period end the offer already showed, neither shortened to now
        // nor extended.
        expect(until).toBe(offer.subscription?.currentPeriodEnd);
        // Calling rights are read separately from the subscription, so this confirms that they too
        // last until the same moment after the cancellation.
        expect(dataOf(await settle(services.calls.premium()))).toEqual({ premium: true, until });
      });
    });
  });
}
