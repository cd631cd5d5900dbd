import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppText } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import type { BrandSquare } from './brand';
import { BRAND_COLORS, BRAND_GLYPH } from './brand';

const square = (box: BrandSquare, fill: string, key: string) => (
  <Rect key={key} x={box.x} y={box.y} width={box.size} height={box.size} rx={box.r} ry={box.r} fill={fill} />
);

export type BrandGlyphProps = { size: number };

// The view box scales the whole glyph, stroke included, so every size keeps 10 of 92 units.
export const BrandGlyph = memo(function BrandGlyph({ size }: BrandGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox={BRAND_GLYPH.viewBox}>
      <Path
        d={BRAND_GLYPH.outline}
        fill="none"
        stroke={BRAND_COLORS.outline}
        strokeWidth={BRAND_GLYPH.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {square(BRAND_GLYPH.eye, BRAND_COLORS.eye, 'eye')}
      {BRAND_GLYPH.modules.map((module, i) => square(module, BRAND_COLORS.modules[i], `module-${i}`))}
    </Svg>
  );
});

const TILE_SIDE = { md: 40, lg: 56 } as const;
const WORDMARK_VARIANT = { md: 'heading', lg: 'title' } as const;

export type BrandMarkProps = { size?: 'md' | 'lg' };

export function BrandMark({ size = 'md' }: BrandMarkProps) {
  const side = TILE_SIDE[size];
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel={t.common.appName}>
      <View style={[styles.tile, { width: side, height: side }]}>
        <BrandGlyph size={side * 0.7} />
      </View>
      {/* One text element, so both halves scale together with the system font size. */}
      <AppText variant={WORDMARK_VARIANT[size]} color="textOnDark" numberOfLines={1}>
        Zel
        <AppText variant={WORDMARK_VARIANT[size]} color="primary">
          vorin
        </AppText>
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tile: {
    borderRadius: radius.md,
    backgroundColor: BRAND_COLORS.background,
    borderWidth: 1,
    borderColor: colors.brandBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
