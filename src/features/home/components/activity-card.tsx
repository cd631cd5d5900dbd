/*
 * Draws one pressable dashboard row: an icon square, two lines of text and a chevron. It holds no
 * state and loads nothing; the caller supplies the texts and decides what a press does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Icon } from '@/ui';
import { colors, palette, radius, shadows, spacing } from '@/ui/theme';

export type ActivityCardProps = {
  icon: IconName;
  /** The icon square on the primary colour, or on its light tint. */
  strong: boolean;
  title: string;
  detail: string;
  /**
   * Spoken for the whole row in place of the texts inside it, so it should carry what title and
   * detail show.
   */
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
};

/** One pressable row of the dashboard: the scan row, and each request and chat. */
export function ActivityCard({
  icon,
  strong,
  title,
  detail,
  accessibilityLabel,
  accessibilityHint,
  onPress,
}: ActivityCardProps) {
  // The style is a function of the press state, which lets the row change its background while
  // held without any state of its own.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.square, strong ? styles.strong : styles.soft]}>
        <Icon name={icon} size={22} color={strong ? colors.textOnDark : colors.primary} />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {title}
        </AppText>
        <AppText variant="caption" color="textSecondary" numberOfLines={1}>
          {detail}
        </AppText>
      </View>
      <Icon name="chevronRight" size={20} color={palette.gray400} />
    </Pressable>
  );
}

/**
 * The text column has flex: 1 and takes the width left over, so a long title is cut to one line
 * and the chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  square: { width: 44, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  strong: { backgroundColor: colors.primary },
  soft: { backgroundColor: colors.primaryTint },
  text: { flex: 1, gap: 2 },
});
