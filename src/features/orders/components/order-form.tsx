/*
 * Draws the sticker order form: vehicle card, quantity and zone choices, recipient fields, promo
 * code, payment method, summary and the pay button. It holds no state of its own; useOrderForm
 * supplies the values, errors, totals and handlers, and each control reports its change back to
 * that hook, whose next render brings the new sums. An order goes out through form.submit, and the
 * outcome returns as field errors, a promo error or the message shown in the banner just above the
 * button.
 */
import type { ReactNode } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { formatGel } from '@/domain/format';
import { SITE_LINKS } from '@/domain/site-links';
import type { OrderOptions, PromoPreview, Vehicle } from '@/services/records';
import { AppText, Banner, Button, Card, Chip, TextField } from '@/ui';
import { appAlert } from '@/ui/alert';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';
import { PhoneField } from '@/ui/widgets';

import { promoCodeOf, useOrderForm } from '../use-order-form';
import { SummaryRow } from './summary-row';

/**
 * These limits cap the text as typed, blanks included, through maxLength. The order rules judge
 * the text after collapsing its blanks, so a name padded with spaces can hit 60 here while it is
 * still shorter than 60 there. Keep the numbers in step with validateOrderForm, otherwise a field
 * either accepts text that is later refused or stops short of what is allowed.
 */
const NAME_MAX = 60;
const CITY_MAX = 40;
const ADDRESS_MAX = 200;
const COMMENT_MAX = 200;
const PROMO_MAX = 20;
const NONE = '—';
const MINUS = '−';

/**
 * The kind decides how value is read: for 'percent' it is the percentage itself, so 10 is passed
 * on as 10, while any other kind is taken as a money amount and formatted first, so 300 goes
 * through formatGel like the prices do.
 */
const promoDiscountText = (promo: PromoPreview): string =>
  promo.kind === 'percent' ? t.orders.promoPercent(promo.value) : t.orders.promoAmount(formatGel(promo.value));

/**
 * openURL returns a promise that rejects when the link cannot be opened; catching it here shows an
 * alert instead of leaving an unhandled rejection.
 */
const openTerms = () => {
  Linking.openURL(SITE_LINKS.terms).catch(() => appAlert(t.profile.openFailed));
};

/**
 * The label is both drawn and given to the radiogroup, so a screen reader can name the set of
 * chips. An undefined error draws no line at all, while an empty string would still draw an empty
 * one. The polite live region lets Android announce an error that appears after submitting without
 * interrupting speech.
 */
function ChoiceGroup({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.group}>
      <AppText variant="label" color="textSecondary">
        {label}
      </AppText>
      <View style={styles.chips}>{children}</View>
      {error !== undefined && (
        <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      )}
    </View>
  );
}

export type OrderFormProps = { vehicle: Vehicle; options: OrderOptions };

/**
 * Expects loaded options and a known vehicle; the screen checks options.enabled before drawing
 * this. The method choice appears only when more than one method is offered, and the discount row
 * only for an applied promo whose discount is neither null nor 0. The main button is not disabled
 * by invalid fields, because pressing it is what brings up their errors.
 */
