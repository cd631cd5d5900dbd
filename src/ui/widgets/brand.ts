/*
 * Holds the brand glyph as frozen numbers and colours and turns them into a list of SVG shapes.
 * The geometry and colour tables are kept apart and joined only when the shape list is built,
 * once, as the module loads. Renderers map that list without knowing the glyph, while code that
 * needs positions reads the geometry table directly.
 */
import type { SvgShape } from '@/ui/kit/svg-markup';
import { palette } from '@/ui/theme/colors';

// Plain data, apart from any view: the launch intro and the printed sticker place the same glyph
// through these numbers.

export type BrandSquare = { x: number; y: number; size: number; r: number };

export type BrandGlyphTable = {
  viewBox: string;
  /**
   * The same window as `viewBox`, in numbers; change both together.
   */
  box: { x: number; y: number; size: number };
  /**
   * The centre line of the stroke, so the ink reaches half of `strokeWidth` beyond it.
   */
  outline: string;
  strokeWidth: number;
  eye: BrandSquare;
  modules: readonly BrandSquare[];
};

/**
 * The window centres the ink, which spans 33 to 85 across and 17 to 102 down: the middles, 59 and
 * 59.5, are 13 + 46 and 13.5 + 46. Freezing is shallow, so each nested object and array is frozen
 * on its own.
 */
export const BRAND_GLYPH: BrandGlyphTable = Object.freeze({
  viewBox: '13 13.5 92 92',
  box: Object.freeze({ x: 13, y: 13.5, size: 92 }),
  outline:
    'M 38 92 L 38 32.5 C 38 26.701 42.701 22 48.5 22 L 69.5 22 C 75.299 22 80 26.701 80 32.5 ' +
    'L 80 53.5 C 80 59.299 75.299 64 69.5 64 L 38 64',
  strokeWidth: 10,
  eye: Object.freeze({ x: 51, y: 35, size: 16, r: 3.5 }),
  modules: Object.freeze([
    Object.freeze({ x: 60, y: 80, size: 10, r: 2.5 }),
    Object.freeze({ x: 75, y: 92, size: 10, r: 2.5 }),
  ]),
});

export type BrandColorTable = {
  background: string;
  outline: string;
  eye: string;
  /**
   * One colour for each of the glyph's modules, in the same order, as they are paired by index.
   */
  modules: readonly string[];
};

export const BRAND_COLORS: BrandColorTable = Object.freeze({
  background: palette.navy900,
  outline: palette.white,
  eye: palette.blue500,
  modules: Object.freeze([palette.blue300, palette.blue500]),
});

/**
 * `size` serves as both width and height, and `r` as both corner radii.
 */
const square = (box: BrandSquare, fill: string): SvgShape => ({
  kind: 'rect',
  props: { x: box.x, y: box.y, width: box.size, height: box.size, rx: box.r, ry: box.r, fill },
});

/** The glyph's shapes: the stroked outline, then the eye and the modules in their colours. */
export const BRAND_GLYPH_SHAPES: readonly SvgShape[] = Object.freeze([
  {
    kind: 'path',
    props: {
      d: BRAND_GLYPH.outline,
      fill: 'none',
      stroke: BRAND_COLORS.outline,
      strokeWidth: BRAND_GLYPH.strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
  },
  square(BRAND_GLYPH.eye, BRAND_COLORS.eye),
  ...BRAND_GLYPH.modules.map((module, i) => square(module, BRAND_COLORS.modules[i])),
]);
