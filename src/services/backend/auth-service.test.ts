/*
 * Drives the hosted auth and account services against a scripted wire server and checks four
 * things: the answer a caller gets, the requests that reached the server, the session keys left in
 * the store, and the session-end reasons announced. The server is started once and shared, while
 * `start` builds a new rig and replaces the shared `rig` and `heard` that the helpers read, so it
 * has to run before them. Failures are set up through `server.fault`, `server.route` or
 * `server.onFunction`. Tests about announcements let the traffic settle before they read `heard`,
 * because a wrong second announcement would arrive late.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';

import type { OtpPurpose, SessionEndedReason } from '@/services/records';
import { dataOf } from '@/services/testing/contract-suite';

import type { AuthTiming } from './auth-service';
import { ACCOUNT_DELETE_CONFIRMATION, OTP_REQUEST_TTL_MS } from './auth-service';
import { AUTH_STORAGE_KEY } from './client';
import { createChunkedSecureStorage, createMemorySecureStore } from './secure-storage';
import { scriptBackend } from './testing/backend-script';
import type { HostedRig, RigOptions } from './testing/hosted-harness';
import { createHostedRig, untilQuiet } from './testing/hosted-harness';
import { createWireClient, signInByPhone } from './testing/wire-client';
import type { WireFault, WireServer } from './testing/wire-server';
import { reply, startWireServer } from './testing/wire-server';

let server: WireServer;
let rig: HostedRig;
let heard: SessionEndedReason[];
/**
 * Rigs started since the last cleanup; `afterEach` empties the list even when a test failed
 * halfway.
 */
const rigs: HostedRig[] = [];

/**
 * National form: nine digits starting with 5, without the country code, which the service adds
 * itself.
 */
const PHONE = '555123456';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  server = await startWireServer();
});

afterEach(async () => {
  // `splice(0)` hands over the rigs and empties the list in one step, so no rig is disposed again
  // after the next test.
  for (const done of rigs.splice(0)) await done.dispose();
  jest.restoreAllMocks();
});

/** The sign-in client prints each request that failed to reach the server; some tests fail them on purpose. */
const muteClientFetchErrors = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

afterAll(() => server.close());

/**
 * Subscribes before the test does anything, so that no early announcement is missed. The listener
 * looks up `heard` when it fires, not when it is subscribed: a rig left alive would write into the
 * array of a later one.
 */
function start(options: RigOptions = {}) {
  rig = createHostedRig(server, options);
  rigs.push(rig);
  heard = [];
  rig.services.auth.onSessionEnded((reason) => heard.push(reason));
  return rig;
}

const auth = () => rig.services.auth;
const requestCode = (purpose: OtpPurpose = 'login', displayName?: string) =>
  auth().requestOtp({ nationalPhone: PHONE, purpose, displayName });

/**
 * Leaves the verification result unopened, so a caller can judge a failure itself. The code is
 * read from the server at the moment of verifying.
 */
async function signIn(purpose: OtpPurpose = 'login', displayName?: string) {
  const challenge = dataOf(await requestCode(purpose, displayName));
  return auth().verifyOtp({ requestRef: challenge.requestRef, code: server.auth.otpCode });
}

/**
 * An empty answer proves something only while this prefix matches what the store writes; the tests
 * that expect more than zero keys keep that honest.
 */
const storedSessionKeys = (entries: Map<string, string>) =>
  [...entries.keys()].filter((key) => key.startsWith('zv.zelvorin.auth'));

