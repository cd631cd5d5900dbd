/*
 * Checks the push controller's rules for registering a device, asking permission, signing out and
 * showing pushes, with phone, store, backend, random source and clock all in memory. Each test
 * calls setUp, changes the shared state or queues backend answers, and then drives the controller.
 * The cases follow a session: a sync registers, signOut unregisters within a time limit, and reset
 * marks the end of the session, after which a sync may register again. Answers held open by
 * deferred promises let tests place a second call, a reset or a sign-out in the middle of a run.
 */
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { PushDeviceRegistration } from '@/services/records';
import { deferred } from '@/services/testing';
import type { PushNative, PushStore } from '@/shell/push/push-controller';
import {
  ASKED_KEY_PREFIX,
  createPushController,
  INSTALLATION_SECRET_KEY,
  REREGISTER_AFTER_MS,
} from '@/shell/push/push-controller';
import type { PushPermission } from '@/shell/push/push-rules';

/**
 * The two tokens differ in their prefix as well as their content; the tests below expect both
 * forms to be accepted.
 */
const TOKEN = 'ExponentPushToken[abcdefghij0123456789]';
const OTHER_TOKEN = 'ExpoPushToken[zyxwvutsrq9876543210]';
/**
 * Has the valid secret form: 32 bytes are 256 bits, which at 6 bits a character need 43 characters
 * without padding.
 */
const SECRET = 'A'.repeat(43);
const HOUR = 3_600_000;

/**
 * The map is exposed so tests can plant or inspect values directly. Writes lists only what went
 * through setItem, so planted values do not show up there.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: PushStore = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      writes.push([key, value]);
      values.set(key, value);
    }),
  };
  return { store, values, writes };
}

/**
 * Leaving an option out and passing null differ. Without secret the store holds SECRET, with null
 * it starts empty; without token the phone has TOKEN, with null it has none.
 */
function setUp(options: { secret?: string | null; permission?: PushPermission; token?: string | null } = {}) {
  const events: string[] = [];
  // The fakes read these fields at each call, so a test can change permission, token or time
  // between two steps of the same controller.
  const state = {
    supported: true,
    permission: options.permission ?? ('granted' as PushPermission),
    answerToRequest: 'granted' as PushPermission,
    token: options.token === undefined ? TOKEN : options.token,
    time: 1_000_000,
  };
  const native: PushNative = {
    isSupported: () => state.supported,
    platform: () => 'android',
    getPermission: jest.fn(async () => state.permission),
    requestPermission: jest.fn(async () => {
      events.push('ask');
      // Asking changes the stored permission as a real prompt would, so a later getPermission sees
      // the answer.
      state.permission = state.answerToRequest;
      return state.permission;
    }),
    getToken: jest.fn(async () => state.token),
  };
  const memory = memoryStore(options.secret === null ? {} : { [INSTALLATION_SECRET_KEY]: options.secret ?? SECRET });
  const originalSet = memory.store.setItem;
  // Wraps the store so that writes and permission prompts land in one list, which makes their
  // relative order visible. The event is noted before the value is saved.
  memory.store.setItem = jest.fn(async (key: string, value: string) => {
    events.push(`write ${key}`);
    await originalSet(key, value);
  });
  // Queued answers are used up in call order; once the queue is empty the backend succeeds at
  // once. A test therefore queues only the failures or delays it needs.
  const registerAnswers: Promise<Result<null>>[] = [];
  const unregisterAnswers: Promise<Result<null>>[] = [];
  const service = {
    registerDevice: jest.fn((_: PushDeviceRegistration) => registerAnswers.shift() ?? Promise.resolve(ok(null))),
    unregisterDevice: jest.fn((_: string) => unregisterAnswers.shift() ?? Promise.resolve(ok(null))),
  };
  // Counts up from 0, so 32 requested bytes are 0 to 31 and the secret made from them is the same
  // in every run.
  const randomBytes = jest.fn((count: number): Uint8Array => Uint8Array.from({ length: count }, (_, i) => i));
  const controller = createPushController({
    native,
    store: memory.store,
    service,
    randomBytes,
    // The clock moves only when a test changes state.time, so time limits can be checked to the
    // millisecond.
    now: () => state.time,
  });
  return { controller, native, service, randomBytes, state, events, memory, registerAnswers, unregisterAnswers };
}

