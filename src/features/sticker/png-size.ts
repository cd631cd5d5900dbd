import { STICKER_PNG_PX } from './sticker-files';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const IHDR = [73, 72, 68, 82];

/** The width and height a PNG declares in its header, read from the first 32 base64 characters. */
export function pngSize(base64: unknown): { width: number; height: number } | null {
  if (typeof base64 !== 'string' || base64.length < 32) return null;
  const bytes: number[] = [];
  for (let i = 0; i < 32; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j += 1) {
      const value = BASE64.indexOf(base64[i + j]);
      if (value < 0) return null;
      group = group * 64 + value;
    }
    bytes.push((group >> 16) & 255, (group >> 8) & 255, group & 255);
  }
  if (PNG_SIGNATURE.some((b, i) => bytes[i] !== b) || IHDR.some((b, i) => bytes[12 + i] !== b)) return null;
  const u32 = (at: number) => ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
  const width = u32(16);
  const height = u32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** At least half the sticker's pixel width, and the sticker's shape within 1 %. */
export function isPrintGradePng(base64: unknown): boolean {
  const size = pngSize(base64);
  if (size === null) return false;
  const ratio = STICKER_PNG_PX.height / STICKER_PNG_PX.width;
  return size.width >= STICKER_PNG_PX.width / 2 && Math.abs(size.height / size.width - ratio) < 0.01;
}
