/*
 * Draws a shield icon beside a short notice, in a light or a brand tone. The whole box is one
 * accessible element, so its label has to carry both title and body. The tone picks box, tile,
 * icon and text colours together, which keeps the text readable on its background.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Icon } from '@/ui';
import { colors, radius, spacing } from '@/ui/theme';

export type PrivacyNoticeProps = {
  title?: string;
  body: string;
  tone?: 'light' | 'brand';
};

/**
 * An empty title counts as no title, the same test the component uses before drawing it; otherwise
 * the label would begin with a stray ". ".
 */
export const privacyNoticeLabel = (title: string | undefined, body: string): string =>
  title ? `${title}. ${body}` : body;

export function PrivacyNotice({ title, body, tone = 'light' }: PrivacyNoticeProps) {
  const brand = tone === 'brand';
  return (
    <View
      style={[styles.box, brand ? styles.boxBrand : styles.boxLight]}
      accessible
      accessibilityLabel={privacyNoticeLabel(title, body)}
    >
      <View style={[styles.tile, brand ? styles.tileBrand : styles.tileLight]}>
        <Icon name="shield" size={20} color={brand ? colors.textOnDark : colors.primary} />
      </View>
      <View style={styles.text}>
        {title ? (
          <AppText variant="bodyStrong" color={brand ? 'textOnDark' : 'textPrimary'}>
            {title}
          </AppText>
        ) : null}
        <AppText variant="caption" color={brand ? 'textOnDarkMuted' : 'textSecondary'}>
          {body}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md },
  boxLight: { backgroundColor: colors.primaryTint },
  boxBrand: { backgroundColor: colors.brandElevated },
  tile: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  tileLight: { backgroundColor: colors.surface },
  tileBrand: { backgroundColor: colors.brandBorder },
  text: { flex: 1, gap: 2 },
});
