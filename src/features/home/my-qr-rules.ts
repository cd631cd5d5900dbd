import { spacing } from '@/ui/theme';

/** A chip pressed by the user, remembered with the route parameter it was pressed under. */
export type ManualPick = { vehicleRef: string; underParam: string | null };

/**
 * The vehicle the tab means to show: a pick while the route parameter is still the one it was
 * made under, else the parameter. Opening the tab for another vehicle overrides an older pick.
 */
export const wantedVehicleRef = (pick: ManualPick | null, param: string | null): string | null =>
  pick !== null && pick.underParam === param ? pick.vehicleRef : param;

/** The wanted vehicle when listed, else the oldest (the list comes oldest first), else none. */
export function shownVehicle<T extends { ref: string }>(list: readonly T[], wanted: string | null): T | null {
  return list.find((vehicle) => vehicle.ref === wanted) ?? list[0] ?? null;
}

const QR_SIDE_MAX = 280;
const STICKER_WIDTH_MAX = 190;
// The screen's side padding and the brand card's own, on both sides.
const QR_INSET = 2 * spacing.lg + 2 * spacing.xl;

export type QrSizes = { qrSide: number; stickerWidth: number; stageHeight: number };

export function qrSizes(windowWidth: number): QrSizes {
  const stickerWidth = Math.min(0.48 * windowWidth, STICKER_WIDTH_MAX);
  return {
    qrSide: Math.min(windowWidth - QR_INSET, QR_SIDE_MAX),
    stickerWidth,
    stageHeight: (stickerWidth * 90) / 70 + 70,
  };
}

export type ViewSwitch = {
  icon: 'qr' | 'image';
  label: 'onScreen' | 'sticker';
  /** Flip to the plain code, flip back to the sticker, or open the sticker screen. */
  press: 'showPlain' | 'showSticker' | 'openSticker';
};

/** The first action tile: it flips between the two views, or leads to the sticker screen. */
export function viewSwitch(hasModel: boolean, plainShown: boolean): ViewSwitch {
  if (!hasModel) return { icon: 'image', label: 'sticker', press: 'openSticker' };
  return plainShown
    ? { icon: 'image', label: 'sticker', press: 'showSticker' }
    : { icon: 'qr', label: 'onScreen', press: 'showPlain' };
}
