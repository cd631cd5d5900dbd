#!/usr/bin/env node
// Times the sticker's files, run by hand (`node scripts/bench-sticker.mjs`), never by `npm test`:
// building the model of a real QR link and writing the sticker PDF and the A4 print sheet with
// the app's own writer, side by side in the same run with pdf-lib drawing the same shapes and
// QR runs (rects, the paths through its SVG path support, one rectangle per run) and saving
// without object streams. Settings: BENCH_ITERATIONS (default 300), BENCH_ROUNDS (default 5;
// the median round is reported).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { LineCapStyle, LineJoinStyle, PDFDocument, rgb as pdfRgb } from 'pdf-lib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 300);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PT = 72 / 25.4;
const LINK = 'https://zelvorin.ge/q/Qm9vZ2xlLXN0aWNrZXItdG9rZW4tMDAx';

// The app's modules are TypeScript with the "@/" alias: bundle the sticker index for Node once.
const work = mkdtempSync(path.join(tmpdir(), 'zelvorin-sticker-bench-'));
const outfile = path.join(work, 'sticker.cjs');
await build({
  entryPoints: [path.join(ROOT, 'src/features/sticker/index.ts')],
  bundle: true,
  platform: 'node',
  format: 'cjs',
  outfile,
  tsconfig: path.join(ROOT, 'tsconfig.json'),
  logLevel: 'error',
});
const { createRequire } = await import('node:module');
const sticker = createRequire(import.meta.url)(outfile);
rmSync(work, { recursive: true, force: true });

const hex = (colour) => {
  const v = parseInt(colour.slice(1), 16);
  return pdfRgb(((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255);
};

/** The same drawing through pdf-lib, on a page of the model's size plus an offset (the sheet). */
async function pdfLibDocument(model, page = { width: model.width, height: model.height, left: 0, top: 0 }) {
  const doc = await PDFDocument.create();
  const p = doc.addPage([page.width * PT, page.height * PT]);
  const H = page.height * PT;
  // pdf-lib's y grows upward from the bottom; the model's grows downward from the top.
  const X = (mm) => (page.left + mm) * PT;
  const Y = (mm) => H - (page.top + mm) * PT;
  for (const shape of model.shapes) {
    if (shape.kind === 'rect') {
      if (shape.r > 0) {
        const { x, y, w, h, r } = shape;
        const d = `M${x + r} ${y}L${x + w - r} ${y}Q${x + w} ${y} ${x + w} ${y + r}L${x + w} ${y + h - r}Q${x + w} ${y + h} ${x + w - r} ${y + h}L${x + r} ${y + h}Q${x} ${y + h} ${x} ${y + h - r}L${x} ${y + r}Q${x} ${y} ${x + r} ${y}Z`;
        p.drawSvgPath(d, { x: X(0), y: Y(0), scale: PT, color: hex(shape.fill) });
      } else {
        p.drawRectangle({
          x: X(shape.x),
          y: Y(shape.y + shape.h),
          width: shape.w * PT,
          height: shape.h * PT,
          color: hex(shape.fill),
        });
      }
    } else if (shape.stroke !== undefined) {
      p.drawSvgPath(shape.d, {
        x: X(shape.x),
        y: Y(shape.y),
        scale: shape.scale * PT,
        borderColor: hex(shape.stroke),
        borderWidth: (shape.strokeWidth ?? 1) * shape.scale * PT,
        borderLineCap: LineCapStyle.Round,
        borderLineJoin: LineJoinStyle.Round,
      });
    } else {
      p.drawSvgPath(shape.d, { x: X(shape.x), y: Y(shape.y), scale: shape.scale * PT, color: hex(shape.fill) });
    }
  }
  const { qr } = model;
  const color = hex(qr.dark);
  for (const run of qr.runs) {
    p.drawRectangle({
      x: X(qr.x + run.col * qr.module),
      y: Y(qr.y + (run.row + 1) * qr.module),
      width: run.len * qr.module * PT,
      height: qr.module * PT,
      color,
    });
  }
  return doc.save({ useObjectStreams: false });
}

async function time(label, fn) {
  const perRound = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < ITERATIONS; i += 1) await fn();
    perRound.push(Number(process.hrtime.bigint() - start) / 1e6 / ITERATIONS);
  }
  perRound.sort((a, b) => a - b);
  const median = perRound[Math.floor(ROUNDS / 2)];
  console.log(`${label.padEnd(44)} ${median.toFixed(3)} ms per call`);
  return median;
}

const model = sticker.buildSticker(LINK);
const sheetPage = { width: 210, height: 297, left: 20, top: 20 };
// Warm both up so neither pays for its first compilation in the timed rounds.
for (let i = 0; i < 50; i += 1) {
  sticker.stickerPdf(model);
  await pdfLibDocument(model);
}

console.log(
  `QR version ${(model.qr.count - 17) / 4}, ${model.qr.runs.length} runs; ${ITERATIONS} calls × ${ROUNDS} rounds`,
);
const buildOnly = await time('model', () => sticker.buildSticker(LINK));
const oursSticker = await time('model + sticker PDF (ours)', () => sticker.stickerPdf(sticker.buildSticker(LINK)));
const oursBoth = await time('model + sticker PDF + sheet PDF (ours)', () => {
  const m = sticker.buildSticker(LINK);
  sticker.stickerPdf(m);
  sticker.stickerSheetPdf(m);
});
const libSticker = await time('model + sticker PDF (pdf-lib)', () => pdfLibDocument(sticker.buildSticker(LINK)));
const libBoth = await time('model + sticker PDF + sheet PDF (pdf-lib)', async () => {
  const m = sticker.buildSticker(LINK);
  await pdfLibDocument(m);
  await pdfLibDocument(m, sheetPage);
});
console.log(`model alone ${buildOnly.toFixed(3)} ms`);
console.log(
  `ratio pdf-lib / ours: sticker ${(libSticker / oursSticker).toFixed(2)}, both ${(libBoth / oursBoth).toFixed(2)}`,
);
console.log(`bytes: ours ${sticker.stickerPdf(model).length}, pdf-lib ${(await pdfLibDocument(model)).length}`);