export function OrderForm({ vehicle, options }: OrderFormProps) {
  const form = useOrderForm(vehicle, options);
  // The applied promo and the typed promoText are separate. While promo is null the text field and
  // its apply button show; once it is set, a chip and a remove button take their place, and both
  // call removePromo.
  const { totals, promo } = form;
  // The total is null until a zone is known, so the button falls back to the stickers amount. With
  // a unit price of 1000 and no zone it reads 1000; two stickers and an 800 delivery make it 2800.
  const amount = formatGel(totals.total ?? totals.stickers);
  // Read from the form's method and not from the chips, so the note, button label and icon stay
  // right when a single offered method hides the choice.
  const cod = form.method === 'cod';
  // Counts from 1 up to maxQuantity: a maximum of 3 gives 1, 2, 3, and a maximum of 0 gives no
  // chips.
  const quantities = Array.from({ length: options.maxQuantity }, (_, index) => index + 1);

  return (
    <>
      <AppText color="textSecondary">{t.orders.formIntro}</AppText>
      <Banner tone="info" message={t.orders.separateCode} />
      <Card style={styles.vehicle}>
        <AppText variant="label" color="textSecondary">
          {t.orders.vehicleLabel}
        </AppText>
        <AppText variant="bodyStrong">{`${vehicle.make} ${vehicle.model} · ${vehicle.plate}`}</AppText>
      </Card>
      <ChoiceGroup label={t.orders.quantityLabel}>
        {quantities.map((count) => (
          <Chip
            key={count}
            label={t.orders.quantity(count)}
            selected={form.quantity === count}
            onPress={() => form.setQuantity(count)}
          />
        ))}
      </ChoiceGroup>
      <ChoiceGroup label={t.orders.zoneLabel} error={form.errors.zone}>
        {options.zones.map((zone) => (
          <Chip
            key={zone.code}
            label={t.orders.zoneOption(zone.name, formatGel(zone.priceTetri))}
            selected={form.zoneCode === zone.code}
            onPress={() => form.pickZone(zone.code)}
          />
        ))}
      </ChoiceGroup>
      <TextField
        label={t.orders.nameLabel}
        placeholder={t.orders.namePlaceholder}
        value={form.texts.recipientName}
        onChangeText={(text) => form.changeText('recipientName', text)}
        maxLength={NAME_MAX}
        autoComplete="name"
        textContentType="name"
        error={form.errors.name}
      />
      <PhoneField
        label={t.orders.phoneLabel}
        value={form.texts.recipientPhone}
        onChange={(national) => form.changeText('recipientPhone', national)}
        error={form.errors.phone}
      />
      <TextField
        label={t.orders.cityLabel}
        value={form.texts.city}
        onChangeText={(text) => form.changeText('city', text)}
        maxLength={CITY_MAX}
        autoComplete="postal-address-locality"
        textContentType="addressCity"
        error={form.errors.city}
      />
      <TextField
        label={t.orders.addressLabel}
        placeholder={t.orders.addressPlaceholder}
        value={form.texts.address}
        onChangeText={(text) => form.changeText('address', text)}
        maxLength={ADDRESS_MAX}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        error={form.errors.address}
      />
      <TextField
        label={t.orders.commentLabel}
        value={form.texts.comment}
        onChangeText={(text) => form.changeText('comment', text)}
        maxLength={COMMENT_MAX}
        multiline
        error={form.errors.comment}
      />
      {promo !== null ? (
        <View style={styles.promoRow}>
          <Chip
            label={t.orders.promoApplied(promo.code, promoDiscountText(promo))}
            selected
            onPress={form.removePromo}
          />
          <Button label={t.orders.promoRemove} variant="secondary" size="md" onPress={form.removePromo} />
        </View>
      ) : (
        <View style={styles.promo}>
          {/* The button lines up with the input box, whatever height the label wraps to. */}
          <View style={[styles.promoRow, styles.promoRowBottom]}>
            <View style={styles.promoField}>
              <TextField
                label={t.orders.promoLabel}
                value={form.promoText}
                onChangeText={form.changePromoText}
                maxLength={PROMO_MAX}
                autoCapitalize="characters"
                autoCorrect={false}
                autoComplete="off"
              />
            </View>
            <Button
              label={t.orders.promoApply}
              variant="secondary"
              size="md"
              loading={form.promoChecking}
              disabled={promoCodeOf(form.promoText) === ''}
              onPress={() => void form.applyPromo()}
              style={styles.promoApply}
            />
          </View>
          {form.promoError !== undefined && (
            <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
              {form.promoError}
            </AppText>
          )}
        </View>
      )}
      {options.methods.length > 1 && (
        <ChoiceGroup label={t.orders.methodLabel}>
          <Chip label={t.orders.methodCard} selected={form.method === 'card'} onPress={() => form.setMethod('card')} />
          <Chip label={t.orders.methodCod} selected={cod} onPress={() => form.setMethod('cod')} />
        </ChoiceGroup>
      )}
      <Card style={styles.summary}>
        <SummaryRow label={t.orders.summaryStickers(form.quantity)} value={formatGel(totals.stickers)} />
        <SummaryRow
          label={t.orders.summaryDelivery}
          value={totals.delivery === null ? NONE : formatGel(totals.delivery)}
        />
        {promo !== null && totals.discount !== null && totals.discount !== 0 && (
          <SummaryRow label={t.orders.summaryDiscount(promo.code)} value={`${MINUS}${formatGel(totals.discount)}`} />
        )}
        <SummaryRow
          label={t.orders.summaryTotal}
          value={totals.total === null ? NONE : formatGel(totals.total)}
          strong
        />
      </Card>
      <AppText variant="caption" color="textMuted">
        {cod ? t.orders.codNote : t.orders.payNote}
      </AppText>
      <AppText variant="caption" color="textMuted">
        {`${t.orders.termsNote} `}
        <AppText variant="caption" color="primary" role="link" onPress={openTerms}>
          {t.orders.terms}
        </AppText>
      </AppText>
      {form.message !== undefined && <Banner tone="danger" message={form.message} />}
      <Button
        label={cod ? t.orders.confirmCod(amount) : t.orders.pay(amount)}
        icon={cod ? 'check' : 'lock'}
        loading={form.submitting}
        onPress={() => void form.submit()}
      />
    </>
  );
}

/**
 * Where promoRow and promoRowBottom are combined, the later one wins, so alignItems becomes
 * flex-end there and stays flex-start in the applied row. The flex on promoField gives the input
 * the width the apply button leaves.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  vehicle: { gap: spacing.xxs },
  promoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  promoField: { flex: 1 },
  promo: { gap: spacing.xs },
  promoRowBottom: { alignItems: 'flex-end' },
  promoApply: { minHeight: 56 },
  summary: { gap: spacing.xs },
});
