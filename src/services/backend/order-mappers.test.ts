/*
 * Pins down which answers the order mappers accept, which fields they replace with a default, and
 * which answers they refuse by returning undefined. The order and options cases spread a small
 * change over one valid answer, so the outcome turns on the changed field. Several limits are
 * tried on both sides, such as ten and eleven stickers.
 */
import { isOrderStatus, toOrderOptions, toPromoPreview, toStickerOrder } from './order-mappers';

/**
 * Builds a text of an exact length, to sit at a limit or one past it: text(21) is one too long for
 * a promo code.
 */
const text = (length: number) => 'x'.repeat(length);

describe('toStickerOrder', () => {
  // The amounts add up, 2 × 1500 + 500 − 300 = 3200, but the mapper does not check the sum, so
  // cases below can change one amount alone.
  const row = {
    id: 'ord-1',
    number: 1042,
    status: 'pending_payment',
    payment_method: 'cod',
    vehicle_label: 'Toyota Prius',
    quantity: 2,
    unit_price: 1500,
    delivery_zone_name: 'Tbilisi',
    delivery_price: 500,
    discount: 300,
    promo_code: 'SPRING',
    total: 3200,
    recipient_name: 'Nino',
    recipient_phone: '+995555123456',
    city: 'Tbilisi',
    address: 'Rustaveli 1',
    comment: null,
    created_at: '2026-05-01T12:00:00Z',
    paid_at: null,
    shipped_at: null,
    sticker_active: true,
    sticker_token_id: null,
  };

  // Comparing the whole record catches a field that is dropped or swapped. Amounts keep their
  // number: unit_price 1500 becomes unitPriceTetri 1500, with no conversion.
  test('renames every field', () => {
    expect(toStickerOrder(row)).toEqual({
      ref: 'ord-1',
      number: 1042,
      status: 'pending_payment',
      paymentMethod: 'cod',
      vehicleLabel: 'Toyota Prius',
      quantity: 2,
      unitPriceTetri: 1500,
      deliveryZoneName: 'Tbilisi',
      deliveryPriceTetri: 500,
      discountTetri: 300,
      promoCode: 'SPRING',
      totalTetri: 3200,
      recipientName: 'Nino',
      recipientPhone: '+995555123456',
      city: 'Tbilisi',
      address: 'Rustaveli 1',
      comment: null,
      createdAt: '2026-05-01T12:00:00Z',
      paidAt: null,
      shippedAt: null,
      stickerActive: true,
      stickerTokenId: null,
    });
  });

  // The first four cases cover the lenient fields, where a missing or unusable payment method,
  // discount or promo code does not cost the customer the order. The others show values that must
  // still pass, most of them at a limit.
  test.each([
    ['a payment method outside the two reads as card', { payment_method: 'cash' }, { paymentMethod: 'card' }],
    ['no payment method reads as card', { payment_method: undefined }, { paymentMethod: 'card' }],
    ['no discount reads as 0', { discount: undefined }, { discountTetri: 0 }],
    ['a promo code of 21 characters reads as null', { promo_code: text(21) }, { promoCode: null }],
    ['an empty comment is kept', { comment: '' }, { comment: '' }],
    ['an empty payment time reads as null', { paid_at: '' }, { paidAt: null }],
    ['amounts at 0 and 10000000', { unit_price: 0, total: 10_000_000 }, { unitPriceTetri: 0, totalTetri: 10_000_000 }],
    ['ten stickers', { quantity: 10 }, { quantity: 10 }],
    [
      'the longest delivery fields',
      { recipient_name: text(60), recipient_phone: text(16), city: text(40), address: text(200) },
      { city: text(40) },
    ],
  ])('%s', (_name, change, expected) => {
    // An undefined result fails toMatchObject, so the case with the longest delivery fields proves
    // all four are accepted although it names only the city.
    expect(toStickerOrder({ ...row, ...change })).toMatchObject(expected);
  });

  // These fields have no fallback, so one bad value refuses the whole order instead of yielding a
  // partly filled record.
  test.each([
    ['no comment field at all', { comment: undefined }],
    ['no shipping field at all', { shipped_at: undefined }],
    ['a comment of 201 characters', { comment: text(201) }],
    ['a recipient phone of 17 characters', { recipient_phone: text(17) }],
    ['a token id given as a number', { sticker_token_id: 5 }],
    ['a payment time of 41 characters', { paid_at: text(41) }],
    ['eleven stickers', { quantity: 11 }],
    ['no stickers', { quantity: 0 }],
    ['a negative amount', { delivery_price: -1 }],
    ['an amount above 10000000', { total: 10_000_001 }],
    ['order number 0', { number: 0 }],
    ['an unknown status', { status: 'lost' }],
    ['a 61-character zone name', { delivery_zone_name: text(61) }],
    ['no sticker flag', { sticker_active: 'yes' }],
  ])('refuses an order with %s', (_name, change) => {
    expect(toStickerOrder({ ...row, ...change })).toBeUndefined();
  });
});

