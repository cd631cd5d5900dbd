// The sticker module's one way in. The QR encoder, the lettering table and the PDF writer are
// loaded on the first call that needs them, never with this index, so a screen can import it
// without putting them on the app's start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Exporter from './sticker-exporter';
import type * as Model from './sticker-model';
import type * as Pdf from './sticker-pdf';
import type { StickerModel } from './sticker-types';

export { isPrintGradePng, pngSize } from './png-size';
export { qrPathData } from './qr-path';
export type { QrStickerViewHandle } from './components/qr-sticker-view';
export type { PngGetter, ShareFormat, StickerExporter, StickerExportResult, StickerPlatform } from './sticker-exporter';
export type { StickerFile } from './sticker-files';
export { STICKER_FILES, STICKER_PNG_PX } from './sticker-files';
export { stickerSvgMarkup } from './sticker-svg';
export type { QrRun, StickerModel, StickerPath, StickerQr, StickerRect, StickerShape } from './sticker-types';
export { PRINT_SHEET_MM, QR_QUIET_MODULES, STICKER_MM } from './sticker-types';

/** The sticker of a QR link, or null when the text is no sticker link; never throws. */
export function buildSticker(payload: string): StickerModel | null {
  return (require('./sticker-model') as typeof Model).buildSticker(payload);
}

/** The sticker alone as PDF bytes, on a 70 × 90 mm page. Throws on a colour or path it refuses. */
export function stickerPdf(model: StickerModel): Uint8Array {
  return (require('./sticker-pdf') as typeof Pdf).stickerPdf(model);
}

/** The A4 print sheet with crop marks as PDF bytes. Throws on a colour or path it refuses. */
export function stickerSheetPdf(model: StickerModel): Uint8Array {
  return (require('./sticker-pdf') as typeof Pdf).stickerSheetPdf(model);
}
/** The exporter over a device's file services. */
export function createStickerExporter(platform: Exporter.StickerPlatform): Exporter.StickerExporter {
  return (require('./sticker-exporter') as typeof Exporter).createStickerExporter(platform);
}
/* eslint-enable @typescript-eslint/no-require-imports */
