/*
 * Draws the app's mark, a dark tile holding the glyph beside a wordmark in two colours, and passes
 * the glyph on so a caller can import both from one place.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { BRAND_COLORS } from './brand';
import { BrandGlyph } from './brand-glyph';

export type { BrandGlyphProps } from './brand-glyph';
export { BrandGlyph } from './brand-glyph';

/**
 * The glyph takes 0.7 of this side: 40 gives 28 points and 56 gives 39.2, centred in the tile.
 */
const TILE_SIDE = { md: 40, lg: 56 } as const;
/**
 * Keyed like the tile sides, since one `size` picks from both.
 */
const WORDMARK_VARIANT = { md: 'heading', lg: 'title' } as const;

export type BrandMarkProps = { size?: 'md' | 'lg' };

/**
 * The row is a single accessible element with its own label, so a screen reader announces the
 * app's name once instead of stopping at the coloured halves.
 */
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
