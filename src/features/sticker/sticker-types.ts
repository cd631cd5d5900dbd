// The sticker as flat vector data in millimetres: origin at the top-left corner, y downward,
// colours as "#RRGGBB". Every output (screen, PNG, PDF, print sheet) draws this and only this.

export const STICKER_MM = Object.freeze({ width: 70, height: 90 });

/** The A4 print sheet, and where the sticker's top-left corner lies on it. */
export const PRINT_SHEET_MM = Object.freeze({ width: 210, height: 297, left: 20, top: 20 });

/** Light margin around the QR symbol, in modules, on every side. */
export const QR_QUIET_MODULES = 4;

export type StickerRect = {
  kind: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  /** Corner radius; 0 or less gives square corners. */
  r: number;
  fill: string;
};

type PathPlacement = {
  kind: 'path';
  /** Absolute M, L, Q, C and Z in the path's own units. */
  d: string;
  x: number;
  y: number;
  /** Millimetres per path unit, on both axes. */
  scale: number;
};

/** A path is either filled (nonzero) or stroked with round caps and joins, never both. */
export type StickerPath = PathPlacement &
  (
    | { fill: string; stroke?: undefined; strokeWidth?: undefined }
    | { stroke: string; /** In path units; 1 when absent. */ strokeWidth?: number; fill?: undefined }
  );

export type StickerShape = StickerRect | StickerPath;

/** A horizontal run of dark modules, in module units. */
export type QrRun = { row: number; col: number; len: number };

export type StickerQr = {
  /** Modules on a side. */
  count: number;
  /** Side of one module in millimetres. */
  module: number;
  /** Top-left corner of the first module. */
  x: number;
  y: number;
  dark: string;
  runs: readonly QrRun[];
};

export type StickerModel = {
  width: number;
  height: number;
  /** Paint order: first painted first. The QR code is painted after all of them. */
  shapes: readonly StickerShape[];
  qr: StickerQr;
};
