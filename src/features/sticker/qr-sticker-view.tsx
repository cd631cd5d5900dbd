// The sticker's vector view is drawn with the sticker model, which is not built yet. The widget
// index already lists it from here, so this module is replaced, not moved, when the drawing
// lands; until then showing it is a programming error, never a blank or a made-up sticker.
export function QrStickerView(): never {
  throw new Error('QrStickerView: the sticker drawing is not built yet');
}
