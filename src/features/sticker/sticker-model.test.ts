/*
 * Checks buildSticker and its helpers: which texts are refused, where the card's parts land in
 * millimetres, and that the runs reproduce the encoder's matrix. The expected positions are worked
 * out again from literal sizes instead of the layout constants, so a changed constant shows up as
 * a failure. Shapes are picked by index, which ties these tests to the paint order that the first
 * card test fixes. The last test reloads the model with a replaced title glyph to reach the
 * shrinking branch.
 */
import { buildQrPayload } from '@/domain/qr-link';
import { palette } from '@/ui/theme/colors';
import { BRAND_COLORS, BRAND_GLYPH } from '@/ui/widgets/brand';
import { encodeQr } from '@/ui/widgets/qr-matrix';

import { qrPathData } from './qr-path';
import { STICKER_GLYPHS } from './sticker-glyphs';
import type * as ModelModule from './sticker-model';
import { buildSticker, qrRuns } from './sticker-model';
import type { StickerModel, StickerPath, StickerRect } from './sticker-types';
import { QR_QUIET_MODULES } from './sticker-types';

const LINK = buildQrPayload('AbCdEfGhIjKlMnOpQrStUv12');
const OTHER = buildQrPayload('Zz-_09yYxXwWvVuUtTsSrR');

/**
 * Turns a null model into an error, so a refused link fails here and not later as a property read
 * on null.
 */
const sticker = (payload = LINK): StickerModel => {
  const model = buildSticker(payload);
  if (model === null) throw new Error('no sticker');
  return model;
};

