import { create } from 'qrcode';

export type QrMatrix = {
  version: number;
  /** Modules on a side. */
  size: number;
  isDark: (row: number, col: number) => boolean;
};

/**
 * The QR symbol of a value as one byte segment at level Q, in the smallest version that holds
 * it; null for an empty value or one too long for any version. A plain string would let the
 * encoder mix modes and pick another version.
 */
export function encodeQr(value: string): QrMatrix | null {
  if (value === '') return null;
  try {
    const { modules, version } = create([{ data: new TextEncoder().encode(value), mode: 'byte' }], {
      errorCorrectionLevel: 'Q',
    });
    return { version, size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
  } catch {
    return null;
  }
}

/** One 1 × 1 square per dark module at (column, row), row by row from the top. */
export function qrModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    for (let col = 0; col < matrix.size; col += 1) {
      if (matrix.isDark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return parts.join('');
}
