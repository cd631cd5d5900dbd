/*
 * Draws a round button that holds a single icon and no text. The tone picks a background, a
 * pressed background and an icon colour from a table, and size sets the circle without changing
 * the glyph inside, which stays at 22 points.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { colors, hitSize, radius } from '@/ui/theme';

import type { IconName } from './icon';
import { Icon } from './icon';

export type IconButtonTone = 'default' | 'onDark' | 'primary' | 'positive';

export type IconButtonProps = {
  icon: IconName;
  /**
   * Required, because the icon is hidden from screen readers and there is no visible text to name
   * the button.
   */
  accessibilityLabel: string;
  onPress?: () => void;
  tone?: IconButtonTone;
  /**
   * Diameter of the circle in points. The touch area adds the outset on both sides, so a size of
   * 40 still answers over 48.
   */
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

type ToneLook = { background: string; pressed: string; icon: string };

const TONES: Record<IconButtonTone, ToneLook> = {
  default: { background: colors.surface, pressed: colors.surfaceMuted, icon: colors.textPrimary },
  onDark: {
    background: 'rgba(255,255,255,0.12)',
    pressed: 'rgba(255,255,255,0.22)',
    icon: colors.textOnDark,
  },
  primary: { background: colors.primaryTint, pressed: colors.primarySoft, icon: colors.primary },
  positive: { background: colors.positiveSoft, pressed: '#D2F0DE', icon: colors.positive },
};

// The circle may be drawn smaller than a finger; the touch area reaches this far beyond it.
const TOUCH_OUTSET = 4;

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  tone = 'default',
  size = hitSize,
  disabled = false,
  style,
}: IconButtonProps) {
  const look = TONES[tone];
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={TOUCH_OUTSET}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { width: size, height: size, backgroundColor: pressed ? look.pressed : look.background },
        disabled && styles.disabled,
        style,
      ]}
    >
      <Icon name={icon} size={22} color={look.icon} />
    </Pressable>
  );
}

/**
 * The large pill radius turns the equal width and height into a circle at any ordinary size.
 */
const styles = StyleSheet.create({
  base: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
