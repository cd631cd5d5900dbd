import { qrPathData } from './qr-path';
import type { StickerModel, StickerShape } from './sticker-types';

// Four decimals, halves upward, in the shortest form that reads back; String(-0) is already "0".
const n = (v: number): string => String(Math.floor(v * 10000 + 0.5) / 10000);

/** One shape as an SVG element. Path data and colours go in as they are. */
export function shapeMarkup(shape: StickerShape): string {
  if (shape.kind === 'rect') {
    const rx = shape.r > 0 ? ` rx="${n(shape.r)}"` : '';
    return `<rect x="${n(shape.x)}" y="${n(shape.y)}" width="${n(shape.w)}" height="${n(shape.h)}"${rx} fill="${shape.fill}"/>`;
  }
  const head = `<path transform="translate(${n(shape.x)} ${n(shape.y)}) scale(${n(shape.scale)})" d="${shape.d}"`;
  if (shape.stroke !== undefined) {
    return `${head} fill="none" stroke="${shape.stroke}" stroke-width="${n(shape.strokeWidth ?? 1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return `${head} fill="${shape.fill}"/>`;
}

/** The whole sticker as a standalone SVG document on one line. */
export function stickerSvgMarkup(model: StickerModel): string {
  const { width: w, height: h, qr } = model;
  let out = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}mm" height="${h}mm" viewBox="0 0 ${w} ${h}">`;
  for (const shape of model.shapes) out += shapeMarkup(shape);
  out += `<path transform="translate(${n(qr.x)} ${n(qr.y)}) scale(${n(qr.module)})" d="${qrPathData(qr)}" fill="${qr.dark}" shape-rendering="crispEdges"/>`;
  return `${out}</svg>`;
}