describe('toPromoPreview', () => {
  // The value 150 appears under both kinds: it is over the limit of 100 for a percentage, but well
  // within the 100000 allowed for an amount.
  test.each([
    [{ code: 'SPRING', kind: 'percent', value: 100 }, true],
    [{ code: 'SPRING', kind: 'percent', value: 150 }, false],
    [{ code: 'SPRING', kind: 'amount', value: 150 }, true],
    [{ code: 'SPRING', kind: 'amount', value: 100_001 }, false],
    [{ code: 'SPRING', kind: 'amount', value: 0 }, false],
    [{ code: text(21), kind: 'percent', value: 10 }, false],
    [{ code: 'SPRING', kind: 'gift', value: 10 }, false],
  ])('%p is valid: %s', (answer, valid) => {
    // Only acceptance is compared here, not the content of the preview.
    expect(toPromoPreview(answer) !== undefined).toBe(valid);
  });
});

describe('toOrderOptions', () => {
  // One zone is complete, one lacks its name and price, and one is not an object, so a single zone
  // should survive.
  const answer = {
    enabled: true,
    unit_price: 1500,
    max_quantity: 5,
    zones: [{ code: 'tbs', name: 'Tbilisi', price: 500 }, { code: 'bad' }, 'zone'],
    methods: ['cod', 'card', 'crypto'],
  };

  // The answer names cod first, so the expected order shows that the mapper's own list decides it.
  test('keeps the valid zones and lists card before cash on delivery', () => {
    expect(toOrderOptions(answer)).toEqual({
      enabled: true,
      unitPriceTetri: 1500,
      maxQuantity: 5,
      zones: [{ code: 'tbs', name: 'Tbilisi', priceTetri: 500 }],
      methods: ['card', 'cod'],
    });
  });

  // A list without a known method leaves nothing to pay with and switches ordering off, while a
  // missing list falls back to card and leaves ordering on.
  test.each([
    ['no valid zone', { zones: [{ code: 'bad' }] }, { enabled: false, zones: [] }],
    ['no known method', { methods: ['crypto'] }, { enabled: false, methods: [] }],
    ['methods that are not a list', { methods: undefined }, { enabled: true, methods: ['card'] }],
    ['ordering switched off', { enabled: false }, { enabled: false }],
  ])('%s', (_name, change, expected) => {
    expect(toOrderOptions({ ...answer, ...change })).toMatchObject(expected);
  });

  // A bad entry inside zones is merely dropped, but a fault in one of these top-level fields
  // refuses the whole answer.
  test.each([
    ['zones that are not a list', { zones: null }],
    ['a maximum of 11', { max_quantity: 11 }],
    ['no unit price', { unit_price: undefined }],
    ['an enabled flag given as text', { enabled: 'true' }],
  ])('refuses options with %s', (_name, change) => {
    expect(toOrderOptions({ ...answer, ...change })).toBeUndefined();
  });
});

describe('single values', () => {
  // "Paid" shows that the match is case-sensitive, and 3 that a value which is not text gives
  // false instead of throwing.
  test.each([
    ['paid', true],
    ['refunded', true],
    ['Paid', false],
    [3, false],
  ])('isOrderStatus(%p) is %s', (value, expected) => {
    expect(isOrderStatus(value)).toBe(expected);
  });
});