describe('sync', () => {
  test('registers the token with the installation secret and the platform', async () => {
    const t = setUp();
    await expect(t.controller.sync()).resolves.toBe('registered');
    expect(t.service.registerDevice).toHaveBeenCalledWith({
      token: TOKEN,
      installationSecret: SECRET,
      platform: 'android',
    });
  });

  // Each row breaks one condition of an otherwise working set-up. The last two show that a token
  // must match the expected form as a whole: too short a body is refused, and so is a single
  // leading space.
  test.each([
    ['no push facilities', (t: ReturnType<typeof setUp>) => (t.state.supported = false), 'unsupported'],
    [
      'an undetermined permission, which a sync never asks',
      (t: ReturnType<typeof setUp>) => (t.state.permission = 'undetermined'),
      'no_permission',
    ],
    ['a denied permission', (t: ReturnType<typeof setUp>) => (t.state.permission = 'denied'), 'no_permission'],
    ['no token', (t: ReturnType<typeof setUp>) => (t.state.token = null), 'no_token'],
    [
      'a token not of the push service form',
      (t: ReturnType<typeof setUp>) => (t.state.token = 'ExponentPushToken[short]'),
      'no_token',
    ],
    ['a token with text around it', (t: ReturnType<typeof setUp>) => (t.state.token = ` ${TOKEN}`), 'no_token'],
  ])('%s gives %s without a backend call', async (_, arrange, result) => {
    const t = setUp();
    arrange(t);
    await expect(t.controller.sync()).resolves.toBe(result);
    // A sync may run without the user having done anything, so it must not bring up the system
    // prompt, even where the permission is still undetermined.
    expect(t.native.requestPermission).not.toHaveBeenCalled();
    expect(t.service.registerDevice).not.toHaveBeenCalled();
  });

  test('an empty platform word counts as unsupported', async () => {
    const t = setUp();
    t.native.platform = () => '';
    await expect(t.controller.sync()).resolves.toBe('unsupported');
  });

  // Traced: the first sync registers, one an hour later is skipped, force makes call 2 and the new
  // token call 3. Counted from call 3, a sync 1 ms short of the limit is skipped, and the one
  // exactly at the limit makes call 4.
  test('an unchanged token within 6 hours is not sent again; force, a new token or 6 hours are', async () => {
    const t = setUp();
    await t.controller.sync();
    t.state.time += HOUR;
    await expect(t.controller.sync()).resolves.toBe('registered');
    expect(t.service.registerDevice).toHaveBeenCalledTimes(1);

    await t.controller.sync(true);
    expect(t.service.registerDevice).toHaveBeenCalledTimes(2);

    // A changed token has to go out at once, whatever time has passed, since the backend would
    // otherwise keep sending to the old one.
    t.state.token = OTHER_TOKEN;
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(3);

    t.state.time += REREGISTER_AFTER_MS - 1;
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(3);
    t.state.time += 1;
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(4);
  });

  test('the 6 hours count from the answer of the backend', async () => {
    const t = setUp();
    const answer = deferred<Result<null>>();
    t.registerAnswers.push(answer.promise);
    const first = t.controller.sync();
    await Promise.resolve();
    // An hour passes while the backend is answering. The next sync comes 7 hours less 1 ms after
    // the start but 6 hours less 1 ms after the answer, so it is skipped; counting from the start
    // would have sent a second call.
    t.state.time += HOUR;
    answer.resolve(ok(null));
    await first;
    t.state.time += REREGISTER_AFTER_MS - 1;
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(1);
  });

  test('a later sync with force joins the run in progress and makes no second call', async () => {
    const t = setUp();
    const answer = deferred<Result<null>>();
    t.registerAnswers.push(answer.promise);
    const first = t.controller.sync();
    // Force overrides the 6 hour rule but not a run already under way; both callers get the result
    // of the one registration.
    const forced = t.controller.sync(true);
    answer.resolve(ok(null));
    await expect(Promise.all([first, forced])).resolves.toEqual(['registered', 'registered']);
    expect(t.service.registerDevice).toHaveBeenCalledTimes(1);
  });

  test('a refused registration fails and is tried again at the next sync', async () => {
    const t = setUp();
    // A refusal is returned as a value, not thrown. It must not count as a registration, or the
    // next sync would be skipped for 6 hours.
    t.registerAnswers.push(Promise.resolve(fail('network')));
    await expect(t.controller.sync()).resolves.toBe('failed');
    await expect(t.controller.sync()).resolves.toBe('registered');
    expect(t.service.registerDevice).toHaveBeenCalledTimes(2);
  });

  test('an adapter that throws makes the run fail, not the caller', async () => {
    const t = setUp();
    // Covers a rejected promise first and then a plain throw from a synchronous method; both have
    // to come out as failed, so callers need no catch of their own.
    t.native.getToken = () => Promise.reject(new Error('token service down'));
    await expect(t.controller.sync()).resolves.toBe('failed');
    t.native.isSupported = () => {
      throw new Error('no module');
    };
    await expect(t.controller.sync()).resolves.toBe('failed');
  });

  test('a reset during the backend call still gives registered, and the next sync registers again', async () => {
    const t = setUp();
    const answer = deferred<Result<null>>();
    t.registerAnswers.push(answer.promise);
    const run = t.controller.sync();
    // Lets the run's queued promise steps finish, so the request is with the backend when the
    // reset arrives; the call count on the next line confirms it.
    await new Promise((r) => setImmediate(r));
    expect(t.service.registerDevice).toHaveBeenCalledTimes(1);
    t.controller.reset();
    answer.resolve(ok(null));
    // The caller is told what the backend answered, even though the session it belonged to has
    // been reset meanwhile.
    await expect(run).resolves.toBe('registered');
    t.controller.reset();
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(2);
  });

  test('a reset makes an unchanged token register again', async () => {
    const t = setUp();
    await t.controller.sync();
    // Neither time nor token changed here, so only forgetting the earlier registration can explain
    // the second call.
    t.controller.reset();
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(2);
  });
});

