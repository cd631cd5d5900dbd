/*
 * Checks the PDF writer from the bottom up: number and colour formatting, path and rectangle
 * operators, then whole documents. A small hand-made model is compared with a document written out
 * in full, which pins the operators, their order and the byte offsets. Documents of a real link
 * are checked by rules instead: repeatable bytes, and lengths and offsets that agree with the
 * file. The last test pins the crop marks of the print sheet.
 */
import { buildQrPayload } from '@/domain/qr-link';

import { buildSticker } from './sticker-model';
import { num, pathOps, rectOps, rgb, stickerOps, stickerPdf, stickerSheetPdf } from './sticker-pdf';
import type { StickerModel } from './sticker-types';

/**
 * latin1 gives one character per byte, so positions in the string are byte offsets in the file.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/**
 * Builds a new model at each call, so the repeatability test below covers the model as well as the
 * writer.
 */
const real = (): StickerModel => {
  const model = buildSticker(buildQrPayload('AbCdEfGhIjKlMnOpQrStUv12'));
  if (model === null) throw new Error('no sticker');
  return model;
};

describe('numbers', () => {
  // Halves go upward, not away from zero: -0.00005 becomes floor(-0.5 + 0.5) = 0, while 0.00005
  // becomes floor(0.5 + 0.5) = 1, written 0.0001. The result must not be '-0', and trailing zeros
  // are dropped.
  test.each([
    [1, '1'],
    [0.5, '0.5'],
    [12.204, '12.204'],
    [1.5454545, '1.5455'],
    [2.718281, '2.7183'],
    [-0.00004, '0'],
    [-0.00005, '0'],
    [-0.00006, '-0.0001'],
    [0.00005, '0.0001'],
    [-12.5, '-12.5'],
    [198.4251968503937, '198.4252'],
    [100, '100'],
  ])('%p is written %p', (value, written) => {
    expect(num(value)).toBe(written);
  });
});

describe('colours', () => {
  // Each pair of digits is divided by 255: 07 is 7 / 255 = 0.02745, written 0.0275. Upper and
  // lower case give the same operands.
  test.each([
    ['#07182D', '0.0275 0.0941 0.1765'],
    ['#FFFFFF', '1 1 1'],
    ['#146EF5', '0.0784 0.4314 0.9608'],
    ['#146ef5', '0.0784 0.4314 0.9608'],
    ['#6BA5FF', '0.4196 0.6471 1'],
    ['#6B7686', '0.4196 0.4627 0.5255'],
    ['#000000', '0 0 0'],
  ])('%s gives %s', (colour, operands) => {
    expect(rgb(colour)).toBe(operands);
  });

  test.each(['#FFF', 'none', '#GG0000', 'FFFFFF', '#FFFFFF0', ''])('%p is refused', (colour) => {
    expect(() => rgb(colour)).toThrow('sticker: colour must be #RRGGBB');
  });
});

describe('path data', () => {
  // The cubic's control points lie two thirds of the way from each end to the quadratic's: from 0
  // 0 and 60 0 towards 30 -60 that gives 20 -40 and 40 -40. In the case after Z the current point
  // must return to 0 0; starting from 9 9 would give 23 -37 as the first control point.
  test.each([
    ['lines and a close', 'M0 0L10 0L10 5Z', '0 0 m\n10 0 l\n10 5 l\nh\n'],
    ['a quadratic as a cubic', 'M0 0Q30 -60 60 0', '0 0 m\n20 -40 40 -40 60 0 c\n'],
    [
      'a quadratic after Z starts at the contour start',
      'M0 0L9 9ZQ30 -60 60 0',
      '0 0 m\n9 9 l\nh\n20 -40 40 -40 60 0 c\n',
    ],
    ['a cubic unchanged', 'M1 2C3 4 5 6 7 8', '1 2 m\n3 4 5 6 7 8 c\n'],
    ['commas and blanks between numbers', 'M 1,2 L3 , 4', '1 2 m\n3 4 l\n'],
    ['decimals rounded', 'M0.123456 -1.00004', '0.1235 -1 m\n'],
    ['a zero-length line', 'M5 5L5 5', '5 5 m\n5 5 l\n'],
    ['empty data', '', ''],
  ])('%s', (_name, d, ops) => {
    expect(pathOps(d)).toBe(ops);
  });

  // Letters outside M, L, Q, C and Z are not tokens and vanish, so the lower-case cases are caught
  // by the numbers they leave behind in command position.
  test.each([
    ['a number in command position', 'M0 0 5'],
    ['a missing operand', 'M0 0L5'],
    ['a letter where an operand belongs', 'M0 L5 5'],
    ['a lower-case command, skipped, leaves its numbers', 'M0 0l5 5'],
    ['a relative move', 'm0 0'],
  ])('%s is refused', (_name, d) => {
    expect(() => pathOps(d)).toThrow('sticker: malformed path data');
  });
});

