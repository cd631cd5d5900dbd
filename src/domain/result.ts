// In this order: the text table lists the messages of the codes the same way.
export const ERROR_CODES = [
  'network',
  'validation',
  'unauthorized',
  'rate_limited',
  'cooldown',
  'not_found',
  'unavailable',
  'own_vehicle',
  'session_closed',
  'already_reported',
  'reauth_required',
  'otp_invalid',
  'otp_expired',
  'promo_invalid',
  'promo_exhausted',
  'promo_used',
  'premium_required',
  'busy',
  'call_over',
  'already_premium',
  'call_limit',
  'unknown',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

export type ServiceError = {
  code: ErrorCode;
  /** Whole seconds; the key is absent when no retry delay is known. */
  retryAfterSec?: number;
};

export type Result<T> = { ok: true; data: T } | { ok: false; error: ServiceError };

export const ok = <T>(data: T): Result<T> => ({ ok: true, data });

export const fail = <T = never>(code: ErrorCode, retryAfterSec?: number): Result<T> => ({
  ok: false,
  error: retryAfterSec === undefined ? { code } : { code, retryAfterSec },
});

/**
 * The service call's answer. Calls answer expected failures as values; one that throws instead
 * (a programming error, a broken adapter) counts as an unknown failure, so no screen or factory
 * has to catch around a call.
 */
export async function resultOf<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch {
    return fail('unknown');
  }
}
