/*
 * Checks the exporters by what they answer and by the exact calls they make. Fake platforms append
 * each operation to a list, and the tables compare that list, in order, with the expected one, so
 * an extra, missing or reordered step fails a case. PNG images are stood in for by bare headers,
 * while the PDFs come from the real writers. The first half covers header parsing and
 * cancellation, then come the device exporter and the browser exporter.
 */
import { buildQrPayload } from '@/domain/qr-link';

import type { PngGetter, StickerExportResult, StickerPlatform } from './sticker-exporter';
import { createStickerExporter, isCancellation, isPrintGradePng, pngSize } from './sticker-exporter';
import { STICKER_FILES } from './sticker-files';
import { buildSticker } from './sticker-model';
import { stickerPdf, stickerSheetPdf } from './sticker-pdf';
import type { StickerModel } from './sticker-types';
import type { BrowserApi } from './web-sticker';
import { createWebStickerExporter } from './web-sticker';

/** The base64 of a PNG's first 24 bytes, declaring the given size, and some more data. */
function pngHeader(width: number, height: number, signature = [137, 80, 78, 71, 13, 10, 26, 10]): string {
  // 33 bytes divide evenly by 3, so the base64 is 44 characters with no padding. Its first 32
  // characters carry the 24 bytes up to the end of the height; the other 9 bytes stay zero.
  const bytes = Buffer.alloc(33);
  Buffer.from(signature).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  // Width and height are big-endian 32-bit numbers at offsets 16 and 20, right after the chunk
  // length at 8 and the chunk name at 12.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes.toString('base64');
}

const GOOD_PNG = pngHeader(1680, 2160);
/**
 * The cast narrows the type without a run-time check, so the payload must be one that buildSticker
 * accepts.
 */
const model = buildSticker(buildQrPayload('AbCdEfGhIjKlMnOpQrStUv12')) as StickerModel;
/**
 * The spreads copy the model and its qr part, so the shared good model stays intact for the other
 * tests.
 */
const BAD_MODEL = { ...model, qr: { ...model.qr, dark: 'navy' } };

describe('the PNG header', () => {
  // The huge width has its top bit set: 0xfffffff0 must come back as 4294967280, where a signed
  // read would give -16. The 31-character text is one short of the 32 that hold both sizes. The
  // JPEG case also passes eight signature bytes, so the rest of its header stays in place and the
  // signature alone decides.
  test.each([
    ['a 1680 × 2160 header', GOOD_PNG, { width: 1680, height: 2160 }],
    ['a huge width read unsigned', pngHeader(0xfffffff0, 10), { width: 0xfffffff0, height: 10 }],
    ['31 characters', GOOD_PNG.slice(0, 31), null],
    ['a data URL', `data:image/png;base64,${GOOD_PNG}`, null],
    ['a width of 0', pngHeader(0, 2160), null],
    ['a height of 0', pngHeader(1680, 0), null],
    ['a JPEG signature', pngHeader(1680, 2160, [255, 216, 255, 224, 0, 16, 74, 70]), null],
    ['padding inside the first 32 characters', `${GOOD_PNG.slice(0, 28)}====`, null],
    ['no text', 42, null],
  ])('%s gives %p', (_name, text, size) => {
    expect(pngSize(text)).toEqual(size);
  });

  // The sizes sit on both sides of the limits. 840 × 1080 is accepted, and one pixel less each way
  // is not, although the shape is nearly the same. At a width of 1680 the exact 7:9 height is
  // 2160; 16 pixels more or less passes (2176, 2144) and 17 does not (2177, 2143).
  test.each([
    [840, 1080, true],
    [839, 1079, false],
    [1680, 2176, true],
    [1680, 2177, false],
    [1680, 2144, true],
    [1680, 2143, false],
    [3360, 4320, true],
  ])('%p × %p is print grade: %p', (width, height, grade) => {
    expect(isPrintGradePng(pngHeader(width, height))).toBe(grade);
  });
});

