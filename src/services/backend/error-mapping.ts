/*
 * Turns errors from table requests, sign-in calls, Edge Functions and server payloads into the
 * app's failure results. Each mapper asks first whether the request reached the server at all,
 * then goes from the most specific sign to the most general and ends in "unknown"; the payload
 * mapper, which has only a name to go by, looks it up in a table. The Edge Function mapper builds
 * on the payload mapper and falls back to the HTTP status. Errors are read as unknown values and
 * checked field by field, so an odd shape gives "unknown" instead of an exception.
 */
import type { ErrorCode, Result } from '@/domain/result';
import { fail } from '@/domain/result';

import { isWireObject } from './wire-fields';

const RETRY_MAX_SEC = 86_400;

/** A server's delay in seconds, rounded up and capped; absent unless a positive finite number. */
export function clampRetry(value: unknown): number | undefined {
  // The type test comes first, so numeric text is refused and not converted; the finite test then
  // shuts out NaN and Infinity, which could not serve as a wait.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  // The result is a whole number from 1 to 86,400: 12.2 gives 13, 0.1 gives 1 and 100,000 gives
  // 86,400.
  return Math.min(Math.ceil(value), RETRY_MAX_SEC);
}

// Errors the backend client and the HTTP layer raise when a request did not reach the server
// or its answer did not come back.
const TRANSPORT_ERROR_NAMES = new Set([
  'FunctionsFetchError',
  'FunctionsRelayError',
  'AuthRetryableFetchError',
  'TypeError',
  'AbortError',
]);
/**
 * Must stay in lower case, because they are searched for in a message that has been lower-cased.
 */
const TRANSPORT_MESSAGES = ['network request failed', 'fetch failed', 'failed to fetch'];

export function isNetworkError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  // Goes by name rather than by class, so it also works for plain objects. Any TypeError counts as
  // a network failure, whatever raised it.
  if (typeof name === 'string' && TRANSPORT_ERROR_NAMES.has(name)) return true;
  if (typeof message !== 'string') return false;
  const lower = message.toLowerCase();
  return TRANSPORT_MESSAGES.some((fragment) => lower.includes(fragment));
}

function errorField(error: unknown, field: 'code' | 'status' | 'name' | 'context'): unknown {
  return isWireObject(error) ? error[field] : undefined;
}

/**
 * Gives an empty string when there is no usable code. That matches none of the codes compared
 * below, so callers need no separate check for a missing one.
 */
