import type { StickerExporter, StickerExportResult } from './sticker-exporter';
import { printGradeImage, runExport } from './sticker-exporter';
import type { StickerFile } from './sticker-files';
import { STICKER_FILES } from './sticker-files';
import { stickerPdf, stickerSheetPdf } from './sticker-pdf';

export type BrowserFile = { file: StickerFile; bytes: Uint8Array };

/** What the browser build's exporter needs of the page. */
export type BrowserApi = {
  isAvailable: () => boolean;
  /** Hands the bytes to the browser as a file download. */
  download: (file: BrowserFile) => void;
  /** Whether the browser's share sheet takes this file. */
  canShare: (file: BrowserFile) => boolean;
  share: (file: BrowserFile) => Promise<void>;
  /** Opens the PDF in a new tab, where the browser's own print is at hand; false when refused. */
  openPdf: (bytes: Uint8Array) => boolean;
};

const base64Bytes = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

const blobOf = ({ file, bytes }: BrowserFile) => new Blob([bytes as BlobPart], { type: file.mime });
// Object URLs are let go of once the browser has surely taken the file.
const REVOKE_AFTER_MS = 60_000;

export const browserApi: BrowserApi = {
  isAvailable: () =>
    typeof document !== 'undefined' && typeof Blob !== 'undefined' && typeof URL?.createObjectURL === 'function',
  download: (file) => {
    const url = URL.createObjectURL(blobOf(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
  canShare: (file) => {
    if (typeof navigator?.canShare !== 'function' || typeof File === 'undefined') return false;
    return navigator.canShare({ files: [new File([blobOf(file)], file.file.name, { type: file.file.mime })] });
  },
  share: (file) => navigator.share({ files: [new File([blobOf(file)], file.file.name, { type: file.file.mime })] }),
  openPdf: (bytes) => {
    const url = URL.createObjectURL(blobOf({ file: STICKER_FILES.sheet, bytes }));
    const opened = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return opened !== null;
  },
};

/**
 * The browser build's exporter: files are downloads ("saved"), sharing goes through the Web
 * Share API where the browser takes files (else "unavailable"), and printing opens the print
 * sheet for the browser's own print ("printing").
 */
export function createWebStickerExporter(api: BrowserApi): StickerExporter {
  const run = (steps: () => Promise<StickerExportResult>) => runExport(api.isAvailable, steps);
  const image = async (getPng: () => Promise<string | null>): Promise<BrowserFile | null> => {
    const png = await printGradeImage(getPng);
    return png === null ? null : { file: STICKER_FILES.png, bytes: base64Bytes(png) };
  };
  const share = async (file: BrowserFile): Promise<StickerExportResult> => {
    if (!api.canShare(file)) return { ok: false, reason: 'unavailable' };
    await api.share(file);
    return { ok: true, outcome: 'shared' };
  };

  return {
    isAvailable: async () => {
      try {
        return api.isAvailable();
      } catch {
        return false;
      }
    },
    downloadPdf: (model) =>
      run(async () => {
        api.download({ file: STICKER_FILES.pdf, bytes: stickerPdf(model) });
        return { ok: true, outcome: 'saved' };
      }),
    saveImage: (getPng) =>
      run(async () => {
        const file = await image(getPng);
        if (file === null) return { ok: false, reason: 'failed' };
        api.download(file);
        return { ok: true, outcome: 'saved' };
      }),
    share: (format, model, getPng) =>
      run(async () => {
        if (format === 'pdf') return share({ file: STICKER_FILES.pdf, bytes: stickerPdf(model) });
        const file = await image(getPng);
        return file === null ? { ok: false, reason: 'failed' } : share(file);
      }),
    print: (model) =>
      run(async () =>
        api.openPdf(stickerSheetPdf(model)) ? { ok: true, outcome: 'printing' } : { ok: false, reason: 'failed' },
      ),
  };
}
