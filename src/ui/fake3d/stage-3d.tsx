/*
 * Draws a dark rounded panel with four soft pools of light behind its children. `stageGlows` works
 * out sizes and vertical positions from the height alone; `Stage3D` adds the horizontal position
 * as a percentage, so the width need not be known.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors, palette, radius } from '@/ui/theme';

/**
 * Ordered from large and faint to small and bright, so the smaller ones are painted on top. Where
 * all four overlap they add up to an opacity of about 0.24. The radii also serve as React keys and
 * must differ.
 */
const GLOWS = [
  { r: 180, opacity: 0.05 },
  { r: 130, opacity: 0.06 },
  { r: 90, opacity: 0.07 },
  { r: 55, opacity: 0.08 },
] as const;

export type StageGlow = {
  r: number;
  opacity: number;
  width: number;
  height: number;
  top: number;
  /** Offset from the light's x position, which is a fraction of a width known only at layout. */
  leftFromLight: number;
};

/** Overlapping pools of light that brighten towards a centre at 0.55 of the stage's height. */
export const stageGlows = (height: number): StageGlow[] =>
  GLOWS.map(({ r, opacity }) => ({
    r,
    opacity,
    width: 2.2 * r,
    height: 1.6 * r,
    top: 0.55 * height - 0.8 * r,
    leftFromLight: -1.1 * r,
  }));

export type Stage3DProps = {
  children?: ReactNode;
  height: number;
  style?: StyleProp<ViewStyle>;
  /**
   * A fraction of the stage's width: 0.3 becomes a left of '30%', and the negative margin then
   * centres each glow on that point.
   */
  lightAt?: number;
};

export function Stage3D({ children, height, style, lightAt = 0.5 }: Stage3DProps) {
  return (
    <View style={[styles.stage, { height }, style]}>
      {stageGlows(height).map((glow) => (
        <View
          key={glow.r}
          pointerEvents="none"
          style={[
            styles.glow,
            {
              width: glow.width,
              height: glow.height,
              borderRadius: glow.r,
              opacity: glow.opacity,
              top: glow.top,
              left: `${lightAt * 100}%`,
              marginLeft: glow.leftFromLight,
            },
          ]}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { backgroundColor: colors.brand, borderRadius: radius.lg, overflow: 'hidden' },
  glow: { position: 'absolute', backgroundColor: palette.blue500 },
});