function codeOf(error: unknown): string {
  const code = errorField(error, 'code');
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

const POSTGREST_UNAUTHORIZED = new Set(['PGRST301', 'PGRST302', 'PGRST303']);
/**
 * PostgreSQL states for a unique violation, a failed check, text that does not fit its type, and
 * an exception raised inside a procedure.
 */
const POSTGRES_VALIDATION = new Set(['23505', '23514', '22P02', 'P0001']);

/** The failure of a table request or remote procedure, from its error and HTTP status. */
export function fromPostgrest<T = never>(error: unknown, status: number): Result<T> {
  const code = codeOf(error);
  // Has to come first: without an answer there is no real status or code, and the later rules
  // would end in "unknown".
  if (isNetworkError(error) || status === 0) return fail('network');
  if (status === 401 || POSTGREST_UNAUTHORIZED.has(code)) return fail('unauthorized');
  if (POSTGRES_VALIDATION.has(code)) return fail('validation');
  if (status === 404 || code === 'PGRST116') return fail('not_found');
  return fail('unknown');
}

/** The failure of a sign-in call (code request or code check). */
export function fromAuthError<T = never>(error: unknown): Result<T> {
  if (isNetworkError(error)) return fail('network');
  const code = codeOf(error);
  const status = errorField(error, 'status');
  // The status is tested before the codes that follow, so a 429 is a rate limit even when its code
  // is not listed here.
  if (status === 429 || code === 'over_sms_send_rate_limit' || code === 'over_request_rate_limit') {
    return fail('rate_limited');
  }
  // Must stay above the rule for 422. An expired code can arrive with that status and would
  // otherwise be reported as "validation".
  if (code === 'otp_expired' || code === 'invalid_credentials') return fail('otp_invalid');
  if (code === 'phone_provider_disabled' || code === 'validation_failed' || status === 422) {
    return fail('validation');
  }
  if (
    status === 401 ||
    code === 'session_not_found' ||
    code === 'refresh_token_not_found' ||
    // The client answers the server's "session_not_found" with this error, which has no code.
    errorField(error, 'name') === 'AuthSessionMissingError'
  ) {
    return fail('unauthorized');
  }
  return fail('unknown');
}

/** Server error names, by the code they give. */
const SERVER_ERROR_NAMES: Record<string, ErrorCode> = {
  unauthorized: 'unauthorized',
  not_found: 'not_found',
  qr_not_found: 'not_found',
  rate_limited: 'rate_limited',
  cod_limit: 'rate_limited',
  too_many_unpaid: 'rate_limited',
  cooldown: 'cooldown',
  unavailable: 'unavailable',
  ordering_disabled: 'unavailable',
  card_unavailable: 'unavailable',
  cod_unavailable: 'unavailable',
  sales_disabled: 'unavailable',
  not_payable: 'unavailable',
  not_cancellable: 'unavailable',
  own_vehicle: 'own_vehicle',
  session_closed: 'session_closed',
  already_reported: 'already_reported',
  reauth_required: 'reauth_required',
  invalid_message: 'validation',
  invalid_reason: 'validation',
  invalid_request: 'validation',
  invalid_details: 'validation',
  invalid_body: 'validation',
  invalid_input: 'validation',
  already_active: 'validation',
  confirmation_required: 'validation',
  invalid_zone: 'validation',
  invalid_quantity: 'validation',
  invalid_name: 'validation',
  invalid_phone: 'validation',
  invalid_city: 'validation',
  invalid_address: 'validation',
  invalid_comment: 'validation',
  promo_invalid: 'promo_invalid',
  promo_exhausted: 'promo_exhausted',
  promo_used: 'promo_used',
  premium_required: 'premium_required',
  busy: 'busy',
  in_call: 'busy',
  call_over: 'call_over',
  call_limit: 'call_limit',
  already_subscribed: 'already_premium',
};

/**
 * Only these codes carry a delay; for any other, a delay in the payload is ignored.
 */
const DELAYED_CODES: readonly ErrorCode[] = ['rate_limited', 'cooldown', 'call_limit'];

/** The failure a server payload names; always a failure. */
export function fromServerPayload<T = never>(payload: unknown): Result<T> {
  const body = isWireObject(payload) ? payload : {};
  const name = body.error;
  // The own-property test keeps inherited names out: a plain lookup of "toString" would return a
  // function instead of a code.
  const code =
    typeof name === 'string' && Object.prototype.hasOwnProperty.call(SERVER_ERROR_NAMES, name)
      ? SERVER_ERROR_NAMES[name]
      : 'unknown';
  return DELAYED_CODES.includes(code) ? fail(code, clampRetry(body.retry_after_sec)) : fail(code);
}

/**
 * Describes just the parts of a response that are used, so the check below goes by shape and does
 * not depend on a particular Response class.
 */
type HttpResponseLike = {
  status: number;
  headers: { get(name: string): string | null };
  clone(): { text(): Promise<string> };
};

function responseOf(error: unknown): HttpResponseLike | undefined {
  const context = errorField(error, 'context');
  if (typeof context !== 'object' || context === null) return undefined;
  const candidate = context as Partial<HttpResponseLike>;
  // Confirms each member before the cast, and the optional chaining covers a context without
  // headers. Anything that falls short counts as no response.
  return typeof candidate.status === 'number' &&
    typeof candidate.clone === 'function' &&
    typeof candidate.headers?.get === 'function'
    ? (candidate as HttpResponseLike)
    : undefined;
}

/**
 * The flag separates a body that is not JSON from one that holds valid JSON null. A failure to
 * clone or read the body ends in the same catch, so the caller can still go by the status.
 */
async function readJsonCopy(response: HttpResponseLike): Promise<{ parsed: boolean; value?: unknown }> {
  try {
    return { parsed: true, value: JSON.parse(await response.clone().text()) };
  } catch {
    return { parsed: false };
  }
}

/** Seconds from a "retry-after" header given as a number of seconds; a date gives nothing. */
function retryAfterHeader(response: HttpResponseLike): number | undefined {
  const header = response.headers.get('retry-after')?.trim();
  // The pattern admits only plain digits with an optional fraction, so "7" gives 7 while a date, a
  // sign or an empty header gives undefined.
  return header !== undefined && /^\d+(\.\d+)?$/.test(header) ? clampRetry(Number(header)) : undefined;
}

/** The failure of an Edge Function call; reads a copy of the server's answer when there is one. */
export async function fromFunctionsError<T = never>(error: unknown): Promise<Result<T>> {
  if (isNetworkError(error)) return fail('network');
  const response = responseOf(error);
  if (response === undefined) return fail('unknown');
  const body = await readJsonCopy(response);
  if (body.parsed) {
    const named = fromServerPayload<T>(body.value);
    // "unknown" means that the body named nothing usable, so the status below still gets its say:
    // a 401 whose body has no known name becomes "unauthorized".
    if (!named.ok && named.error.code !== 'unknown') return named;
  }
  if (response.status === 401) return fail('unauthorized');
  if (response.status === 429) return fail('rate_limited', retryAfterHeader(response));
  if (response.status === 404) return fail('not_found');
  return fail('unknown');
}
