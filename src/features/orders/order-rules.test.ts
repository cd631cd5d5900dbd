/*
 * Pins the pure rules behind ordering: form validation, discount and totals, error texts and
 * tracker steps. Most cases are tables of input and expected output run against the shared OPTIONS
 * fixture, and the validation cases change one field at a time of a form that is known to pass.
 * The discount table runs twice, against the form's rule and the mock backend's, so that the two
 * cannot drift apart unnoticed.
 */
import type { ServiceError } from '@/domain/result';
import { discountOf } from '@/services/mock/orders-mock';
import type { OrderStatus, PaymentMethod, PromoPreview } from '@/services/records';
import { t } from '@/ui/text';

import type { OrderFormValues } from './order-rules';
import {
  firstStepIsCourier,
  isClosedWithoutDelivery,
  orderErrorMessage,
  orderTotals,
  promoDiscount,
  TRACK_STEPS,
  trackIndex,
  validateOrderForm,
} from './order-rules';
import { OPTIONS } from './testing/orders-fixtures';

/**
 * Valid in every field, so whatever error a case reports comes from the value that case replaced.
 */
const FILLED: OrderFormValues = {
  quantity: 1,
  zoneCode: 'tbilisi',
  recipientName: 'ნინო ბერიძე',
  recipientPhone: '555123456',
  city: 'თბილისი',
  address: 'ჭავჭავაძის 12',
  comment: '',
  promo: null,
};

const check = (values: Partial<OrderFormValues>) => validateOrderForm('veh_1', { ...FILLED, ...values }, OPTIONS);

/**
 * A passing form gives an empty object, so a case that expects an error fails on the comparison.
 */
const errorsOf = (values: Partial<OrderFormValues>) => {
  const result = check(values);
  return result.ok ? {} : result.errors;
};

/**
 * Throws with the errors when the form is refused, so the failure names the field instead of a
 * missing input.
 */
