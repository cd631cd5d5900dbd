// Answers of the premium status and the premium offer, checked and turned into records.
import type { PremiumOffer, PremiumStatus, PremiumSubscription, PremiumSubscriptionStatus } from '@/services/records';
import { PREMIUM_SUBSCRIPTION_STATUS_VALUES } from '@/services/records';

import type { WireObject } from './wire-fields';
import { isUuid, isWireObject, readBoolean, readNullableInstant, readOneOf, readWhole } from './wire-fields';

/**
 * Both upper limits are inclusive and hold for the offer and for its subscription alike; the lower
 * limit is 1 in each case.
 */
const PRICE_MAX = 100_000;
const PERIOD_DAYS_MAX = 366;

/**
 * Only the premium flag is required. An unreadable "until" becomes null: { premium: true, until:
 * '' } gives { premium: true, until: null }.
 */
export function toPremium(answer: unknown): PremiumStatus | undefined {
  if (!isWireObject(answer)) return undefined;
  const premium = readBoolean(answer.premium);
  if (premium === undefined) return undefined;
  return { premium, until: readNullableInstant(answer.until) };
}

/**
 * All or nothing: one failed check among id, number, status, price and period loses the whole
 * subscription. A price of 100001 makes readWhole give undefined, and so does this method.
 */
function toPremiumSubscription(value: WireObject): PremiumSubscription | undefined {
  const ref = value.id;
  const number = value.number;
  const status = readOneOf(value.status, PREMIUM_SUBSCRIPTION_STATUS_VALUES);
  const priceTetri = readWhole(value.price, 1, PRICE_MAX);
  const periodDays = readWhole(value.period_days, 1, PERIOD_DAYS_MAX);
  if (
    !isUuid(ref) ||
    typeof number !== 'number' ||
    status === undefined ||
    priceTetri === undefined ||
    periodDays === undefined
  ) {
    return undefined;
  }
  // Renewal is on only for the boolean true, so a missing or textual flag reads as off. The two
  // dates may be null without costing the record.
  return {
    ref,
    number,
    status,
    autoRenew: value.auto_renew === true,
    priceTetri,
    periodDays,
    currentPeriodEnd: readNullableInstant(value.current_period_end),
    nextRenewalAt: readNullableInstant(value.next_renewal_at),
  };
}

export function toPremiumOffer(answer: unknown): PremiumOffer | undefined {
  if (!isWireObject(answer)) return undefined;
  const salesEnabled = readBoolean(answer.sales_enabled);
  const premium = readBoolean(answer.premium);
  const priceTetri = readWhole(answer.price, 1, PRICE_MAX);
  const periodDays = readWhole(answer.period_days, 1, PERIOD_DAYS_MAX);
  // Compared with undefined rather than tested for truth, because false is a valid answer for both
  // flags.
  if (salesEnabled === undefined || premium === undefined || priceTetri === undefined || periodDays === undefined) {
    return undefined;
  }
  // A subscription that fails its checks is dropped; the offer itself still stands.
  const subscription = isWireObject(answer.subscription) ? (toPremiumSubscription(answer.subscription) ?? null) : null;
  return {
    salesEnabled,
    priceTetri,
    periodDays,
    autoRenew: answer.auto_renew === true,
    premium,
    until: readNullableInstant(answer.until),
    subscription,
  };
}

export function isPremiumSubscriptionStatus(value: unknown): value is PremiumSubscriptionStatus {
  return readOneOf(value, PREMIUM_SUBSCRIPTION_STATUS_VALUES) !== undefined;
}

/**
 * The id is returned as the backend wrote it, with its letter case kept.
 */
export function asPremiumSubscriptionRef(value: unknown): string | undefined {
  return isUuid(value) ? value : undefined;
}
