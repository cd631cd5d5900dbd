/*
 * Turns a QR link into a drawing in millimetres that knows nothing of the output format. The text
 * is first checked as a link and then encoded; either step can end in null. The sizes below are
 * then resolved into a list of shapes in paint order, with y growing downward. The QR code is kept
 * apart from that list as runs in module units, together with the module size and origin that
 * place it on the plate.
 */
import { parseQrPayload } from '@/domain/qr-link';
import { palette } from '@/ui/theme/colors';
import { BRAND_COLORS, BRAND_GLYPH } from '@/ui/widgets/brand';
import type { QrMatrix } from '@/ui/widgets/qr-matrix';
import { encodeQr } from '@/ui/widgets/qr-matrix';

import { STICKER_GLYPHS, WORDMARK_WIDTH } from './sticker-glyphs';
import type { QrRun, StickerModel, StickerShape } from './sticker-types';
import { QR_QUIET_MODULES, STICKER_MM } from './sticker-types';

// Layout of the card, in millimetres.
const BRAND = { size: 9, top: 5.5, gap: 2.2 } as const;
/**
 * Glyph outlines use 1000 units per em, so sizes per em are divided by 1000 to give the scale of a
 * path.
 */
const WORDMARK_MM_PER_EM = 5.8;
/**
 * maxSize applies while the title fits; a title wider than maxWidth at that size is shrunk to
 * maxWidth.
 */
const TITLE = { maxSize: 4.1, maxWidth: 56, baseline: 22.2 } as const;
const PLATE = { size: 51, top: 26.3, radius: 3 } as const;
const FOOTER = { size: 3, baseline: 83.6 } as const;

/** Dark modules merged into maximal horizontal runs, row by row, left to right. */
export function qrRuns(matrix: QrMatrix): QrRun[] {
  const runs: QrRun[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      // The bound is tested first, so isDark is not asked for a column past the edge. In a row
      // '..#' the run starts at 2, col stops at 3 and len is 1.
      while (col < matrix.size && matrix.isDark(row, col)) col += 1;
      runs.push({ row, col: start, len: col - start });
    }
  }
  return runs;
}

/**
 * The sticker of a QR link, or null when the text is no sticker link. The QR code carries the
 * text exactly as given; only the link check looks past surrounding blanks.
 */
export function buildSticker(payload: string): StickerModel | null {
  if (!parseQrPayload(payload).ok) return null;
  const matrix = encodeQr(payload);
  // An encoder that gives no matrix has the same result as a refused link, so callers have one
  // failure value to handle.
  if (matrix === null) return null;

  const { width, height } = STICKER_MM;
  const s = WORDMARK_MM_PER_EM / 1000;
  const wordmarkWidth = WORDMARK_WIDTH * s;
  const left = (width - (BRAND.size + BRAND.gap + wordmarkWidth)) / 2;
  const wordX = left + BRAND.size + BRAND.gap;
  // The band from the wordmark's top to its baseline sits on the mark's vertical middle.
  const wordY = BRAND.top + BRAND.size / 2 + (-STICKER_GLYPHS.wordHead.top * s) / 2;
  // A title of 20000 units is 20 em, and the smaller of 4.1 and 56 / 20 = 2.8 is taken.
  const titleSize = Math.min(TITLE.maxSize, TITLE.maxWidth / (STICKER_GLYPHS.title.width / 1000));
  const titleWidth = (STICKER_GLYPHS.title.width * titleSize) / 1000;
  const footerWidth = (STICKER_GLYPHS.footer.width * FOOTER.size) / 1000;
  const plateX = (width - PLATE.size) / 2;

  const { box } = BRAND_GLYPH;
  const k = BRAND.size / box.size;
  // Maps a glyph coordinate to the card so that the edge of the box, not the glyph's origin, lands
  // on left. The outline is drawn from markX(0) because its path data still holds unshifted glyph
  // coordinates.
  const markX = (u: number) => left + (u - box.x) * k;
  const markY = (v: number) => BRAND.top + (v - box.y) * k;
  const square = (sq: { x: number; y: number; size: number; r: number }, fill: string): StickerShape => ({
    kind: 'rect',
    x: markX(sq.x),
    y: markY(sq.y),
    w: sq.size * k,
    h: sq.size * k,
    r: sq.r * k,
    fill,
  });

  // Later shapes cover earlier ones, so the background comes first and the plate ahead of the QR
  // code, which a writer paints after this list. A brand module without a colour of its own takes
  // the eye's.
  const shapes: StickerShape[] = [
    { kind: 'rect', x: 0, y: 0, w: width, h: height, r: 0, fill: palette.navy900 },
    {
      kind: 'path',
      d: BRAND_GLYPH.outline,
      x: markX(0),
      y: markY(0),
      scale: k,
      stroke: BRAND_COLORS.outline,
      strokeWidth: BRAND_GLYPH.strokeWidth,
    },
    square(BRAND_GLYPH.eye, BRAND_COLORS.eye),
    ...BRAND_GLYPH.modules.map((sq, i) => square(sq, BRAND_COLORS.modules[i] ?? BRAND_COLORS.eye)),
    { kind: 'path', d: STICKER_GLYPHS.wordHead.d, x: wordX, y: wordY, scale: s, fill: palette.white },
    { kind: 'path', d: STICKER_GLYPHS.wordTail.d, x: wordX, y: wordY, scale: s, fill: palette.blue500 },
    {
      kind: 'path',
      d: STICKER_GLYPHS.title.d,
      x: (width - titleWidth) / 2,
      y: TITLE.baseline,
      scale: titleSize / 1000,
      fill: palette.white,
    },
    { kind: 'rect', x: plateX, y: PLATE.top, w: PLATE.size, h: PLATE.size, r: PLATE.radius, fill: palette.white },
    {
      kind: 'path',
      d: STICKER_GLYPHS.footer.d,
      x: (width - footerWidth) / 2,
      y: FOOTER.baseline,
      scale: FOOTER.size / 1000,
      fill: palette.white,
    },
  ];

  const n = matrix.size;
  // The plate holds the symbol plus a quiet zone on both sides. With 37 modules that is 51 / 45 =
  // 1.1333 mm per module, a quiet zone of 4.5333 mm and an x of 9.5 + 4.5333 = 14.0333.
  const module = PLATE.size / (n + 2 * QR_QUIET_MODULES);
  const quiet = QR_QUIET_MODULES * module;
  return {
    width,
    height,
    shapes,
    qr: { count: n, module, x: plateX + quiet, y: PLATE.top + quiet, dark: palette.navy900, runs: qrRuns(matrix) },
  };
}
