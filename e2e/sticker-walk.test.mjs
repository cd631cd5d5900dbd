/*
 * Checks the sticker files themselves as well as the screen that offers them. Both downloads go
 * into a temporary directory, where qpdf and poppler's tools examine the PDF, jsQR reads the code
 * in the PNG, and the two are compared as pixels. `pdf` and `png` hand the saved files from the
 * download tests to the comparison, so the order of the tests matters. The later tests go on with
 * sharing, printing and the offer of a printed sticker on the same page.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { followLink } from './support/app.mjs';
import { TEXT } from './support/texts.mjs';
import { mockWalk, shoot, signInOnMock } from './support/walk.mjs';

// The mock's first seeded vehicle and its QR link, as the mock's seed data hold them.
const VEHICLE = 'veh_mock_Kq7Rz';
/**
 * Has to change together with `VEHICLE`, as the decoded QR code is compared with this whole
 * string.
 */
const VEHICLE_LINK = 'https://zelvorin.ge/q/zvrDEV_Bf2Ku8Mw5Dj1Gs6Tz3Pn9E';

const walk = mockWalk();
let work;

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'sticker-walk-'));
});

after(() => {
  // `work` is unset if creating the directory failed. Any non-empty KEEP_FILES leaves the files
  // for a look after a failed run.
  if (work && !process.env.KEEP_FILES) rmSync(work, { recursive: true, force: true });
});

const run = (command, args) => {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  // `spawnSync` does not throw when a program is missing but reports it here. A program that ran
  // and failed is returned as usual, so callers have to check `status` or the output.
  if (result.error)
    throw new Error(`${command} did not run (apt-get install qpdf poppler-utils): ${result.error.message}`);
  return result;
};

async function download(page, tileName) {
  // Starts listening before the click, since a download that began earlier than the wait would be
  // missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: tileName }).click(),
  ]);
  const target = path.join(work, file.suggestedFilename());
  // Waits for the download to finish and copies it out of the browser's own storage, which goes
  // when the context closes.
  await file.saveAs(target);
  return { name: file.suggestedFilename(), path: target };
}

