/*
 * Turns premium actions into backend calls and hands each answer to a reader that gives undefined
 * when it cannot be accepted, which the caller sees as a failure. Buying, checking and stopping
 * share one function and differ by the "action" in the body. No state is kept between calls, so
 * the caller must hold on to the subscriptionRef from startPurchase and pass it to checkPurchase.
 */
import { isBankPaymentAddress } from '@/domain/payment-address';
import type { PremiumService } from '@/services/contract';

import { asPremiumSubscriptionRef, isPremiumSubscriptionStatus, toPremiumOffer } from './premium-mappers';
import type { DataCalls } from './service-answers';
import { fieldsOf, mapped } from './service-answers';
import { readNullableInstant } from './wire-fields';

/** The premium offer through a procedure; buying, checking and stopping through Edge Function "premium". */
export function createPremiumService({
  rpc,
  invoke,
  paymentDomain,
}: Pick<DataCalls, 'rpc' | 'invoke'> & { paymentDomain: string | undefined }): PremiumService {
  return {
    offer: async () => mapped(await rpc('premium_offer'), toPremiumOffer),

    startPurchase: async (client) =>
      mapped(await invoke('premium', { action: 'buy', client }), (answer) => {
        const fields = fieldsOf(answer);
        const subscriptionRef = asPremiumSubscriptionRef(fields.subscription_id);
        // Both parts are needed: the address must pass the check against paymentDomain before
        // anyone is sent there, and without a reference the purchase could not be checked
        // afterwards.
        if (!isBankPaymentAddress(fields.redirect_url, paymentDomain) || subscriptionRef === undefined)
          return undefined;
        return { redirectUrl: fields.redirect_url, subscriptionRef, renews: fields.renews === true };
      }),

    checkPurchase: async (subscriptionRef) =>
      mapped(await invoke('premium', { action: 'check', subscription_id: subscriptionRef }), (answer) => {
        const { status } = fieldsOf(answer);
        return isPremiumSubscriptionStatus(status) ? status : undefined;
      }),

    // The reader returns an object in every case, so an answer without "until" is still a
    // successful cancel with until null.
    cancel: async () =>
      mapped(await invoke('premium', { action: 'cancel' }), (answer) => ({
        until: readNullableInstant(fieldsOf(answer).until),
      })),
  };
}
