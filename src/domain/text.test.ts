/*
 * Tests the text cleaning functions, starting with the whitespace set that trimming relies on. The
 * single-line and multi-line cleaners are then checked for what they turn into spaces, what they
 * keep and where they cut. The last group holds both cleaners and cutToLength to one rule: lengths
 * count UTF-16 units, and a cut never leaves half a character.
 */
import { cutToLength, sanitizeMultiline, sanitizeText, trimWhitespace, WHITESPACE } from '@/domain/text';

const EMOJI = '😀'; // two UTF-16 code units

describe('the whitespace set', () => {
  test("holds exactly the code points that the engine's \\s and trim treat as whitespace", () => {
    const differences: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp += 1) {
      // Surrogates are not characters on their own, so they are skipped.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const char = String.fromCodePoint(cp);
      const ours = WHITESPACE.includes(char);
      if (ours !== /^\s$/u.test(char) || ours !== (char.trim() === '')) differences.push(cp.toString(16));
    }
    expect(differences).toEqual([]);
    // The loop only asks whether a character is present, so a duplicate in the set would show up
    // in this length alone.
    expect(WHITESPACE).toHaveLength(25);
  });

  test('trimming removes every member at both ends and keeps inner runs', () => {
    expect(trimWhitespace(`${WHITESPACE}a${WHITESPACE}b${WHITESPACE}`)).toBe(`a${WHITESPACE}b`);
    expect(trimWhitespace(WHITESPACE)).toBe('');
  });
});

describe('sanitizeText', () => {
  // The order of steps shows in the cut row: "   ab cd" is trimmed to "ab cd" first, and its first
  // three units are "ab ", whose final space is not trimmed again.
  test.each([
    ['tabs, line feeds and space runs become single spaces', '  a\tb  \n c ', 40, 'a b c'],
    ['control characters become spaces', 'a\u0000b\u001Fc\u007Fd', undefined, 'a b c d'],
    ['a control character beside whitespace joins its run', 'a \u0001 b', undefined, 'a b'],
    [
      'no-break, ideographic and byte-order-mark spaces count as whitespace',
      '\uFEFFa\u00A0\u3000b\u2028',
      undefined,
      'a b',
    ],
    ['without a maximum the text is kept whole', 'x'.repeat(600), undefined, 'x'.repeat(600)],
    ['the cut comes after trimming and may end in a space', '   ab cd', 3, 'ab '],
    ['a maximum of 0 leaves nothing', 'abc', 0, ''],
  ])('%s', (_label, input, max, expected) => {
    expect(sanitizeText(input, max)).toBe(expected);
  });
});

describe('sanitizeMultiline', () => {
  // In the first row the carriage return turns into a space and the four line feeds after it
  // shrink to two. A tab also becomes a space, but unlike in sanitizeText, runs of spaces are not
  // collapsed.
  test.each([
    ['a carriage return becomes a space and long line-feed runs shrink to two', 'a\r\n\n\n\nb', 500, 'a \n\nb'],
    ['two line feeds stay as typed', 'a\n\nb', undefined, 'a\n\nb'],
    ['runs of spaces and tabs inside stay', 'a   b\tc', undefined, 'a   b c'],
    ['line feeds at both ends go', '\n\n a\nb \n', undefined, 'a\nb'],
    ['control characters other than line feed become spaces', 'a\u0007b\u000Bc', undefined, 'a b c'],
    ['the cut counts code units', 'abcdef', 4, 'abcd'],
  ])('%s', (_label, input, max, expected) => {
    expect(sanitizeMultiline(input, max)).toBe(expected);
  });
});

describe('cuts count UTF-16 code units', () => {
  test('an emoji counts as two units', () => {
    expect(sanitizeText(`${EMOJI}${EMOJI}`, 4)).toBe(`${EMOJI}${EMOJI}`);
    expect(sanitizeText(`a${EMOJI}b`, 3)).toBe(`a${EMOJI}`);
  });

  test.each([
    ['sanitizeText', sanitizeText],
    ['sanitizeMultiline', sanitizeMultiline],
    ['cutToLength', cutToLength],
  ])('%s drops the half emoji a cut would leave, staying within the limit', (_name, cut) => {
    // Three units would end in the first half of the emoji, so the result is one unit shorter than
    // the limit.
    expect(cut(`ab${EMOJI}cd`, 3)).toBe('ab');
    expect(cut(`${EMOJI}`, 1)).toBe('');
  });

  // The text measures exactly four units, so an emoji ending right at the limit must survive.
  test('a text within its limit is left as it is', () => {
    expect(cutToLength(`ab${EMOJI}`, 4)).toBe(`ab${EMOJI}`);
  });
});
