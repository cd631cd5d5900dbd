import type { StickerExporter } from './sticker-exporter';
import { browserApi, createWebStickerExporter } from './web-sticker';

/** The browser build's one exporter: downloads, the Web Share API and the browser's print. */
export const stickerExporter: StickerExporter = createWebStickerExporter(browserApi);
