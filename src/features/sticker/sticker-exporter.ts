import { isPrintGradePng } from './png-size';
import type { StickerFile } from './sticker-files';
import { STICKER_FILES } from './sticker-files';
import { stickerPdf, stickerSheetPdf } from './sticker-pdf';
import type { StickerModel } from './sticker-types';

export { isPrintGradePng, pngSize } from './png-size';

export type StickerExportResult =
  | { ok: true; outcome: 'saved' | 'shared' | 'printing' }
  | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed' | 'permission' };

/** Gives the PNG file as plain base64, or null when there is no image. */
export type PngGetter = () => Promise<string | null>;

export type ShareFormat = 'pdf' | 'png';

export type CacheContent = { bytes: Uint8Array } | { base64: string };

/** What the exporter needs of the device. Every operation may throw. */
export type StickerPlatform = {
  isAvailable: () => boolean | Promise<boolean>;
  /** A file of that name in the app's cache folder holding exactly the content; its URI. */
  writeCache: (name: string, content: CacheContent) => string;
  /** "saved", "cancelled", or anything else when documents cannot be saved here. */
  saveDocument: (name: string, mime: string, bytes: Uint8Array) => Promise<string>;
  shareFile: (uri: string, file: StickerFile) => Promise<void>;
  /** "saved", "denied", or anything else when the gallery cannot be written. */
  saveToGallery: (uri: string) => Promise<string>;
  printPdf: (uri: string) => Promise<void>;
};

export type StickerExporter = {
  isAvailable: () => Promise<boolean>;
  downloadPdf: (model: StickerModel) => Promise<StickerExportResult>;
  saveImage: (getPng: PngGetter) => Promise<StickerExportResult>;
  share: (format: ShareFormat, model: StickerModel, getPng: PngGetter) => Promise<StickerExportResult>;
  print: (model: StickerModel) => Promise<StickerExportResult>;
};

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A dismissed system dialog says "cancel" somewhere in its error's code or message. */
export function isCancellation(error: unknown): boolean {
  const { code, message } =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  return /cancel/i.test(`${textOf(code)} ${textOf(message)}`);
}

const failure = (reason: 'unavailable' | 'cancelled' | 'failed' | 'permission'): StickerExportResult => ({
  ok: false,
  reason,
});
const success = (outcome: 'saved' | 'shared' | 'printing'): StickerExportResult => ({ ok: true, outcome });

/** Runs an action's steps after the availability check; whatever they throw becomes a failure. */
export async function runExport(
  isAvailable: () => boolean | Promise<boolean>,
  steps: () => Promise<StickerExportResult>,
): Promise<StickerExportResult> {
  try {
    if (!(await isAvailable())) return failure('unavailable');
    return await steps();
  } catch (error) {
    return failure(isCancellation(error) ? 'cancelled' : 'failed');
  }
}

/** The getter's image when it is fit to print, else null. */
export async function printGradeImage(getPng: PngGetter): Promise<string | null> {
  const png = await getPng();
  return typeof png === 'string' && png !== '' && isPrintGradePng(png) ? png : null;
}

export function createStickerExporter(platform: StickerPlatform): StickerExporter {
  const run = (steps: () => Promise<StickerExportResult>) => runExport(platform.isAvailable, steps);

  const imageFile = async (getPng: PngGetter): Promise<string | null> => {
    const png = await printGradeImage(getPng);
    return png === null ? null : platform.writeCache(STICKER_FILES.png.name, { base64: png });
  };

  const sharePdf = async (bytes: Uint8Array) => {
    const uri = platform.writeCache(STICKER_FILES.pdf.name, { bytes });
    await platform.shareFile(uri, STICKER_FILES.pdf);
    return success('shared');
  };

  return {
    isAvailable: async () => {
      try {
        return Boolean(await platform.isAvailable());
      } catch {
        return false;
      }
    },

    downloadPdf: (model) =>
      run(async () => {
        const bytes = stickerPdf(model);
        const { name, mime } = STICKER_FILES.pdf;
        const answer = await platform.saveDocument(name, mime, bytes);
        if (answer === 'saved') return success('saved');
        if (answer === 'cancelled') return failure('cancelled');
        // No folder picker on this device: the share sheet can still put the file somewhere.
        return sharePdf(bytes);
      }),

    saveImage: (getPng) =>
      run(async () => {
        const uri = await imageFile(getPng);
        if (uri === null) return failure('failed');
        const answer = await platform.saveToGallery(uri);
        if (answer === 'saved') return success('saved');
        if (answer === 'denied') return failure('permission');
        await platform.shareFile(uri, STICKER_FILES.png);
        return success('shared');
      }),

    share: (format, model, getPng) =>
      run(async () => {
        if (format === 'pdf') return sharePdf(stickerPdf(model));
        const uri = await imageFile(getPng);
        if (uri === null) return failure('failed');
        await platform.shareFile(uri, STICKER_FILES.png);
        return success('shared');
      }),

    print: (model) =>
      run(async () => {
        const uri = platform.writeCache(STICKER_FILES.sheet.name, { bytes: stickerSheetPdf(model) });
        await platform.printPdf(uri);
        return success('printing');
      }),
  };
}
