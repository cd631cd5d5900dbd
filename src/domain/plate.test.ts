/*
 * Tests the plate functions as a chain: typed text is normalised, the result is judged, and a
 * plate is masked for display. The vehicle form is tested on top of them, with its cleaned values
 * on success and its error codes per field on failure.
 */
import { isValidPlate, maskPlate, normalizePlate } from '@/domain/plate';
import { validateVehicle } from '@/domain/vehicle';

describe('normalizePlate', () => {
  // In "ТВ-482-KL" the first two letters are Cyrillic look-alikes, so they are dropped while the
  // hyphen after them stays. The 13 characters of "abcdef-123456" are cut to ten, the hyphen
  // counting as one.
  test.each([
    ['tb 482 kl', 'TB-482-KL'],
    ['TB482KL', 'TB-482-KL'],
    ['t.b-48 2/kl', 'TB-482-KL'],
    ['gr-123', 'GR-123'],
    ['ab123', 'AB123'],
    ['ab 12 c', 'AB12C'],
    ['ТВ-482-KL', '-482-KL'],
    ['straße 12', 'STRASSE12'],
    ['abcdef-123456', 'ABCDEF-123'],
    ['', ''],
  ])('%s becomes %s', (typed, expected) => {
    expect(normalizePlate(typed)).toBe(expected);
  });
});

describe('isValidPlate', () => {
  // A plate outside the standard form needs 2 to 10 characters and at least one digit: "12" just
  // fits, "AB-CD" has no digit and "ABCDEFG-123" has eleven characters.
  test.each([
    ['TB-482-KL', true],
    ['AB123', true],
    ['GR-123', true],
    ['1', false],
    ['12', true],
    ['ABCDEFG', false],
    ['AB-CD', false],
    ['ABCDEFG-123', false],
    ['ab123', false],
  ])('%s is valid: %s', (plate, expected) => {
    expect(isValidPlate(plate)).toBe(expected);
  });
});

describe('maskPlate', () => {
  // Outside the standard form a hyphen is masked like any other character: "GR-1234" has seven, so
  // four dots stand between the first two and the last.
  test.each([
    ['TB-482-KL', 'TB-•••-KL'],
    ['AB123', 'AB••3'],
    ['GR-1234', 'GR••••4'],
    ['A12', '•••'],
    ['12', '••'],
  ])('%s is masked as %s', (plate, expected) => {
    expect(maskPlate(plate)).toBe(expected);
  });
});

describe('validateVehicle', () => {
  const form = { plate: 'tb 482 kl', make: ' Toyota ', model: 'Prius\t ', color: 'silver' as const };

  test('a good form gives the cleaned vehicle with the colour as picked', () => {
    expect(validateVehicle(form)).toEqual({
      valid: true,
      value: { plate: 'TB-482-KL', make: 'Toyota', model: 'Prius', color: 'silver' },
    });
  });

  test('a short plate of letters and digits is accepted in its own form', () => {
    expect(validateVehicle({ ...form, plate: 'ab123' })).toMatchObject({ valid: true, value: { plate: 'AB123' } });
  });

  // Each change is laid over the good form, so only the changed fields can fail. The plate " . "
  // holds no usable character and counts as missing, while "abcd" has content but no digit and
  // counts as invalid.
  test.each([
    ['an empty plate', { plate: ' . ' }, { plate: 'plateRequired' }],
    ['a plate without digits', { plate: 'abcd' }, { plate: 'plateInvalid' }],
    ['a blank make', { make: ' \t ' }, { make: 'makeRequired' }],
    ['a blank model', { model: '' }, { model: 'modelRequired' }],
    ['a make of 31 characters', { make: 'm'.repeat(31) }, { make: 'tooLong' }],
    ['a model of 31 characters', { model: 'm'.repeat(31) }, { model: 'tooLong' }],
    [
      'everything missing',
      { plate: '', make: '', model: '' },
      { plate: 'plateRequired', make: 'makeRequired', model: 'modelRequired' },
    ],
  ])('%s is refused with only the failing fields', (_label, change, errors) => {
    expect(validateVehicle({ ...form, ...change })).toEqual({ valid: false, errors });
  });

  test('a make of exactly 30 characters, counted after cleaning, fits', () => {
    // The raw text has 34 characters, so a limit applied before trimming would refuse it.
    expect(validateVehicle({ ...form, make: `  ${'m'.repeat(30)}  ` })).toMatchObject({
      valid: true,
      value: { make: 'm'.repeat(30) },
    });
  });

  test('an emoji that crosses the limit makes the text too long rather than silently cut', () => {
    // The emoji takes two UTF-16 units, so the make measures 29 + 2 = 31 against a limit of 30.
    expect(validateVehicle({ ...form, make: `${'m'.repeat(29)}🚗` })).toEqual({
      valid: false,
      errors: { make: 'tooLong' },
    });
  });
});
