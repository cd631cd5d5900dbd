/*
 * Checks what `redact` hides and what it leaves readable, and that the logger writes nothing to
 * the console. The cases move from plain text to sensitive keys, keys that are themselves numbers,
 * nesting depth and copying. Together they pin both sides of each limit, so loosening or
 * tightening a pattern should fail a row.
 */
import { logger, redact } from '@/services/logger';

describe('redact', () => {
  // The phone pattern needs at least 1 + 5 + 1 = 7 characters, so "123456" is caught by the
  // separate rule for six digits in a row, and "10075" by neither. A phone run must end on a
  // digit, which is why the full stop after "555-12-34-56" survives. Colons, commas and letters
  // break a run, so times and short lists stay readable.
  test.each([
    ['a phone number inside a sentence', 'call +995 555 12 34 56 now', 'call [redacted] now'],
    ['a bare national number', 'from 555123456', 'from [redacted]'],
    ['a dashed number', 'tel 555-12-34-56.', 'tel [redacted].'],
    ['a short run of digits', 'order 1007 at 09:30', 'order 1007 at 09:30'],
    ['a six-digit code', 'code 123456', 'code [redacted]'],
    ['a code run into letters', 'otp=123456&x', 'otp=[redacted]&x'],
    ['five digits', 'order 10075', 'order 10075'],
    ['a number written with dots', 'tel 555.12.34.56', 'tel [redacted]'],
    ['a number with its area in parentheses', 'tel +995 (555) 12-34-56', 'tel [redacted]'],
    ['a number in parentheses from the start', '(555) 12 34 56', '[redacted]'],
    ['a number in full-width digits', 'tel ５５５１２３４５６', 'tel [redacted]'],
    ['a number after a full-width plus', '＋９９５ ５５５ １２ ３４ ５６', '[redacted]'],
    ['a number in Arabic-Indic digits', 'tel ٥٥٥١٢٣٤٥٦', 'tel [redacted]'],
    ['a time and a short list', 'at 09:30, 3 of 4', 'at 09:30, 3 of 4'],
  ])('%s', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  test('keys that name secrets lose their whole value, in any case', () => {
    // The key decides before the value is looked at: the number 1 under `msisdn` and the whole
    // object under `phoneNumber` are replaced alike.
    const value = {
      phoneNumber: { country: '+995', national: '555123456' },
      OTP: '123456',
      accessToken: 'abc',
      supabaseKey: 'sb_publishable_x',
      SessionRef: 'ses_1',
      authorization: 'Bearer x',
      msisdn: 1,
      setCookie: ['a'],
      passcode: 'p',
      credential: 'turn-secret',
      idJwt: 'eyJ.x.y',
      refresh: 'r1',
      reason: 'expired',
      count: 3,
      nothing: null,
      done: true,
    };
    expect(redact(value)).toEqual({
      phoneNumber: '[redacted]',
      OTP: '[redacted]',
      accessToken: '[redacted]',
      supabaseKey: '[redacted]',
      SessionRef: '[redacted]',
      authorization: '[redacted]',
      msisdn: '[redacted]',
      setCookie: '[redacted]',
      passcode: '[redacted]',
      credential: '[redacted]',
      idJwt: '[redacted]',
      refresh: '[redacted]',
      reason: 'expired',
      count: 3,
      nothing: null,
      done: true,
    });
    // Only values are hidden here; key names and their order stay as they were.
    expect(Object.keys(redact(value) as object)).toEqual(Object.keys(value));
  });

  test('phone numbers used as keys are hidden and kept apart; their values are redacted as usual', () => {
    // Both number keys shorten to the same text, so the second gets " #2"; without it the first
    // entry would be overwritten.
    const byNumber = { '+995555123456': 'first', '995 555 65 43 21': { note: 'code 654321' }, plain: 1 };
    expect(redact(byNumber)).toEqual({
      '[redacted]': 'first',
      '[redacted] #2': { note: 'code [redacted]' },
      plain: 1,
    });
  });

  test('values nested deeper than three levels are hidden whole; lists count as a level', () => {
    // The outer object is level 0, so `a`, `b` and `c` hold levels 1 to 3 and `d` and `e` fall on
    // level 4. Depth is tested before type, so even the number 1 is hidden.
    const deep = { a: { b: { c: { d: 'kept?', e: 1 } } }, list: [[['x', ['y']]]] };
    expect(redact(deep)).toEqual({
      a: { b: { c: { d: '[redacted]', e: '[redacted]' } } },
      list: [[['[redacted]', '[redacted]']]],
    });
  });

  test('the value given is copied, not changed, and a "__proto__" key stays an ordinary key', () => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal would set the
    // prototype instead.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "note": "555 123 456 7"}') as Record<string, unknown>;
    const copy = redact(value) as Record<string, unknown>;
    // A plain assignment in `redact` would have changed the copy's prototype and lost the key.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'note']);
    expect(copy.note).toBe('[redacted]');
    expect(value.note).toBe('555 123 456 7');
  });
});

describe('logger', () => {
  test('no level writes anything anywhere', () => {
    // The spies still call through to the console, so they are restored after the check.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((method) => jest.spyOn(console, method));
    logger.debug('auth.otp_requested', { purpose: 'login' });
    logger.warn('session.ended', { reason: 'expired' });
    logger.error('route_render_error', new Error('boom'));
    logger.debug('auth.signed_in');
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