describe('what counts as a dismissed dialog', () => {
  // Either the code or the message may carry the word, in any case and with one l or two. A bare
  // string is not a cancellation even when it reads "cancel", because just the fields of an object
  // are looked at.
  test.each([
    [{ code: 'E_PICKER_CANCELED' }, true],
    [{ message: 'Cancelled by the user' }, true],
    [{ code: 'ERR', message: 'The operation was CANCELLED' }, true],
    [new Error('disk full'), false],
    [{}, false],
    ['cancel', false],
    [null, false],
  ])('%p → %p', (error, cancelled) => {
    expect(isCancellation(error)).toBe(cancelled);
  });
});

/**
 * What the fake device does for each operation: a string is returned as the platform's answer, an
 * Error is thrown, and an omitted entry means the operation succeeds.
 */
type Answers = Partial<{
  available: boolean;
  saveDocument: string | Error;
  saveToGallery: string | Error;
  shareFile: Error;
  printPdf: Error;
  writeCache: Error;
}>;

function fakePlatform(answers: Answers = {}) {
  const calls: string[] = [];
  // Records the call before answering, so an operation that throws still shows up in the list.
  const act = <T>(name: string, answer: T | Error | undefined, fallback: T) => {
    calls.push(name);
    if (answer instanceof Error) throw answer;
    return answer ?? fallback;
  };
  const platform: StickerPlatform = {
    // The availability check is not recorded, which lets the unavailable cases expect an empty
    // list.
    isAvailable: () => answers.available ?? true,
    writeCache: (name, content) => {
      act('writeCache', answers.writeCache, undefined);
      // The indented second entry is reached after a write that did not throw. A failed write
      // therefore leaves just "writeCache" behind.
      calls.push(`  ${name} ${'bytes' in content ? `${content.bytes.length} bytes` : 'base64'}`);
      return `file:///cache/${name}`;
    },
    saveDocument: async (name, mime) => act(`saveDocument ${name} ${mime}`, answers.saveDocument, 'saved'),
    shareFile: async (uri, file) => act(`shareFile ${uri} ${file.mime} ${file.uti}`, answers.shareFile, undefined),
    saveToGallery: async (uri) => act(`saveToGallery ${uri}`, answers.saveToGallery, 'saved'),
    printPdf: async (uri) => act(`printPdf ${uri}`, answers.printPdf, undefined),
  };
  return { platform, calls };
}

/**
 * The lengths come from the writers themselves, so a change in the PDF layout needs no new numbers
 * here. The tests tell the sticker from the sheet by file name and length, not by content.
 */
const pdfBytes = `${stickerPdf(model).length} bytes`;
const sheetBytes = `${stickerSheetPdf(model).length} bytes`;
/**
 * A jest mock, so a test can also assert that the image was not asked for.
 */
const png = (value: string | null): PngGetter & jest.Mock => jest.fn(async () => value);
/**
 * The code holds no "cancel"; the message alone makes this error count as a dismissal.
 */
const cancelled = Object.assign(new Error('User cancelled the picker'), { code: 'ERR_PICKER' });

const ok = (outcome: 'saved' | 'shared' | 'printing'): StickerExportResult => ({ ok: true, outcome });
const no = (reason: 'unavailable' | 'cancelled' | 'failed' | 'permission'): StickerExportResult => ({
  ok: false,
  reason,
});

type Operation = 'downloadPdf' | 'saveImage' | 'sharePdf' | 'sharePng' | 'print';
/**
 * Maps an operation name to its exporter call so the tables can stay plain data. The getter goes
 * into both share formats, which lets a test see whether the PDF path touches it.
 */
const runOp = (platform: StickerPlatform, op: Operation, getter: PngGetter, m: StickerModel = model) => {
  const exporter = createStickerExporter(platform);
  if (op === 'downloadPdf') return exporter.downloadPdf(m);
  if (op === 'saveImage') return exporter.saveImage(getter);
  if (op === 'sharePdf') return exporter.share('pdf', m, getter);
  if (op === 'sharePng') return exporter.share('png', m, getter);
  return exporter.print(m);
};

