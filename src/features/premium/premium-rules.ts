import type { ServiceError } from '@/domain/result';
import type { PremiumOffer, PremiumSubscriptionStatus } from '@/services/records';
import type { BannerTone } from '@/ui';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

export type Notice = { tone: BannerTone; message: string };

/** "unavailable" means sales are closed here, not that a driver cannot be reached. */
export const premiumErrorMessage = (error: ServiceError): string =>
  error.code === 'unavailable' ? t.premium.unavailable : errorMessage(error);

/** What a purchase check's answer tells the user; cancelled and ended subscriptions say nothing. */
export function noticeFor(status: PremiumSubscriptionStatus): Notice | null {
  switch (status) {
    case 'active':
      return { tone: 'positive', message: t.premium.paidBanner };
    case 'pending':
      return { tone: 'info', message: t.premium.pendingBanner };
    case 'failed':
      return { tone: 'danger', message: t.premium.failedBanner };
    case 'cancelled':
    case 'ended':
      return null;
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Only a UUID is taken as a subscription reference from the route. */
export const isSubscriptionRef = (value: string | null): value is string => value !== null && UUID.test(value);

/** What the status card shows for an offer; instants stay raw, the card formats them. */
export type StatusCard = {
  /** The active line: until an end time, or without end; null when not premium. */
  active: { until: string | null } | null;
  nextCharge: { at: string; priceTetri: number } | null;
  notRenewing: boolean;
  buy: { again: boolean; autoRenew: boolean } | null;
  salesOff: boolean;
  /** The end time the cancel button confirms; null when there is no button. */
  cancelUntil: string | null;
};

export function statusCard(offer: PremiumOffer): StatusCard {
  const { premium, until, subscription, salesEnabled } = offer;
  const renewing = subscription !== null && subscription.status === 'active' && subscription.autoRenew;
  const forever = premium && until === null;
  return {
    active: premium ? { until } : null,
    nextCharge:
      renewing && subscription.nextRenewalAt !== null
        ? { at: subscription.nextRenewalAt, priceTetri: subscription.priceTetri }
        : null,
    notRenewing: premium && until !== null && !renewing && subscription !== null,
    buy: salesEnabled && !renewing && !forever ? { again: premium, autoRenew: offer.autoRenew } : null,
    salesOff: !premium && !salesEnabled,
    cancelUntil: renewing && until !== null ? until : null,
  };
}
