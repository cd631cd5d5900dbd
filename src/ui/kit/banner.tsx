/*
 * Shows a short notice as an icon beside a message on a tinted box. The tone picks the colours,
 * the default icon and how urgently a screen reader announces the text.
 */
import { StyleSheet, View } from 'react-native';

import type { ColorToken } from '@/ui/theme';
import { colors, radius, spacing } from '@/ui/theme';

import { AppText } from './app-text';
import type { IconName } from './icon';
import { Icon } from './icon';

export type BannerTone = 'info' | 'warning' | 'danger' | 'positive';

export type BannerProps = {
  message: string;
  tone?: BannerTone;
  icon?: IconName;
};

type ToneLook = { background: ColorToken; accent: ColorToken; icon: IconName; message: ColorToken };

/**
 * 'info' keeps the normal text colour for its message, while the other tones use their accent for
 * both icon and message.
 */
const TONES: Record<BannerTone, ToneLook> = {
  info: { background: 'primaryTint', accent: 'primary', icon: 'info', message: 'textPrimary' },
  warning: { background: 'warningSoft', accent: 'warning', icon: 'alert', message: 'warning' },
  danger: { background: 'dangerSoft', accent: 'danger', icon: 'alert', message: 'danger' },
  positive: { background: 'positiveSoft', accent: 'positive', icon: 'check', message: 'positive' },
};

export function Banner({ message, tone = 'info', icon }: BannerProps) {
  const look = TONES[tone];
  // A danger banner interrupts speech; the others wait until the reader is idle.
  const announce =
    tone === 'danger'
      ? ({ role: 'alert', accessibilityLiveRegion: 'assertive' } as const)
      : ({ accessibilityRole: 'text', accessibilityLiveRegion: 'polite' } as const);
  // `accessible` with a label makes the whole box one stop for a screen reader. A given `icon`
  // replaces only the glyph; its colour still comes from the tone.
  return (
    <View
      accessible
      accessibilityLabel={message}
      {...announce}
      style={[styles.banner, { backgroundColor: colors[look.background] }]}
    >
      <Icon name={icon ?? look.icon} size={20} color={colors[look.accent]} />
      <AppText variant="caption" color={look.message} style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * `flex: 1` keeps the message within the width beside the icon, so long text wraps; 'flex-start'
 * holds the icon at the first line.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  message: { flex: 1 },
});