const PDF_SHARE = [
  'writeCache',
  `  ${STICKER_FILES.pdf.name} ${pdfBytes}`,
  `shareFile file:///cache/${STICKER_FILES.pdf.name} application/pdf com.adobe.pdf`,
];
/**
 * Kept apart from the share entry because the gallery attempt comes between the two when saving an
 * image. The fallback then shares the file already in the cache, with no second write.
 */
const PNG_WRITE = ['writeCache', `  ${STICKER_FILES.png.name} base64`];
const PNG_SHARE = `shareFile file:///cache/${STICKER_FILES.png.name} image/png public.png`;
const SAVE_DOC = `saveDocument ${STICKER_FILES.pdf.name} application/pdf`;
const GALLERY = `saveToGallery file:///cache/${STICKER_FILES.png.name}`;
const SHEET_PRINT = [
  'writeCache',
  `  ${STICKER_FILES.sheet.name} ${sheetBytes}`,
  `printPdf file:///cache/${STICKER_FILES.sheet.name}`,
];

describe('the exporter over a platform', () => {
  // Columns are the name, operation, device answers, image, expected result and expected calls.
  // With saveDocument answering "unsupported", which is neither "saved" nor "cancelled",
  // downloadPdf goes on to write the cache file and share it, so the result is "shared" and the
  // list is SAVE_DOC followed by PDF_SHARE. Rows with an unfit image expect an empty list, since
  // the image is checked before it is written.
  test.each<[string, Operation, Answers, string | null, StickerExportResult, string[]]>([
    ['the PDF saved in the picked folder', 'downloadPdf', {}, GOOD_PNG, ok('saved'), [SAVE_DOC]],
    ['a dismissed picker', 'downloadPdf', { saveDocument: 'cancelled' }, GOOD_PNG, no('cancelled'), [SAVE_DOC]],
    [
      'a picker that throws a cancellation',
      'downloadPdf',
      { saveDocument: cancelled },
      GOOD_PNG,
      no('cancelled'),
      [SAVE_DOC],
    ],
    [
      'no folder picker: the share sheet',
      'downloadPdf',
      { saveDocument: 'unsupported' },
      GOOD_PNG,
      ok('shared'),
      [SAVE_DOC, ...PDF_SHARE],
    ],
    [
      'a failed write to the picked folder',
      'downloadPdf',
      { saveDocument: new Error('io') },
      GOOD_PNG,
      no('failed'),
      [SAVE_DOC],
    ],
    ['the image in the gallery', 'saveImage', {}, GOOD_PNG, ok('saved'), [...PNG_WRITE, GALLERY]],
    [
      'below Android 11 the image goes to the share sheet',
      'saveImage',
      { saveToGallery: 'unsupported' },
      GOOD_PNG,
      ok('shared'),
      [...PNG_WRITE, GALLERY, PNG_SHARE],
    ],
    [
      'a refused gallery',
      'saveImage',
      { saveToGallery: 'denied' },
      GOOD_PNG,
      no('permission'),
      [...PNG_WRITE, GALLERY],
    ],
    [
      'a gallery that throws',
      'saveImage',
      { saveToGallery: new Error('media store') },
      GOOD_PNG,
      no('failed'),
      [...PNG_WRITE, GALLERY],
    ],
    ['no image', 'saveImage', {}, null, no('failed'), []],
    ['an empty image', 'saveImage', {}, '', no('failed'), []],
    ['an image of the wrong size', 'saveImage', {}, pngHeader(1000, 1000), no('failed'), []],
    ['an image as a data URL', 'saveImage', {}, `data:image/png;base64,${GOOD_PNG}`, no('failed'), []],
    [
      'a failed cache write',
      'saveImage',
      { writeCache: new Error('disk full') },
      GOOD_PNG,
      no('failed'),
      ['writeCache'],
    ],
    ['the PDF shared', 'sharePdf', {}, GOOD_PNG, ok('shared'), PDF_SHARE],
    [
      'a device that cannot share',
      'sharePdf',
      { shareFile: new Error('sharing is unavailable') },
      GOOD_PNG,
      no('failed'),
      PDF_SHARE,
    ],
    ['the image shared', 'sharePng', {}, GOOD_PNG, ok('shared'), [...PNG_WRITE, PNG_SHARE]],
    ['no image to share', 'sharePng', {}, null, no('failed'), []],
    ['the sheet printed', 'print', {}, GOOD_PNG, ok('printing'), SHEET_PRINT],
    ['a print dialog that throws', 'print', { printPdf: new Error('spooler') }, GOOD_PNG, no('failed'), SHEET_PRINT],
    ['a print dialog dismissed', 'print', { printPdf: cancelled }, GOOD_PNG, no('cancelled'), SHEET_PRINT],
  ])('%s', async (_name, op, answers, image, result, calls) => {
    const fake = fakePlatform(answers);
    expect(await runOp(fake.platform, op, png(image))).toEqual(result);
    expect(fake.calls).toEqual(calls);
  });

  test.each<Operation>(['downloadPdf', 'saveImage', 'sharePdf', 'sharePng', 'print'])(
    '%s without the platform services answers "unavailable" and does nothing else',
    async (op) => {
      // The check runs before the action's steps, so neither the platform nor the image getter may
      // be touched.
      const fake = fakePlatform({ available: false });
      const getter = png(GOOD_PNG);
      expect(await runOp(fake.platform, op, getter)).toEqual(no('unavailable'));
      expect(fake.calls).toEqual([]);
      expect(getter).not.toHaveBeenCalled();
    },
  );

  test.each<Operation>(['downloadPdf', 'sharePdf', 'print'])(
    '%s of a model the PDF writer refuses fails',
    async (op) => {
      const fake = fakePlatform();
      // The PDF is built before the first platform call, even in print, where it is an argument of
      // writeCache. A refusal by the writer therefore leaves the list empty.
      expect(await runOp(fake.platform, op, png(GOOD_PNG), BAD_MODEL)).toEqual(no('failed'));
      expect(fake.calls).toEqual([]);
    },
  );

  test('sharing a PDF never asks for the image; sharing the image builds no PDF; a throwing getter fails', async () => {
    const getter = png(GOOD_PNG);
    await runOp(fakePlatform().platform, 'sharePdf', getter);
    // This must come before the image share below, which uses the same getter and does call it.
    expect(getter).not.toHaveBeenCalled();
    // A model the PDF writer would refuse does not matter when no PDF is built.
    expect(await runOp(fakePlatform().platform, 'sharePng', getter, BAD_MODEL)).toEqual(ok('shared'));
    // The rejection happens inside the action's steps, where it is caught and becomes a result;
    // "render" does not read as a cancellation, so the reason is "failed".
    const throwing = jest.fn(async () => {
      throw new Error('render');
    });
    expect(await runOp(fakePlatform().platform, 'saveImage', throwing)).toEqual(no('failed'));
  });

  test('a platform whose availability check throws is unavailable to ask, and fails an action', async () => {
    const fake = fakePlatform();
    const platform = {
      ...fake.platform,
      // Throws at once instead of returning a rejected promise; both callers invoke it inside
      // their try blocks, so it is caught there. Asking gives false, while an action reports
      // "failed" and not "unavailable".
      isAvailable: () => {
        throw new Error('native module');
      },
    };
    const exporter = createStickerExporter(platform);
    expect(await exporter.isAvailable()).toBe(false);
    expect(await exporter.print(model)).toEqual(no('failed'));
  });
});

