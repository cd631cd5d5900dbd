/*
 * Tests the two Result constructors and resultOf, which turns a call that throws into a failure
 * value and passes other answers on.
 */
import type { Result } from '@/domain/result';
import { fail, ok, resultOf } from '@/domain/result';

describe('Result constructors', () => {
  test('a failure without a delay has no retryAfterSec key at all', () => {
    const result = fail('rate_limited');
    expect(result).toEqual({ ok: false, error: { code: 'rate_limited' } });
    // toEqual treats a key set to undefined as absent, so the key list is checked separately to
    // prove that retryAfterSec was left out.
    expect(result.ok ? null : Object.keys(result.error)).toEqual(['code']);
  });

  test('a failure with a delay carries it', () => {
    expect(fail('rate_limited', 60)).toEqual({ ok: false, error: { code: 'rate_limited', retryAfterSec: 60 } });
  });

  test('ok(null) is a success', () => {
    expect(ok(null)).toEqual({ ok: true, data: null });
  });
});

describe('resultOf', () => {
  // The second row throws before any promise exists; it is caught as well because resultOf makes
  // the call inside its try block.
  test.each([
    ['a thrown error', () => Promise.reject(new Error('boom'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('boom');
      },
    ],
  ])('%s becomes an unknown failure', async (_, call) => {
    await expect(resultOf(call as () => Promise<Result<number>>)).resolves.toEqual(fail('unknown'));
  });

  test('an answer passes through as it is', async () => {
    await expect(resultOf(async () => fail('network', 5))).resolves.toEqual(fail('network', 5));
    await expect(resultOf(async () => ok(3))).resolves.toEqual(ok(3));
  });
});
