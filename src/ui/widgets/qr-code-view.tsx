/*
 * Draws a value as a QR symbol in SVG, scaled to the requested size. The value is encoded to a
 * matrix, the matrix becomes one path, and the view box adds the light margin around it. A value
 * that cannot be encoded yields a blank square of the same size, so the layout holds.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/theme';

import { encodeQr, qrModulesPath } from './qr-matrix';

/** Light margin drawn around the symbol, in modules (narrower than the standard's quiet zone). */
export const QR_MARGIN_MODULES = 2;

export type QrCodeViewProps = { value: string; size: number; accessibilityLabel: string };

export const QrCodeView = memo(function QrCodeView({ value, size, accessibilityLabel }: QrCodeViewProps) {
  // Encoding depends on the value alone, so a new size just rescales the existing path. A symbol
  // of 29 modules gives side 29 + 2 × 2 = 33 and the view box "-2 -2 33 33".
  const drawing = useMemo(() => {
    const matrix = encodeQr(value);
    return matrix === null ? null : { side: matrix.size + 2 * QR_MARGIN_MODULES, path: qrModulesPath(matrix) };
  }, [value]);

  return (
    <View role="img" accessible accessibilityLabel={accessibilityLabel} style={{ width: size, height: size }}>
      {drawing === null ? (
        // Nothing to encode: an empty light square rather than a failed screen.
        <Svg width={size} height={size} viewBox="0 0 1 1">
          <Rect x={0} y={0} width={1} height={1} fill={colors.surface} />
        </Svg>
      ) : (
        <Svg
          width={size}
          height={size}
          viewBox={`${-QR_MARGIN_MODULES} ${-QR_MARGIN_MODULES} ${drawing.side} ${drawing.side}`}
        >
          <Rect
            x={-QR_MARGIN_MODULES}
            y={-QR_MARGIN_MODULES}
            width={drawing.side}
            height={drawing.side}
            fill={colors.surface}
          />
          <Path d={drawing.path} fill={colors.brand} />
        </Svg>
      )}
    </View>
  );
});