/**
 * The browser counterpart of the fake platform. With no options each operation succeeds; opens set
 * to false makes openPdf return false, as for a blocked tab.
 */
function fakeBrowser(options: { available?: boolean; canShare?: boolean; share?: Error; opens?: boolean } = {}) {
  const calls: string[] = [];
  const api: BrowserApi = {
    isAvailable: () => options.available ?? true,
    download: ({ file, bytes }) => {
      calls.push(`download ${file.name} ${file.mime} ${bytes.length}`);
    },
    canShare: ({ file }) => {
      // Recorded so that a refusal can be shown to stop there: the list then holds canShare and no
      // share entry.
      calls.push(`canShare ${file.name}`);
      return options.canShare ?? true;
    },
    share: async ({ file }) => {
      calls.push(`share ${file.name}`);
      if (options.share) throw options.share;
    },
    openPdf: (bytes) => {
      calls.push(`openPdf ${bytes.length}`);
      return options.opens ?? true;
    },
  };
  return { api, calls };
}

describe('the browser build’s exporter', () => {
  // The download receives decoded bytes, not base64 text, so the expected length is that of the
  // 33-byte header.
  const image = Buffer.from(GOOD_PNG, 'base64').length;

  // The same operations now end differently: a saved image is a download with no gallery step, and
  // print opens the sheet's bytes without a cache file. The dismissed share carries "canceled" in
  // its message as well as the name AbortError; isCancellation reads the message and code, not the
  // name.
  test.each<[string, Parameters<typeof fakeBrowser>[0], Operation, StickerExportResult, string[]]>([
    [
      'the PDF downloads',
      {},
      'downloadPdf',
      ok('saved'),
      [`download ${STICKER_FILES.pdf.name} application/pdf ${stickerPdf(model).length}`],
    ],
    ['the image downloads', {}, 'saveImage', ok('saved'), [`download ${STICKER_FILES.png.name} image/png ${image}`]],
    [
      'the PDF goes to the share sheet',
      {},
      'sharePdf',
      ok('shared'),
      [`canShare ${STICKER_FILES.pdf.name}`, `share ${STICKER_FILES.pdf.name}`],
    ],
    [
      'no share sheet for files',
      { canShare: false },
      'sharePng',
      no('unavailable'),
      [`canShare ${STICKER_FILES.png.name}`],
    ],
    [
      'a dismissed share sheet',
      { share: Object.assign(new Error('Share canceled'), { name: 'AbortError' }) },
      'sharePng',
      no('cancelled'),
      [`canShare ${STICKER_FILES.png.name}`, `share ${STICKER_FILES.png.name}`],
    ],
    [
      'the sheet opens for the browser’s print',
      {},
      'print',
      ok('printing'),
      [`openPdf ${stickerSheetPdf(model).length}`],
    ],
    ['a blocked tab', { opens: false }, 'print', no('failed'), [`openPdf ${stickerSheetPdf(model).length}`]],
    ['no document to work in', { available: false }, 'downloadPdf', no('unavailable'), []],
  ])('%s', async (_name, options, op, result, calls) => {
    const fake = fakeBrowser(options);
    const exporter = createWebStickerExporter(fake.api);
    const getter = png(GOOD_PNG);
    // Repeats the mapping of runOp, which cannot serve here because it builds the exporter over a
    // StickerPlatform.
    const answer = await (op === 'downloadPdf'
      ? exporter.downloadPdf(model)
      : op === 'saveImage'
        ? exporter.saveImage(getter)
        : op === 'sharePdf'
          ? exporter.share('pdf', model, getter)
          : op === 'sharePng'
            ? exporter.share('png', model, getter)
            : exporter.print(model));
    expect(answer).toEqual(result);
    expect(fake.calls).toEqual(calls);
  });

  // 100 × 100 is below the print-grade size, so the action must fail before the download is
  // called.
  test('an image that is not print grade is not downloaded', async () => {
    const fake = fakeBrowser();
    expect(await createWebStickerExporter(fake.api).saveImage(png(pngHeader(100, 100)))).toEqual(no('failed'));
    expect(fake.calls).toEqual([]);
  });
});