describe('code requests', () => {
  test('a national number goes out as "+995" and its nine digits, by SMS, creating the user when new', async () => {
    start();
    const challenge = dataOf(await requestCode());
    expect(challenge).toMatchObject({ maskedPhone: '+995 5•• ••• •56', resendAfterSec: 60 });
    expect(server.requestsTo('/auth/v1/otp').map((request) => request.body)).toEqual([
      expect.objectContaining({ phone: '+995555123456', channel: 'sms', create_user: true }),
    ]);
  });

  // The missing number is stopped by the service's `typeof` check, the others by the phone rule.
  // The country code is refused because the service puts "+995" in front itself: "+995555123456"
  // would go out as "+995+995555123456".
  test.each([
    ['another first digit', '455123456'],
    ['eight digits', '55512345'],
    ['ten digits', '5551234567'],
    ['a space', '555 12345'],
    ['the country code', '+995555123456'],
    ['nothing', ''],
    ['no number', undefined],
  ])('a number with %s is refused before anything is sent', async (_name, nationalPhone) => {
    start();
    expect(await auth().requestOtp({ nationalPhone, purpose: 'login' })).toEqual({
      ok: false,
      error: { code: 'validation' },
    });
    expect(server.requestsTo('/auth/v1/otp')).toEqual([]);
  });

  test('a confirmation code goes to the signed-in number; without a session it is refused and ends nothing', async () => {
    start();
    // A reauth request takes its number from the session, not from the caller. With no session
    // there are no digits, and "unauthorized" is returned directly without passing through
    // `handleUnauthorized`, which is why nothing is announced.
    expect(await auth().requestOtp({ purpose: 'reauth' })).toEqual({ ok: false, error: { code: 'unauthorized' } });
    expect(server.requestsTo('/auth/v1/otp')).toEqual([]);

    dataOf(await signIn());
    const challenge = dataOf(await auth().requestOtp({ purpose: 'reauth' }));
    expect(challenge.maskedPhone).toBe('+995 5•• ••• •56');
    // `signIn` has already sent one code request, so the confirmation is the last one.
    expect(server.requestsTo('/auth/v1/otp').at(-1)?.body).toMatchObject({ phone: '+995555123456' });
    await untilQuiet(server);
    expect(heard).toEqual([]);
  });

  test('a code that is not six digits keeps the request and asks nothing; a wrong one keeps it too', async () => {
    start();
    const challenge = dataOf(await requestCode());
    const verify = (code: string) => auth().verifyOtp({ requestRef: challenge.requestRef, code });

    // Five digits fail the completeness check, which comes after the pending lookup but before the
    // client call.
    expect(await verify('12345')).toEqual({ ok: false, error: { code: 'otp_invalid' } });
    expect(server.requestsTo('/auth/v1/verify')).toEqual([]);
    // This one does reach the server. The pending entry is deleted only after a successful
    // verification, so the same reference still works on the next line.
    expect(await verify('000000')).toEqual({ ok: false, error: { code: 'otp_invalid' } });
    expect(dataOf(await verify(server.auth.otpCode)).maskedPhone).toBe('+995 5•• ••• •56');
  });

  test('a request is good for ten minutes and expires just after', async () => {
    // Stands in for the service's clock. Both requests are made at 1,000,000 and get the expiry
    // 1,600,000.
    let clock = 1_000_000;
    start({ timing: { now: () => clock } });
    const first = dataOf(await requestCode());
    const second = dataOf(await requestCode());

    // At exactly 1,600,000 the entry survives, since only an expiry below the current time is
    // dropped. The short code shows this without using the request up: "otp_invalid" means the
    // entry was found, where a dropped one would answer "otp_expired".
    clock += OTP_REQUEST_TTL_MS;
    expect(await auth().verifyOtp({ requestRef: first.requestRef, code: '12345' })).toEqual({
      ok: false,
      error: { code: 'otp_invalid' },
    });
    // At 1,600,001 both entries are past their expiry. The correct code no longer helps, and the
    // second reference shows that a resend obeys the same limit.
    clock += 1;
    expect(await auth().verifyOtp({ requestRef: first.requestRef, code: server.auth.otpCode })).toEqual({
      ok: false,
      error: { code: 'otp_expired' },
    });
    expect(await auth().resendOtp(second.requestRef)).toEqual({ ok: false, error: { code: 'otp_expired' } });
    expect(server.requestsTo('/auth/v1/verify')).toEqual([]);
  });

  test('a resend the backend refuses leaves no pending request', async () => {
    start();
    const challenge = dataOf(await requestCode());
    // With this API version header the client takes its error code from the body's `code` field,
    // which is what lets the service tell a rate limit from other failures.
    server.fault({
      path: '/auth/v1/otp',
      reply: reply(
        429,
        { code: 'over_sms_send_rate_limit', message: 'too many' },
        { 'x-supabase-api-version': '2024-01-01' },
      ),
    });
    expect(await auth().resendOtp(challenge.requestRef)).toEqual({ ok: false, error: { code: 'rate_limited' } });
    // `resendOtp` removes the old entry before sending, and `send` stores a new one only after
    // success. A refused resend therefore leaves neither, and the user has to request a code
    // afresh.
    expect(await auth().resendOtp(challenge.requestRef)).toEqual({ ok: false, error: { code: 'otp_expired' } });
    expect(await auth().verifyOtp({ requestRef: challenge.requestRef, code: server.auth.otpCode })).toEqual({
      ok: false,
      error: { code: 'otp_expired' },
    });
  });
});

