/*
 * Draws text in a theme variant and colour. The styles go from general to specific, so the
 * caller's `style` wins over the kit's.
 */
import type { TextProps, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type { ColorToken, TypographyVariant } from '@/ui/theme';
import { colors, typography } from '@/ui/theme';

/** The kit's cap on the system font scale for drawn text. */
export const TEXT_FONT_SCALE_CAP = 1.6;

export type AppTextProps = TextProps & {
  variant?: TypographyVariant;
  color?: ColorToken;
  align?: TextStyle['textAlign'];
};

export function AppText({ variant = 'body', color = 'textPrimary', align, style, ...rest }: AppTextProps) {
  // The font scale cap stands before the spread so that a caller can replace it; `style` stands
  // after it because the caller's style is merged into the array.
  return (
    <Text
      maxFontSizeMultiplier={TEXT_FONT_SCALE_CAP}
      {...rest}
      style={[
        styles.base,
        typography[variant],
        { color: colors[color] },
        align !== undefined && { textAlign: align },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { includeFontPadding: false },
});
