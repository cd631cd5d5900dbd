// The sticker's three output files and the pixel size of its image: 24 pixels per millimetre.

export type StickerFile = { name: string; mime: string; uti: string };

export const STICKER_FILES = Object.freeze({
  pdf: Object.freeze({ name: 'Zelvorin-QR-stikeri.pdf', mime: 'application/pdf', uti: 'com.adobe.pdf' }),
  png: Object.freeze({ name: 'Zelvorin-QR-stikeri.png', mime: 'image/png', uti: 'public.png' }),
  sheet: Object.freeze({ name: 'Zelvorin-QR-dasabechdi.pdf', mime: 'application/pdf', uti: 'com.adobe.pdf' }),
}) satisfies Readonly<Record<'pdf' | 'png' | 'sheet', StickerFile>>;

export const STICKER_PNG_PX = Object.freeze({ width: 1680, height: 2160 });
