/*
 * Checks how raw premium answers turn into records or are refused. The offer cases start from one
 * valid offer with a valid subscription and spread a single change over it, so a failing case
 * points at one field. A bad field inside the subscription costs only the subscription, while a
 * bad field of the offer itself costs the whole answer.
 */
import { asPremiumSubscriptionRef, isPremiumSubscriptionStatus, toPremium, toPremiumOffer } from './premium-mappers';

const text = (length: number) => 'x'.repeat(length);
const CALL_ID = '6c1f0d7e-2b4a-4f3e-9d8c-7b6a5f4e3d2c';

describe('toPremium', () => {
  // An "until" that is missing, empty or unreadable becomes null and leaves the premium flag
  // standing. The last row uses 41 letters x as such a value.
  test.each([
    [
      { premium: true, until: '2026-06-01T00:00:00Z' },
      { premium: true, until: '2026-06-01T00:00:00Z' },
    ],
    [{ premium: false }, { premium: false, until: null }],
    [
      { premium: true, until: '' },
      { premium: true, until: null },
    ],
    [
      { premium: true, until: text(41) },
      { premium: true, until: null },
    ],
  ])('%p reads as %p', (answer, expected) => {
    expect(toPremium(answer)).toEqual(expected);
  });

  test('refuses an answer without a premium flag', () => {
    expect(toPremium({ premium: 'yes' })).toBeUndefined();
  });
});

describe('toPremiumOffer', () => {
  // The upper-case id has to come back in the same case, and the empty next_renewal_at has to come
  // back as null.
  const subscription = {
    id: CALL_ID.toUpperCase(),
    number: 12,
    status: 'active',
    auto_renew: true,
    price: 990,
    period_days: 30,
    current_period_end: '2026-06-01T00:00:00Z',
    next_renewal_at: '',
  };
  const offer = {
    sales_enabled: true,
    premium: true,
    price: 990,
    period_days: 30,
    auto_renew: true,
    until: null,
    subscription,
  };

  test('reads the offer with its subscription', () => {
    expect(toPremiumOffer(offer)).toEqual({
      salesEnabled: true,
      priceTetri: 990,
      periodDays: 30,
      autoRenew: true,
      premium: true,
      until: null,
      subscription: {
        ref: CALL_ID.toUpperCase(),
        number: 12,
        status: 'active',
        autoRenew: true,
        priceTetri: 990,
        periodDays: 30,
        currentPeriodEnd: '2026-06-01T00:00:00Z',
        nextRenewalAt: null,
      },
    });
  });

  // 100001 and 367 lie one past the inclusive upper limits of 100000 and 366.
  test.each([
    ['a malformed id', { id: 'sub-1' }],
    ['an unknown status', { status: 'paused' }],
    ['a price of 100001', { price: 100_001 }],
    ['a period of 367 days', { period_days: 367 }],
    ['a number given as text', { number: '12' }],
  ])('a subscription with %s becomes none and the offer stands', (_name, change) => {
    const mapped = toPremiumOffer({ ...offer, subscription: { ...subscription, ...change } });
    expect(mapped).toMatchObject({ salesEnabled: true, subscription: null });
  });

  // The same limits as for the subscription, but here nothing is left to return, so the result is
  // undefined instead of a record with a null part.
  test.each([
    ['a price of 0', { price: 0 }],
    ['a price of 100001', { price: 100_001 }],
    ['a period of 0 days', { period_days: 0 }],
    ['a period of 367 days', { period_days: 367 }],
    ['no sales flag', { sales_enabled: undefined }],
    ['a premium flag given as text', { premium: 'true' }],
  ])('refuses an offer with %s', (_name, change) => {
    expect(toPremiumOffer({ ...offer, ...change })).toBeUndefined();
  });

  // The text 'true' counts as false for auto_renew, whereas the same text in the premium flag
  // refuses the offer.
  test('the boundaries of price and period are accepted; renewal is true only when exactly true', () => {
    expect(
      toPremiumOffer({ ...offer, price: 1, period_days: 366, auto_renew: 'true', subscription: null }),
    ).toMatchObject({
      priceTetri: 1,
      periodDays: 366,
      autoRenew: false,
      subscription: null,
    });
  });
});

describe('single values', () => {
  // 'active ' with its trailing space shows that a status is matched exactly, without trimming.
  test.each([
    ['pending', true],
    ['failed', true],
    ['active ', false],
    [null, false],
  ])('isPremiumSubscriptionStatus(%p) is %s', (value, expected) => {
    expect(isPremiumSubscriptionStatus(value)).toBe(expected);
  });

  test.each([
    [CALL_ID, CALL_ID],
    [CALL_ID.toUpperCase(), CALL_ID.toUpperCase()],
    ['sub-1', undefined],
    [42, undefined],
  ])('asPremiumSubscriptionRef(%p) gives %p', (value, expected) => {
    expect(asPremiumSubscriptionRef(value)).toBe(expected);
  });
});
