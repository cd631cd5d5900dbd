import { nativeSticker } from './native-sticker';
import type { StickerExporter } from './sticker-exporter';
import { createStickerExporter } from './sticker-exporter';

/** The app's one exporter, over the phone's services. */
export const stickerExporter: StickerExporter = createStickerExporter(nativeSticker);
