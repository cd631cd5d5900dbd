import { fail, ok } from '@/domain/result';

describe('Result constructors', () => {
  test('a failure without a delay has no retryAfterSec key at all', () => {
    const result = fail('rate_limited');
    expect(result).toEqual({ ok: false, error: { code: 'rate_limited' } });
    expect(result.ok ? null : Object.keys(result.error)).toEqual(['code']);
  });

  test('a failure with a delay carries it', () => {
    expect(fail('rate_limited', 60)).toEqual({ ok: false, error: { code: 'rate_limited', retryAfterSec: 60 } });
  });

  test('ok(null) is a success', () => {
    expect(ok(null)).toEqual({ ok: true, data: null });
  });
});
