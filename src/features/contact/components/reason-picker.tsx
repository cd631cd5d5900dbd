/*
 * Shows the contact reasons as coloured tiles of which at most one is picked. The picker keeps no
 * selection: a press only reports the reason through onChange, and the tile changes once the
 * caller passes it back as `value`. Icons and colours come from the options table, labels from the
 * text catalogue under the same value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContactReason } from '@/services/records';
import type { IconName } from '@/ui';
import { AppText, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette, radius, spacing } from '@/ui/theme';

/**
 * `tint` is the strong colour: it paints the icon while the option is not picked and the whole
 * option once it is. `tile` is the pale square behind the icon, used only while not picked.
 */
export type ReasonOption = { value: ContactReason; icon: IconName; tint: string; tile: string };

/**
 * The order here is the order on screen, row by row. Each value is also the React key and the
 * lookup for the label, so it must appear once and have a text.
 */
export const REASON_OPTIONS: readonly ReasonOption[] = [
  { value: 'blocking', icon: 'car', tint: palette.blue500, tile: palette.blue100 },
  { value: 'lights_on', icon: 'flash', tint: palette.amber500, tile: palette.amber50 },
  { value: 'alarm', icon: 'bell', tint: palette.red500, tile: palette.red50 },
  { value: 'window_open', icon: 'info', tint: '#0891B2', tile: '#E6F6FA' },
  { value: 'damage', icon: 'alert', tint: '#7C3AED', tile: '#F1EBFE' },
  { value: 'other', icon: 'message', tint: palette.gray700, tile: palette.gray100 },
];

export type ReasonPickerProps = {
  /**
   * Null means that nothing is picked yet.
   */
  value: ContactReason | null;
  /**
   * Also called when the option already picked is pressed; a press never clears the choice.
   */
  onChange: (reason: ContactReason) => void;
};

/** The six reasons as a radio group, two to a row. */
export function ReasonPicker({ value, onChange }: ReasonPickerProps) {
  return (
    <View role="radiogroup" style={styles.grid}>
      {REASON_OPTIONS.map((option) => {
        // Drives both the look and the state told to screen readers. The pressed shade applies
        // only to an option that is not picked, since a picked one keeps its tint.
        const picked = option.value === value;
        const label = t.contact.reasons[option.value];
        return (
          <Pressable
            key={option.value}
            role="radio"
            accessibilityLabel={label}
            aria-checked={picked}
            aria-selected={picked}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              styles.option,
              picked
                ? { backgroundColor: option.tint, borderColor: option.tint }
                : { backgroundColor: pressed ? colors.surfaceMuted : colors.surface, borderColor: colors.border },
            ]}
          >
            <View style={[styles.tile, { backgroundColor: picked ? 'rgba(255,255,255,0.22)' : option.tile }]}>
              <Icon name={option.icon} size={24} color={picked ? colors.textOnDark : option.tint} />
            </View>
            <AppText variant="label" color={picked ? 'textOnDark' : 'textPrimary'} numberOfLines={2}>
              {label}
            </AppText>
            {picked && (
              <View style={styles.tick}>
                <Icon name="check" size={14} color={option.tint} />
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * At a basis of 47% two options and their gap fit in a row while a third wraps, and flexGrow then
 * stretches the pair to the full width. The tick's radius of 11 is half its size of 22, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  option: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 104,
    padding: spacing.md,
    gap: spacing.sm,
    borderWidth: 1.5,
    borderRadius: radius.md,
  },
  tile: { width: 42, height: 42, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  tick: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
