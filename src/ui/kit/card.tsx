/*
 * Draws a rounded surface that is a plain view, or a pressable button once onPress is given. Both
 * forms share one style list, ordered so that the caller's style overrides tone and padding.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, shadows, spacing } from '@/ui/theme';

export type CardTone = 'default' | 'brand' | 'tint';

export type CardProps = Omit<ViewProps, 'style'> & {
  tone?: CardTone;
  padded?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const TONES: Record<CardTone, ViewStyle> = {
  default: { backgroundColor: colors.surface, ...shadows.card },
  brand: { backgroundColor: colors.brand },
  tint: { backgroundColor: colors.primaryTint },
};

/**
 * Falls back to the default tone for an unknown name. The own-property check also keeps inherited
 * names such as toString from being taken for tones.
 */
function toneStyle(tone: string): ViewStyle {
  return Object.prototype.hasOwnProperty.call(TONES, tone) ? TONES[tone as CardTone] : TONES.default;
}

export function Card({ tone = 'default', padded = true, onPress, style, children, ...rest }: CardProps) {
  const look = [styles.base, toneStyle(tone), padded && styles.padded, style];
  if (onPress === undefined) {
    return (
      <View {...rest} style={look}>
        {children}
      </View>
    );
  }
  // Remaining props come after role, so a caller may replace it, but before onPress and style,
  // which they cannot displace.
  return (
    <Pressable role="button" {...rest} onPress={onPress} style={({ pressed }) => [look, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius.lg },
  padded: { padding: spacing.lg },
  pressed: { opacity: 0.92, transform: [{ scale: 0.99 }] },
});
