/*
 * Checks the brand glyph twice, first as numbers and then as rendered views. The geometry tests
 * parse the outline text into commands and measure points, stroke and squares against the window,
 * so a changed coordinate fails without any drawing. The view tests then render the glyph, the
 * mark in both sizes and the demo badge, and read the props and styles that reach the tree.
 */
import { render, screen } from '@testing-library/react-native';

import type { TestNode } from '@/ui/testing';
import { flatStyle } from '@/ui/testing';

import { BRAND_COLORS, BRAND_GLYPH } from './brand';
import { BrandGlyph, BrandMark } from './brand-mark';
import { MockModeBadgeFor } from './mock-mode-badge';

/** The path's commands with their numbers, as a path parser reads the outline text. */
const commands = (d: string) =>
  [...d.matchAll(/([MLC])([^MLC]*)/g)].map(([, op, args]) => [op, ...args.trim().split(/\s+/).map(Number)]);

describe('brand glyph geometry', () => {
  // The parser splits at M, L and C only, so an outline using other commands, relative ones
  // included, needs the parser extended first.
  test('the outline rises from the stem through three rounded corners and ends open at the stem', () => {
    expect(commands(BRAND_GLYPH.outline)).toEqual([
      ['M', 38, 92],
      ['L', 38, 32.5],
      ['C', 38, 26.701, 42.701, 22, 48.5, 22],
      ['L', 69.5, 22],
      ['C', 75.299, 22, 80, 26.701, 80, 32.5],
      ['L', 80, 53.5],
      ['C', 80, 59.299, 75.299, 64, 69.5, 64],
      ['L', 38, 64],
    ]);
    expect(BRAND_GLYPH.outline).not.toMatch(/[zZ]/);
  });

  test('nothing leaves the window: the stem cap ends at 97 and the second module at 102', () => {
    const { x, y, size } = BRAND_GLYPH.box;
    // A stroke is centred on its path, so half of its 10 units, 5, lies on either side of each
    // point.
    const half = BRAND_GLYPH.strokeWidth / 2;
    // Pairs each even-indexed number with the one after it as x and y. The control points of the
    // curves are taken too: a cubic curve stays within the hull of its four points, so bounding
    // them bounds the curve.
    const points = commands(BRAND_GLYPH.outline).flatMap(([, ...n]) =>
      (n as number[]).flatMap((value, i) => (i % 2 === 0 ? [[value, n[i + 1] as number]] : [])),
    );
    const ys = points.map(([, py]) => py + half);
    // The stem starts at y 92, and its round cap adds 5.
    expect(Math.max(...ys)).toBe(97);
    const squares = [BRAND_GLYPH.eye, ...BRAND_GLYPH.modules];
    // The lower module starts at 92 and is 10 tall; the window ends lower still, at 13.5 + 92 =
    // 105.5.
    expect(Math.max(...squares.map((s) => s.y + s.size))).toBe(102);
    for (const [px, py] of points) {
      expect(px - half).toBeGreaterThanOrEqual(x);
      expect(px + half).toBeLessThanOrEqual(x + size);
      expect(py - half).toBeGreaterThanOrEqual(y);
      expect(py + half).toBeLessThanOrEqual(y + size);
    }
    for (const s of squares) expect(s.x + s.size <= x + size && s.y + s.size <= y + size).toBe(true);
    // The window is written twice, as text for the SVG and as numbers for calculations, and the
    // two must agree.
    expect(BRAND_GLYPH.viewBox).toBe(`${x} ${y} ${size} ${size}`);
  });

  test('each module has its own colour, in order', () => {
    expect(BRAND_COLORS.modules).toEqual(['#6BA5FF', '#146EF5']);
    // Colours are matched to modules by index, so a module without a colour would get an undefined
    // fill.
    expect(BRAND_GLYPH.modules).toHaveLength(BRAND_COLORS.modules.length);
  });
});

describe('brand views', () => {
  // About 3.04 points. The stroke prop itself stays 10, because the view box does the scaling.
  test('a glyph of 28 points shows the whole window, so its stroke is 28 × 10 ÷ 92 points wide', () => {
    const { UNSAFE_getByProps } = render(<BrandGlyph size={28} />);
    expect(UNSAFE_getByProps({ viewBox: '13 13.5 92 92' }).props).toMatchObject({ width: 28, height: 28 });
    expect(UNSAFE_getByProps({ d: BRAND_GLYPH.outline }).props).toMatchObject({
      fill: 'none',
      stroke: '#FFFFFF',
      strokeWidth: 10,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  test.each([
    ['md', 40, 28, 19],
    ['lg', 56, 39.2, 24],
  ] as const)(
    'the %s mark is a %p-point tile with a %p-point glyph and a one-text wordmark',
    (size, tile, glyph, font) => {
      const { UNSAFE_getByProps } = render(<BrandMark size={size} />);
      const mark = screen.getByRole('header', { name: 'Zelvorin' });
      // Host elements have a string type, so this counts the native tile once and not the
      // component that wraps it; the one-item array below also demands that there is just one.
      const tiles = mark.findAll((n: TestNode) => n.type === 'View' && flatStyle(n).backgroundColor === '#07182D');
      expect(tiles.map(flatStyle)).toMatchObject([{ width: tile, height: tile, borderRadius: 14, borderWidth: 1 }]);
      // The width is a floating-point product with 0.7, hence the close comparison.
      expect(UNSAFE_getByProps({ viewBox: BRAND_GLYPH.viewBox }).props.width).toBeCloseTo(glyph, 10);
      // JSX drops the line break between the two halves, so the nested texts read as one word
      // without a space.
      const word = screen.getByText('Zelvorin');
      expect(word).toHaveStyle({ fontSize: font, color: '#FFFFFF' });
      expect(screen.getByText('vorin')).toHaveStyle({ color: '#146EF5' });
    },
  );

  test('the demo badge takes no space with the hosted backend', () => {
    const { toJSON, rerender } = render(<MockModeBadgeFor shown={false} />);
    // Null means that nothing at all is rendered, not an empty view that a parent's gap would
    // still count.
    expect(toJSON()).toBeNull();
    rerender(<MockModeBadgeFor shown />);
    expect(screen.getByText('სადემონსტრაციო რეჟიმი')).toHaveStyle({ color: '#D97706', fontSize: 11 });
  });
});