describe('the installation secret', () => {
  test('a stored valid secret is reused on every registration without new random bytes', async () => {
    const t = setUp();
    // Force is needed for two registrations at the same time with the same token, each of which
    // has to fetch the secret.
    await t.controller.sync(true);
    await t.controller.sync(true);
    expect(t.randomBytes).not.toHaveBeenCalled();
    expect(t.service.registerDevice.mock.calls.map(([r]) => r.installationSecret)).toEqual([SECRET, SECRET]);
  });

  // The last row has the right length, 42 letters plus one sign, so it is refused for its
  // character alone; the row before it has valid characters and is refused for its length alone.
  test.each([
    ['none is stored', null],
    ['a stored one has 42 characters', 'A'.repeat(42)],
    ['a stored one has a character outside the set', `${'A'.repeat(42)}=`],
  ])('when %s, 32 new bytes become a 43-character secret, written and read back before use', async (_, stored) => {
    const t = setUp({ secret: null });
    // Planted straight into the map, so it looks like a value left from an earlier run.
    if (stored !== null) t.memory.values.set(INSTALLATION_SECRET_KEY, stored);
    await expect(t.controller.sync()).resolves.toBe('registered');
    expect(t.randomBytes).toHaveBeenCalledWith(32);
    const made = t.memory.values.get(INSTALLATION_SECRET_KEY);
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The secret sent must equal the one now in the store, because signing out later reads it from
    // there to unregister this device.
    expect(t.service.registerDevice).toHaveBeenCalledWith(expect.objectContaining({ installationSecret: made }));
  });

  test('a store that does not keep the secret fails the run and sends nothing', async () => {
    const t = setUp({ secret: null });
    // The write appears to succeed but keeps nothing, so only reading the secret back reveals the
    // loss. Registering anyway would leave a device that could not be unregistered with a stored
    // secret.
    t.memory.store.setItem = jest.fn(async () => {});
    await expect(t.controller.sync()).resolves.toBe('failed');
    expect(t.service.registerDevice).not.toHaveBeenCalled();
  });

  // The plain list has the correct 32 entries, so its refusal shows that the type is checked as
  // well as the length.
  test.each([
    ['31 bytes', () => new Uint8Array(31)],
    ['33 bytes', () => new Uint8Array(33)],
    ['a plain list', () => Array.from({ length: 32 }, () => 7) as unknown as Uint8Array],
  ])('a random source giving %s fails the run', async (_, source) => {
    const t = setUp({ secret: null });
    t.randomBytes.mockImplementation(source);
    await expect(t.controller.sync()).resolves.toBe('failed');
    expect(t.service.registerDevice).not.toHaveBeenCalled();
  });
});

