import type { PremiumOffer, PremiumSubscription } from '@/services/records';

export const PERIOD_END = '2027-01-30T10:00:00.000Z';
export const NEXT_RENEWAL = '2027-01-29T10:00:00.000Z';

/** An active, renewing subscription of 2 ₾ per 30 days, with the fields a test changes. */
export const aSubscription = (fields: Partial<PremiumSubscription> = {}): PremiumSubscription => ({
  ref: '4b7f8f0e-1f1a-4c53-9d0e-2a6b1c3d4e5f',
  number: 5001,
  status: 'active',
  autoRenew: true,
  priceTetri: 200,
  periodDays: 30,
  currentPeriodEnd: PERIOD_END,
  nextRenewalAt: NEXT_RENEWAL,
  ...fields,
});

/** An offer with sales on to a user who is not premium, with the fields a test changes. */
export const anOffer = (fields: Partial<PremiumOffer> = {}): PremiumOffer => ({
  salesEnabled: true,
  priceTetri: 200,
  periodDays: 30,
  autoRenew: true,
  premium: false,
  until: null,
  subscription: null,
  ...fields,
});
