/*
 * Renders a round call button with its label beneath, either as a plain action with a tone or as a
 * toggle that shows and announces its selected state. Whether `tone` is given decides which of the
 * two it is, and that choice drives the colours and the accessibility props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Icon } from '@/ui';
import { colors, spacing } from '@/ui/theme';

export type RoundButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  tone?: 'danger' | 'positive';
  /**
   * Takes effect only without a tone; a toned button neither shows nor announces it.
   */
  selected?: boolean;
};

const SIZE = 68;

/** A call control: a circle with its icon and the label beneath; without a tone it is a toggle. */
export function RoundButton({ icon, label, onPress, tone, selected = false }: RoundButtonProps) {
  const toggle = tone === undefined;
  const fill =
    tone === 'danger'
      ? colors.danger
      : tone === 'positive'
        ? colors.positive
        : selected
          ? colors.surface
          : colors.brandElevated;
  // A selected toggle turns its fill to the surface colour, so the icon switches to the brand
  // colour to stand out from it.
  const iconColor = toggle && selected ? colors.brand : colors.textOnDark;
  return (
    <View style={styles.column}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityState={toggle ? { selected } : undefined}
        aria-selected={toggle ? selected : undefined}
        onPress={onPress}
        style={({ pressed }) => [styles.circle, { backgroundColor: fill }, pressed && styles.pressed]}
      >
        <Icon name={icon} size={30} color={iconColor} />
      </Pressable>
      <AppText variant="caption" color="textOnDarkMuted" align="center" aria-hidden>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The column is at least 88 wide around a circle of 68, which leaves the label some room beyond
 * the circle.
 */
const styles = StyleSheet.create({
  column: { minWidth: 88, alignItems: 'center', gap: spacing.xs },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
