/*
 * Draws one pill-shaped option of a choice, announced as a radio button. The caller owns the
 * selection: a tap only calls onPress, and the look changes when a new selected value is passed
 * in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, hitSize, radius, spacing } from '@/ui/theme';

import { AppText } from './app-text';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  swatch?: string;
};

/**
 * The pressed shade is considered only while unselected, so a selected chip keeps its dark
 * background, and its light label stays readable, under the finger.
 */
export function Chip({ label, selected, onPress, swatch }: ChipProps) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected ? styles.selected : pressed && styles.pressed]}
    >
      {swatch !== undefined && <View style={[styles.swatch, { backgroundColor: swatch }]} />}
      <AppText variant="label" color={selected ? 'textOnDark' : 'textPrimary'}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * With a hitSize of 48 the chip is at least 40 points high.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: hitSize - 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { backgroundColor: colors.surfaceMuted },
  swatch: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, borderColor: colors.border },
});
