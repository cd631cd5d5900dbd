import { trimWhitespace } from './text';

// Georgian letters as everyday writing uses them. Their upper case is a separate script
// (U+1C90…) that many phone and browser fonts cannot draw, and names are not written in it.
const GEORGIAN_FIRST = 0x10d0;
const GEORGIAN_LAST = 0x10ff;

const isGeorgianLetter = (char: string): boolean => {
  const code = char.codePointAt(0) ?? 0;
  return code >= GEORGIAN_FIRST && code <= GEORGIAN_LAST;
};

/**
 * The letter an avatar shows for a name: its first character after trimming, upper-cased
 * unless it is Georgian, which is shown as written; null for a name of only blanks.
 */
export function initialOf(name: string): string | null {
  const first = Array.from(trimWhitespace(name))[0];
  if (first === undefined) return null;
  return isGeorgianLetter(first) ? first : first.toUpperCase();
}
