/*
 * Advertises premium with a title, a price, a list of perks and a button, while a pale gold band
 * moves across behind them. The band's position comes from a looping clock mapped through
 * premiumShine. The price is shown exactly as passed in, and opening the offer is left to the
 * parent.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Button, Icon } from '@/ui';
import { loopTracks, useLoopClock } from '@/ui/motion';
import { GOLD } from '@/ui/premium-badge';
import { t } from '@/ui/text';
import { palette, radius, spacing } from '@/ui/theme';

import { HERO_PERIOD, premiumShine } from '../hero-tracks';

const PERK_ICONS: readonly IconName[] = ['phone', 'lock'];
/**
 * The first perk gets 'phone', the second 'lock', and any later one the check mark, so the perk
 * texts must keep their order to match.
 */
const perkIcon = (index: number): IconName => PERK_ICONS[index] ?? 'check';

/** The premium advertisement, with a gold shine that sweeps once per loop. */
export function HomePremiumCard({ price, onOpen }: { price: string; onOpen: () => void }) {
  const clock = useLoopClock(HERO_PERIOD, 0);
  // Takes the same period as the clock above, so track and clock agree on the loop's length. The
  // memo keeps one animated value until the clock changes.
  const shine = useMemo(() => loopTracks(clock, HERO_PERIOD).num(premiumShine), [clock]);

  // Translation is listed before rotation, so the tilted band travels straight across the panel
  // and not along its own slant. Being the first child, it stays behind the content.
  return (
    <View style={styles.panel}>
      <Animated.View
        pointerEvents="none"
        style={[styles.shine, { transform: [{ translateX: shine }, { rotate: '20deg' }] }]}
      />
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name="flash" size={18} color={palette.navy900} />
        </View>
        <AppText variant="heading" color="textOnDark" style={styles.title}>
          {t.premium.title}
        </AppText>
        <AppText variant="bodyStrong" style={styles.gold}>
          {price}
        </AppText>
      </View>
      {t.home.premiumPerks.map((perk, index) => (
        <View key={perk} style={styles.perk}>
          <Icon name={perkIcon(index)} size={18} color={GOLD} />
          <AppText variant="body" color="textOnDark" style={styles.perkText}>
            {perk}
          </AppText>
        </View>
      ))}
      <Button label={t.home.premiumCta} onPress={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.navy800,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(245,196,81,0.35)',
    overflow: 'hidden',
    padding: spacing.md,
    gap: spacing.sm,
  },
  shine: {
    position: 'absolute',
    left: 0,
    top: -80,
    width: 60,
    height: 400,
    backgroundColor: GOLD,
    opacity: 0.08,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  gold: { color: GOLD },
  perk: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  perkText: { flex: 1 },
});
