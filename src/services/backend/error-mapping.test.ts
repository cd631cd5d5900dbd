/*
 * Pins how each kind of backend error becomes one of the app's own failure codes. The cases are
 * tables that feed real client error objects, plain look-alikes and odd values straight into the
 * mapping functions, with no server involved. Many rows exist for precedence: they match two rules
 * at once, and the expected code tells which rule must win. When a rule is moved in the mapping,
 * these rows are the ones that show it.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
} from '@supabase/supabase-js';

import {
  clampRetry,
  fromAuthError,
  fromFunctionsError,
  fromPostgrest,
  fromServerPayload,
  isNetworkError,
} from './error-mapping';

/**
 * Only the code varies, and the message is neutral so that it cannot match a transport phrase.
 * Each row therefore depends on the code and the HTTP status alone.
 */
const postgrest = (code: string) => new PostgrestError({ message: 'refused', details: '', hint: '', code });

describe('clampRetry', () => {
  // Fractions round up, so 0.1 becomes 1 and a wait is never shortened to zero. Exactly 86,400
  // passes as it is and 100,000 is cut to it. Zero, negative, non-finite and non-number values
  // give no delay at all, so "30" as text is not converted.
  test.each([
    [12.2, 13],
    [1, 1],
    [0.1, 1],
    [86_400, 86_400],
    [100_000, 86_400],
    [0, undefined],
    [-5, undefined],
    [Infinity, undefined],
    [Number.NaN, undefined],
    ['30', undefined],
    [null, undefined],
  ])('clampRetry(%p) gives %p', (value, expected) => {
    expect(clampRetry(value)).toBe(expected);
  });
});

