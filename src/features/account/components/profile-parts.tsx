/*
 * Presentational pieces for a profile page: titled sections, count tiles, the identity card and
 * the premium row. They fetch nothing and keep no state; data comes in as props and presses go out
 * through callbacks. The identity card and the premium row also accept null, so they can be drawn
 * before their data is there, and both leave the choice of initial or wording to the profile
 * rules.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDate } from '@/domain/format';
import type { PremiumStatus, Profile } from '@/services/records';
import { AppText, Card, Icon } from '@/ui';
import { Block3D } from '@/ui/fake3d';
import { GOLD, GOLD_SOFT } from '@/ui/premium-badge';
import { t } from '@/ui/text';
import { colors, palette, radius, spacing } from '@/ui/theme';

import { avatarInitial, premiumRowTexts } from '../profile-rules';

/** A titled group of rows; the title is shown in capitals and announced as a header. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // The card has no padding, so rows reach its edges, and its hidden overflow clips whatever a row
  // draws beyond them. The capitals come from the style alone; the title string stays as passed.
  return (
    <View style={styles.section}>
      <AppText variant="overline" color="textSecondary" role="heading" style={styles.sectionTitle}>
        {title}
      </AppText>
      <Card padded={false} style={styles.sectionCard}>
        {children}
      </Card>
    </View>
  );
}

export type StatProps = { count: number; label: string; onPress: () => void };

/** One statistics tile: the count over its label. */
export function Stat({ count, label, onPress }: StatProps) {
  // The accessibility label is built from count and label together, so a screen reader announces
  // the tile as one phrase instead of two loose texts.
  return (
    <Pressable
      role="button"
      accessibilityLabel={t.profile.statLabel(count, label)}
      onPress={onPress}
      style={({ pressed }) => [styles.stat, pressed && styles.pressed]}
    >
      <AppText variant="title" color="primary">
        {String(count)}
      </AppText>
      <AppText variant="caption" color="textSecondary" numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * With a null profile the name and phone become empty texts and the date line is left out, as
 * there is no date to format. The user icon stands in whenever avatarInitial gives null.
 */
export function IdentityCard({ profile }: { profile: Profile | null }) {
  const initial = avatarInitial(profile);
  return (
    <Card tone="brand" style={styles.identity}>
      <Block3D size={64} face={colors.primary} side={palette.blue600}>
        {initial === null ? (
          <Icon name="user" size={30} color={colors.textOnDark} />
        ) : (
          <AppText variant="title" color="textOnDark">
            {initial}
          </AppText>
        )}
      </Block3D>
      <View style={styles.identityText}>
        <AppText variant="heading" color="textOnDark" numberOfLines={1}>
          {profile?.displayName ?? ''}
        </AppText>
        <AppText color="textOnDarkMuted" accessibilityHint={t.profile.phoneHint}>
          {profile?.maskedPhone ?? ''}
        </AppText>
        {profile !== null && (
          <AppText variant="caption" color="textOnDarkMuted">
            {t.profile.memberSince(formatDate(profile.memberSince))}
          </AppText>
        )}
      </View>
    </Card>
  );
}

export function PremiumRow({ status, onPress }: { status: PremiumStatus | null; onPress: () => void }) {
  // Compared with true, so a null status looks the same as a status without premium: the gold
  // styling appears only once premium is confirmed.
  const premium = status?.premium === true;
  // The same two texts are drawn and joined into the accessibility label, so what is seen and what
  // is announced cannot drift apart.
  const { title, caption } = premiumRowTexts(status);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${title}, ${caption}`}
      onPress={onPress}
      style={({ pressed }) => [styles.premium, premium && styles.premiumOn, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: premium ? GOLD : palette.blue50 }]}>
        <Icon name="phone" size={18} color={premium ? palette.navy900 : colors.primary} />
      </View>
      <View style={styles.premiumText}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="caption" color="textSecondary">
          {caption}
        </AppText>
      </View>
      <Icon name="chevronRight" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Order matters where these are combined: later entries win, so premiumOn replaces the background
 * and border color of premium, while pressed only adds its opacity on top.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  sectionTitle: { textTransform: 'uppercase', paddingHorizontal: spacing.xxs },
  sectionCard: { overflow: 'hidden' },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  identityText: { flex: 1, gap: spacing.xxs },
  premium: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: palette.gray200,
    backgroundColor: colors.surface,
  },
  premiumOn: { backgroundColor: GOLD_SOFT, borderColor: GOLD },
  badge: { width: 34, height: 34, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  premiumText: { flex: 1, gap: 2 },
});