/**
 * Positions come from divisions and sums in floating point, so they are compared to nine decimals
 * instead of exactly.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe('which texts make a sticker', () => {
  test.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a link of another web host', 'https://example.com/q/AbCdEfGhIjKlMnOpQrStUv12'],
    ['a token too short', buildQrPayload('short')],
    ['a link with a query', `${LINK}?x=1`],
    ['no text at all', undefined as unknown as string],
  ])('%s gives null', (_name, payload) => {
    expect(buildSticker(payload)).toBeNull();
  });

  test('blanks around a valid link are encoded too', () => {
    const padded = sticker(`  ${LINK} `);
    const plain = sticker();
    // Equal runs would mean the blanks had been trimmed before encoding.
    expect(padded.qr.runs).not.toEqual(plain.qr.runs);
    expect(padded.qr.count).toBe(encodeQr(`  ${LINK} `)?.size);
  });

  test('two links give models that differ only in the QR code; the same link the same model', () => {
    const a = sticker();
    const b = sticker(OTHER);
    // The layout must not depend on the payload: a longer or denser code changes the module size
    // inside the plate, not the card.
    expect(b.shapes).toEqual(a.shapes);
    expect(b.qr.runs).not.toEqual(a.qr.runs);
    expect(sticker()).toEqual(a);
  });
});

describe('the card', () => {
  const model = sticker();

  test('holds its shapes in paint order, each path filled or stroked but not both', () => {
    const summary = model.shapes.map((shape) =>
      shape.kind === 'rect' ? `rect ${shape.fill}` : `path ${shape.stroke !== undefined ? 'stroke' : 'fill'}`,
    );
    expect(summary).toEqual([
      `rect ${palette.navy900}`,
      'path stroke',
      `rect ${BRAND_COLORS.eye}`,
      `rect ${BRAND_COLORS.modules[0]}`,
      `rect ${BRAND_COLORS.modules[1]}`,
      'path fill',
      'path fill',
      'path fill',
      `rect ${palette.white}`,
      'path fill',
    ]);
    for (const shape of model.shapes) {
      if (shape.kind === 'path') expect((shape.fill === undefined) !== (shape.stroke === undefined)).toBe(true);
    }
    // Indices 0 to 4 are the background, the mark's outline, its eye and its two modules. The
    // empty place in the pattern skips the plate at index 8, which is a rect.
    const [head, tail, title, , footer] = model.shapes.slice(5) as StickerPath[];
    expect([head.d, tail.d, title.d, footer.d]).toEqual([
      STICKER_GLYPHS.wordHead.d,
      STICKER_GLYPHS.wordTail.d,
      STICKER_GLYPHS.title.d,
      STICKER_GLYPHS.footer.d,
    ]);
    expect([head.fill, tail.fill, title.fill, footer.fill]).toEqual([
      palette.white,
      palette.blue500,
      palette.white,
      palette.white,
    ]);
  });

  test('centres the brand row and fits the brand box into a 9 mm square', () => {
    const [, line, eye] = model.shapes as [StickerRect, StickerPath, StickerRect];
    const head = model.shapes[5] as StickerPath;
    // Millimetres per unit of the brand glyph, chosen so that its box becomes 9 mm wide.
    const k = 9 / BRAND_GLYPH.box.size;
    // line.x is where the glyph's origin falls, not the edge of its box, so the box offset is
    // added back to find the left edge of the row.
    const left = line.x + BRAND_GLYPH.box.x * k;
    // Mark, 2.2 mm gap and wordmark at 5.8 mm per em; glyph widths are in thousandths of an em.
    const rowWidth = 9 + 2.2 + ((STICKER_GLYPHS.wordHead.width + STICKER_GLYPHS.wordTail.width) * 5.8) / 1000;
    // The space left of the row equals the space right of it on the 70 mm card.
    close(left, 70 - (left + rowWidth));
    close(line.y + BRAND_GLYPH.box.y * k, 5.5);
    expect(line).toMatchObject({ scale: k, strokeWidth: BRAND_GLYPH.strokeWidth, d: BRAND_GLYPH.outline });
    close(eye.x, left + (BRAND_GLYPH.eye.x - BRAND_GLYPH.box.x) * k);
    close(eye.r, BRAND_GLYPH.eye.r * k);
    close(head.x, left + 11.2);
    // The band from the wordmark's top to its baseline is centred on the mark.
    close((head.y + (head.y + STICKER_GLYPHS.wordHead.top * head.scale)) / 2, 10);
  });

  test('keeps the title within 56 mm and centred, at 4.1 mm per em at most', () => {
    const title = model.shapes[7] as StickerPath;
    const width = STICKER_GLYPHS.title.width * title.scale;
    // The small allowance covers rounding when the size has been derived by dividing 56 by the
    // width.
    expect(width).toBeLessThanOrEqual(56 + 1e-9);
    expect(title.scale).toBeLessThanOrEqual(4.1 / 1000);
    close(title.x, (70 - width) / 2);
    expect(title.y).toBe(22.2);
  });

  test('has a plate of n + 8 modules with the symbol centred on it', () => {
    const plate = model.shapes[8] as StickerRect;
    expect(plate).toEqual({ kind: 'rect', x: 9.5, y: 26.3, w: 51, h: 51, r: 3, fill: palette.white });
    const { qr } = model;
    // With 37 modules, for example, the plate is divided by 45 and a module is 51 / 45 = 1.1333
    // mm.
    close(qr.module, 51 / (qr.count + 2 * QR_QUIET_MODULES));
    // This and the next three checks measure the quiet zone on the left, right, top and bottom;
    // each side must be four modules.
    close(qr.x - 9.5, 4 * qr.module);
    close(9.5 + 51 - (qr.x + qr.count * qr.module), 4 * qr.module);
    close(qr.y - 26.3, 4 * qr.module);
    close(26.3 + 51 - (qr.y + qr.count * qr.module), 4 * qr.module);
    expect(qr.dark).toBe(palette.navy900);
  });

  test('carries runs that rebuild exactly the encoder’s matrix', () => {
    const matrix = encodeQr(LINK);
    if (matrix === null) throw new Error('no matrix');
    const rebuilt = Array.from({ length: matrix.size }, () => Array<boolean>(matrix.size).fill(false));
    for (const { row, col, len } of model.qr.runs) {
      for (let c = col; c < col + len; c += 1) {
        // A cell that is already dark means two runs overlap. The comparison of the whole matrix
        // below could not show that, since painting a cell twice leaves it dark.
        expect(rebuilt[row][c]).toBe(false);
        rebuilt[row][c] = true;
      }
    }
    const expected = Array.from({ length: matrix.size }, (_, r) =>
      Array.from({ length: matrix.size }, (_c, c) => matrix.isDark(r, c)),
    );
    expect(rebuilt).toEqual(expected);
    expect(model.qr.count).toBe(matrix.size);
  });
});

describe('runs', () => {
  // Makes a matrix from text rows with '#' as dark. The size is the number of rows, so the rows
  // must be equally long and form a square.
  const matrixOf = (rows: string[]) => ({
    version: 0,
    size: rows.length,
    isDark: (row: number, col: number) => rows[row][col] === '#',
  });

  test.each([
    ['a fully dark row is one run of n', ['###', '...', '...'], [{ row: 0, col: 0, len: 3 }]],
    [
      'a row ending dark reaches column n − 1',
      ['..#', '#.#', '...'],
      [
        { row: 0, col: 2, len: 1 },
        { row: 1, col: 0, len: 1 },
        { row: 1, col: 2, len: 1 },
      ],
    ],
    ['a light symbol has none', ['..', '..'], []],
  ])('%s', (_name, rows, runs) => {
    expect(qrRuns(matrixOf(rows))).toEqual(runs);
  });

  test('are written as one closed module-high rectangle each', () => {
    // The first run reads as 7 right, 1 down, 7 back and close; the second starts at column 9 of
    // the same row.
    expect(
      qrPathData({
        runs: [
          { row: 0, col: 0, len: 7 },
          { row: 0, col: 9, len: 2 },
        ],
      }),
    ).toBe('M0 0h7v1h-7zM9 0h2v1h-2z');
    expect(qrPathData({ runs: [] })).toBe('');
  });
});

test('a title outline wider than 56 / 4.1 em is shrunk to exactly 56 mm', () => {
  // sticker-model was already loaded with the real glyphs by the import at the top. The isolated
  // registry makes the require below load it again, this time against the replaced glyphs, and
  // doMock must come before that require.
  jest.isolateModules(() => {
    jest.doMock('./sticker-glyphs', () => {
      const actual = jest.requireActual('./sticker-glyphs');
      return {
        ...actual,
        STICKER_GLYPHS: { ...actual.STICKER_GLYPHS, title: { ...actual.STICKER_GLYPHS.title, width: 20000 } },
      };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { buildSticker: build } = require('./sticker-model') as typeof ModelModule;
    // A width of 20000 is 20 em, so the size becomes 56 / 20 = 2.8 mm per em, below the 4.1 limit.
    // The left margin is then (70 - 56) / 2 = 7.
    const title = build(LINK)?.shapes[7] as StickerPath;
    close(20000 * title.scale, 56);
    close(title.x, 7);
  });
});
