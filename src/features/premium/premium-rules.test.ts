/*
 * Pins down, in tables, the pure decisions behind the premium screen: which parts of the status
 * card an offer turns on, which notice a purchase status gives, how an error is worded and which
 * route values pass as a subscription reference. Offers come from fixture builders that start with
 * sales on, no premium and no subscription, so a row names just the fields that matter to it.
 * Expected texts are read from the shared text table, so a change of wording breaks no row.
 */
import type { PremiumOffer } from '@/services/records';
import { t } from '@/ui/text';

import { isSubscriptionRef, noticeFor, premiumErrorMessage, statusCard } from './premium-rules';
import { anOffer, aSubscription, NEXT_RENEWAL, PERIOD_END } from './testing/premium-fixtures';

const END = PERIOD_END;
const RENEWAL = NEXT_RENEWAL;
const subscription = aSubscription;
const offer = anOffer;

// The card turns on whether the subscription renews, which takes both status 'active' and
// autoRenew. Take premium until END with a cancelled subscription: it does not renew, so
// nextCharge and cancelUntil are null, notRenewing is true and buy has again: true. In the pending
// row notRenewing is still false, because that line also needs premium; the offered buy section is
// what shows that a pending subscription does not block a purchase.
describe('the status card', () => {
  test.each<[string, PremiumOffer, ReturnType<typeof statusCard>]>([
    [
      'premium without an end: the forever line only',
      offer({ premium: true, until: null }),
      { active: { until: null }, nextCharge: null, notRenewing: false, buy: null, salesOff: false, cancelUntil: null },
    ],
    [
      'renewing with a next renewal: next charge and cancel, no buy section',
      offer({ premium: true, until: END, subscription: subscription() }),
      {
        active: { until: END },
        nextCharge: { at: RENEWAL, priceTetri: 200 },
        notRenewing: false,
        buy: null,
        salesOff: false,
        cancelUntil: END,
      },
    ],
    [
      'renewing without a next renewal time: cancel but no next charge',
      offer({ premium: true, until: END, subscription: subscription({ nextRenewalAt: null }) }),
      { active: { until: END }, nextCharge: null, notRenewing: false, buy: null, salesOff: false, cancelUntil: END },
    ],
    [
      'cancelled but still premium with sales on: not renewing and buy again',
      offer({
        premium: true,
        until: END,
        subscription: subscription({ status: 'cancelled', autoRenew: false, nextRenewalAt: null }),
      }),
      {
        active: { until: END },
        nextCharge: null,
        notRenewing: true,
        buy: { again: true, autoRenew: true },
        salesOff: false,
        cancelUntil: null,
      },
    ],
    [
      'not premium with sales off: the sales-off note only',
      offer({ salesEnabled: false }),
      { active: null, nextCharge: null, notRenewing: false, buy: null, salesOff: true, cancelUntil: null },
    ],
    [
      'premium with sales off and no renewal: neither buy section nor sales-off note',
      offer({ salesEnabled: false, premium: true, until: END, subscription: subscription({ autoRenew: false }) }),
      { active: { until: END }, nextCharge: null, notRenewing: true, buy: null, salesOff: false, cancelUntil: null },
    ],
    [
      'not premium, sales on, a one-time offer: buy with the once note',
      offer({ autoRenew: false }),
      {
        active: null,
        nextCharge: null,
        notRenewing: false,
        buy: { again: false, autoRenew: false },
        salesOff: false,
        cancelUntil: null,
      },
    ],
    [
      'an auto-renewing subscription that is not active yet counts as not renewing',
      offer({ subscription: subscription({ status: 'pending' }) }),
      {
        active: null,
        nextCharge: null,
        notRenewing: false,
        buy: { again: false, autoRenew: true },
        salesOff: false,
        cancelUntil: null,
      },
    ],
  ])('%s', (_case, given, card) => {
    // The whole card is compared, so a row also fails when a part that should stay off is turned
    // on.
    expect(statusCard(given)).toEqual(card);
  });
});

describe('notices after a purchase check', () => {
  // The const assertion keeps each status a literal, which noticeFor's parameter type requires.
  test.each([
    ['active', { tone: 'positive', message: t.premium.paidBanner }],
    ['pending', { tone: 'info', message: t.premium.pendingBanner }],
    ['failed', { tone: 'danger', message: t.premium.failedBanner }],
    ['cancelled', null],
    ['ended', null],
  ] as const)('%s', (status, notice) => {
    expect(noticeFor(status)).toEqual(notice);
  });
});

// Sales being closed has its own premium wording; other codes go to the shared errorMessage, which
// adds the wait, here 30 seconds, after a space.
test.each([
  [{ code: 'unavailable' as const }, t.premium.unavailable],
  [{ code: 'already_premium' as const }, t.errors.codes.already_premium],
  [{ code: 'rate_limited' as const, retryAfterSec: 30 }, `${t.errors.codes.rate_limited} ${t.errors.retryAfter(30)}`],
])('premiumErrorMessage(%j)', (error, text) => {
  expect(premiumErrorMessage(error)).toBe(text);
});

// Letter case is ignored, but the pattern is anchored at both ends and nothing is trimmed, so a
// leading space, missing hyphens or a last group of 11 digits is refused.
test.each([
  ['4B7F8F0E-1F1A-4C53-9D0E-2A6B1C3D4E5F', true],
  ['4b7f8f0e-1f1a-4c53-9d0e-2a6b1c3d4e5f', true],
  ['4b7f8f0e1f1a4c539d0e2a6b1c3d4e5f', false],
  ['4b7f8f0e-1f1a-4c53-9d0e-2a6b1c3d4e5', false],
  ['4b7f8f0e-1f1a-4c53-9d0e-2a6b1c3d4e5g', false],
  [' 4b7f8f0e-1f1a-4c53-9d0e-2a6b1c3d4e5f', false],
  ['sub_mock_1', false],
  [null, false],
])('a route subscription %p is taken: %p', (value, taken) => {
  expect(isSubscriptionRef(value)).toBe(taken);
});
