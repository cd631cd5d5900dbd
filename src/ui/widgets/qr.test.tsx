/*
 * Checks the QR code from bytes to drawing: which version a length needs, which values give no
 * symbol, how the path is built and what the view shows. Test values are made by byte length,
 * since length alone decides the version in byte mode at a fixed level.
 */
import { render, screen } from '@testing-library/react-native';

import { QrCodeView } from './qr-code-view';
import { encodeQr, qrModulesPath } from './qr-matrix';

/**
 * The prefix is 22 characters, so link(32) is the prefix plus ten letters, while link(20) and
 * link(21) are letters alone.
 */
const PREFIX = 'https://zelvorin.ge/q/';
// A value of the given length in bytes, of the QR link's form where it is long enough.
const link = (length: number) =>
  length > PREFIX.length ? PREFIX + 'A'.repeat(length - PREFIX.length) : 'A'.repeat(length);

describe('QR encoding in byte mode at level Q', () => {
  // The lengths sit on version boundaries: 20 bytes still fit version 2 and 21 need version 3,
  // likewise 32 and 33. The side is 4 × version + 17, so version 40 gives 177.
  test.each([
    [20, 2, 25],
    [21, 3, 29],
    [32, 3, 29],
    [33, 4, 33],
    [1663, 40, 177],
  ])('a value of %p bytes is version %p with %p modules a side', (length, version, size) => {
    expect(encodeQr(link(length))).toMatchObject({ version, size });
  });

  test('a link of digits and capitals stays in byte mode, unlike a plain string', () => {
    // Mixed modes would squeeze these 30 characters into version 2.
    expect(encodeQr('HTTPS://ZELVORIN.GE/Q/01234567')?.version).toBe(3);
  });

  test.each([
    ['an empty value', ''],
    ['a value longer than any version holds', 'x'.repeat(1664)],
  ])('%s gives no symbol', (_name, value) => {
    expect(encodeQr(value)).toBeNull();
  });

  test('the path has one unit square per dark module, row by row', () => {
    // Dark where row and column differ, so the first square is at column 1, row 0: "M1 0" shows
    // that the column is written first.
    const matrix = { version: 0, size: 2, isDark: (row: number, col: number) => row !== col };
    expect(qrModulesPath(matrix)).toBe('M1 0h1v1h-1zM0 1h1v1h-1z');
    const real = encodeQr(link(32));
    let dark = 0;
    for (let r = 0; r < 29; r += 1) for (let c = 0; c < 29; c += 1) if (real?.isDark(r, c)) dark += 1;
    // Each square starts with one M, so splitting on it gives one part more than there are
    // squares.
    expect(real && qrModulesPath(real).split('M').length - 1).toBe(dark);
  });
});

describe('QrCodeView', () => {
  test('draws a window two modules wider than the symbol on every side', () => {
    const { UNSAFE_getByProps } = render(<QrCodeView value={link(32)} size={200} accessibilityLabel="QR" />);
    expect(screen.getByRole('img', { name: 'QR' })).toBeOnTheScreen();
    expect(UNSAFE_getByProps({ viewBox: '-2 -2 33 33' }).props).toMatchObject({ width: 200, height: 200 });
  });

  test.each([
    ['an empty value', ''],
    ['a value too long for any version', 'x'.repeat(2000)],
  ])('%s draws an empty square instead of failing', (_case, value) => {
    const { UNSAFE_getByProps, UNSAFE_queryAllByProps } = render(
      <QrCodeView value={value} size={120} accessibilityLabel="QR" />,
    );
    expect(UNSAFE_getByProps({ viewBox: '0 0 1 1' }).props).toMatchObject({ width: 120, height: 120 });
    expect(UNSAFE_queryAllByProps({ fill: '#07182D' })).toHaveLength(0);
  });
});