describe('registration', () => {
  test("the display name is written to the user's own profile row, even under a row rule that lets more through", async () => {
    start();
    // The row that an update without an id filter would rename.
    const others = { id: 'someone-else', display_name: 'სხვა', created_at: '2026-01-01T00:00:00.000Z' };
    server.rest.table('profiles').push(others);
    // A rule written too broadly for writes; reads stay confined to the user's own row.
    let writing = false;
    // Returning undefined leaves the answer to the table; the route only flips the flag. During
    // the write the rule lets both rows through, so the service's own `eq` filter is all that
    // protects the other one.
    server.route('PATCH', '/rest/v1/profiles', () => {
      writing = true;
      return undefined;
    });
    // The profile read that follows has no id filter and expects at most one row, so it would fail
    // if the other profile stayed visible.
    server.route('GET', '/rest/v1/profiles', () => {
      writing = false;
      return undefined;
    });
    server.rest.setAccess('profiles', (row, user) => writing || row.id === user?.id);

    const profile = dataOf(await signIn('register', 'ნინო'));
    expect(profile.displayName).toBe('ნინო');
    expect(others.display_name).toBe('სხვა');
    const write = server.requestsTo('/rest/v1/profiles', 'PATCH')[0];
    expect(write.query.get('id')).toBe(`eq.${write.userId}`);
    expect(write.body).toEqual({ display_name: 'ნინო' });
  });

  test('a failed name write still signs the user in, with the name the profile already had', async () => {
    start();
    // `verifyOtp` ignores the outcome of the name write and goes on to read the profile. A 500 is
    // not an "unauthorized" answer either, so the new session is not ended.
    server.route('PATCH', '/rest/v1/profiles', () => reply(500, { code: 'XX000', message: 'internal error' }));
    expect(dataOf(await signIn('register', 'ნინო')).displayName).toBe('მძღოლი');
    expect(heard).toEqual([]);
  });
});

describe('account deletion', () => {
  test('a second deletion while one runs is refused at once and sends nothing', async () => {
    start();
    dataOf(await signIn());
    // Keeps the first deletion in flight while the second is asked for.
    server.fault({ path: '/functions/v1/account-delete', delayMs: 150 });
    // Not awaited on purpose: the service sets its `deleting` flag before its first await, so the
    // next call already meets it.
    const first = rig.services.account.deleteAccount();
    expect(await rig.services.account.deleteAccount()).toEqual({ ok: false, error: { code: 'validation' } });
    expect(await first).toEqual({ ok: true, data: null });
    expect(server.requestsTo('/functions/v1/account-delete').map((request) => request.body)).toEqual([
      { confirm: ACCOUNT_DELETE_CONFIRMATION },
    ]);
    expect(heard).toEqual(['account_deleted']);
    expect(storedSessionKeys(rig.wire.entries)).toEqual([]);
  });

  test('a deletion the backend refuses is answered and leaves the session as it was', async () => {
    start();
    dataOf(await signIn());
    // A 401 from this function is handed back as an answer. The session is ended only after a
    // successful deletion, so no logout goes out and the stored keys remain.
    server.onFunction('account-delete', () => reply(401, { error: 'reauth_required' }));
    expect(await rig.services.account.deleteAccount()).toEqual({ ok: false, error: { code: 'reauth_required' } });
    await untilQuiet(server);
    expect(heard).toEqual([]);
    expect(server.requestsTo('/auth/v1/logout')).toEqual([]);
    expect(storedSessionKeys(rig.wire.entries).length).toBeGreaterThan(0);
  });
});