describe('rectangles', () => {
  test('the QR plate is rounded clockwise from after its top-left corner', () => {
    // Each control point is 3 * 0.4477 = 1.3431 from its corner, so the top right curve passes
    // through 60.5 - 1.3431 = 59.1569 and 26.3 + 1.3431 = 27.6431. Clockwise is as seen with y
    // downward.
    expect(rectOps({ x: 9.5, y: 26.3, w: 51, h: 51, r: 3 }).split('\n')).toEqual([
      '12.5 26.3 m',
      '57.5 26.3 l',
      '59.1569 26.3 60.5 27.6431 60.5 29.3 c',
      '60.5 74.3 l',
      '60.5 75.9569 59.1569 77.3 57.5 77.3 c',
      '12.5 77.3 l',
      '10.8431 77.3 9.5 75.9569 9.5 74.3 c',
      '9.5 29.3 l',
      '9.5 27.6431 10.8431 26.3 12.5 26.3 c',
      'h',
      '',
    ]);
  });

  test.each([
    ['r 0', 0],
    ['a negative r', -2],
  ])('%s is one re line', (_name, r) => {
    expect(rectOps({ x: 1, y: 2, w: 3, h: 4, r })).toBe('1 2 3 4 re\n');
  });

  test('a radius past half the shorter side is cut to it', () => {
    // Half of the height 4 is 2, so 9 and 2 must give the same path.
    expect(rectOps({ x: 0, y: 0, w: 10, h: 4, r: 9 })).toBe(rectOps({ x: 0, y: 0, w: 10, h: 4, r: 2 }));
  });
});

// A small model of one of each kind, written out by hand line by line.
const HAND_MODEL: StickerModel = {
  width: 70,
  height: 90,
  shapes: [
    { kind: 'rect', x: 0, y: 0, w: 70, h: 90, r: 0, fill: '#07182D' },
    { kind: 'rect', x: 9.5, y: 26.3, w: 51, h: 51, r: 3, fill: '#FFFFFF' },
    { kind: 'path', d: 'M0 0L10 0', x: 1, y: 2, scale: 0.5, stroke: '#146EF5', strokeWidth: 2 },
    { kind: 'path', d: 'M0 0L60 0L60 -60ZQ30 -60 60 0Z', x: 3, y: 4, scale: 0.01, fill: '#6BA5FF' },
  ],
  qr: {
    count: 37,
    module: 51 / 45,
    x: 9.5 + (4 * 51) / 45,
    y: 26.3 + (4 * 51) / 45,
    dark: '#07182D',
    runs: [
      { row: 0, col: 0, len: 7 },
      { row: 0, col: 9, len: 2 },
    ],
  },
};

/**
 * The outer q and Q belong to the page and hold the matrix that flips y; the inner pairs keep the
 * scale of a path or of the QR code from leaking into what follows. Plain rectangles need no pair,
 * since they set just a colour. The empty last entry gives the final line break.
 */