describe('askInContext', () => {
  test('an undetermined permission is asked once per context, with the mark written before asking', async () => {
    const t = setUp({ permission: 'undetermined' });
    t.state.answerToRequest = 'denied';
    await expect(t.controller.askInContext('request_sent')).resolves.toBe('no_permission');
    // The mark is written first, so an app that is closed while the prompt is open does not ask
    // again for the same reason.
    expect(t.events).toEqual([`write ${ASKED_KEY_PREFIX}request_sent`, 'ask']);
    expect(t.memory.values.get(`${ASKED_KEY_PREFIX}request_sent`)).toBe('1');

    // Put back to undetermined by hand, so the permission no longer prevents a prompt and only the
    // stored mark can.
    t.state.permission = 'undetermined';
    await expect(t.controller.askInContext('request_sent')).resolves.toBe('no_permission');
    expect(t.native.requestPermission).toHaveBeenCalledTimes(1);

    t.state.answerToRequest = 'granted';
    // The mark is kept per context, so another context may still ask; once granted, the same call
    // goes on to register.
    await expect(t.controller.askInContext('vehicle_added')).resolves.toBe('registered');
    expect(t.native.requestPermission).toHaveBeenCalledTimes(2);
  });

  test('a request that is interrupted still counts as asked', async () => {
    const t = setUp({ permission: 'undetermined' });
    // This replacement leaves the permission undetermined, so the second call is stopped by the
    // mark written before the failed prompt.
    t.native.requestPermission = jest.fn(() => Promise.reject(new Error('activity gone')));
    await expect(t.controller.askInContext('vehicle_added')).resolves.toBe('failed');
    await expect(t.controller.askInContext('vehicle_added')).resolves.toBe('no_permission');
    expect(t.native.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a denied permission writes no mark and asks nothing', async () => {
    const t = setUp({ permission: 'denied' });
    await expect(t.controller.askInContext('request_sent')).resolves.toBe('no_permission');
    // No mark is used up, so the context can still ask if the permission later becomes
    // undetermined again.
    expect(t.memory.writes).toEqual([]);
    expect(t.native.requestPermission).not.toHaveBeenCalled();
  });

  test('a granted permission goes straight to a sync that joins a run in progress', async () => {
    const t = setUp();
    const answer = deferred<Result<null>>();
    t.registerAnswers.push(answer.promise);
    const run = t.controller.sync();
    // Called while the sync is still waiting for the backend; both promises resolve from the same
    // single registration.
    const asked = t.controller.askInContext('request_sent');
    answer.resolve(ok(null));
    await expect(Promise.all([run, asked])).resolves.toEqual(['registered', 'registered']);
    expect(t.service.registerDevice).toHaveBeenCalledTimes(1);
    expect(t.native.requestPermission).not.toHaveBeenCalled();
  });

  test('without push facilities nothing is asked', async () => {
    const t = setUp({ permission: 'undetermined' });
    t.state.supported = false;
    await expect(t.controller.askInContext('request_sent')).resolves.toBe('unsupported');
    expect(t.memory.writes).toEqual([]);
  });
});

describe('signOut', () => {
  // Sign-out waits for the backend up to a limit, so these tests step through time by hand; real
  // timers return afterwards so other groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('unregisters the stored secret and forgets the registration', async () => {
    const t = setUp();
    await t.controller.sync();
    await t.controller.signOut();
    expect(t.service.unregisterDevice).toHaveBeenCalledWith(SECRET);
    t.controller.reset(); // the session end that follows every sign-out
    // The token and the time are the same as at the first sync, so a second registration shows
    // that the earlier one was forgotten.
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(2);
  });

  test('without a stored secret of the secret form the backend is not called', async () => {
    // Five characters do not have the 43 character form, so there is no usable secret to
    // unregister with and sign-out simply finishes.
    const t = setUp({ secret: 'short' });
    await t.controller.signOut();
    expect(t.service.unregisterDevice).not.toHaveBeenCalled();
  });

  test('a backend that never answers is left behind after 2500 ms', async () => {
    const t = setUp();
    // A promise that stays open for good, so only the time limit can end the sign-out: still
    // waiting at 2499 ms, done at 2500 ms.
    t.unregisterAnswers.push(new Promise(() => {}));
    let done = false;
    void t.controller.signOut().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2499);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test('a failing backend does not fail the sign-out', async () => {
    const t = setUp();
    t.service.unregisterDevice.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    // Even a rejected call resolves normally, so being offline cannot keep anybody signed in.
    await expect(t.controller.signOut()).resolves.toBeUndefined();
  });

  test('a registration in progress at sign-out still answers but records nothing', async () => {
    const t = setUp();
    const answer = deferred<Result<null>>();
    t.registerAnswers.push(answer.promise);
    const run = t.controller.sync();
    // Advancing by 0 ms runs the waiting promise steps, so the registration is under way before
    // the sign-out starts.
    await jest.advanceTimersByTimeAsync(0);
    await t.controller.signOut();
    answer.resolve(ok(null));
    await expect(run).resolves.toBe('registered');
    t.controller.reset();
    // If the late answer had been recorded, this sync would find a fresh registration of the same
    // token and skip the backend.
    await t.controller.sync();
    expect(t.service.registerDevice).toHaveBeenCalledTimes(2);
  });
});