describe('session ends', () => {
  // In the two failing cases the client reports no sign-out of its own. The reason comes from the
  // `finally` of the service's user flow, which runs whatever the server call did.
  test.each<[string, WireFault | undefined]>([
    ['online', undefined],
    ['when the server cannot be reached', { path: '/auth/v1/logout', drop: true }],
    ['when the server fails', { path: '/auth/v1/logout', reply: reply(503, { message: 'unavailable' }) }],
  ])('sign-out %s tells "signed_out" once, never "expired", and forgets the stored session', async (_name, fault) => {
    start();
    dataOf(await signIn());
    muteClientFetchErrors();
    if (fault !== undefined) server.fault(fault);
    await auth().signOut();
    expect(heard).toEqual(['signed_out']);
    await untilQuiet(server);
    await sleep(20);
    expect(heard).toEqual(['signed_out']);
    expect(storedSessionKeys(rig.wire.entries)).toEqual([]);
    expect((await rig.wire.client.auth.getSession()).data.session).toBeNull();
  });

  test('a sign-out whose server call hangs completes after its wait, and the late answer adds nothing', async () => {
    // Three times work together: the wait ends at 100 ms, the server answers at 400 ms, and
    // finishing below 350 ms proves that the answer was not waited for.
    start({ timing: { signOutWaitMs: 100 } });
    dataOf(await signIn());
    server.fault({ path: '/auth/v1/logout', delayMs: 400 });
    const began = Date.now();
    await auth().signOut();
    expect(Date.now() - began).toBeLessThan(350);
    expect(heard).toEqual(['signed_out']);
    // Outlasts the 400 ms answer, so the client's late report does arrive. The service counts that
    // sign-out as late and does not pass the report on as a second end.
    await sleep(500);
    expect(heard).toEqual(['signed_out']);
  });

  test.each<[string, WireFault | undefined]>([
    ['the server confirms the sign-out', undefined],
    ['the sign-out cannot reach the server', { path: '/auth/v1/logout', drop: true }],
    ['the sign-out meets a server failure', { path: '/auth/v1/logout', reply: reply(502, { message: 'bad gateway' }) }],
  ])(
    'an "unauthorized" data answer is followed by exactly one "expired", after the current turn, when %s',
    async (_name, fault) => {
      start();
      dataOf(await signIn());
      muteClientFetchErrors();
      if (fault !== undefined) server.fault(fault);
      server.auth.expireAccessTokens();
      expect(await rig.services.vehicles.list()).toEqual({ ok: false, error: { code: 'unauthorized' } });
      // The caller has its answer before the end is announced; a listener that fired earlier would
      // act while the failed call was still being handled.
      expect(heard).toEqual([]);
      await untilQuiet(server);
      await sleep(20);
      // When the server confirms, the client's own report leads to this. In the other two cases
      // the client stays silent and the service signals the end itself, so the count must be one
      // on both paths.
      expect(heard).toEqual(['expired']);
      expect(storedSessionKeys(rig.wire.entries)).toEqual([]);
    },
  );
});