const HAND_STREAM = [
  'q',
  '2.83464567 0 0 -2.83464567 0 255.1181 cm',
  '0.0275 0.0941 0.1765 rg',
  '0 0 70 90 re',
  'f',
  '1 1 1 rg',
  '12.5 26.3 m',
  '57.5 26.3 l',
  '59.1569 26.3 60.5 27.6431 60.5 29.3 c',
  '60.5 74.3 l',
  '60.5 75.9569 59.1569 77.3 57.5 77.3 c',
  '12.5 77.3 l',
  '10.8431 77.3 9.5 75.9569 9.5 74.3 c',
  '9.5 29.3 l',
  '9.5 27.6431 10.8431 26.3 12.5 26.3 c',
  'h',
  'f',
  'q',
  '0.5 0 0 0.5 1 2 cm',
  '0.0784 0.4314 0.9608 RG',
  '2 w',
  '1 J',
  '1 j',
  '0 0 m',
  '10 0 l',
  'S',
  'Q',
  'q',
  '0.01 0 0 0.01 3 4 cm',
  '0.4196 0.6471 1 rg',
  '0 0 m',
  '60 0 l',
  '60 -60 l',
  'h',
  '20 -40 40 -40 60 0 c',
  'h',
  'f',
  'Q',
  'q',
  '1.1333 0 0 1.1333 14.0333 30.8333 cm',
  '0.0275 0.0941 0.1765 rg',
  '0 0 7 1 re',
  '9 0 2 1 re',
  'f',
  'Q',
  'Q',
  '',
].join('\n');

/**
 * The numbers are byte counts: the header is 9 + 6 = 15 bytes, and the first object takes 49, so
 * the second starts at 64. A stream of another length changes /Length, the fifth offset and
 * startxref, while the first four offsets stay.
 */
const HAND_DOCUMENT = [
  '%PDF-1.4',
  '%\u00e2\u00e3\u00cf\u00d3',
  '1 0 obj',
  '<< /Type /Catalog /Pages 2 0 R >>',
  'endobj',
  '2 0 obj',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  'endobj',
  '3 0 obj',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 198.4252 255.1181] /TrimBox [0 0 198.4252 255.1181] /Resources << >> /Contents 4 0 R >>',
  'endobj',
  '4 0 obj',
  '<< /Length 561 >>',
  'stream',
  HAND_STREAM + 'endstream',
  'endobj',
  '5 0 obj',
  '<< /Title (Zelvorin QR) /Producer (Zelvorin) >>',
  'endobj',
  'xref',
  '0 6',
  '0000000000 65535 f ',
  '0000000015 00000 n ',
  '0000000064 00000 n ',
  '0000000121 00000 n ',
  '0000000268 00000 n ',
  '0000000879 00000 n ',
  'trailer',
  '<< /Size 6 /Root 1 0 R /Info 5 0 R >>',
  'startxref',
  '942',
  '%%EOF',
  '',
].join('\n');

describe('documents', () => {
  test('a hand-made model gives exactly the hand-written document', () => {
    expect(text(stickerPdf(HAND_MODEL))).toBe(HAND_DOCUMENT);
    // The second header line is the only place with bytes above 127.
    expect(Array.from(stickerPdf(HAND_MODEL).slice(9, 15))).toEqual([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]);
  });

  test('a model without runs still writes the QR block', () => {
    // stickerOps adds no page matrix, so the output starts directly with the QR block. Its fill
    // operator stays even with nothing to fill.
    const ops = stickerOps({ ...HAND_MODEL, shapes: [], qr: { ...HAND_MODEL.qr, runs: [] } });
    expect(ops).toBe('q\n1.1333 0 0 1.1333 14.0333 30.8333 cm\n0.0275 0.0941 0.1765 rg\nf\nQ\n');
  });

  // Both writers go through stickerOps, so a bad colour must stop either of them before any bytes
  // are returned.
  test.each([
    ['a rect fill', { ...HAND_MODEL, shapes: [{ ...HAND_MODEL.shapes[0], fill: 'none' }] }],
    ['a path stroke', { ...HAND_MODEL, shapes: [{ ...HAND_MODEL.shapes[2], stroke: '#FFF' }] }],
    ['the QR dark colour', { ...HAND_MODEL, qr: { ...HAND_MODEL.qr, dark: 'navy' } }],
    // The colour is looked at before the path, so a bad colour wins over bad data.
    ['a fill over bad data', { ...HAND_MODEL, shapes: [{ ...HAND_MODEL.shapes[3], d: 'M0', fill: '#12' }] }],
  ] as [string, StickerModel][])('a bad colour in %s throws the colour error', (_name, model) => {
    expect(() => stickerPdf(model)).toThrow('sticker: colour must be #RRGGBB');
    expect(() => stickerSheetPdf(model)).toThrow('sticker: colour must be #RRGGBB');
  });

  test('bad path data in a model throws the path error', () => {
    const model = { ...HAND_MODEL, shapes: [{ ...HAND_MODEL.shapes[3], d: 'M0 0L1' }] } as StickerModel;
    expect(() => stickerPdf(model)).toThrow('sticker: malformed path data');
  });
});

