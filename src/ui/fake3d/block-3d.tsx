/*
 * Fakes a raised block with two flat squares of equal size. The side is drawn first and
 * `BLOCK_LIP` points lower, so the face covers all but its lower edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme';

/** How far the side shows under the face, in points. */
export const BLOCK_LIP = 6;

/**
 * A size of 48 gives a box 48 wide and 54 high with a corner radius of 14.4.
 */
export const blockGeometry = (size: number) => ({
  width: size,
  height: size + BLOCK_LIP,
  cornerRadius: 0.3 * size,
});

export type Block3DProps = {
  size?: number;
  face?: string;
  side?: string;
  children?: ReactNode;
};

export function Block3D({ size = 48, face = palette.blue100, side = palette.blue300, children }: Block3DProps) {
  const { width, height, cornerRadius } = blockGeometry(size);
  // Both squares are positioned absolutely and add nothing to the layout, so the wrapper needs its
  // explicit width and height.
  const square = { width: size, height: size, borderRadius: cornerRadius };
  return (
    <View style={{ width, height }}>
      <View style={[styles.side, square, { backgroundColor: side }]} />
      <View style={[styles.face, square, { backgroundColor: face }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { position: 'absolute', left: 0, top: BLOCK_LIP },
  face: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
