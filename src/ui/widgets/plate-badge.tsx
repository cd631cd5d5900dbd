/*
 * Draws a number plate as a bordered badge with a coloured country strip beside the plate text.
 * The compact form changes just the text variant and the border width, and the plate text doubles
 * as the spoken label.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui';
import { colors, radius, spacing } from '@/ui/theme';

export type PlateBadgeProps = { plate: string; compact?: boolean };

export function PlateBadge({ plate, compact = false }: PlateBadgeProps) {
  return (
    <View style={[styles.badge, compact && styles.badgeCompact]} accessible accessibilityLabel={plate}>
      <View style={styles.strip}>
        <AppText variant="overline" color="textOnDark">
          GE
        </AppText>
      </View>
      <AppText variant={compact ? 'bodyStrong' : 'plate'} numberOfLines={1} style={styles.plate}>
        {plate}
      </AppText>
    </View>
  );
}

/**
 * The badge stretches its children so the strip fills the full height, and hides overflow so the
 * strip's square corners are clipped to the rounded border.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'stretch',
    flexShrink: 1,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: radius.sm - 2,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  badgeCompact: { borderWidth: 1.5 },
  strip: { backgroundColor: colors.primary, paddingHorizontal: 6, justifyContent: 'center' },
  plate: { letterSpacing: 1.2, paddingHorizontal: spacing.sm, paddingVertical: 4, flexShrink: 1 },
});