describe('restore', () => {
  /** A user signed in on an earlier run of the app, whose session is in the store. */
  async function earlierRun(): Promise<Map<string, string>> {
    server.reset();
    const backend = scriptBackend(server);
    const entries = new Map<string, string>();
    const first = createWireClient(server, { entries });
    await signInByPhone(first.client, server);
    // The first client is gone before another opens the same entries, as with a real restart.
    // `restart` passes on the same backend script and the same map.
    await first.dispose();
    restart = (timing?: Partial<AuthTiming>) => start({ backend, timing, wire: createWireClient(server, { entries }) });
    return entries;
  }
  // Assigned by `earlierRun`, which therefore has to be awaited before `restart` is called.
  let restart: (timing?: Partial<AuthTiming>) => HostedRig;

  test('a stored session comes back with its profile', async () => {
    await earlierRun();
    restart();
    expect(dataOf(await auth().restoreSession())).toEqual({
      displayName: 'მძღოლი',
      maskedPhone: '+995 5•• ••• •56',
      memberSince: expect.any(String),
    });
  });

  test('without a stored session nobody is signed in', async () => {
    start();
    expect(await auth().restoreSession()).toEqual({ ok: true, data: null });
    expect(server.requestsTo('/rest/v1/profiles')).toEqual([]);
  });

  // The two cases take different paths. A missing row makes `loadProfile` fail without calling its
  // callback, so `restoreSession` starts the sign-out itself; a refused token starts it through
  // the callback, and `restoreSession` waits for that one. A single logout request shows that the
  // two never add up.
  test.each([
    ['its profile row is gone', () => server.rest.table('profiles').splice(0)],
    ['the backend refuses its token', () => server.auth.expireAccessTokens()],
  ])('a stored session is signed out once, with one "expired", when %s', async (_name, refuse) => {
    const entries = await earlierRun();
    restart();
    refuse();
    expect(await auth().restoreSession()).toEqual({ ok: true, data: null });
    expect(storedSessionKeys(entries)).toEqual([]);
    await untilQuiet(server);
    await sleep(20);
    expect(heard).toEqual(['expired']);
    expect(server.requestsTo('/auth/v1/logout')).toHaveLength(1);
  });

  test('offline with an expired access token, restore answers "network" promptly and a later retry succeeds', async () => {
    const entries = await earlierRun();
    const storage = createChunkedSecureStorage(createMemorySecureStore(entries));
    // Rewrites only the expiry, to one minute ago in epoch seconds. The refresh token stays as it
    // was, so a refresh can succeed later.
    const stored = JSON.parse((await storage.getItem(AUTH_STORAGE_KEY)) ?? '{}') as { expires_at: number };
    await storage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );
    // The client's refresh attempts of the next second and a half reach nobody.
    muteClientFetchErrors();
    // The client's waits double from 200 ms, which puts its attempts at about 0, 0.2, 0.6 and 1.4
    // s. These four are dropped; the fifth, at about 3 s, gets through, and the 3.5 s sleep below
    // covers it.
    server.fault({ path: '/auth/v1/token', drop: true, times: 4 });
    restart({ sessionWaitMs: 300 });

    const began = Date.now();
    expect(await auth().restoreSession()).toEqual({ ok: false, error: { code: 'network' } });
    expect(Date.now() - began).toBeLessThan(1000);
    // Running out of time is not a refusal, so the stored session must survive for the retry.
    expect(storedSessionKeys(entries).length).toBeGreaterThan(0);
    expect(heard).toEqual([]);

    // The client goes on refreshing by itself; once the network is back the retry finds the session.
    await sleep(3500);
    expect(dataOf(await auth().restoreSession())?.displayName).toBe('მძღოლი');
    expect(server.requestsTo('/auth/v1/token').length).toBeGreaterThan(4);
  });

  test('a client that gave up refreshing offline answers "no session"; restore reads that as "network" and keeps the store', async () => {
    const entries = await earlierRun();
    restart();
    // Replaces one answer only; the second restore reaches the real method. The error type
    // matters: `readSession` takes an error that is not a network error as a refused refresh and
    // answers that nobody is signed in.
    jest
      .spyOn(rig.wire.client.auth, 'getSession')
      .mockResolvedValueOnce({ data: { session: null }, error: new AuthRetryableFetchError('fetch failed', 0) });
    expect(await auth().restoreSession()).toEqual({ ok: false, error: { code: 'network' } });
    expect(storedSessionKeys(entries).length).toBeGreaterThan(0);
    expect(dataOf(await auth().restoreSession())?.displayName).toBe('მძღოლი');
  });

  test('a profile read that gets no answer fails as "network" at once, without the client\'s retries', async () => {
    await earlierRun();
    restart();
    // Restore turns the client's retries off for this read. A single logged request proves it,
    // where the time limit alone would not.
    server.fault({ path: '/rest/v1/profiles', drop: true });
    const began = Date.now();
    expect(await auth().restoreSession()).toEqual({ ok: false, error: { code: 'network' } });
    expect(Date.now() - began).toBeLessThan(800);
    expect(server.requestsTo('/rest/v1/profiles')).toHaveLength(1);
  });
});
