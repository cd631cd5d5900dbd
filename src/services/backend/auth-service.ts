import type { Session } from '@supabase/supabase-js';

import { LIMITS } from '@/domain/limits';
import { isCompleteOtp } from '@/domain/otp';
import { isValidGeorgianMobile, maskPhone } from '@/domain/phone';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { AccountService, AuthService } from '@/services/contract';
import { logger } from '@/services/logger';
import type { OtpChallenge, OtpPurpose, Profile } from '@/services/records';

import type { BackendEnv } from './backend-env';
import { fromAuthError, fromFunctionsError, isNetworkError } from './error-mapping';
import { query } from './procedure-wrappers';
import { nationalFromE164 } from './record-mappers';
import type { SessionSignals } from './session-signals';
import { isWireObject } from './wire-fields';

/** How long a pending code request stays usable. */
export const OTP_REQUEST_TTL_MS = 600_000;

/** The word the backend's "account-delete" function expects before it deletes anything. */
export const ACCOUNT_DELETE_CONFIRMATION = 'DELETE_MY_ACCOUNT';

export type AuthTiming = {
  /**
   * How long a read of the current session may take. With an expired access token the client
   * refreshes it first, and offline it keeps trying for about 25 s; past this it counts as "network".
   */
  sessionWaitMs: number;
  /**
   * How long the client's local sign-out is waited for. It calls the server (and may refresh
   * first); past this the session is ended on this device without it.
   */
  signOutWaitMs: number;
  now: () => number;
};

export const DEFAULT_AUTH_TIMING: AuthTiming = {
  sessionWaitMs: 8000,
  signOutWaitMs: 3000,
  now: () => Date.now(),
};

export type HostedAuth = {
  auth: AuthService;
  /** Offered by the composition as `account.deleteAccount`, and only there. */
  deleteAccount: AccountService['deleteAccount'];
  /**
   * Ends the session after an "unauthorized" answer: resets the session state, signs out on this
   * device without waiting, removes the persisted session, and makes sure "expired" follows.
   */
  handleUnauthorized: () => void;
};

type PendingRequest = {
  /** "+" and the digits of the number the code went to. */
  phone: string;
  purpose: OtpPurpose;
  displayName?: string;
  expiresAt: number;
};

