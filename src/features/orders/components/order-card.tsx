/*
 * Draws one sticker order as a card and offers the actions its state allows. The status picks the
 * pill's colours, the dimming, the progress track, the notes and the payment and cancel buttons,
 * while an active sticker adds its own block whatever the status. The actions come from
 * `useOrderCard`, whose `busy` value names the one in progress and sets the state of every button.
 * The card draws from the order it is given, so a change shows once the parent reloads through
 * `onChanged` and passes the order down again.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate, formatGel } from '@/domain/format';
import { formatNationalInput, normalizeGeorgianMobile } from '@/domain/phone';
import type { OrderStatus, PaymentMethod, StickerOrder } from '@/services/records';
import { AppText, Banner, Button, Card } from '@/ui';
import { t } from '@/ui/text';
import type { ColorToken } from '@/ui/theme';
import { colors, radius, spacing } from '@/ui/theme';

import { isClosedWithoutDelivery, trackIndex } from '../order-rules';
import { useOrderCard } from '../use-order-card';
import { Track } from './track';

/**
 * `methods` only decides which payment buttons a pending order gets; with an empty list just the
 * cancel button remains.
 */
export type OrderCardProps = {
  order: StickerOrder;
  methods: PaymentMethod[];
  /** The list's reload, after each action that changes the order. */
  onChanged: () => void;
};

/**
 * Statuses in which a cash on delivery order still shows the amount to hand over. A delivered
 * order is left out, and so is a pending one, which has its payment buttons instead.
 */
const COD_AMOUNT_DUE: readonly OrderStatus[] = ['confirmed', 'printed', 'shipped'];

/**
 * Both are names of theme colours, not colour values: the background is looked up in `colors` and
 * the ink goes to `AppText` as a name.
 */
type PillTone = { background: ColorToken; ink: ColorToken };

/**
 * The last line is the fallback, so a status that is neither pending nor closed without delivery
 * gets the positive look, including one added later.
 */
const pillTone = (status: OrderStatus): PillTone => {
  if (status === 'pending_payment') return { background: 'warningSoft', ink: 'warning' };
  if (isClosedWithoutDelivery(status)) return { background: 'surfaceMuted', ink: 'textSecondary' };
  return { background: 'positiveSoft', ink: 'positive' };
};

/**
 * Missing parts are dropped before joining, so no separator is left dangling: without a phone and
 * a city the line is just name and address. The null check on the phone has to come before
 * formatting, or the prefix would be printed with no number behind it.
 */
const recipientLine = (order: StickerOrder): string =>
  [
    order.recipientName,
    order.recipientPhone === null ? null : `+995 ${formatNationalInput(normalizeGeorgianMobile(order.recipientPhone))}`,
    order.city,
    order.address,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');

export function OrderCard({ order, methods, onChanged }: OrderCardProps) {
  const actions = useOrderCard(order, onChanged);
  // Null means the status has no place on the track. It is compared with null further down,
  // because a step of 0 must still be drawn.
  const step = trackIndex(order.status);
  const tone = pillTone(order.status);
  // Also sets the rank of the cash on delivery button: secondary beside a card button, primary
  // when it is the only way to pay.
  const cardOffered = methods.includes('card');
  const anyBusy = actions.busy !== null;
  // Props for one button, worked out from the action in progress. While `busy` is 'pay', the pay
  // button gets loading and stays out of `disabled`, and the others are disabled, so two actions
  // cannot be started side by side from this card. With `busy` null both flags are false.
  const button = (action: NonNullable<typeof actions.busy>) => ({
    loading: actions.busy === action,
    disabled: anyBusy && actions.busy !== action,
  });

  // Cancelling is offered in two places, beside the payment buttons while pending and alone once
  // confirmed; later statuses have no cancel button. The discount line needs both an amount and a
  // code, because it names the code. The recipient line depends on the address alone, so without
  // one the name and phone are left out too.
  return (
    <Card style={[styles.card, isClosedWithoutDelivery(order.status) && styles.dimmed]}>
      <View style={styles.head}>
        <AppText variant="subheading">{t.orders.number(order.number)}</AppText>
        <View style={[styles.pill, { backgroundColor: colors[tone.background] }]}>
          <AppText variant="overline" color={tone.ink}>
            {t.orders.status[order.status]}
          </AppText>
        </View>
      </View>
      <AppText color="textSecondary">{order.vehicleLabel}</AppText>
      <AppText>
        {`${t.orders.summaryStickers(order.quantity)} · ${order.deliveryZoneName} · ${formatGel(order.totalTetri)}`}
      </AppText>
      {order.discountTetri > 0 && order.promoCode !== null && (
        <AppText variant="caption" color="positive">
          {t.orders.discountLine(order.promoCode, formatGel(order.discountTetri))}
        </AppText>
      )}
      {order.address !== null && (
        <AppText variant="caption" color="textSecondary">
          {recipientLine(order)}
        </AppText>
      )}
      <AppText variant="caption" color="textMuted">
        {t.orders.createdAt(formatDate(order.createdAt))}
      </AppText>
      {step !== null && <Track order={order} at={step} />}
      {order.paymentMethod === 'cod' && COD_AMOUNT_DUE.includes(order.status) && (
        <AppText variant="bodyStrong">{t.orders.codDue(formatGel(order.totalTetri))}</AppText>
      )}
      {order.status === 'refunded' && (
        <AppText variant="caption" color="textSecondary">
          {t.orders.refundNote}
        </AppText>
      )}
      {order.status === 'pending_payment' && (
        <View style={styles.actions}>
          {cardOffered && (
            <Button
              label={t.orders.payNow}
              icon="lock"
              size="md"
              onPress={() => void actions.pay()}
              {...button('pay')}
            />
          )}
          {methods.includes('cod') && (
            <Button
              label={t.orders.payCod}
              icon="check"
              size="md"
              variant={cardOffered ? 'secondary' : 'primary'}
              onPress={() => void actions.payOnDelivery()}
              {...button('cod')}
            />
          )}
          <Button
            label={t.orders.cancel}
            variant="secondary"
            size="md"
            onPress={actions.askCancel}
            {...button('cancel')}
          />
        </View>
      )}
      {order.status === 'confirmed' && (
        <Button
          label={t.orders.cancel}
          variant="secondary"
          size="md"
          onPress={actions.askCancel}
          {...button('cancel')}
        />
      )}
      {order.stickerActive && (
        <>
          <Banner tone="positive" message={t.orders.stickerActive} />
          <Button
            label={t.orders.stickerLost}
            variant="secondary"
            size="md"
            onPress={actions.askRevoke}
            {...button('revoke')}
          />
        </>
      )}
    </Card>
  );
}

/**
 * `dimmed` fades the whole card, including any buttons on it. `pill` has no background here
 * because that comes from the status.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  dimmed: { opacity: 0.72 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  actions: { gap: spacing.xs, marginTop: spacing.xs },
});
