/*
 * Table tests of how initialOf picks a character after trimming, when it upper-cases it and when
 * it answers null.
 */
import { initialOf } from '@/domain/initial';

describe('initialOf', () => {
  // U+10FF is the last code in the Georgian range, so a range check that stopped one short would
  // show up there.
  test.each([
    ['a Latin name is upper-cased', '  nino ', 'N'],
    ['a Cyrillic name is upper-cased', 'ирина', 'И'],
    ['a Greek name is upper-cased', 'ωμέγα', 'Ω'],
    ['an Armenian name is upper-cased', 'անի', 'Ա'],
    ['a Georgian name keeps its letter as written', 'ნინო', 'ნ'],
    ['the first letter of the Georgian block stays', 'ანა', 'ა'],
    ['the last letter of the Georgian block stays', '\u10FFx', '\u10FF'],
    ['a Georgian capital typed as such stays', '\u1C9Cინო', '\u1C9C'],
    ['a leading no-break space is trimmed', '\u00A0\u3000ლევანი', 'ლ'],
    ['a digit stays', '12 მძღოლი', '1'],
    ['a character of two code units stays whole', '😀 x', '😀'],
  ])('%s', (_case, text, initial) => {
    expect(initialOf(text)).toBe(initial);
  });

  // The %j in the title prints the blanks quoted and escaped.
  test.each(['', '   ', '\t\n'])('a text of only blanks (%j) has no initial', (text) => {
    expect(initialOf(text)).toBeNull();
  });
});
