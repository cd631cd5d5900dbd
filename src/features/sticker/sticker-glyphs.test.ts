/*
 * Checks the glyph outlines against what their users rely on: the wordmark halves sit side by
 * side, the declared top and bottom match the path data, and pathOps accepts the outlines. The
 * helpers read coordinates straight from the path text, so their results mean something only while
 * the grammar test below holds.
 */
import { STICKER_GLYPHS, WORDMARK_WIDTH } from './sticker-glyphs';
import { pathOps } from './sticker-pdf';

const entries = Object.entries(STICKER_GLYPHS);
const numbersOf = (d: string) => (d.match(/-?\d+/g) ?? []).map(Number);
/**
 * Even positions are x and odd ones y, because M, L and Q take their numbers in pairs.
 */
const xs = (d: string) => numbersOf(d).filter((_, i) => i % 2 === 0);
const ys = (d: string) => numbersOf(d).filter((_, i) => i % 2 === 1);

test('the wordmark is the two halves side by side', () => {
  expect(WORDMARK_WIDTH).toBe(STICKER_GLYPHS.wordHead.width + STICKER_GLYPHS.wordTail.width);
  // The tail is drawn in the whole word's frame, after the head's advance.
  expect(Math.min(...xs(STICKER_GLYPHS.wordTail.d))).toBeGreaterThanOrEqual(STICKER_GLYPHS.wordHead.width);
  expect(Math.max(...xs(STICKER_GLYPHS.wordTail.d))).toBeLessThanOrEqual(WORDMARK_WIDTH);
});

describe.each(entries)('%s', (_key, glyph) => {
  test('is absolute M/L/Q/Z with whole numbers, each contour opened by M and closed by Z', () => {
    expect(glyph.d).toMatch(/^(M-?\d+ -?\d+(L-?\d+ -?\d+|Q-?\d+ -?\d+ -?\d+ -?\d+)*Z)+$/);
  });

  test('its top and bottom are the extreme y values of its outline', () => {
    // The control points of Q count here too, so top and bottom bound the control points and not
    // just the curve.
    expect(Math.min(...ys(glyph.d))).toBe(glyph.top);
    expect(Math.max(...ys(glyph.d))).toBe(glyph.bottom);
    expect(glyph.top).toBeLessThan(0);
    expect(glyph.bottom).toBeGreaterThanOrEqual(0);
  });

  test('the PDF writer takes its outline', () => {
    expect(() => pathOps(glyph.d)).not.toThrow();
    expect(Number.isInteger(glyph.width) && glyph.width > 0).toBe(true);
  });
});
