/*
 * Draws a text as a QR code straight into the brightness plane of one video frame, then writes
 * that frame five times after a single stream header.
 */
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET = 4;

/**
 * Writes a short Y4M video of one QR code, black on white, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeQrVideo(path, text) {
  const { modules } = QRCode.create([{ data: text, mode: 'byte' }], { errorCorrectionLevel: 'Q' });
  const cells = modules.size + 2 * QUIET;
  // Whole pixels per module keep edges sharp: 29 modules make 37 cells with margins, 440 / 37
  // floors to 11, and the code spans 407 pixels.
  const scale = Math.floor((HEIGHT - 40) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const offset = (top + (row + QUIET) * scale + y) * WIDTH + left + (col + QUIET) * scale;
        luma.fill(16, offset, offset + scale);
      }
    }
  }
  // Both quarter-size colour planes stay at the neutral 128, so the picture has no tint.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
}
