/*
 * Draws the scanner frame's decoration: four corner brackets and a sweeping line. Neither part
 * holds state or starts an animation; the caller passes sizes and, for the line, the opacity and
 * offset to draw at.
 */
import type { Animated as AnimatedType } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme';

const LINE = 3;

/** The four corner brackets of a scanner's frame, each `size` points long, filling their box. */
export function ScanCorners({ size }: { size: number }) {
  // The brackets come in a fragment and are positioned absolutely, so the parent view is the frame
  // they attach to and must have a size of its own.
  const corner = [styles.corner, { width: size, height: size }];
  return (
    <>
      <View style={[corner, styles.topLeft]} />
      <View style={[corner, styles.topRight]} />
      <View style={[corner, styles.bottomLeft]} />
      <View style={[corner, styles.bottomRight]} />
    </>
  );
}

/**
 * Plain numbers are accepted too, so the line can also be drawn standing still.
 */
type Animatable = number | AnimatedType.AnimatedInterpolation<number>;

/** The glowing line that sweeps across a scanner's frame, `width` points long. */
export function ScanLine({ width, opacity, offset }: { width: number; opacity: Animatable; offset: Animatable }) {
  // The offset is a transform, so moving the line does not lay out its neighbours again.
  return <Animated.View style={[styles.line, { width, opacity, transform: [{ translateY: offset }] }]} />;
}

const styles = StyleSheet.create({
  line: {
    height: 2,
    borderRadius: 1,
    backgroundColor: palette.blue300,
    boxShadow: `0 0 6px ${palette.blue300}`,
  },
  corner: { position: 'absolute', borderColor: palette.blue300 },
  topLeft: { left: 0, top: 0, borderLeftWidth: LINE, borderTopWidth: LINE, borderTopLeftRadius: 4 },
  topRight: { right: 0, top: 0, borderRightWidth: LINE, borderTopWidth: LINE, borderTopRightRadius: 4 },
  bottomLeft: { left: 0, bottom: 0, borderLeftWidth: LINE, borderBottomWidth: LINE, borderBottomLeftRadius: 4 },
  bottomRight: { right: 0, bottom: 0, borderRightWidth: LINE, borderBottomWidth: LINE, borderBottomRightRadius: 4 },
});
