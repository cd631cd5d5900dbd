import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { StickerOrder } from '@/services/records';
import { services } from '@/services/registry';
import { appAlert } from '@/ui/alert';
import { useAction } from '@/ui/data';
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
  const failed = (error: ServiceError, action: OrderAction) => {
    appAlert(orderErrorMessage(error, action === 'cod'));
    // Only a card payment leaves the list as it was; every other attempt may have changed the order.
    if (action !== 'pay') onChanged();
  };

  // The card stays busy until the bank's page has opened: a tap meanwhile would start a second
  // bank session for the same order.
  const pay = async (): Promise<void> => {
    const answer = await resultOf(() => services.orders.startPayment(order.ref, paymentClient()));
    if (!answer.ok) {
      failed(answer.error, 'pay');
      return;
    }
    // Completed at once; otherwise the outcome is checked when the app returns from the bank's page.
    if (answer.data.redirectUrl === null) {
      onChanged();
      return;
    }
    if (!(await openPaymentPage(answer.data.redirectUrl))) appAlert(t.orders.errors.payOpen);
  };

  const payOnDelivery = async (): Promise<void> => {
    const answer = await resultOf(() => services.orders.payOnDelivery(order.ref));
    if (!answer.ok) {
      failed(answer.error, 'cod');
      return;
    }
    appAlert(t.orders.codBanner);
    onChanged();
  };

  const cancel = async (): Promise<void> => {
    const answer = await resultOf(() => services.orders.cancel(order.ref));
    if (!answer.ok) {
      failed(answer.error, 'cancel');
      return;
    }
    onChanged();
  };

  const revoke = async (): Promise<void> => {
    // The service needs the whole order: the printed sticker's token id is on it.
    const answer = await resultOf(() => services.orders.revokeSticker(order));
    if (!answer.ok) {
      failed(answer.error, 'revoke');
      return;
    }
    appAlert(t.orders.stickerRevoked);
    onChanged();
  };

  const bodies: Record<OrderAction, () => Promise<void>> = { pay, cod: payOnDelivery, cancel, revoke };

  // One action of a card at a time: a second one could pay for an order just switched to cash,
  // or send a second switch or cancellation.
  const card = useAction<[OrderAction]>((_run, action) => bodies[action](), failed);
  const busy = card.running?.[0] ?? null;

  const askCancel = () => {
    if (card.isTaken()) return;
    appAlert(t.orders.cancelConfirmTitle, t.orders.cancelConfirmBody, [
      { text: t.orders.keep, style: 'cancel' },
      { text: t.orders.cancel, style: 'destructive', onPress: () => void card.start('cancel') },
    ]);
  };

  const askRevoke = () => {
    if (card.isTaken()) return;
    appAlert(t.orders.stickerLostTitle, t.orders.stickerLostBody, [
      { text: t.orders.keep, style: 'cancel' },
      { text: t.orders.cancel, style: 'destructive', onPress: () => void card.start('revoke') },
    ]);
  };

  return {
    busy,
    pay: () => card.start('pay'),
    payOnDelivery: () => card.start('cod'),
    askCancel,
    askRevoke,
  };
}
