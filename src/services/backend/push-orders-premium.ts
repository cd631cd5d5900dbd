/*
 * Builds the push, orders and premium services on top of two wrappers, one for remote procedures
 * and one for Edge Functions. Each method sends its request, then lets mapped run a reader over
 * the successful answer; a reader that returns undefined refuses the answer, while null is a valid
 * result that carries no data. The services hold no state of their own, so references to orders
 * and subscriptions travel through the caller.
 */
import { isBankPaymentAddress } from '@/domain/payment-address';
import { fail } from '@/domain/result';
import type { OrdersService, PremiumService, PushService } from '@/services/contract';

import { isOrderStatus, toOrderOptions, toPromoPreview, toStickerOrder } from './order-mappers';
import { asPremiumSubscriptionRef, isPremiumSubscriptionStatus, toPremiumOffer } from './premium-mappers';
import type { Invoke, Rpc } from './procedure-wrappers';
import { compact, toPushTarget } from './record-mappers';
import { fieldsOf, listOf, mapped } from './service-answers';
import { readNullableInstant } from './wire-fields';

/**
 * `pushRpc` is a procedure wrapper whose unauthorized handler does nothing: a push call that the
 * backend refuses as "unauthorized" fails, but never ends the session.
 */
export function createPushService(pushRpc: Rpc): PushService {
  return {
    registerDevice: async ({ token, installationSecret, platform }) =>
      mapped(
        await pushRpc('register_push_device', { p_token: token, p_secret: installationSecret, p_platform: platform }),
        () => null,
      ),

    // Only the installation secret is sent, so a device can be unregistered without knowing its
    // push token.
    unregisterDevice: async (installationSecret) =>
      mapped(await pushRpc('unregister_push_device', { p_secret: installationSecret }), () => null),

    // A target that is missing or malformed is a notification without a target, not a failure.
    resolveTarget: async (kind) =>
      mapped(await pushRpc('resolve_push_target', { p_kind: kind }), (data) => toPushTarget(data.target) ?? null),
  };
}

/**
 * Procedures handle the options, promo codes, creation, listing, cancelling and sticker
 * revocation, while the payment steps go through one Edge Function. paymentDomain matters to
 * startPayment alone.
 */
export function createOrdersService(rpc: Rpc, invoke: Invoke, paymentDomain: string | undefined): OrdersService {
  // Shared body of the three payment actions. 'cod' and 'check' send just the action and order_id;
  // 'pay' adds the client, giving for example { action: 'pay', order_id: orderRef, client }.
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

    // Uses the same mapper as create, so a listed order and a newly created one have the same
    // shape.
    list: async () =>
      mapped(await rpc('my_sticker_orders'), (data) => compact(listOf(data.orders).map(toStickerOrder))),

    cancel: async (orderRef) => mapped(await rpc('cancel_sticker_order', { p_order_id: orderRef }), () => null),

    // A success carries null and no order, so a caller that needs the order's new state has to
    // read it again.
    payOnDelivery: async (orderRef) => mapped(await orderAction('cod', orderRef), () => null),

    startPayment: async (orderRef, client) =>
      mapped(await orderAction('pay', orderRef, { client }), (answer) => {
        // The answer is untyped at this point. An address that does not pass the check against
        // paymentDomain makes the whole start fail, so the caller never receives it.
        const redirectUrl = fieldsOf(answer).redirect_url;
        return isBankPaymentAddress(redirectUrl, paymentDomain) ? { redirectUrl } : undefined;
      }),

    checkPayment: async (orderRef) =>
      mapped(await orderAction('check', orderRef), (answer) => {
        const { status } = fieldsOf(answer);
        // A status outside the known ones is refused instead of being passed on, so callers can
        // rely on the declared values.
        return isOrderStatus(status) ? status : undefined;
      }),

    revokeSticker: async (order) => {
      // An order with no token has nothing to revoke. It fails here with the same code as a
      // missing record, and no request is sent.
      if (order.stickerTokenId === null || order.stickerTokenId === '') return fail('not_found');
      return mapped(await rpc('revoke_qr_token', { p_token_id: order.stickerTokenId, p_reason: 'lost' }), () => null);
    },
  };
}

/**
 * The offer comes from a procedure; the other three methods call the function "premium" and differ
 * in the action they send.
 */
export function createPremiumService(rpc: Rpc, invoke: Invoke, paymentDomain: string | undefined): PremiumService {
  return {
    offer: async () => mapped(await rpc('premium_offer'), toPremiumOffer),

    startPurchase: async (client) =>
      mapped(await invoke('premium', { action: 'buy', client }), (answer) => {
        const fields = fieldsOf(answer);
        const subscriptionRef = asPremiumSubscriptionRef(fields.subscription_id);
        // Either part missing refuses the start: the address is where the payer goes next, and the
        // reference is what checkPurchase needs afterwards.
        if (!isBankPaymentAddress(fields.redirect_url, paymentDomain) || subscriptionRef === undefined)
          return undefined;
        // Only the boolean true counts as renewing; a missing flag reads as false and does not
        // refuse the purchase.
        return { redirectUrl: fields.redirect_url, subscriptionRef, renews: fields.renews === true };
      }),

    checkPurchase: async (subscriptionRef) =>
      mapped(await invoke('premium', { action: 'check', subscription_id: subscriptionRef }), (answer) => {
        const { status } = fieldsOf(answer);
        return isPremiumSubscriptionStatus(status) ? status : undefined;
      }),

    // A missing end date still counts as a successful cancel, with until null.
    cancel: async () =>
      mapped(await invoke('premium', { action: 'cancel' }), (answer) => ({
        until: readNullableInstant(fieldsOf(answer).until),
      })),
  };
}