describe('after sign-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failed unregistration is tried again until it succeeds, and then no more', async () => {
    const t = setUp();
    await t.controller.sync();
    // Two failures are queued, for the sign-out and the first retry. The second retry gets the
    // default success, so the third has nothing left to do, which makes 3 calls in all.
    t.unregisterAnswers.push(Promise.resolve(fail('network')), Promise.resolve(fail('network')));
    await t.controller.signOut();
    await t.controller.retryUnregister();
    await t.controller.retryUnregister();
    await t.controller.retryUnregister();
    expect(t.service.unregisterDevice).toHaveBeenCalledTimes(3);
  });

  test('an unregistration that timed out is tried again, unless its late answer was a success', async () => {
    const t = setUp();
    const late = deferred<Result<null>>();
    t.unregisterAnswers.push(late.promise);
    const signingOut = t.controller.signOut();
    await jest.advanceTimersByTimeAsync(2500);
    await signingOut;
    // The success comes after sign-out stopped waiting. It still clears the pending work, so the
    // retry makes no call and the count stays at 1.
    late.resolve(ok(null));
    await jest.advanceTimersByTimeAsync(0);
    await t.controller.retryUnregister();
    expect(t.service.unregisterDevice).toHaveBeenCalledTimes(1);
  });

  test('a retry that hangs is left after the same limit and leaves the unregistration pending', async () => {
    const t = setUp();
    t.unregisterAnswers.push(Promise.resolve(fail('network')), new Promise(() => {}));
    await t.controller.signOut();
    const retry = t.controller.retryUnregister();
    // A retry asked for while one is running gets the same promise, so two triggers close together
    // do not send two calls.
    expect(t.controller.retryUnregister()).toBe(retry);
    await jest.advanceTimersByTimeAsync(2500);
    await retry;
    // The hung retry did not clear the pending work, so this one calls again: sign-out, hung retry
    // and this make 3.
    await t.controller.retryUnregister();
    expect(t.service.unregisterDevice).toHaveBeenCalledTimes(3);
  });

  test('a sign-in drops the pending unregistration: its registration replaces the old one', async () => {
    const t = setUp();
    t.unregisterAnswers.push(Promise.resolve(fail('network')));
    await t.controller.signOut();
    // Reset and a successful sync play the next sign-in. Unregistering after that would remove the
    // registration the new session depends on, so the count stays at the one call from the
    // sign-out.
    t.controller.reset();
    await t.controller.sync();
    await t.controller.retryUnregister();
    // The new session expires: the device stays registered for it, as with any expiry.
    t.controller.reset();
    await t.controller.retryUnregister();
    expect(t.service.unregisterDevice).toHaveBeenCalledTimes(1);
  });

  test('a sync between sign-out and its session end registers nothing and keeps the unregistration', async () => {
    const t = setUp();
    await t.controller.sync();
    t.unregisterAnswers.push(Promise.resolve(fail('network')));
    await t.controller.signOut();
    // Until the session end arrives even force is refused. Registering here would undo the
    // sign-out and drop the unregistration that still has to be retried.
    expect(await t.controller.sync(true)).toBe('failed');
    expect(t.service.registerDevice).toHaveBeenCalledTimes(1);
    expect(t.controller.presentsInForeground({ v: 1, kind: 'request' }, false)).toBe(false);
    await t.controller.retryUnregister();
    expect(t.service.unregisterDevice).toHaveBeenCalledTimes(2);

    // The session end lifts the block, so the next sync counts as a new sign-in and registers.
    t.controller.reset();
    expect(await t.controller.sync()).toBe('registered');
  });

  test('nothing is retried when sign-out had nothing to undo', async () => {
    const t = setUp();
    // Without an earlier sign-out there is no pending work, although the store does hold a valid
    // secret.
    await t.controller.retryUnregister();
    expect(t.service.unregisterDevice).not.toHaveBeenCalled();
  });
});

