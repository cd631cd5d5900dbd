/*
 * Tests the path of a typed phone number from raw text to national digits, then its validation,
 * its grouped display and its masked form. The one-time code check is tested here as well, since
 * it follows the same rule of accepting ASCII digits only.
 */
import { isCompleteOtp } from '@/domain/otp';
import {
  formatNationalInput,
  isValidGeorgianMobile,
  maskPhone,
  normalizeGeorgianMobile,
  validatePhone,
} from '@/domain/phone';

describe('normalizeGeorgianMobile and validatePhone', () => {
  // "995123456" keeps its 995 because it has just nine digits, and then fails for not starting
  // with 5. Thirteen digits are cut to the first nine. Arabic-Indic digits are dropped like any
  // other sign, which leaves nothing and so gives "required", not "invalid".
  test.each([
    ['+995 555 12-34-56', '555123456', { ok: true, national: '555123456' }],
    ['00995555123456', '555123456', { ok: true, national: '555123456' }],
    ['995555123456', '555123456', { ok: true, national: '555123456' }],
    ['555 12 34 56', '555123456', { ok: true, national: '555123456' }],
    ['995', '995', { ok: false, error: 'invalid' }],
    ['995123456', '995123456', { ok: false, error: 'invalid' }],
    ['5551234567890', '555123456', { ok: true, national: '555123456' }],
    ['455123456', '455123456', { ok: false, error: 'invalid' }],
    ['55512', '55512', { ok: false, error: 'invalid' }],
    ['phone: —', '', { ok: false, error: 'required' }],
    ['٥٥٥١٢٣٤٥٦', '', { ok: false, error: 'required' }],
  ])('%s normalises to "%s"', (typed, national, validation) => {
    expect(normalizeGeorgianMobile(typed)).toBe(national);
    expect(validatePhone(typed)).toEqual(validation);
  });

  // This check does no normalising of its own, so a tenth digit makes the number invalid instead
  // of being cut.
  test.each([
    ['555123456', true],
    ['5551234567', false],
    ['55512345', false],
    ['655123456', false],
  ])('isValidGeorgianMobile(%s) is %s', (national, expected) => {
    expect(isValidGeorgianMobile(national)).toBe(expected);
  });
});

describe('formatNationalInput', () => {
  test.each([
    ['', ''],
    ['5', '5'],
    ['5551', '555 1'],
    ['55512', '555 12'],
    ['555123', '555 12 3'],
    ['555123456', '555 12 34 56'],
    ['5551234567', '555 12 34 56'],
  ])('"%s" is shown as "%s"', (national, expected) => {
    expect(formatNationalInput(national)).toBe(expected);
  });
});

describe('maskPhone', () => {
  test.each([
    ['555123456', '+995 5•• ••• •56'],
    ['5', '+995 5•• ••• ••5'],
    ['', '+995 5•• ••• •••'],
  ])('"%s" is masked as %s', (national, expected) => {
    expect(maskPhone(national)).toBe(expected);
  });
});

describe('isCompleteOtp', () => {
  // Without the m flag, "$" matches only at the very end of a JavaScript string, so a trailing
  // line feed is refused.
  test.each([
    ['123456', true],
    ['12345', false],
    ['12345a', false],
    ['1234567', false],
    ['123456\n', false],
    [' 123456', false],
    ['١٢٣٤٥٦', false],
  ])('%j is complete: %s', (code, expected) => {
    expect(isCompleteOtp(code)).toBe(expected);
  });
});
