/*
 * Checks the card decisions as pure functions, mostly through tables of cases. The cases start
 * from inputs that would show the card, or from a known vehicle and order, and change what the
 * case is about, so a wrong result points at one condition. The current time is an argument, which
 * lets the age limit be tested to the millisecond without a fake clock.
 */
import { anOffer } from '@/features/premium/testing/premium-fixtures';
import type { OrderOptions, OrderStatus, StickerOrder, Vehicle } from '@/services/records';

import {
  howItWorksVisible,
  parseIsoInstant,
  pickVehicle,
  premiumCardVisible,
  stickerOfferVisible,
} from './card-visibility';
import { anOrder } from './testing/orders-fixtures';

/**
 * Its label reads "Toyota Camry · TB-482-KL"; the labels written out in the cases below are
 * variations of that text, so the plate must change in both places.
 */
const CAMRY: Vehicle = {
  ref: 'veh_camry',
  plate: 'TB-482-KL',
  make: 'Toyota',
  model: 'Camry',
  color: 'white',
  qrStatus: 'active',
  createdAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Only `enabled` affects the sticker offer; the price, quantity limit, zones and methods are there
 * to complete the type.
 */
const OPTIONS: OrderOptions = { enabled: true, unitPriceTetri: 1000, maxQuantity: 3, zones: [], methods: ['card'] };

// A delivered order of the Camry; `fields` change what a case needs.
const order = (fields: Partial<StickerOrder>): StickerOrder => anOrder({ status: 'delivered', ...fields });

describe('stickerOfferVisible', () => {
  // An order hides the offer only when it belongs to the vehicle and is live. The Corolla label
  // belongs because it ends in " · TB-482-KL", while "TB-482-KL · Toyota" has the plate in the
  // wrong place. Delivered is not a live status by itself, so there `stickerActive` decides.
  test.each<[string, StickerOrder[], boolean]>([
    ['no orders', [], true],
    ['a live order of the same label', [order({ status: 'printed' })], false],
    [
      'a live order of another make and model with the same plate',
      [order({ status: 'shipped', vehicleLabel: 'Toyota Corolla · TB-482-KL' })],
      false,
    ],
    ['a live order of another vehicle', [order({ status: 'paid', vehicleLabel: 'Toyota Camry · TB-482-KM' })], true],
    ['a label that only contains the plate', [order({ status: 'paid', vehicleLabel: 'TB-482-KL · Toyota' })], true],
    ['an active sticker of a delivered order', [order({ status: 'delivered', stickerActive: true })], false],
    ['a delivered order whose sticker was revoked', [order({ status: 'delivered', stickerActive: false })], true],
    ['an order waiting for payment', [order({ status: 'pending_payment' })], true],
    ...(['confirmed', 'paid', 'printed', 'shipped'] as OrderStatus[]).map(
      (status): [string, StickerOrder[], boolean] => [`a ${status} order`, [order({ status })], false],
    ),
    ...(['cancelled', 'refunded', 'expired'] as OrderStatus[]).map((status): [string, StickerOrder[], boolean] => [
      `a ${status} order`,
      [order({ status })],
      true,
    ]),
    ['a closed order beside a live one', [order({ status: 'cancelled' }), order({ status: 'confirmed' })], false],
  ])('with %s: %p', (_case, orders, visible) => {
    expect(stickerOfferVisible({ options: OPTIONS, vehicle: CAMRY, orders })).toBe(visible);
  });

  // Each change is spread last and overrides one input. With an empty order list the offer would
  // otherwise show, so the change alone hides it; a null list means unknown orders and is not
  // treated as empty.
  test.each([
    ['options not loaded', { options: null }],
    ['ordering disabled', { options: { ...OPTIONS, enabled: false } }],
    ['no vehicle', { vehicle: null }],
    ['a revoked vehicle', { vehicle: { ...CAMRY, qrStatus: 'revoked' as const } }],
    ['an order list that failed to load', { orders: null }],
  ])('is hidden with %s', (_case, change) => {
    expect(stickerOfferVisible({ options: OPTIONS, vehicle: CAMRY, orders: [], ...change })).toBe(false);
  });

  // Only a revoked vehicle loses the offer.
  test('a paused vehicle is still offered a sticker', () => {
    expect(stickerOfferVisible({ options: OPTIONS, vehicle: { ...CAMRY, qrStatus: 'paused' }, orders: [] })).toBe(true);
  });
});

describe('premiumCardVisible', () => {
  const offer = anOffer();
  // Any system but iOS passes the first condition, which is why the web build counts as allowed.
  // The offer must then exist, be on sale and belong to a user without premium.
  test.each([
    ['android with an offer on sale', 'android', offer, true],
    ['the web build', 'web', offer, true],
    ['ios', 'ios', offer, false],
    ['no offer loaded', 'android', null, false],
    ['sales closed', 'android', { ...offer, salesEnabled: false }, false],
    ['a premium user', 'android', { ...offer, premium: true }, false],
  ])('%s: %p', (_case, os, given, visible) => {
    expect(premiumCardVisible({ os, offer: given })).toBe(visible);
  });
});

describe('howItWorksVisible', () => {
  const since = '2026-03-01T10:00:00.000Z';
  const sinceMs = Date.parse(since);

  // 14 days are 14 × 86,400,000 = 1,209,600,000 ms and the comparison is strict, so the last
  // visible moment is one millisecond earlier. A start one minute ahead gives -60,000, which is
  // also under the limit.
  test.each([
    ['one millisecond before the end of the 14 days', sinceMs + 1_209_599_999, true],
    ['exactly 14 days later', sinceMs + 1_209_600_000, false],
    ['a day later', sinceMs + 86_400_000, true],
    ['before the member-since time', sinceMs - 60_000, true],
  ])('%s: %p', (_case, now, visible) => {
    expect(howItWorksVisible({ memberSince: since, dismissed: false, now })).toBe(visible);
  });

  // `now` equals the start, so the card would show if it were not for the dismissal.
  test('a dismissed card stays hidden', () => {
    expect(howItWorksVisible({ memberSince: since, dismissed: true, now: sinceMs })).toBe(false);
  });

  // The texts fail at different stages. A space in place of the T or a missing zone breaks the
  // pattern. 30 February fits the pattern but rolls over to 2 March, so the calendar check refuses
  // it, and 24:00 gets as far as the hour check.
  test.each([
    undefined,
    null,
    '',
    'yesterday',
    '2026-03-01',
    'Mar 1 2026 10:00',
    '2026-03-01 10:00:00Z',
    '2026-02-30T10:00:00Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:00:00',
  ])('a member-since time of %p hides the card', (memberSince) => {
    expect(howItWorksVisible({ memberSince, dismissed: false, now: sinceMs })).toBe(false);
  });

  // 14:00 at +04:00 is 10:00 UTC, the same instant as the first case, and seconds left out count
  // as zero. 29 February is accepted because 2028 is a leap year; the 1 in `Date.UTC` is February,
  // as months count from 0.
  test.each([
    ['2026-03-01T10:00:00.000Z', sinceMs],
    ['2026-03-01T14:00:00+04:00', sinceMs],
    ['2026-03-01T10:00Z', sinceMs],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('reads the instant %p', (text, instant) => {
    expect(parseIsoInstant(text)).toBe(instant);
  });
});

describe('pickVehicle', () => {
  const second = { ...CAMRY, ref: 'veh_second' };
  // `toBe` compares identity, so the picked vehicle must be the very object from the list. The two
  // vehicles differ only in `ref`, which shows that nothing else takes part in the choice.
  test.each([
    ['no list', null, null, null],
    ['an empty list', [], 'veh_camry', null],
    ['the selected vehicle', [CAMRY, second], 'veh_second', second],
    ['an unknown selection', [CAMRY, second], 'veh_gone', CAMRY],
    ['no selection', [CAMRY, second], null, CAMRY],
  ])('%s', (_case, list, selected, picked) => {
    expect(pickVehicle(list, selected)).toBe(picked);
  });
});
