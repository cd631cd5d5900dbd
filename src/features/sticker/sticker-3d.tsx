// The rocking sticker card draws through the sticker's vector view, which is not built yet. The
// fake-3D index already lists it from here, so this module is replaced, not moved, when the
// drawing lands; until then showing it is a programming error, never a made-up sticker.
export function Sticker3D(): never {
  throw new Error('Sticker3D: the sticker drawing is not built yet');
}