describe.each([
  ['the sticker', stickerPdf, '[0 0 198.4252 255.1181]'],
  ['the print sheet', stickerSheetPdf, '[0 0 595.2756 841.8898]'],
])('%s of a real link', (_name, write, box) => {
  // Written once while the tests are being collected and shared by the two tests below.
  const bytes = write(real());
  const doc = text(bytes);

  test('is the same bytes every time, with no font, image, filter, date or identifier', () => {
    expect(Buffer.from(write(real())).equals(Buffer.from(bytes))).toBe(true);
    // BT opens a text object, so its absence shows that letters are drawn as outlines. Dates and
    // identifiers would make the bytes differ between runs.
    for (const word of ['/Font', '/Image', '/XObject', '/Filter', '/CreationDate', '/ModDate', '/ID', 'BT']) {
      expect(doc).not.toContain(word);
    }
    expect(doc).toContain(`/MediaBox ${box} /TrimBox ${box}`);
  });

  test('declares the stream length, object offsets and cross-reference offset it really has', () => {
    // A missing match gives NaN here, and the slice below then fails to equal 'endstream'.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(doc)?.[1]);
    const start = doc.indexOf('stream\n') + 'stream\n'.length;
    expect(doc.slice(start + length, start + length + 'endstream'.length)).toBe('endstream');
    // The line break before endstream is the stream's own last character and is counted in
    // /Length.
    expect(doc[start + length - 1]).toBe('\n');

    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(doc)?.[1]);
    expect(doc.slice(xref, xref + 5)).toBe('xref\n');
    // Skips the 'xref' line, the '0 6' line and the free entry, which leaves the five objects.
    const entries = doc.slice(xref).split('\n').slice(3, 8);
    entries.forEach((entry, i) => {
      // The blank before the line break matters: it makes an entry exactly 20 bytes, as the
      // cross-reference table requires.
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      expect(doc.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`);
    });
    // The same offsets as in the hand-written document, because both page boxes take the same
    // number of characters. The fifth depends on the stream and is left out.
    expect(entries.slice(0, 4).map((entry) => Number(entry.slice(0, 10)))).toEqual([15, 64, 121, 268]);
  });
});

test('the print sheet puts eight crop marks around the sticker at 20 mm from the corner', () => {
  const doc = text(stickerSheetPdf(real()));
  // The sticker covers 20 to 90 across and 20 to 110 down. With a gap of 2 and a length of 5, the
  // mark above runs from 20 - 2 - 5 = 13 to 18 and the one below from 112 to 117.
  const marks = [
    '20 13 m\n20 18 l',
    '20 112 m\n20 117 l',
    '90 13 m\n90 18 l',
    '90 112 m\n90 117 l',
    '13 20 m\n18 20 l',
    '92 20 m\n97 20 l',
    '13 110 m\n18 110 l',
    '92 110 m\n97 110 l',
  ].join('\n');
  // The marks are stroked before the shift by 20 20, so their coordinates are those of the sheet,
  // while the sticker keeps its own.
  expect(doc).toContain(
    `0 841.8898 cm\n0.4196 0.4627 0.5255 RG\n0.2 w\n${marks}\nS\nq\n1 0 0 1 20 20 cm\n0.0275 0.0941 0.1765 rg\n0 0 70 90 re\n`,
  );
  // The three closings end the QR block, the shifted sticker and the page, in that order.
  expect(doc).toMatch(/\nQ\nQ\nQ\nendstream\n/);
});
