/**
 * @jest-environment node
 */
// The sticker documents through Debian's PDF tools (qpdf, poppler-utils): they parse, have the
// page sizes they claim, and the QR code of the rasterised sticker scans back to its link.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { buildQrPayload } from '@/domain/qr-link';

import { buildSticker } from './sticker-model';
import { stickerPdf, stickerSheetPdf } from './sticker-pdf';

const LINK = buildQrPayload('AbCdEfGhIjKlMnOpQrStUv12_-long-enough-for-v4');
/**
 * Set in beforeAll and shared by the tests; the raster image is written there too and goes away
 * with it.
 */
let dir: string;

/**
 * Throws only when the command could not be started. A non-zero exit is returned, so callers must
 * check status themselves.
 */
const run = (command: string, args: string[]) => {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error)
    throw new Error(`${command} did not run (apt-get install qpdf poppler-utils): ${result.error.message}`);
  return result;
};

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sticker-pdf-'));
  const model = buildSticker(LINK);
  if (model === null) throw new Error('no sticker');
  writeFileSync(path.join(dir, 'sticker.pdf'), stickerPdf(model));
  writeFileSync(path.join(dir, 'sheet.pdf'), stickerSheetPdf(model));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The sizes are millimetres times 72 / 25.4: 70 by 90 gives 198.425 by 255.118 points. pdfinfo
// prints the boxes with two decimals, hence the shorter numbers in the patterns.
test.each([
  ['sticker.pdf', '198.425 x 255.118 pts', /MediaBox:\s+0\.00\s+0\.00\s+198\.43\s+255\.12/],
  ['sheet.pdf', '595.276 x 841.89 pts (A4)', /TrimBox:\s+0\.00\s+0\.00\s+595\.28\s+841\.89/],
])('%s passes qpdf --check and has the page size it claims', (file, size, box) => {
  const check = run('qpdf', ['--check', path.join(dir, file)]);
  // qpdf reports warnings on stderr, so an empty one rules out repaired or doubtful structure as
  // well as errors.
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
  const info = run('pdfinfo', ['-box', path.join(dir, file)]);
  expect(info.status).toBe(0);
  expect(info.stdout).toContain(`Page size:       ${size}`);
  expect(info.stdout).toMatch(box);
  expect(info.stdout).toMatch(/Pages:\s+1\n/);
});

test('the sticker rasterised at 1680 × 2160 scans back to its link', () => {
  // With -singlefile the output is raster.png without a page number. Both scales come to 24 pixels
  // per millimetre, as 1680 / 70 and 2160 / 90, so modules stay square.
  const raster = run('pdftoppm', [
    '-png',
    '-singlefile',
    '-scale-to-x',
    '1680',
    '-scale-to-y',
    '2160',
    path.join(dir, 'sticker.pdf'),
    path.join(dir, 'raster'),
  ]);
  expect(raster.status).toBe(0);
  const png = PNG.sync.read(readFileSync(path.join(dir, 'raster.png')));
  expect([png.width, png.height]).toEqual([1680, 2160]);
  // jsQR expects RGBA bytes, which is how pngjs lays out its data. It gives null when it finds no
  // code, and the comparison then fails on undefined.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toBe(LINK);
});
