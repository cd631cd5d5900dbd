/*
 * Draws one row of a list: an icon tile, a label with an optional value under it, and something at
 * the far end. The contents are built once and then wrapped in one of two ways, depending on
 * whether a press handler was given: a plain view or a button. That same choice decides which
 * element carries the spoken phrase, so a screen reader meets it once in either form.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, hitSize, radius, spacing } from '@/ui/theme';

import { AppText } from './app-text';
import type { IconName } from './icon';
import { Icon } from './icon';

export type ListRowProps = {
  icon: IconName;
  label: string;
  value?: string;
  onPress?: () => void;
  /**
   * The danger tone recolours the tile, icon and label, and also drops the default chevron.
   */
  tone?: 'default' | 'danger';
  trailing?: ReactNode;
  accessibilityHint?: string;
};

export function ListRow({ icon, label, value, onPress, tone = 'default', trailing, accessibilityHint }: ListRowProps) {
  const danger = tone === 'danger';
  // The check is against undefined, so an empty value still counts as one. Label "Plate" with
  // value "AA" is spoken as "Plate, AA".
  const spoken = value !== undefined ? `${label}, ${value}` : label;
  // A trailing view wins over the chevron. Because `??` passes over only null and undefined, a
  // trailing of `false` draws nothing and still suppresses the chevron.
  const end =
    trailing ??
    (onPress !== undefined && !danger ? <Icon name="chevronRight" size={20} color={colors.textMuted} /> : null);

  const content = (
    <>
      <View style={[styles.tile, danger && styles.dangerTile]}>
        <Icon name={icon} size={20} color={danger ? colors.danger : colors.primary} />
      </View>
      <View
        style={styles.text}
        // A row that cannot be tapped is still read as one phrase, leaving its trailing view
        // reachable on its own.
        accessible={onPress === undefined}
        accessibilityLabel={onPress === undefined ? spoken : undefined}
        accessibilityHint={onPress === undefined ? accessibilityHint : undefined}
      >
        <AppText variant="bodyStrong" color={danger ? 'danger' : 'textPrimary'}>
          {label}
        </AppText>
        {value !== undefined && (
          <AppText variant="caption" color="textSecondary">
            {value}
          </AppText>
        )}
      </View>
      {end}
    </>
  );

  if (onPress === undefined) return <View style={styles.row}>{content}</View>;
  // The button speaks for the whole row here, which is why the text block inside gives up its own
  // label and hint when there is a press handler.
  return (
    <Pressable
      role="button"
      accessibilityLabel={spoken}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: hitSize + 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryTint,
  },
  dangerTile: { backgroundColor: colors.dangerSoft },
  text: { flex: 1, gap: 2 },
});
