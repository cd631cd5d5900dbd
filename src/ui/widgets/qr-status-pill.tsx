/*
 * Shows a QR status as a pill with a dot and a translated word, coloured by status. The status
 * indexes both the tone table and the texts, so a new status needs an entry in each.
 */
import { StyleSheet, View } from 'react-native';

import type { QrStatus } from '@/services/records';
import { AppText } from '@/ui';
import { t } from '@/ui/text';
import type { ColorToken } from '@/ui/theme';
import { colors, radius, spacing } from '@/ui/theme';

/**
 * Token names rather than colour values: the text takes the name itself, while the views look it
 * up in colors.
 */
type PillTone = { background: ColorToken; ink: ColorToken };

export const QR_STATUS_TONES: Readonly<Record<QrStatus, PillTone>> = Object.freeze({
  active: { background: 'primaryTint', ink: 'primary' },
  paused: { background: 'warningSoft', ink: 'warning' },
  revoked: { background: 'dangerSoft', ink: 'danger' },
});

export type QrStatusPillProps = { status: QrStatus };

export function QrStatusPill({ status }: QrStatusPillProps) {
  const tone = QR_STATUS_TONES[status];
  return (
    <View style={[styles.pill, { backgroundColor: colors[tone.background] }]}>
      <View style={[styles.dot, { backgroundColor: colors[tone.ink] }]} />
      <AppText variant="overline" color={tone.ink}>
        {t.qrStatus[status]}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
