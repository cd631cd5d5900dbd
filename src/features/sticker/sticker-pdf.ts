import { palette } from '@/ui/theme/colors';

import type { StickerModel, StickerPath, StickerRect } from './sticker-types';
import { PRINT_SHEET_MM } from './sticker-types';

// A one-page PDF 1.4 of its own: five objects, one uncompressed content stream of vector
// operators, no fonts, images, dates or identifiers, so the same model always gives the same
// bytes. The page matrix turns the page into millimetres with y downward, like the model.

const PT_PER_MM = 72 / 25.4;
const PAGE_MATRIX_FACTOR = '2.83464567';
// Distance of each control point from the corner it rounds, as a share of the radius.
const CORNER_CONTROL = 0.4477152502;

const CROP = { gap: 2, length: 5, width: 0.2, colour: palette.gray500 } as const;

const COLOUR_ERROR = 'sticker: colour must be #RRGGBB';
const PATH_ERROR = 'sticker: malformed path data';

/** Four decimals at most, halves upward, no trailing zeros and never "-0". */
export function num(v: number): string {
  const rounded = Math.floor(v * 10000 + 0.5) / 10000;
  const text = rounded.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

export function rgb(colour: string): string {
  const match = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(colour);
  if (match === null) throw new Error(COLOUR_ERROR);
  return [match[1], match[2], match[3]].map((pair) => num(parseInt(pair, 16) / 255)).join(' ');
}

export function rectOps({ x, y, w, h, r }: Pick<StickerRect, 'x' | 'y' | 'w' | 'h' | 'r'>): string {
  if (r <= 0) return `${num(x)} ${num(y)} ${num(w)} ${num(h)} re\n`;
  const rr = Math.min(r, w / 2, h / 2);
  const k = rr * CORNER_CONTROL;
  const p = (...coords: number[]) => coords.map(num).join(' ');
  return (
    `${p(x + rr, y)} m\n` +
    `${p(x + w - rr, y)} l\n` +
    `${p(x + w - k, y, x + w, y + k, x + w, y + rr)} c\n` +
    `${p(x + w, y + h - rr)} l\n` +
    `${p(x + w, y + h - k, x + w - k, y + h, x + w - rr, y + h)} c\n` +
    `${p(x + rr, y + h)} l\n` +
    `${p(x + k, y + h, x, y + h - k, x, y + h - rr)} c\n` +
    `${p(x, y + rr)} l\n` +
    `${p(x, y + k, x + k, y, x + rr, y)} c\n` +
    'h\n'
  );
}

const TOKEN = /[MLQCZ]|-?\d+(?:\.\d+)?/g;
const OPERANDS: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

/** Path data (absolute M, L, Q, C, Z) as content operators; quadratics become cubics. */
export function pathOps(d: string): string {
  const tokens = d.match(TOKEN) ?? [];
  let out = '';
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  let i = 0;
  while (i < tokens.length) {
    const command = tokens[i];
    const count = OPERANDS[command];
    if (count === undefined) throw new Error(PATH_ERROR);
    const args: number[] = [];
    for (let a = 1; a <= count; a += 1) {
      const token = tokens[i + a];
      if (token === undefined || OPERANDS[token] !== undefined) throw new Error(PATH_ERROR);
      args.push(Number(token));
    }
    i += count + 1;
    switch (command) {
      case 'M':
      case 'L':
        [cx, cy] = args;
        if (command === 'M') [sx, sy] = args;
        out += `${num(cx)} ${num(cy)} ${command === 'M' ? 'm' : 'l'}\n`;
        break;
      case 'Q': {
        const [qx, qy, ex, ey] = args;
        const c1x = cx + (2 / 3) * (qx - cx);
        const c1y = cy + (2 / 3) * (qy - cy);
        const c2x = ex + (2 / 3) * (qx - ex);
        const c2y = ey + (2 / 3) * (qy - ey);
        out += `${[c1x, c1y, c2x, c2y, ex, ey].map(num).join(' ')} c\n`;
        [cx, cy] = [ex, ey];
        break;
      }
      case 'C':
        out += `${args.map(num).join(' ')} c\n`;
        [cx, cy] = [args[4], args[5]];
        break;
      default:
        out += 'h\n';
        [cx, cy] = [sx, sy];
    }
  }
  return out;
}

export function pathShapeOps(shape: StickerPath): string {
  const head = `q\n${num(shape.scale)} 0 0 ${num(shape.scale)} ${num(shape.x)} ${num(shape.y)} cm\n`;
  // The colour is checked before the data is converted.
  if (shape.stroke !== undefined) {
    const colour = rgb(shape.stroke);
    return `${head}${colour} RG\n${num(shape.strokeWidth ?? 1)} w\n1 J\n1 j\n${pathOps(shape.d)}S\nQ\n`;
  }
  const colour = rgb(shape.fill);
  return `${head}${colour} rg\n${pathOps(shape.d)}f\nQ\n`;
}

export function stickerOps(model: StickerModel): string {
  let out = '';
  for (const shape of model.shapes) {
    if (shape.kind === 'rect') out += `${rgb(shape.fill)} rg\n${rectOps(shape)}f\n`;
    else out += pathShapeOps(shape);
  }
  const { qr } = model;
  // One matrix in module units: every run is a short whole-number "re".
  out += `q\n${num(qr.module)} 0 0 ${num(qr.module)} ${num(qr.x)} ${num(qr.y)} cm\n${rgb(qr.dark)} rg\n`;
  for (const { row, col, len } of qr.runs) out += `${col} ${row} ${len} 1 re\n`;
  return `${out}f\nQ\n`;
}

const toBytes = (text: string): Uint8Array => {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
};

/** The whole document around one page of the given size in millimetres. */
export function pdfDocument(widthMm: number, heightMm: number, ops: string): Uint8Array {
  const h = num(heightMm * PT_PER_MM);
  const box = `[0 0 ${num(widthMm * PT_PER_MM)} ${h}]`;
  const stream = `q\n${PAGE_MATRIX_FACTOR} 0 0 -${PAGE_MATRIX_FACTOR} 0 ${h} cm\n${ops}Q\n`;
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox ${box} /TrimBox ${box} /Resources << >> /Contents 4 0 R >>`,
    // Every character of the stream is one byte: the length is its text length.
    `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    '<< /Title (Zelvorin QR) /Producer (Zelvorin) >>',
  ];
  let file = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return toBytes(file);
}