describe('presentsInForeground', () => {
  const message = { v: 1, kind: 'message' };
  const request = { v: 1, kind: 'request' };

  test('while signed in it follows the display rules of the payload', async () => {
    const t = setUp();
    await t.controller.sync();
    expect(t.controller.presentsInForeground(request, false)).toBe(true);
    expect(t.controller.presentsInForeground(message, false)).toBe(true);
    // The second argument says whether a chat is open. It silences messages, as the line above
    // shows the same payload being presented without one; a call is not presented even with no
    // chat open.
    expect(t.controller.presentsInForeground(message, true)).toBe(false);
    expect(t.controller.presentsInForeground({ v: 1, kind: 'call' }, false)).toBe(false);
  });

  test('before the first sync, after sign-out and after a session end nothing is shown', async () => {
    const t = setUp();
    // A push can arrive before the app knows who is signed in, so the starting state shows
    // nothing.
    expect(t.controller.presentsInForeground(request, false)).toBe(false);

    await t.controller.sync();
    await t.controller.signOut();
    expect(t.controller.presentsInForeground(request, false)).toBe(false);

    await t.controller.sync();
    t.controller.reset();
    expect(t.controller.presentsInForeground(request, false)).toBe(false);
  });

  test('a sync that finds no permission still counts as signed in', async () => {
    const t = setUp({ permission: 'denied' });
    // The sync ends without registering, yet it has marked somebody as signed in, and that mark
    // rather than the registration is what presenting depends on.
    await t.controller.sync();
    expect(t.controller.presentsInForeground(request, false)).toBe(true);
  });
});
