/*
 * Drives the session provider through restore, session end, sign-in and sign-out with a fake
 * backend. The fake keeps each restore open until the test answers it, so answers can be late, out
 * of order or overtaken by a session end. State is held per `auth` object outside the component,
 * which is why each test makes its own fake, and why two renders with one fake share a session.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OtpChallenge, Profile } from '@/services/records';
import type { Deferred } from '@/services/testing';
import { deferred } from '@/services/testing';
import { fakeSessionAuth, PROFILE } from '@/shell/testing';

import { SessionProvider, startSession, useSession } from './session-provider';
import type { SessionAuth, SessionPush } from './session-store';

const CHALLENGE: OtpChallenge = { requestRef: 'otp_1', maskedPhone: '+995 5•• ••• •12', resendAfterSec: 60 };

/**
 * Unregisters at once, for tests in which push plays no part.
 */
const quietPush: SessionPush = { signOut: async () => undefined };

/** Renders the provider; `drawn` collects the status of every draw. */
function renderSession(auth: SessionAuth, push: SessionPush = quietPush, drawn: string[] = []) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProvider auth={auth} pushController={push}>
      {children}
    </SessionProvider>
  );
  return renderHook(
    () => {
      const session = useSession();
      drawn.push(session.status);
      return session;
    },
    { wrapper },
  );
}

/**
 * Settles one restore and lets the provider draw the outcome before the test goes on.
 */
const answer = async (restore: Deferred<Result<Profile | null>>, result: Result<Profile | null>) => {
  await act(async () => {
    restore.resolve(result);
  });
};

describe('restore', () => {
  // Only a network failure becomes an error the user can retry. Any other failure ends as `ready`
  // without a profile, so the user can sign in instead of being stuck.
  test.each([
    ['a stored session signs the user in', ok(PROFILE), 'ready', PROFILE],
    ['no stored session leaves the user signed out', ok(null), 'ready', null],
    ['no network offers a retry', fail('network'), 'error', null],
    ['any other failure counts as signed out, without the error view', fail('unknown'), 'ready', null],
  ] as const)('%s', async (_name, result, status, profile) => {
    const fake = fakeSessionAuth();
    const { result: session } = renderSession(fake.auth);
    expect(session.current.status).toBe('restoring');
    // An empty async `act` lets waiting effects and promise steps run; the restore is looked for
    // in the fake's list only after it.
    await act(async () => undefined);
    expect(fake.restores).toHaveLength(1);

    await answer(fake.restores[0], result);

    expect(session.current.status).toBe(status);
    expect(session.current.profile).toEqual(profile);
    // `isSignedIn` has to agree with the profile in each case, the error case included.
    expect(session.current.isSignedIn).toBe(profile !== null);
  });

  // Being offline says nothing about whether the session is still valid, so the retry must not
  // throw away a profile that was already known.
  test('a restore that fails for lack of network keeps the profile it had', async () => {
    const fake = fakeSessionAuth();
    const { result: session } = renderSession(fake.auth);
    await act(async () => undefined);
    await answer(fake.restores[0], ok(PROFILE));

    act(() => session.current.retryRestore());
    expect(session.current.status).toBe('restoring');
    await act(async () => undefined);
    await answer(fake.restores[1], fail('network'));

    expect(session.current.status).toBe('error');
    expect(session.current.profile).toEqual(PROFILE);
  });

  // Both restores are open at once and are answered in reverse order. Without the check for a
  // replaced restore, the older answer would arrive last and sign the user in.
  test('an answer to a restore that a retry replaced is dropped', async () => {
    const fake = fakeSessionAuth();
    const { result: session } = renderSession(fake.auth);
    await act(async () => undefined);
    act(() => session.current.retryRestore());
    await act(async () => undefined);
    expect(fake.restores).toHaveLength(2);

    // The newer restore says signed out, and that has to stand after the older one answers with a
    // profile.
    await answer(fake.restores[1], ok(null));
    await answer(fake.restores[0], ok(PROFILE));

    expect(session.current.status).toBe('ready');
    expect(session.current.profile).toBeNull();
  });

  // The two events are independent: the end clears the user and the challenge at once, but the
  // status stays `restoring` because the restore still owes its answer.
  test('a session end during a restore clears the user but leaves the restore to finish', async () => {
    const fake = fakeSessionAuth();
    const { result: session } = renderSession(fake.auth);
    await act(async () => undefined);
    act(() => session.current.setPendingChallenge(CHALLENGE));

    act(() => fake.endSession('expired'));
    expect(session.current).toMatchObject({ status: 'restoring', pendingChallenge: null, endedReason: 'expired' });

    // The late answer is not dropped here, unlike one that a retry replaced, and its profile signs
    // the user in.
    await answer(fake.restores[0], ok(PROFILE));
    expect(session.current.status).toBe('ready');
    expect(session.current.profile).toEqual(PROFILE);
  });

  test('a restore started before the first draw is the only one, and an answer already in is drawn first', async () => {
    const fake = fakeSessionAuth();
    // Starts the restore before anything is rendered, with the same `auth` that the provider is
    // given later. That shared object is what lets the provider find the running session.
    startSession({ auth: fake.auth, push: quietPush });
    await act(async () => undefined);
    expect(fake.restores).toHaveLength(1);
    await answer(fake.restores[0], ok(PROFILE));

    const drawn: string[] = [];
    const { result: session } = renderSession(fake.auth, quietPush, drawn);
    await act(async () => undefined);

    // A first draw of `restoring` would flash a waiting view although the answer is already known.
    expect(drawn[0]).toBe('ready');
    expect(session.current.profile).toEqual(PROFILE);
    expect(fake.restores).toHaveLength(1);
    // Starting early and mounting must not subscribe twice, or each session end would be handled
    // twice.
    expect(fake.listenerCount()).toBe(1);
  });

  // Unmounting does not end the session: the second render finds the profile without asking the
  // backend, and the listener count stays at one.
  test('a provider mounted again keeps its state and does not restore a second time', async () => {
    const fake = fakeSessionAuth();
    const first = renderSession(fake.auth);
    await act(async () => undefined);
    await answer(fake.restores[0], ok(PROFILE));
    first.unmount();

    const second = renderSession(fake.auth);
    await act(async () => undefined);

    expect(second.result.current.profile).toEqual(PROFILE);
    expect(fake.restores).toHaveLength(1);
    expect(fake.listenerCount()).toBe(1);
  });
});