/** The sticker alone on a page of its own size. */
export function stickerPdf(model: StickerModel): Uint8Array {
  return pdfDocument(model.width, model.height, stickerOps(model));
}

/** An A4 sheet with the sticker at true size and eight crop marks around it. */
export function stickerSheetPdf(model: StickerModel): Uint8Array {
  const { left, top } = PRINT_SHEET_MM;
  const right = left + model.width;
  const bottom = top + model.height;
  const { gap, length } = CROP;
  const line = (x1: number, y1: number, x2: number, y2: number) => `${num(x1)} ${num(y1)} m\n${num(x2)} ${num(y2)} l\n`;
  let marks = `${rgb(CROP.colour)} RG\n${num(CROP.width)} w\n`;
  for (const x of [left, right]) {
    marks += line(x, top - gap - length, x, top - gap);
    marks += line(x, bottom + gap, x, bottom + gap + length);
  }
  for (const y of [top, bottom]) {
    marks += line(left - gap - length, y, left - gap, y);
    marks += line(right + gap, y, right + gap + length, y);
  }
  marks += 'S\n';
  const sticker = `q\n1 0 0 1 ${num(left)} ${num(top)} cm\n${stickerOps(model)}Q\n`;
  return pdfDocument(PRINT_SHEET_MM.width, PRINT_SHEET_MM.height, marks + sticker);
}
