import { useRef, useState } from 'react';

import { answerOf } from '@/features/vehicles/screen-effects';
import type { StickerOrder } from '@/services/records';
import { services } from '@/services/registry';
import { appAlert } from '@/ui/alert';
import { useMounted } from '@/ui/data';
import { t } from '@/ui/text';

import { orderErrorMessage } from './order-rules';
import { openPaymentPage, paymentClient } from './payment-page';

export type OrderAction = 'pay' | 'cod' | 'cancel' | 'revoke';

export type OrderCardActions = {
  /** The action running now; while one runs, every action of the card is disabled. */
  busy: OrderAction | null;
  pay: () => Promise<void>;
  payOnDelivery: () => Promise<void>;
  askCancel: () => void;
  askRevoke: () => void;
};

export function useOrderCard(order: StickerOrder, onChanged: () => void): OrderCardActions {
  const mounted = useMounted();
  const [busy, setBusy] = useState<OrderAction | null>(null);
  // One action of a card at a time: a second one could pay for an order just switched to cash,
  // or send a second switch or cancellation.
  const running = useRef<OrderAction | null>(null);

  const run = async <T>(action: OrderAction, work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current !== null) return undefined;
    running.current = action;
    setBusy(action);
    try {
      return await work();
    } finally {
      running.current = null;
      if (mounted.current) setBusy(null);
    }
  };

  // The card stays busy until the bank's page has opened: a tap meanwhile would start a second
  // bank session for the same order.
  const pay = async (): Promise<void> => {
    await run('pay', async () => {
      const answer = await answerOf(services.orders.startPayment(order.ref, paymentClient()));
      if (!answer.ok) {
        appAlert(orderErrorMessage(answer.error));
        return;
      }
      // Completed at once; otherwise the outcome is checked when the app returns from the bank's page.
      if (answer.data.redirectUrl === null) {
        onChanged();
        return;
      }
      if (!(await openPaymentPage(answer.data.redirectUrl))) appAlert(t.orders.errors.payOpen);
    });
  };

  const payOnDelivery = async (): Promise<void> => {
    const answer = await run('cod', () => answerOf(services.orders.payOnDelivery(order.ref)));
    if (answer === undefined) return;
    appAlert(answer.ok ? t.orders.codBanner : orderErrorMessage(answer.error, true));
    onChanged();
  };

  const cancel = async (): Promise<void> => {
    const answer = await run('cancel', () => answerOf(services.orders.cancel(order.ref)));
    if (answer === undefined) return;
    if (!answer.ok) appAlert(orderErrorMessage(answer.error));
    onChanged();
  };

  const revoke = async (): Promise<void> => {
    // The service needs the whole order: the printed sticker's token id is on it.
    const answer = await run('revoke', () => answerOf(services.orders.revokeSticker(order)));
    if (answer === undefined) return;
    appAlert(answer.ok ? t.orders.stickerRevoked : orderErrorMessage(answer.error));
    onChanged();
  };

  const askCancel = () => {
    if (running.current !== null) return;
    appAlert(t.orders.cancelConfirmTitle, t.orders.cancelConfirmBody, [
      { text: t.orders.keep, style: 'cancel' },
      { text: t.orders.cancel, style: 'destructive', onPress: () => void cancel() },
    ]);
  };

  const askRevoke = () => {
    if (running.current !== null) return;
    appAlert(t.orders.stickerLostTitle, t.orders.stickerLostBody, [
      { text: t.orders.keep, style: 'cancel' },
      { text: t.orders.cancel, style: 'destructive', onPress: () => void revoke() },
    ]);
  };

  return { busy, pay, payOnDelivery, askCancel, askRevoke };
}
