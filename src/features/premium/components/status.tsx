/*
 * Shows the subscription card with its buy and cancel actions. statusCard turns the offer into
 * separate parts, and each part is drawn only when it is present, so what the user may do is
 * decided there and not in the markup. Presses go to the caller's callbacks, and busy comes back
 * to show which of the two buttons is loading.
 */
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { formatDate, formatGel } from '@/domain/format';
import { SITE_LINKS } from '@/domain/site-links';
import type { PremiumOffer } from '@/services/records';
import { AppText, Button, Card, Icon } from '@/ui';
import { appAlert } from '@/ui/alert';
import { t } from '@/ui/text';
import { colors, hitSize, spacing } from '@/ui/theme';

import { statusCard } from '../premium-rules';
import type { PremiumBusy } from '../use-premium';

export type StatusProps = {
  offer: PremiumOffer;
  busy: PremiumBusy;
  onBuy: () => void;
  /**
   * Called with the card's cancelUntil after its null check, so the caller gets a definite date
   * string.
   */
  onCancel: (until: string) => void;
};

/**
 * The press handler does not wait for openURL, so a rejection has to be caught here; it becomes an
 * alert instead of an unhandled rejection.
 */
const openTerms = (): void => {
  Linking.openURL(SITE_LINKS.terms).catch(() => appAlert(t.profile.openFailed));
};

/** The user's subscription state with buy and cancel, as the offer allows them. */
export function Status({ offer, busy, onBuy, onCancel }: StatusProps) {
  const card = statusCard(offer);
  // The price of a new purchase, used in the buy block. The next charge carries its own priceTetri
  // and must keep using it, as the two amounts are separate values.
  const price = formatGel(offer.priceTetri);
  // Held in a constant so that the null check below still counts inside the onPress callback;
  // TypeScript does not carry a check on a mutable property into a closure.
  const { cancelUntil } = card;
  // In the buy block, again adds the price line and changes the button's label, while autoRenew
  // picks the note: renewal with price and period, or a single purchase with the period only.
  // Those two flags are independent, so all four combinations must read well.
  return (
    <Card style={styles.card}>
      {card.active !== null && (
        <View style={styles.activeRow}>
          <Icon name="check" size={20} color={colors.positive} />
          <AppText variant="bodyStrong" style={styles.flex}>
            {card.active.until !== null
              ? t.premium.activeUntil(formatDate(card.active.until))
              : t.premium.activeForever}
          </AppText>
        </View>
      )}
      {card.nextCharge !== null && (
        <AppText color="textSecondary">
          {t.premium.nextCharge(formatDate(card.nextCharge.at), formatGel(card.nextCharge.priceTetri))}
        </AppText>
      )}
      {card.notRenewing && <AppText color="textSecondary">{t.premium.notRenewing}</AppText>}
      {card.buy !== null && (
        <View style={styles.buy}>
          {card.buy.again && <AppText variant="bodyStrong">{t.premium.price(price, offer.periodDays)}</AppText>}
          <AppText variant="caption" color="textSecondary">
            {card.buy.autoRenew ? t.premium.renewsNote(price, offer.periodDays) : t.premium.onceNote(offer.periodDays)}
          </AppText>
          <Button
            label={card.buy.again ? t.premium.buyAgain : t.premium.buy}
            icon="lock"
            loading={busy === 'buy'}
            onPress={onBuy}
          />
          <AppText variant="caption" color="textMuted">
            {t.premium.consent}
          </AppText>
          <AppText variant="caption" color="textMuted">
            {t.premium.payHint}
          </AppText>
          <Pressable role="link" accessibilityLabel={t.premium.terms} onPress={openTerms} style={styles.link}>
            <AppText variant="caption" color="primary" style={styles.linkText}>
              {t.premium.terms}
            </AppText>
          </Pressable>
        </View>
      )}
      {card.salesOff && <AppText color="textSecondary">{t.premium.salesOff}</AppText>}
      {cancelUntil !== null && (
        <Button
          label={t.premium.cancel}
          variant="secondary"
          size="md"
          loading={busy === 'cancel'}
          onPress={() => onCancel(cancelUntil)}
        />
      )}
    </Card>
  );
}

/**
 * The link's minHeight gives its small caption text a full-size touch area, and alignSelf stops
 * that area from stretching across the card.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  activeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1 },
  buy: { gap: spacing.sm },
  link: { minHeight: hitSize, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { textDecorationLine: 'underline' },
});
