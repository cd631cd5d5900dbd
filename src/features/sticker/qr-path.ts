import type { StickerQr } from './sticker-types';

/** The runs as one path in module units: a closed one-module-high rectangle per run. */
export function qrPathData(qr: Pick<StickerQr, 'runs'>): string {
  let d = '';
  for (const { row, col, len } of qr.runs) d += `M${col} ${row}h${len}v1h-${len}z`;
  return d;
}