const inputOf = (values: Partial<OrderFormValues>) => {
  const result = check(values);
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.errors)}`);
  return result.input;
};

const PERCENT_10: PromoPreview = { code: 'WREN25', kind: 'percent', value: 10 };
const PERCENT_100: PromoPreview = { code: 'FREE', kind: 'percent', value: 100 };
const AMOUNT_300: PromoPreview = { code: 'HOVER7', kind: 'amount', value: 300 };

describe('validateOrderForm', () => {
  test('a filled form becomes the order, without comment or promo when there are none', () => {
    expect(inputOf({})).toEqual({
      vehicleRef: 'veh_1',
      quantity: 1,
      zoneCode: 'tbilisi',
      recipientName: 'ნინო ბერიძე',
      recipientPhone: '555123456',
      city: 'თბილისი',
      address: 'ჭავჭავაძის 12',
    });
  });

  // Runs of blanks, including no-break and em spaces, tabs and line breaks, shrink to one space
  // and the ends are trimmed. The collapsed text is also what is sent.
  test.each([
    ['recipientName', '  ნ \t\u00A0 ო ', 'ნ ო'],
    ['recipientName', 'ნინო\n\nბერიძე', 'ნინო ბერიძე'],
    ['city', '  ქუთაისი ', 'ქუთაისი'],
    ['address', 'რუსთაველის \u2003  5 ', 'რუსთაველის 5'],
  ] as const)('%s %j is collapsed to %j before it is judged', (field, typed, sent) => {
    expect(inputOf({ [field]: typed })[field]).toBe(sent);
  });

  // Each case sits just past a limit. Lengths count UTF-16 units, as string length does, so 31
  // emoji of two units each make 62 and exceed 60. The framed letter shows that blanks do not help
  // to reach the minimum.
  test.each([
    ['a single letter framed by blanks', { recipientName: '  ნ  ' }, 'name'],
    ['a name of 61 characters', { recipientName: 'ა'.repeat(61) }, 'name'],
    ['a name of 31 emoji, 62 UTF-16 units', { recipientName: '😀'.repeat(31) }, 'name'],
    ['a number not starting with 5', { recipientPhone: '455123456' }, 'phone'],
    ['a number one digit short', { recipientPhone: '55512345' }, 'phone'],
    ['a city of one letter', { city: 'ა' }, 'city'],
    ['a city of 41 characters', { city: 'ა'.repeat(41) }, 'city'],
    ['an address of 4 characters', { address: 'ა 12' }, 'address'],
    ['an address of 201 characters', { address: 'ა'.repeat(201) }, 'address'],
    ['a comment of 201 characters after collapsing', { comment: `  ${'ა'.repeat(201)}  ` }, 'comment'],
    ['no zone', { zoneCode: null }, 'zone'],
    ['an empty zone code', { zoneCode: '' }, 'zone'],
    ['a zone the options do not offer', { zoneCode: 'batumi' }, 'zone'],
  ] as const)('%s fails with its own message only', (_case, values, key) => {
    expect(errorsOf(values)).toEqual({ [key]: t.orders.errors[key] });
  });

  // The other side of the same limits: the longest or shortest text that still passes. The phone
  // number may carry the country code and spaces.
  test.each([
    ['a name of 60 characters', { recipientName: 'ა'.repeat(60) }],
    ['a name of 30 emoji, 60 UTF-16 units', { recipientName: '😀'.repeat(30) }],
    ['a city of 40 characters', { city: 'ა'.repeat(40) }],
    ['an address of 5 characters', { address: 'ა 123' }],
    ['a comment of 200 characters', { comment: 'ა'.repeat(200) }],
    ['a number written with the country code', { recipientPhone: '+995 555 12 34 56' }],
  ])('%s passes', (_case, values) => {
    expect(check(values).ok).toBe(true);
  });

  test('every failing field is reported at once, in the form order', () => {
    const errors = errorsOf({
      zoneCode: null,
      recipientName: '',
      recipientPhone: '',
      city: '',
      address: '',
      comment: 'ა'.repeat(201),
    });
    // The order of the keys is compared as a list because toEqual on objects ignores it.
    expect(Object.keys(errors)).toEqual(['zone', 'name', 'phone', 'city', 'address', 'comment']);
    expect(Object.values(errors)).toEqual([
      t.orders.errors.zone,
      t.orders.errors.name,
      t.orders.errors.phone,
      t.orders.errors.city,
      t.orders.errors.address,
      t.orders.errors.comment,
    ]);
  });

  test('a comment of blanks and line breaks is left out; a real one is collapsed and kept', () => {
    // Checks that the key itself is absent; toEqual would also accept a comment set to undefined.
    expect(inputOf({ comment: ' \n\t \n ' })).not.toHaveProperty('comment');
    expect(inputOf({ comment: ' დარეკე\n\nმოსვლამდე ' }).comment).toBe('დარეკე მოსვლამდე');
  });

  // Fractions are cut, so 2.7 becomes 2, and the result is held between 1 and 3. Values that are
  // not finite fall back to 1: infinity is not treated as a large number, which would have given
  // 3.
  test.each([
    [2.7, 2],
    [1, 1],
    [0, 1],
    [-4, 1],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a quantity of %p is sent as %p', (quantity, sent) => {
    expect(inputOf({ quantity }).quantity).toBe(sent);
  });

  test('the applied promo is sent by its code; without one no code is sent', () => {
    expect(inputOf({ promo: AMOUNT_300 }).promoCode).toBe('HOVER7');
    expect(inputOf({ promo: null })).not.toHaveProperty('promoCode');
  });
});

// The mock backend computes the discount of an order it creates by the same rule the form shows.
describe.each([
  ['promoDiscount', promoDiscount],
  ['the mock backend', discountOf],
])('the discount of %s', (_name, discount) => {
  // Percentages round down, so 10% of 1999 is 199, and at least 100 tetri must remain to be paid.
  // That caps 300 over 350 at 250 and 100% of 1500 at 1400. Where the base is 100 or less nothing
  // can come off, so 10% of 80 gives 0 and not 8.
  test.each([
    [PERCENT_10, 1500, 150],
    [PERCENT_10, 1999, 199],
    [AMOUNT_300, 1500, 300],
    [AMOUNT_300, 350, 250],
    [AMOUNT_300, 400, 300],
    [PERCENT_10, 80, 0],
    [AMOUNT_300, 100, 0],
    [PERCENT_100, 1500, 1400],
    [{ code: 'BIG', kind: 'amount', value: 100_000 }, 2300, 2200],
  ] as const)('of %o over %p tetri is %p', (promo, base, expected) => {
    expect(discount(promo, base)).toBe(expected);
  });
});

describe('orderTotals', () => {
  // Without a known zone only the stickers sum exists; the rest is null, which differs from a
  // discount of 0 for a known zone with no promo. For two stickers to regions the base is 2000 +
  // 800 = 2800, 10% of it is 280, and 2520 remains.
  test.each([
    ['no zone', 2, null, null, { stickers: 2000, delivery: null, discount: null, total: null }],
    [
      'a zone the options do not offer',
      1,
      'batumi',
      PERCENT_10,
      { stickers: 1000, delivery: null, discount: null, total: null },
    ],
    ['a zone and no promo', 1, 'tbilisi', null, { stickers: 1000, delivery: 500, discount: 0, total: 1500 }],
    [
      'a percent promo over stickers and delivery',
      2,
      'regions',
      PERCENT_10,
      { stickers: 2000, delivery: 800, discount: 280, total: 2520 },
    ],
    ['an amount promo', 1, 'tbilisi', AMOUNT_300, { stickers: 1000, delivery: 500, discount: 300, total: 1200 }],
    [
      'a 100 % promo, which leaves 100 tetri',
      1,
      'tbilisi',
      PERCENT_100,
      { stickers: 1000, delivery: 500, discount: 1400, total: 100 },
    ],
  ] as const)('%s', (_case, quantity, zone, promo, expected) => {
    expect(orderTotals(OPTIONS, quantity, zone, promo)).toEqual(expected);
  });

  test('the promo defaults to none', () => {
    expect(orderTotals(OPTIONS, 3, 'tbilisi')).toEqual({ stickers: 3000, delivery: 500, discount: 0, total: 3500 });
  });
});

describe('orderErrorMessage', () => {
  // The general text followed by the delay in seconds.
  const retry = `${t.errors.codes.rate_limited} ${t.errors.retryAfter(30)}`;
  // A known delay wins over the cash-on-delivery flag; the flag matters only for a rate limit
  // without one. Codes with no wording of their own for orders fall back to the shared error
  // texts.
  test.each<[string, ServiceError, boolean, string]>([
    ['unavailable', { code: 'unavailable' }, false, t.orders.errors.unavailable],
    ['not found', { code: 'not_found' }, false, t.orders.errors.notFound],
    ['rate limited with a delay', { code: 'rate_limited', retryAfterSec: 30 }, false, retry],
    ['rate limited with a delay, for cash on delivery', { code: 'rate_limited', retryAfterSec: 30 }, true, retry],
    ['rate limited without a delay', { code: 'rate_limited' }, false, t.orders.errors.tooMany],
    ['rate limited without a delay, for cash on delivery', { code: 'rate_limited' }, true, t.orders.errors.codLimit],
    ['a promo refusal', { code: 'promo_used' }, false, t.errors.codes.promo_used],
    ['a network failure', { code: 'network' }, true, t.errors.codes.network],
  ])('%s', (_case, error, cashOnDelivery, text) => {
    expect(orderErrorMessage(error, cashOnDelivery)).toBe(text);
  });

  test('the cash-on-delivery flag is off unless given', () => {
    expect(orderErrorMessage({ code: 'rate_limited' })).toBe(t.orders.errors.tooMany);
  });
});

describe('the tracker rules', () => {
  // A null step does not by itself mean the order is closed: pending_payment has no step yet is
  // still open, so callers need both rules. Confirmed and paid share step 0, the accepted block.
  test.each<[OrderStatus, number | null, boolean]>([
    ['pending_payment', null, false],
    ['confirmed', 0, false],
    ['paid', 0, false],
    ['printed', 1, false],
    ['shipped', 2, false],
    ['delivered', 3, false],
    ['cancelled', null, true],
    ['refunded', null, true],
    ['expired', null, true],
  ])('%s: step %p, closed without delivery %p', (status, step, closed) => {
    expect(trackIndex(status)).toBe(step);
    expect(isClosedWithoutDelivery(status)).toBe(closed);
  });

  test('four steps, and only a cash order starts with its acceptance', () => {
    // The order matters, since trackIndex results are used as positions in this list.
    expect(TRACK_STEPS).toEqual(['accepted', 'printed', 'shipped', 'delivered']);
    expect((['card', 'cod'] as PaymentMethod[]).map(firstStepIsCourier)).toEqual([false, true]);
  });
});