describe('session end', () => {
  // A sign-out the user asked for leaves no reason, since there is nothing to explain; the other
  // two are kept for display.
  test.each([
    ['expired', 'expired'],
    ['account_deleted', 'account_deleted'],
    ['signed_out', null],
  ] as const)('"%s" signs the user out and leaves the end reason %p', async (reason, endedReason) => {
    const fake = fakeSessionAuth();
    const { result: session } = renderSession(fake.auth);
    await act(async () => undefined);
    await answer(fake.restores[0], ok(PROFILE));
    // A pending challenge is set first so that the null expected below shows a real clearing.
    act(() => session.current.setPendingChallenge(CHALLENGE));

    act(() => fake.endSession(reason));

    expect(session.current).toMatchObject({
      status: 'ready',
      isSignedIn: false,
      profile: null,
      pendingChallenge: null,
      endedReason,
    });
  });

  // Both values are set beforehand, so the single check after the sign-in shows that neither
  // outlives it.
  test('a completed sign-in clears the end reason and the pending challenge together', async () => {
    const fake = fakeSessionAuth();
    const { result: session } = renderSession(fake.auth);
    await act(async () => undefined);
    await answer(fake.restores[0], ok(null));
    act(() => fake.endSession('expired'));
    act(() => session.current.setPendingChallenge(CHALLENGE));

    act(() => session.current.completeSignIn(PROFILE));

    expect(session.current).toMatchObject({
      isSignedIn: true,
      profile: PROFILE,
      endedReason: null,
      pendingChallenge: null,
    });
  });
});

describe('sign-out', () => {
  // The wait limit is measured in exact milliseconds below, which only a controlled clock can do.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Push unregistration comes first but may not block leaving: after the limit the backend
  // sign-out goes ahead without it.
  test('a slow push unregistration holds the backend sign-out back for 2500 ms at most', async () => {
    const fake = fakeSessionAuth();
    // The same array that the fake auth writes to, so the push and backend calls land in one list
    // and their order can be compared.
    const order: string[] = fake.calls;
    const push: SessionPush = {
      signOut: () => {
        order.push('push.signOut');
        // Never settles, which leaves the time limit as the only way forward.
        return new Promise(() => undefined);
      },
    };
    const { result: session } = renderSession(fake.auth, push);
    await act(async () => undefined);
    await answer(fake.restores[0], ok(PROFILE));
    act(() => fake.endSession('expired'));
    act(() => session.current.completeSignIn(PROFILE));

    let done = false;
    act(() => {
      void session.current.signOut().then(() => {
        done = true;
      });
    });
    // One millisecond short of the limit: the backend has not been called and the user still
    // counts as signed in.
    await act(() => jest.advanceTimersByTimeAsync(2499));
    expect(order).toEqual(['push.signOut']);
    expect(session.current.isSignedIn).toBe(true);

    // The 2500th millisecond releases the wait, and the backend call, the cleared state and the
    // settled promise all follow within this step.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(order).toEqual(['push.signOut', 'auth.signOut']);
    expect(done).toBe(true);
    expect(session.current).toMatchObject({ profile: null, endedReason: null, pendingChallenge: null });
  });

  // Holds the backend sign-out open by hand, so the state between the failed push and the finished
  // sign-out can be seen.
  test('the profile stays until the backend sign-out has completed, and a failing push does not stop it', async () => {
    const fake = fakeSessionAuth();
    const backend = deferred<void>();
    const auth: SessionAuth = { ...fake.auth, signOut: () => backend.promise };
    const push: SessionPush = { signOut: () => Promise.reject(new Error('store unavailable')) };
    const { result: session } = renderSession(auth, push);
    await act(async () => undefined);
    await answer(fake.restores[0], ok(PROFILE));

    let done = false;
    act(() => {
      void session.current.signOut().then(() => {
        done = true;
      });
    });
    // Advancing by zero lets the rejection work its way through without coming near the time
    // limit, so the failure itself and not the limit moves the sign-out on.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(session.current.isSignedIn).toBe(true);

    // Only now may the profile go; clearing it earlier would show the signed-out app while the
    // backend session was still open.
    await act(async () => backend.resolve());
    expect(done).toBe(true);
    expect(session.current.isSignedIn).toBe(false);
  });
});

test('useSession outside its provider is a programming error', () => {
  // React reports an error thrown during render to the console as well, which would clutter the
  // output of a passing test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow('useSession must be used within SessionProvider');
});