const TIMED_OUT = Symbol('timed-out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const thrown = <T>(error: unknown): Result<T> => fail(isNetworkError(error) ? 'network' : 'unknown');

export function createAuthService(
  env: BackendEnv,
  signals: SessionSignals,
  resetSessionState: () => void,
  timing: Partial<AuthTiming> = {},
): HostedAuth {
  const { client } = env;
  const { sessionWaitMs, signOutWaitMs, now } = { ...DEFAULT_AUTH_TIMING, ...timing };
  const pending = new Map<string, PendingRequest>();
  let deleting = false;

  const resetQuietly = () => {
    try {
      resetSessionState();
    } catch {
      // A failing reset must not keep the session from ending.
    }
  };

  const dropExpired = () => {
    const at = now();
    for (const [ref, entry] of pending) if (entry.expiresAt < at) pending.delete(ref);
  };

  // ---- the client's sign-outs ----

  let signOutReports = 0;
  // Own sign-outs that outlived their wait: the session end was announced without them, so the
  // report they may still make is not a second end.
  let lateSignOuts = 0;
  client.auth.onAuthStateChange((event) => {
    if (event !== 'SIGNED_OUT') return;
    signOutReports += 1;
    if (lateSignOuts === 0) signals.externalSignOut();
  });

  /** Ends the user's own session (sign-out, account deletion), announcing `reason` once. */
  async function endOwnSession(reason: 'signed_out' | 'account_deleted'): Promise<void> {
    pending.clear();
    resetQuietly();
    signals.beginUserFlow();
    try {
      await clientSignOut();
      await clearPersisted();
    } finally {
      signals.finishUserFlow(reason);
    }
  }

  /** The client's local sign-out, bounded; answers whether the client reported it. */
  async function clientSignOut(): Promise<boolean> {
    const before = signOutReports;
    const running = (async () => {
      try {
        await client.auth.signOut({ scope: 'local' });
      } catch {
        // Whatever it did, the persisted session is removed next.
      }
    })();
    if ((await within(running, signOutWaitMs)) === TIMED_OUT) {
      lateSignOuts += 1;
      void running.then(() => {
        lateSignOuts -= 1;
      });
    }
    return signOutReports > before;
  }

  async function clearPersisted() {
    try {
      await env.clearPersistedSession();
    } catch {
      // Nothing else can be done about a store that refuses; the client holds no session now.
    }
  }

  /** Signs out on this device outside a user flow: "expired" follows once. */
  async function endLocally(): Promise<void> {
    // The client keeps its session and reports nothing when its server call fails (offline or
    // a 5xx), or when it is still waiting; the stored session goes anyway, so the end is ours to tell.
    if (!(await clientSignOut())) signals.externalSignOut();
    await clearPersisted();
  }

  const handleUnauthorized = () => {
    resetQuietly();
    void endLocally();
  };

  /** The current session, or null; "network" when the client could not settle it in time. */
  async function readSession(): Promise<Result<Session | null>> {
    try {
      const answer = await within(client.auth.getSession(), sessionWaitMs);
      if (answer === TIMED_OUT) return fail('network');
      // Any other failure is a refused refresh: the client has dropped the session itself.
      if (answer.error) return isNetworkError(answer.error) ? fail('network') : ok(null);
      return ok(answer.data.session);
    } catch (error) {
      return thrown(error);
    }
  }

  async function loadProfile(promptly: boolean, onUnauthorized: () => void): Promise<Result<Profile | null>> {
    const current = await readSession();
    if (!current.ok) return current;
    const session = current.data;
    if (session === null) return ok(null);
    const read = client.from('profiles').select('display_name, created_at').maybeSingle();
    const outcome = await query(promptly ? read.retry(false) : read, onUnauthorized);
    if (!outcome.ok) return outcome;
    const row: unknown = outcome.data;
    if (!isWireObject(row) || typeof row.display_name !== 'string' || typeof row.created_at !== 'string') {
      return fail('unauthorized');
    }
    return ok({
      displayName: row.display_name,
      maskedPhone: maskPhone(nationalFromE164(session.user.phone)),
      memberSince: row.created_at,
    });
  }

  async function send(request: Omit<PendingRequest, 'expiresAt'>): Promise<Result<OtpChallenge>> {
    try {
      const { error } = await client.auth.signInWithOtp({
        phone: request.phone,
        options: { channel: 'sms', shouldCreateUser: true },
      });
      if (error) return fromAuthError(error);
    } catch (error) {
      return thrown(error);
    }
    dropExpired();
    const requestRef = env.randomUUID();
    pending.set(requestRef, { ...request, expiresAt: now() + OTP_REQUEST_TTL_MS });
    logger.debug('auth.otp_requested', { purpose: request.purpose });
    return ok({
      requestRef,
      maskedPhone: maskPhone(nationalFromE164(request.phone)),
      resendAfterSec: LIMITS.otpResendCooldownSec,
    });
  }

  const auth: AuthService = {
    restoreSession: async () => {
      let ending: Promise<void> | undefined;
      // The session gate offers its own retry, so the profile read answers "network" at once
      // instead of after the client's retries.
      const profile = await loadProfile(true, () => {
        resetQuietly();
        ending = endLocally();
      });
      if (profile.ok || profile.error.code !== 'unauthorized') return profile;
      // A refused stored session: one local sign-out, whether the read itself or its row refused it.
      await (ending ?? endLocally());
      return ok(null);
    },

    requestOtp: async ({ nationalPhone, purpose, displayName }) => {
      if (purpose !== 'reauth') {
        if (typeof nationalPhone !== 'string' || !isValidGeorgianMobile(nationalPhone)) return fail('validation');
        return send({ phone: `+995${nationalPhone}`, purpose, displayName });
      }
      const current = await readSession();
      if (!current.ok) return current;
      const digits = (current.data?.user.phone ?? '').replace(/\D/g, '');
      if (digits === '') return fail('unauthorized');
      return send({ phone: `+${digits}`, purpose: 'reauth' });
    },

    resendOtp: async (requestRef) => {
      dropExpired();
      const entry = pending.get(requestRef);
      if (entry === undefined) return fail('otp_expired');
      pending.delete(requestRef);
      return send({ phone: entry.phone, purpose: entry.purpose, displayName: entry.displayName });
    },

    verifyOtp: async ({ requestRef, code }) => {
      dropExpired();
      const entry = pending.get(requestRef);
      if (entry === undefined) return fail('otp_expired');
      if (!isCompleteOtp(code)) return fail('otp_invalid');
      let userId: string | undefined;
      try {
        const { data, error } = await client.auth.verifyOtp({ phone: entry.phone, token: code, type: 'sms' });
        if (error) return fromAuthError(error);
        userId = data.session?.user.id ?? data.user?.id;
      } catch (error) {
        return thrown(error);
      }
      pending.delete(requestRef);
      if (entry.purpose === 'register' && entry.displayName && userId !== undefined) {
        // Filtered by the user's own id: the backend's row rules would confine it too, but a
        // rule written too broadly must not rename every profile.
        await query(
          client.from('profiles').update({ display_name: entry.displayName }).eq('id', userId).select('id'),
          handleUnauthorized,
        );
      }
      const profile = await loadProfile(false, handleUnauthorized);
      if (!profile.ok) return profile;
      if (profile.data === null) return fail('unauthorized');
      logger.debug('auth.signed_in', { purpose: entry.purpose });
      return ok(profile.data);
    },

    signOut: () => endOwnSession('signed_out'),

    onSessionEnded: (listener) => signals.subscribe(listener),
  };

  const deleteAccount: AccountService['deleteAccount'] = async () => {
    if (deleting) return fail('validation');
    deleting = true;
    try {
      try {
        const { error } = await client.functions.invoke('account-delete', {
          body: { confirm: ACCOUNT_DELETE_CONFIRMATION },
        });
        // Handed back as it is: "reauth_required" and even "unauthorized" leave the session be.
        if (error) return await fromFunctionsError(error);
      } catch (error) {
        return thrown(error);
      }
      await endOwnSession('account_deleted');
      return ok(null);
    } finally {
      deleting = false;
    }
  };

  return { auth, deleteAccount, handleUnauthorized };
}
