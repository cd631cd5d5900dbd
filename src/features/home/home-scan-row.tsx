/*
 * Draws one pressable row, an icon square, two single-line texts and a chevron, and hands the
 * press to the caller, who decides where it leads. It keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette, radius, shadows, spacing } from '@/ui/theme';

/** The way into the scanner, always on the dashboard. */
export function HomeScanRow({ onScan }: { onScan: () => void }) {
  // The body text serves twice, as the visible caption and as the accessibility hint. The pressed
  // style comes after the row style in the array, so its background replaces the normal one while
  // a finger is down.
  return (
    <Pressable
      role="button"
      accessibilityLabel={t.home.scanCta}
      accessibilityHint={t.home.scanRowBody}
      onPress={onScan}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.square}>
        <Icon name="scan" size={22} color="#FFFFFF" />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {t.home.scanRowTitle}
        </AppText>
        <AppText variant="caption" color="textSecondary" numberOfLines={1}>
          {t.home.scanRowBody}
        </AppText>
      </View>
      <Icon name="chevronRight" size={20} color={palette.gray400} />
    </Pressable>
  );
}

/**
 * The text column takes the width left beside the fixed 44-point square, which keeps the chevron
 * at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
});
