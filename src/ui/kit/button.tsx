/*
 * Draws a pressable button whose colours come from a table keyed by variant. The look found there
 * supplies the resting and pressed backgrounds, and one foreground shared by label, icon and
 * spinner. Disabled and loading both stop presses, but they look different: loading swaps the
 * content for a spinner, while disabled alone fades the whole button.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, hitSize, radius, spacing } from '@/ui/theme';

import { AppText } from './app-text';
import type { IconName } from './icon';
import { Icon } from './icon';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'positive' | 'danger' | 'onDark';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  /**
   * The visible text goes away while this is true, yet the button keeps its name for screen
   * readers because the label is also passed as the accessibility label.
   */
  loading?: boolean;
  disabled?: boolean;
  size?: 'lg' | 'md';
  accessibilityHint?: string;
  /**
   * Applied last, so it wins over the size, border and fade; a backgroundColor given here also
   * hides the pressed shade.
   */
  style?: StyleProp<ViewStyle>;
};

type VariantLook = { background: string; pressed: string; foreground: string };

// Two pressed shades have no role of their own in the theme.
const VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: { background: colors.primary, pressed: colors.primaryPressed, foreground: colors.textOnDark },
  secondary: { background: colors.surface, pressed: colors.surfaceMuted, foreground: colors.textPrimary },
  ghost: { background: 'transparent', pressed: colors.primaryTint, foreground: colors.primary },
  positive: { background: colors.positive, pressed: '#12863D', foreground: colors.textOnDark },
  danger: { background: colors.dangerSoft, pressed: '#F9D7D7', foreground: colors.danger },
  onDark: { background: colors.surface, pressed: colors.surfaceMuted, foreground: colors.brand },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  size = 'lg',
  accessibilityHint,
  style,
}: ButtonProps) {
  const look = VARIANTS[variant];
  // Presses stay blocked for as long as the caller keeps loading true, so a second tap cannot
  // start the same work again. With disabled and loading both true the fade is left out and the
  // spinner shows at full strength.
  const inactive = disabled || loading;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        size === 'lg' ? styles.large : styles.medium,
        { backgroundColor: pressed ? look.pressed : look.background },
        variant === 'secondary' && styles.bordered,
        inactive && !loading && styles.faded,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.foreground} aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon !== undefined && <Icon name={icon} size={20} color={look.foreground} />}
          <AppText
            variant="subheading"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.label, { color: look.foreground }]}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The heights are minimums, so taller content can stretch the button. The label may shrink inside
 * a row capped at full width, which is what lets a long text end in an ellipsis instead of running
 * past the padding.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  large: { minHeight: 56 },
  medium: { minHeight: hitSize },
  bordered: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: colors.border },
  faded: { opacity: 0.45 },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '100%' },
  label: { flexShrink: 1 },
});
