// Sign-in without SMS: a code request is only remembered, every complete code but one is taken,
// and the phone of the last successful check counts as the signed-in user. No session survives a
// restart.
import { LIMITS } from '@/domain/limits';
import { isCompleteOtp } from '@/domain/otp';
import { maskPhone } from '@/domain/phone';
import { fail, ok } from '@/domain/result';
import type { AccountService, AuthService } from '@/services/contract';
import type { MockContext } from '@/services/mock/mock-context';
import type { OtpChallenge, OtpPurpose, SessionEndedReason } from '@/services/records';

/**
 * Five minutes. A request aged exactly 300000 ms still passes, one of 300001 ms does not.
 */
export const OTP_REQUEST_LIFETIME_MS = 300_000;
export const DELETION_WINDOW_MS = 600_000;
export const DEFAULT_DISPLAY_NAME = 'მძღოლი';
export const REFUSED_CODE = '739184';

/**
 * Holds the phone already masked; the number as typed is not kept. `issuedAt` is in milliseconds.
 */
type PendingRequest = { maskedPhone: string; displayName: string; purpose: OtpPurpose; issuedAt: number };

export function createAuthMock(ctx: MockContext): { auth: AuthService; account: AccountService } {
  const { env, delay } = ctx;
  // Keyed by request reference. Expired entries stay here, which is what lets `resendOtp` renew
  // them.
  const pending = new Map<string, PendingRequest>();
  let signedInPhone = '';
  let lastCheckAt: number | null = null;
  // Wrapped per subscription, so the same function subscribed twice is two subscriptions.
  const listeners = new Set<{ listener: (reason: SessionEndedReason) => void }>();

  // Each call makes a new reference and a new issue time, so a resent code gets the full lifetime
  // again.
  const issue = (entry: Omit<PendingRequest, 'issuedAt'>): OtpChallenge => {
    const requestRef = ctx.newId('otpRequest');
    pending.set(requestRef, { ...entry, issuedAt: env.now() });
    return { requestRef, maskedPhone: entry.maskedPhone, resendAfterSec: LIMITS.otpResendCooldownSec };
  };

  // Shared by sign-out and account deletion. Session listeners are left subscribed.
  const forgetSignIn = () => {
    pending.clear();
    signedInPhone = '';
    lastCheckAt = null;
  };

  const auth: AuthService = {
    restoreSession: async () => ok(null),

    requestOtp: async ({ nationalPhone, purpose, displayName }) => {
      await delay(450);
      // A reauth ignores any number or name passed in and reuses the masked phone of the signed-in
      // user.
      if (purpose === 'reauth') {
        if (signedInPhone === '') return fail('unauthorized');
        return ok(issue({ maskedPhone: signedInPhone, displayName: DEFAULT_DISPLAY_NAME, purpose }));
      }
      if (!nationalPhone) return fail('validation');
      return ok(
        issue({ maskedPhone: maskPhone(nationalPhone), displayName: displayName || DEFAULT_DISPLAY_NAME, purpose }),
      );
    },

    resendOtp: async (requestRef) => {
      await delay(450);
      const entry = pending.get(requestRef);
      if (entry === undefined) return fail('otp_expired');
      // The replaced reference stops working at once; checking it then answers `otp_expired`.
      pending.delete(requestRef);
      return ok(issue({ maskedPhone: entry.maskedPhone, displayName: entry.displayName, purpose: entry.purpose }));
    },

    verifyOtp: async ({ requestRef, code }) => {
      await delay(650);
      // Read after the wait, so the 650 ms count toward the age of the request.
      const now = env.now();
      const entry = pending.get(requestRef);
      if (entry === undefined || now - entry.issuedAt > OTP_REQUEST_LIFETIME_MS) return fail('otp_expired');
      // The entry stays in `pending` here, so another code can be tried against the same
      // reference.
      if (!isCompleteOtp(code) || code === REFUSED_CODE) return fail('otp_invalid');
      // A request serves one successful check.
      pending.delete(requestRef);
      signedInPhone = entry.maskedPhone;
      lastCheckAt = now;
      return ok({ displayName: entry.displayName, maskedPhone: entry.maskedPhone, memberSince: ctx.nowIso() });
    },

    signOut: async () => {
      // The state goes first, so a check still waiting finds its request gone.
      forgetSignIn();
      await delay(200);
    },

    onSessionEnded: (listener) => {
      const subscription = { listener };
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
      };
    },
  };

  const account: AccountService = {
    deleteAccount: async () => {
      await delay(600);
      // Null means no check since start or since the last `forgetSignIn`. An age of exactly 600000
      // ms still allows deletion.
      if (lastCheckAt === null || env.now() - lastCheckAt > DELETION_WINDOW_MS) return fail('reauth_required');
      forgetSignIn();
      // State is cleared before anyone is told, so a listener already sees a signed-out service.
      // The loop runs over a copy because a listener may unsubscribe while being called.
      for (const { listener } of [...listeners]) listener('account_deleted');
      return ok(null);
    },
  };

  return { auth, account };
}
