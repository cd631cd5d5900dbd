/*
 * Carries out the app's sticker order actions and checks what comes back before handing it on.
 * Each call goes through rpc or invoke, and mapped passes its answer to a mapper; a mapper that
 * returns undefined, as for an unknown payment status, makes the result a failure instead of a
 * half-valid record.
 */
import { isBankPaymentAddress } from '@/domain/payment-address';
import { fail } from '@/domain/result';
import type { OrdersService } from '@/services/contract';

import { isOrderStatus, toOrderOptions, toPromoPreview, toStickerOrder } from './order-mappers';
import { compact } from './record-mappers';
import type { DataCalls } from './service-answers';
import { fieldsOf, listOf, mapped } from './service-answers';

/** Sticker orders: procedures for the order itself, Edge Function "sticker-order" for its payment. */
export function createOrdersService({
  rpc,
  invoke,
  paymentDomain,
}: Pick<DataCalls, 'rpc' | 'invoke'> & { paymentDomain: string | undefined }): OrdersService {
  // The three payment actions share one function and differ in the action field; only "pay" adds
  // the client, so the other two bodies carry just the action and the order id.
  const orderAction = (action: 'cod' | 'pay' | 'check', orderRef: string, extra: { client?: string } = {}) =>
    invoke('sticker-order', { action, order_id: orderRef, ...extra });

  return {
    options: async () => mapped(await rpc('sticker_order_options'), toOrderOptions),

    checkPromo: async (code) => mapped(await rpc('sticker_promo_check', { p_code: code }), toPromoPreview),

    create: async (input) =>
      mapped(
        await rpc('create_sticker_order', {
          p_vehicle_id: input.vehicleRef,
          p_quantity: input.quantity,
          p_zone: input.zoneCode,
          p_recipient_name: input.recipientName,
          p_recipient_phone: input.recipientPhone,
          p_city: input.city,
          p_address: input.address,
          // Sent as JSON null rather than left out, so the procedure's own defaults never apply.
          p_comment: input.comment ?? null,
          p_promo_code: input.promoCode ?? null,
        }),
        (data) => toStickerOrder(data.order),
      ),

    list: async () =>
      mapped(await rpc('my_sticker_orders'), (data) => compact(listOf(data.orders).map(toStickerOrder))),

    cancel: async (orderRef) => mapped(await rpc('cancel_sticker_order', { p_order_id: orderRef }), () => null),

    payOnDelivery: async (orderRef) => mapped(await orderAction('cod', orderRef), () => null),

    // The address is returned only if it passes the check against paymentDomain, so the app is not
    // sent to a host outside it.
    startPayment: async (orderRef, client) =>
      mapped(await orderAction('pay', orderRef, { client }), (answer) => {
        const redirectUrl = fieldsOf(answer).redirect_url;
        return isBankPaymentAddress(redirectUrl, paymentDomain) ? { redirectUrl } : undefined;
      }),

    // Yields the bare status, not an order; a caller needing the other fields has to read the list
    // again.
    checkPayment: async (orderRef) =>
      mapped(await orderAction('check', orderRef), (answer) => {
        const { status } = fieldsOf(answer);
        return isOrderStatus(status) ? status : undefined;
      }),

    revokeSticker: async (order) => {
      // Without a token there is nothing to revoke, so the call ends here as not_found and no
      // request is sent.
      if (order.stickerTokenId === null || order.stickerTokenId === '') return fail('not_found');
      return mapped(await rpc('revoke_qr_token', { p_token_id: order.stickerTokenId, p_reason: 'lost' }), () => null);
    },
  };
}