describe('an owner takes the sticker of a vehicle', () => {
  let page;
  let pdf;
  let png;

  test('the sticker screen shows the windscreen preview, the four tiles and the notes', async () => {
    page = walk.phone.page;
    await signInOnMock(page, walk.site.url);
    await followLink(page, `/vehicles/sticker/${VEHICLE}`);
    await page.getByRole('heading', { name: TEXT.stickerTitle }).waitFor();
    await page.getByRole('img', { name: TEXT.stickerOnGlass }).waitFor();
    await page.getByRole('img', { name: TEXT.stickerPreview }).waitFor();
    for (const tile of TEXT.stickerTiles) await page.getByRole('button', { name: tile }).waitFor();
    await page.getByText(TEXT.stickerPrivacy).waitFor();
    await shoot(page, 'sticker-screen');
  });

  test('the PDF downloads as a valid one-page document of 70 × 90 mm and says it was saved', async () => {
    pdf = await download(page, TEXT.stickerTiles[0]);
    assert.equal(pdf.name, 'Zelvorin-QR-stikeri.pdf');
    await page.getByText(TEXT.stickerPdfSaved).waitFor();
    const check = run('qpdf', ['--check', pdf.path]);
    assert.equal(check.status, 0, check.stdout + check.stderr);
    const info = run('pdfinfo', [pdf.path]);
    // Points are 1/72 inch: 70 / 25.4 × 72 = 198.425 and 90 / 25.4 × 72 = 255.118.
    assert.match(info.stdout, /Page size:\s+198\.425 x 255\.118 pts/);
  });

  test('the image downloads as a 1680 × 2160 PNG whose QR code is the vehicle’s link', async () => {
    png = await download(page, TEXT.stickerTiles[1]);
    assert.equal(png.name, 'Zelvorin-QR-stikeri.png');
    await page.getByText(TEXT.stickerImageSaved).waitFor();
    const image = PNG.sync.read(readFileSync(png.path));
    // 24 pixels to the millimetre both ways: 70 × 24 = 1680 and 90 × 24 = 2160.
    assert.deepEqual([image.width, image.height], [1680, 2160]);
    // jsQR answers null when it finds no code; `?.` turns that into a failed comparison instead of
    // a TypeError.
    assert.equal(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data, VEHICLE_LINK);
  });

  test('the image matches the PDF rasterised by poppler, pixel for pixel within a small tolerance', () => {
    const base = path.join(work, 'raster');
    // Scaled to the PNG's exact size so that pixels line up; `-singlefile` keeps a page number out
    // of the name, giving `raster.png`.
    const raster = run('pdftoppm', [
      '-png',
      '-singlefile',
      '-scale-to-x',
      '1680',
      '-scale-to-y',
      '2160',
      pdf.path,
      base,
    ]);
    assert.equal(raster.status, 0, raster.stderr);
    const a = PNG.sync.read(readFileSync(png.path));
    const b = PNG.sync.read(readFileSync(`${base}.png`));
    // The loop uses one index for both images, so equal sizes are a precondition.
    assert.deepEqual([b.width, b.height], [a.width, a.height]);
    // Two rasterisers differ only in how they smooth edges: a pixel counts as different when a
    // channel is off by more than 64 of 255, and such pixels must stay under 1 % of the image
    // (edges of the lettering and the modules); the mean difference must stay under 2 levels.
    let off = 0;
    let sum = 0;
    // Four bytes a pixel, of which alpha is skipped. Differences of 70, 10 and 0 make `worst` 70,
    // so the pixel counts once in `off`, and add 80 to `sum`.
    for (let i = 0; i < a.data.length; i += 4) {
      let worst = 0;
      for (let c = 0; c < 3; c += 1) {
        const d = Math.abs(a.data[i + c] - b.data[i + c]);
        sum += d;
        worst = Math.max(worst, d);
      }
      if (worst > 64) off += 1;
    }
    // 3,628,800 pixels, so fewer than 36,288 may be off; the mean is taken over three times as
    // many channel values.
    const pixels = a.width * a.height;
    const share = off / pixels;
    const mean = sum / (pixels * 3);
    // Printed before the assertions, so the figures show on a pass as well as on a failure.
    console.log(
      `sticker PNG against poppler: ${(share * 100).toFixed(3)} % pixels off, mean difference ${mean.toFixed(3)}`,
    );
    assert.ok(share < 0.01, `${(share * 100).toFixed(2)} % of the pixels differ`);
    assert.ok(mean < 2, `mean difference ${mean.toFixed(2)}`);
  });

  test('share asks for the format in a dialog, and cancelling it leaves the screen as it was', async () => {
    await page.getByRole('button', { name: TEXT.stickerTiles[2] }).click();
    await page.getByText(TEXT.stickerShareQuestion).waitFor();
    await page.getByRole('button', { name: TEXT.stickerSharePdf }).waitFor();
    await page.getByRole('button', { name: TEXT.cancel }).click();
    await page.getByText(TEXT.stickerShareQuestion).waitFor({ state: 'detached' });
    // Still the message of the image download, the last one saved, so cancelling has neither
    // replaced nor cleared it.
    await page.getByText(TEXT.stickerImageSaved).waitFor();
  });

  test('print opens the A4 print sheet in a new tab and tells how to print it at true size', async () => {
    // The sheet opens as another page of the same context, so the wait sits there and begins
    // before the click.
    const [sheet] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: TEXT.stickerTiles[3] }).click(),
    ]);
    assert.match(sheet.url(), /^blob:/);
    await sheet.close();
    await page.getByText(TEXT.stickerPrintHint).waitFor();
  });

  test('a vehicle just added is offered a printed sticker, which opens the order form', async () => {
    // Both seeded vehicles already have a printed sticker; a new one has none.
    await followLink(page, '/vehicles/add');
    await page.getByRole('textbox', { name: TEXT.plateLabel }).fill('GE-555-ZZ');
    await page.getByRole('textbox', { name: TEXT.makeLabel }).fill('Honda');
    await page.getByRole('textbox', { name: TEXT.modelLabel }).fill('Civic');
    await page.getByRole('button', { name: TEXT.addVehicleSubmit }).click();
    await page.getByRole('button', { name: TEXT.stickerOpen }).click();
    await page.getByRole('heading', { name: TEXT.stickerTitle }).waitFor();
    await page.getByText(TEXT.stickerOrderTitle).waitFor();
    await page.getByText(TEXT.stickerOrderBody).waitFor();
    await shoot(page, 'sticker-offer');
    await page.getByRole('button', { name: TEXT.stickerOrderCta }).click();
    await page.getByRole('heading', { name: TEXT.orderFormTitle }).waitFor();
    // The list has been filling since the walk began, so this covers the downloads, the dialog and
    // the print sheet too.
    assert.deepEqual(walk.phone.errors, []);
  });
});
