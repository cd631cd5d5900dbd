/*
 * Draws the top of the premium screen on a 3D stage: badge, title, one line that depends on the
 * subscription, and a tagline. A subscriber sees the end date or the text for premium without an
 * end; anyone else sees the price and period. Everything comes from the offer, and no state is
 * kept.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate, formatGel } from '@/domain/format';
import type { PremiumOffer } from '@/services/records';
import { AppText } from '@/ui';
import { Stage3D } from '@/ui/fake3d';
import { GOLD, PremiumBadge } from '@/ui/premium-badge';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

const HERO_HEIGHT = 286;

export type HeroProps = { offer: PremiumOffer };

export function Hero({ offer }: HeroProps) {
  // Formatted once for the visible price and the spoken label. That label sits on the outer text,
  // so the nested price and period are read as one phrase.
  const price = formatGel(offer.priceTetri);
  return (
    <Stage3D height={HERO_HEIGHT}>
      <View style={styles.column}>
        <PremiumBadge size={100} accessibilityLabel={t.premium.badgeLabel} />
        <AppText variant="title" color="textOnDark" align="center">
          {t.premium.title}
        </AppText>
        {offer.premium ? (
          <AppText variant="bodyStrong" align="center" style={styles.gold}>
            {offer.until !== null ? t.premium.activeUntil(formatDate(offer.until)) : t.premium.activeForever}
          </AppText>
        ) : (
          <AppText align="center" accessibilityLabel={t.premium.price(price, offer.periodDays)}>
            <AppText variant="title" style={styles.gold}>
              {price}
            </AppText>
            <AppText color="textOnDarkMuted">{` ${t.premium.periodShort(offer.periodDays)}`}</AppText>
          </AppText>
        )}
        <AppText variant="caption" color="textOnDarkMuted" align="center">
          {t.premium.tagline}
        </AppText>
      </View>
    </Stage3D>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xl,
  },
  gold: { color: GOLD, fontWeight: '800' },
});
