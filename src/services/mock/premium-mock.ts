// Premium without a payment page: a purchase takes effect at once and answers no address, which
// callers take as a payment already made.
import { fail, ok } from '@/domain/result';
import type { PremiumService } from '@/services/contract';
import type { MockContext } from '@/services/mock/mock-context';
import { copy } from '@/services/mock/mock-context';
import { isoAt } from '@/services/mock/mock-env';
import { seedSubscription } from '@/services/mock/seeds';
import type { PremiumStatus, PremiumSubscription } from '@/services/records';

export const PREMIUM_PRICE_TETRI = 200;
export const PREMIUM_PERIOD_DAYS = 30;
const DAY_MS = 86_400_000;

export type PremiumMock = { premium: PremiumService; demoPremiumStatus: () => PremiumStatus };

export function createPremiumMock(ctx: MockContext, start: number): PremiumMock {
  const { env, delay } = ctx;
  // One subscription is held at a time, and it is replaced as a whole object. The seeded one is
  // active and renewing, so a first purchase fails until `cancel` has run.
  let subscription: PremiumSubscription = seedSubscription(start, ctx.newId('subscription'));

  // Premium depends on the period end alone, not on the status, so a cancelled subscription still
  // counts until its time runs out. At the exact end moment it no longer does, and `until` turns
  // null.
  const demoPremiumStatus = (): PremiumStatus => {
    const end = subscription.currentPeriodEnd;
    const premium = end !== null && Date.parse(end) > env.now();
    return { premium, until: premium ? end : null };
  };

  const premium: PremiumService = {
    offer: async () => {
      await delay(200);
      return ok({
        salesEnabled: true,
        priceTetri: PREMIUM_PRICE_TETRI,
        periodDays: PREMIUM_PERIOD_DAYS,
        autoRenew: true,
        ...demoPremiumStatus(),
        subscription: copy(subscription),
      });
    },

    startPurchase: async () => {
      await delay(400);
      if (subscription.status === 'active' && subscription.autoRenew) return fail('already_premium');
      const now = env.now();
      const currentEnd = subscription.currentPeriodEnd === null ? now : Date.parse(subscription.currentPeriodEnd);
      // Time already paid for is kept: bought with 12 days left, the new period ends in 42 days
      // and renews in 41. If the old end has passed, the 30 days count from now.
      const periodEnd = Math.max(now, currentEnd) + PREMIUM_PERIOD_DAYS * DAY_MS;
      subscription = {
        ref: ctx.newId('subscription'),
        number: subscription.number + 1,
        status: 'active',
        autoRenew: true,
        priceTetri: PREMIUM_PRICE_TETRI,
        periodDays: PREMIUM_PERIOD_DAYS,
        currentPeriodEnd: isoAt(periodEnd),
        nextRenewalAt: isoAt(periodEnd - DAY_MS),
      };
      return ok({ redirectUrl: null, subscriptionRef: subscription.ref, renews: true });
    },

    checkPurchase: async (subscriptionRef) => {
      await delay(200);
      // Only the latest reference is known; a purchase replaces the earlier one, which then
      // answers `not_found`.
      return subscriptionRef === subscription.ref ? ok(subscription.status) : fail('not_found');
    },

    cancel: async () => {
      await delay(300);
      if (subscription.status !== 'active') return fail('not_found');
      // `currentPeriodEnd` is left untouched, so the remaining time stays usable and is returned
      // as `until`. A second cancel fails on the status check above.
      subscription = { ...subscription, status: 'cancelled', autoRenew: false, nextRenewalAt: null };
      return ok({ until: subscription.currentPeriodEnd });
    },
  };

  return { premium, demoPremiumStatus };
}