describe('isNetworkError', () => {
  // Errors are recognised by name first and by message second. The row with the empty code has no
  // name and is caught by its message alone, while the bare string with the same words is refused
  // because only objects are examined.
  test.each([
    ['the Edge Function transport failure', new FunctionsFetchError(new TypeError('fetch failed')), true],
    ['the Edge Function relay failure', new FunctionsRelayError({}), true],
    ['a sign-in request that could not be sent', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['the HTTP layer type error', new TypeError('Network request failed'), true],
    ['an abort', Object.assign(new Error('aborted'), { name: 'AbortError' }), true],
    ['a message holding "NETWORK REQUEST FAILED"', new Error('NETWORK REQUEST FAILED while sending'), true],
    ['a table request the client could not send', { message: 'TypeError: fetch failed', code: '' }, true],
    ['a server answer', new AuthApiError('Invalid code', 403, 'otp_expired'), false],
    ['any other error', new Error('boom'), false],
    ['a text that mentions a failed fetch', 'fetch failed', false],
    ['nothing', null, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('fromPostgrest', () => {
  // Some rows share a code and differ in status: 42501 is "unauthorized" under 401 but "unknown"
  // under 403, so a permission refusal does not end the session. PGRST116 goes the other way and
  // gives "not_found" even under status 200. The first row has no telling name, code or message,
  // so its status 0 decides alone.
  test.each([
    ['no answer at all (status 0)', postgrest(''), 0, 'network'],
    ['a request the client could not send', { message: 'TypeError: Network request failed', code: '' }, 0, 'network'],
    ['HTTP 401', postgrest('42501'), 401, 'unauthorized'],
    ['an expired token', postgrest('PGRST303'), 401, 'unauthorized'],
    ['PGRST301 under another status', postgrest('PGRST301'), 400, 'unauthorized'],
    ['PGRST302', postgrest('PGRST302'), 401, 'unauthorized'],
    ['a unique violation', postgrest('23505'), 409, 'validation'],
    ['a check violation', postgrest('23514'), 400, 'validation'],
    ['an invalid text representation', postgrest('22P02'), 400, 'validation'],
    ['an exception raised by a procedure', postgrest('P0001'), 400, 'validation'],
    ['no single row, whatever its status', postgrest('PGRST116'), 200, 'not_found'],
    ['HTTP 404', postgrest('PGRST202'), 404, 'not_found'],
    ['a permission refusal', postgrest('42501'), 403, 'unknown'],
    ['a server failure', { message: 'upstream exploded' }, 500, 'unknown'],
    ['an error that is not an object', 'broken', 500, 'unknown'],
  ])('%s fails as %s', (_name, error, status, code) => {
    expect(fromPostgrest(error, status)).toEqual({ ok: false, error: { code } });
  });
});

describe('fromAuthError', () => {
  // The two rows with status 422 guard the order of the rules: with "otp_expired" the user typed a
  // wrong or old code, while any other code under 422 is a validation failure. In the same way 429
  // wins over a code the mapping does not list.
  test.each([
    ['a request that never reached the server', new AuthRetryableFetchError('Failed to fetch', 0), 'network'],
    ['HTTP 429 with any code', new AuthApiError('slow down', 429, 'over_email_send_rate_limit'), 'rate_limited'],
    ['the SMS send limit', new AuthApiError('limit', 400, 'over_sms_send_rate_limit'), 'rate_limited'],
    ['the request limit', new AuthApiError('limit', 400, 'over_request_rate_limit'), 'rate_limited'],
    ['HTTP 422 with "otp_expired"', new AuthApiError('expired', 422, 'otp_expired'), 'otp_invalid'],
    ['a wrong code', new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'), 'otp_invalid'],
    ['invalid credentials', new AuthApiError('bad', 400, 'invalid_credentials'), 'otp_invalid'],
    ['SMS sign-in switched off', new AuthApiError('off', 400, 'phone_provider_disabled'), 'validation'],
    ['a refused number', new AuthApiError('bad', 400, 'validation_failed'), 'validation'],
    ['HTTP 422 with another code', new AuthApiError('bad', 422, 'sms_send_failed'), 'validation'],
    ['HTTP 401', new AuthApiError('no', 401, 'bad_jwt'), 'unauthorized'],
    ['a session the server no longer knows, as the client reports it', new AuthSessionMissingError(), 'unauthorized'],
    ['code session_not_found', { code: 'session_not_found', status: 403 }, 'unauthorized'],
    ['an unknown refresh token', new AuthApiError('gone', 400, 'refresh_token_not_found'), 'unauthorized'],
    ['anything else', new AuthApiError('odd', 400, 'unexpected_failure'), 'unknown'],
  ])('%s fails as %s', (_name, error, code) => {
    expect(fromAuthError(error)).toEqual({ ok: false, error: { code } });
  });
});

describe('fromServerPayload', () => {
  // A delay is kept only for codes that can carry one, so "busy" loses its 30 seconds. The
  // "toString" row guards against names that every object inherits, and "otp_invalid" shows that
  // an app code is not accepted as a server name. An unusable delay may stay behind as an
  // undefined field, which toEqual treats as absent.
  test.each([
    [
      { ok: false, error: 'cod_limit', retry_after_sec: 12.2 },
      { code: 'rate_limited', retryAfterSec: 13 },
    ],
    [
      { ok: false, error: 'cooldown', retry_after_sec: 100_000 },
      { code: 'cooldown', retryAfterSec: 86_400 },
    ],
    [{ ok: false, error: 'call_limit', retry_after_sec: '30' }, { code: 'call_limit' }],
    [{ ok: false, error: 'rate_limited', retry_after_sec: 0 }, { code: 'rate_limited' }],
    [{ ok: false, error: 'busy', retry_after_sec: 30 }, { code: 'busy' }],
    [{ error: 'in_call' }, { code: 'busy' }],
    [{ error: 'already_subscribed' }, { code: 'already_premium' }],
    [{ error: 'qr_not_found' }, { code: 'not_found' }],
    [{ error: 'confirmation_required' }, { code: 'validation' }],
    [{ error: 'not_cancellable' }, { code: 'unavailable' }],
    [{ error: 'unauthorized' }, { code: 'unauthorized' }],
    [{ error: 'toString' }, { code: 'unknown' }],
    [{ error: 'otp_invalid' }, { code: 'unknown' }],
    [{ error: 42 }, { code: 'unknown' }],
    [{ ok: true }, { code: 'unknown' }],
    [['busy'], { code: 'unknown' }],
    [null, { code: 'unknown' }],
  ])('%p fails as %p', (payload, error) => {
    expect(fromServerPayload(payload)).toEqual({ ok: false, error });
  });
});

describe('fromFunctionsError', () => {
  // Wraps a real Response, since that is where the client keeps the server's answer; the mapping
  // reads the status, headers and body from it.
  const httpError = (status: number, body: string, headers: Record<string, string> = {}) =>
    new FunctionsHttpError(new Response(body, { status, headers }));

  // A known name in the body wins over the status, so a 401 can mean "reauth_required" instead of
  // a lost session. Only when the name is unknown or the body is not JSON does the status decide.
  // The same holds for delays: 4 from the body beats 60 in the header, and the header's 7 is used
  // only when the body names nothing known.
  test.each([
    [
      'a 401 whose body names "reauth_required"',
      httpError(401, '{"error":"reauth_required"}'),
      { code: 'reauth_required' },
    ],
    [
      'a 429 naming "rate_limited" takes its own delay over the header',
      httpError(429, '{"error":"rate_limited","retry_after_sec":4}', { 'retry-after': '60' }),
      { code: 'rate_limited', retryAfterSec: 4 },
    ],
    [
      'a 429 naming nothing known takes the header',
      httpError(429, '{"error":"slow"}', { 'retry-after': '7' }),
      { code: 'rate_limited', retryAfterSec: 7 },
    ],
    ['a 429 without the header has no delay', httpError(429, '{}'), { code: 'rate_limited' }],
    [
      'a 429 with a date in the header has no delay',
      httpError(429, '{}', { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }),
      { code: 'rate_limited' },
    ],
    ['a 401 without a known name', httpError(401, '{"msg":"Invalid JWT"}'), { code: 'unauthorized' }],
    ['a 404', httpError(404, 'Not Found'), { code: 'not_found' }],
    ['a 500 whose body is not JSON', httpError(500, '<html>bad gateway</html>'), { code: 'unknown' }],
    ['a 400 naming "own_vehicle"', httpError(400, '{"error":"own_vehicle"}'), { code: 'own_vehicle' }],
    ['a transport failure', new FunctionsFetchError(new TypeError('fetch failed')), { code: 'network' }],
    ['an answer that could not be parsed', new SyntaxError('Unexpected token'), { code: 'unknown' }],
  ])('%s', async (_name, error, expected) => {
    expect(await fromFunctionsError(error)).toEqual({ ok: false, error: expected });
  });

  // A response body can be read only once. If the mapping read the original instead of a clone,
  // the json() call at the end would reject, and callers could no longer look at the answer
  // themselves.
  test('reads a copy, so the response body stays readable', async () => {
    const error = httpError(400, '{"error":"busy"}');
    await fromFunctionsError(error);
    await expect((error.context as Response).json()).resolves.toEqual({ error: 'busy' });
  });
});
