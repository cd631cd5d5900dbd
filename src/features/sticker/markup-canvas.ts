import type { PngCanvas } from './sticker-png';
import { stickerSvgMarkup } from './sticker-svg';
import type { StickerModel } from './sticker-types';

/**
 * A canvas for the browser build that renders the model's own vector document. The SVG library's
 * web renderer sizes its copy of the drawing by the element's box on the page, which a 3D-tilted
 * preview distorts; the document is the same drawing at its true 70 × 90 mm.
 */
export function markupCanvas(model: StickerModel): PngCanvas {
  return {
    toDataURL: (callback, { width, height }) => {
      const image = new window.Image(width, height);
      image.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (context === null) {
          callback('');
          return;
        }
        context.drawImage(image, 0, 0, width, height);
        callback(canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
      };
      image.onerror = () => callback('');
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(stickerSvgMarkup(model))}`;
    },
  };
}
