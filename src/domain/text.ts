// The one whitespace set of the app, written out rather than taken from `\s` or `trim` so that
// every JavaScript engine the app runs on cleans text the same way.
export const WHITESPACE =
  ' \t\n\v\f\r\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';

const WHITESPACE_RUN = new RegExp(`[${WHITESPACE}]+`, 'g');
const CONTROL = /[\u0000-\u001F\u007F]/g;
// Line feed survives multi-line cleaning; every other control character becomes a space.
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000B-\u001F\u007F]/g;
const LINE_FEED_RUN = /\n{3,}/g;

export const isWhitespace = (char: string): boolean => char.length === 1 && WHITESPACE.includes(char);

// A scan from both ends, so long inner runs of whitespace cost no backtracking.
export const trimWhitespace = (text: string): string => {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespace(text[start])) start += 1;
  while (end > start && isWhitespace(text[end - 1])) end -= 1;
  return text.slice(start, end);
};

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/**
 * Keeps the first `max` UTF-16 code units. A cut through a surrogate pair would leave half a
 * character that a backend may refuse as malformed, so that half goes too.
 */
export const cutToLength = (text: string, max?: number): string => {
  if (max === undefined || text.length <= max) return text;
  const cut = text.slice(0, Math.max(0, max));
  return cut.length > 0 && isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
};

export const sanitizeText = (text: string, max?: number): string =>
  cutToLength(trimWhitespace(text.replace(CONTROL, ' ').replace(WHITESPACE_RUN, ' ')), max);

export const sanitizeMultiline = (text: string, max?: number): string =>
  cutToLength(trimWhitespace(text.replace(CONTROL_BUT_LINE_FEED, ' ').replace(LINE_FEED_RUN, '\n\n')), max);

// Direction overrides, embeddings and isolates (U+202A–U+202E, U+2066–U+2069) reorder the text
// after them, so a message could show someone's words turned around; the zero-width space and
// the word joiner draw nothing and only hide what a text holds.
const HIDDEN_FORMATTING = /[\u200B\u202A-\u202E\u2060\u2066-\u2069]/g;

/** The text without direction overrides, embeddings, isolates, zero-width spaces and word joiners. */
export const withoutHiddenFormatting = (text: string): string => text.replace(HIDDEN_FORMATTING, '');

// Whitespace and Unicode's default-ignorable code points (direction marks, joiners, variation
// selectors, tags and the like): each draws nothing on its own.
const DRAWS_NOTHING = new RegExp(
  `^[${WHITESPACE}\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F` +
    `\\u202A-\\u202E\\u2060-\\u206F\\u3164\\uFE00-\\uFE0F\\uFFA0` +
    `\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}\\u{E0000}-\\u{E0FFF}]*$`,
  'u',
);

/** True when no character of the text would show: it is empty, or holds only blanks and marks. */
export const drawsNothing = (text: string): boolean => DRAWS_NOTHING.test(text);
