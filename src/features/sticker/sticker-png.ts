import { STICKER_PNG_PX } from './sticker-files';

/** The part of the vector canvas that renders it as a PNG and hands back plain base64. */
export type PngCanvas = {
  toDataURL: (callback: (base64: string) => void, options: { width: number; height: number }) => void;
};

/** Past this the canvas is taken to have no answer: it may never call back. */
export const PNG_TIME_LIMIT_MS = 10_000;

/**
 * The canvas rendered at the sticker's pixel size, or null: not mounted, an empty answer, a
 * throwing request, or no answer within the time limit. Never rejects.
 */
export function renderPng(canvas: PngCanvas | null, limitMs = PNG_TIME_LIMIT_MS): Promise<string | null> {
  if (canvas === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), limitMs);
    try {
      // Android reads both sizes; with one missing it renders at the view's own size.
      canvas.toDataURL((base64) => finish(typeof base64 === 'string' && base64 !== '' ? base64 : null), {
        width: STICKER_PNG_PX.width,
        height: STICKER_PNG_PX.height,
      });
    } catch {
      finish(null);
    }
  });
}
