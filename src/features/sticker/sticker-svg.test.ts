/*
 * Pins the exact SVG text of the sticker: first single shapes, then the whole document built from
 * a real QR payload. Shapes are compared as full strings, so attribute order and number format
 * count as much as the values. The document tests share one model and its markup, both built once
 * and only read.
 */
import { buildQrPayload } from '@/domain/qr-link';

import { buildSticker } from './sticker-model';
import { shapeMarkup, stickerSvgMarkup } from './sticker-svg';
import type { StickerModel, StickerShape } from './sticker-types';

describe('one shape', () => {
  // Numbers are rounded as floor(v × 10000 + 0.5) / 10000: the scale 9 / 92 = 0.097826… becomes
  // 0.0978, 27.85445 becomes 27.8545, and -0.00004 gives floor(0.1) = 0, so no minus sign is left.
  test.each<[string, StickerShape, string]>([
    [
      'a square rect has no rx',
      { kind: 'rect', x: 0, y: 0, w: 70, h: 90, r: 0, fill: '#07182D' },
      '<rect x="0" y="0" width="70" height="90" fill="#07182D"/>',
    ],
    [
      'a rounded rect has rx after its size',
      { kind: 'rect', x: 9.5, y: 26.3, w: 51, h: 51, r: 3, fill: '#FFFFFF' },
      '<rect x="9.5" y="26.3" width="51" height="51" rx="3" fill="#FFFFFF"/>',
    ],
    [
      'a negative radius counts as none',
      { kind: 'rect', x: 1, y: 2, w: 3, h: 4, r: -1, fill: '#000000' },
      '<rect x="1" y="2" width="3" height="4" fill="#000000"/>',
    ],
    [
      'a stroked path is not filled and has round ends',
      { kind: 'path', d: 'M 38 92 L 38 32.5', x: 15.38, y: 4.18, scale: 9 / 92, stroke: '#FFFFFF', strokeWidth: 10 },
      '<path transform="translate(15.38 4.18) scale(0.0978)" d="M 38 92 L 38 32.5" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
    ],
    [
      'a stroke without a width is 1 wide',
      { kind: 'path', d: 'M0 0L1 1', x: 0, y: 0, scale: 1, stroke: '#FFFFFF' },
      '<path transform="translate(0 0) scale(1)" d="M0 0L1 1" fill="none" stroke="#FFFFFF" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"/>',
    ],
    [
      'a filled path keeps its data and colour as they are, numbers to 4 decimals halves up',
      { kind: 'path', d: 'M0 0Q30 -60 60 0Z', x: 27.85445, y: -0.00004, scale: 0.0058, fill: 'not a colour' },
      '<path transform="translate(27.8545 0) scale(0.0058)" d="M0 0Q30 -60 60 0Z" fill="not a colour"/>',
    ],
  ])('%s', (_name, shape, markup) => {
    expect(shapeMarkup(shape)).toBe(markup);
  });
});

describe('the whole document', () => {
  const model = buildSticker(buildQrPayload('AbCdEfGhIjKlMnOpQrStUv12')) as StickerModel;
  const markup = stickerSvgMarkup(model);

  test('is one line from a 70 × 90 mm svg tag to its end tag, the QR code last and crisp', () => {
    expect(
      markup.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="70mm" height="90mm" viewBox="0 0 70 90">'),
    ).toBe(true);
    expect(markup.endsWith('" fill="#07182D" shape-rendering="crispEdges"/></svg>')).toBe(true);
    expect(markup).not.toContain('\n');
    // The extra one is the QR code, a single path written after the model's shapes.
    expect(markup.match(/<(rect|path) /g)).toHaveLength(model.shapes.length + 1);
    // 33 modules a side: modules of 51 / 41 mm, the symbol 4 modules in from the plate's corner.
    expect(model.qr.count).toBe(33);
    // 33 modules plus a margin of 4 on both sides make 41 across the 51 mm plate, so one module is
    // 51 / 41 = 1.2439 mm. With the plate's corner at 9.5, 26.3, the symbol starts at 9.5 + 4 ×
    // 1.2439 = 14.4756 and 26.3 + 4.9756 = 31.2756. The first run is the 7 modules wide top edge
    // of a finder pattern.
    expect(markup).toContain('<path transform="translate(14.4756 31.2756) scale(1.2439)" d="M0 0h7v1h-7z');
  });

  test('never throws, also for what the PDF writer refuses', () => {
    const odd = {
      ...model,
      shapes: [{ kind: 'path', d: 'garbage', x: NaN, y: 1, scale: 1 }],
      qr: { ...model.qr, dark: 'none' },
    } as unknown as StickerModel;
    // Values are only put into text: NaN is written as "NaN" and the absent fill as "undefined".
    expect(() => stickerSvgMarkup(odd)).not.toThrow();
  });
});
