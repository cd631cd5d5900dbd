// Sticker orders without a payment page: a card payment takes effect at once. New orders never get
// an active sticker, so only seeded orders can have theirs revoked.
import { fail, ok } from '@/domain/result';
import { isWhitespace } from '@/domain/text';
import type { OrdersService } from '@/services/contract';
import type { MockContext } from '@/services/mock/mock-context';
import { copy } from '@/services/mock/mock-context';
import { SEEDED_NEXT_ORDER_NUMBER, seedOrders } from '@/services/mock/seeds';
import type { OrderOptions, OrderStatus, PromoPreview, StickerOrder } from '@/services/records';

/**
 * Shared by `options`, which hands out copies, and `create`, which takes its prices and limits
 * from here. One sticker sent to `tbilisi` costs 1000 + 500 = 1500 tetri.
 */
export const ORDER_OPTIONS: OrderOptions = {
  enabled: true,
  unitPriceTetri: 1000,
  maxQuantity: 3,
  zones: [
    { code: 'tbilisi', name: 'თბილისი', priceTetri: 500 },
    { code: 'regions', name: 'საქართველოს სხვა ქალაქები', priceTetri: 800 },
  ],
  methods: ['card', 'cod'],
};

/**
 * Keys are upper case and equal to the `code` inside: lookups upper-case the input, and
 * `isPromoUsed` compares that `code` with the one stored on orders.
 */
const PROMOS = new Map<string, PromoPreview>([
  ['WREN25', { code: 'WREN25', kind: 'percent', value: 10 }],
  ['HOVER7', { code: 'HOVER7', kind: 'amount', value: 300 }],
]);

/** No promo brings a total below 100 tetri. */
const MIN_DISCOUNTED_TOTAL_TETRI = 100;

/**
 * An amount is taken as it stands, a percentage is rounded down to whole tetri. On 2500 tetri, 10
 * percent gives 250.
 */
export const discountOf = (promo: PromoPreview, subtotalTetri: number): number => {
  const raw = promo.kind === 'percent' ? Math.floor((subtotalTetri * promo.value) / 100) : promo.value;
  // The inner cap keeps the minimum total, the outer one stops the discount from turning negative:
  // 300 off 350 is cut to 250, leaving 100, while a subtotal of 80 gives min(300, -20), raised to
  // 0.
  return Math.max(0, Math.min(raw, subtotalTetri - MIN_DISCOUNTED_TOTAL_TETRI));
};

/**
 * An order in one of these states gives its promo code back; in any other state, `refunded`
 * included, the code stays used.
 */
const PROMO_RELEASING_STATUSES: readonly OrderStatus[] = ['cancelled', 'expired'];
const CANCELLABLE_STATUSES: readonly OrderStatus[] = ['pending_payment', 'confirmed'];
/**
 * `delivered` is left out, so the seeded cash order that has already arrived does not block a new
 * one.
 */
const COD_UNDER_WAY_STATUSES: readonly OrderStatus[] = ['confirmed', 'printed', 'shipped'];

const withoutWhitespace = (text: string) => [...text].filter((char) => !isWhitespace(char)).join('');

export function createOrdersMock(ctx: MockContext, start: number): OrdersService {
  const { store, delay } = ctx;
  const orders: StickerOrder[] = seedOrders(start);
  let nextOrderNumber = SEEDED_NEXT_ORDER_NUMBER;

  const find = (ref: string) => orders.find((order) => order.ref === ref);
  // Puts a new object at the same position, which keeps the newest-first order. `order` must be
  // the element now in the array, because `indexOf` matches by identity and gives -1 for a copy or
  // a replaced record. Callers meet this by running `find` after their delay and awaiting nothing
  // before `replace`.
  const replace = (order: StickerOrder, fields: Partial<StickerOrder>) => {
    orders[orders.indexOf(order)] = { ...order, ...fields };
  };
  const isPromoUsed = (code: string) =>
    orders.some((order) => order.promoCode === code && !PROMO_RELEASING_STATUSES.includes(order.status));

  return {
    options: async () => {
      await delay(250);
      // The spread copies one level only, so zones and methods are copied again; otherwise a
      // caller could alter the prices that `create` charges.
      return ok({
        ...ORDER_OPTIONS,
        zones: ORDER_OPTIONS.zones.map(copy),
        methods: [...ORDER_OPTIONS.methods],
      });
    },

    checkPromo: async (code) => {
      await delay(300);
      const promo = PROMOS.get(withoutWhitespace(code).toUpperCase());
      if (promo === undefined) return fail('promo_invalid');
      if (isPromoUsed(promo.code)) return fail('promo_used');
      return ok(copy(promo));
    },

    // Whether the promo was used before is checked by `checkPromo` only.
    create: async (input) => {
      await delay(500);
      const entry = store.vehicles.find((item) => item.vehicle.ref === input.vehicleRef);
      const zone = ORDER_OPTIONS.zones.find((item) => item.code === input.zoneCode);
      const { quantity } = input;
      if (
        entry === undefined ||
        zone === undefined ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > ORDER_OPTIONS.maxQuantity
      ) {
        return fail('validation');
      }
      const promo = input.promoCode === undefined ? undefined : PROMOS.get(input.promoCode.toUpperCase());
      if (input.promoCode !== undefined && promo === undefined) return fail('promo_invalid');
      // Delivery belongs to the subtotal, so a percentage promo lowers it too: two stickers to
      // `regions` make 2000 + 800 = 2800, and WREN25 takes off 280, leaving 2520.
      const subtotal = ORDER_OPTIONS.unitPriceTetri * quantity + zone.priceTetri;
      const discount = promo === undefined ? 0 : discountOf(promo, subtotal);
      const { vehicle } = entry;
      const order: StickerOrder = {
        ref: ctx.newId('order'),
        number: nextOrderNumber,
        status: 'pending_payment',
        paymentMethod: 'card',
        vehicleLabel: `${vehicle.make} ${vehicle.model} · ${vehicle.plate}`,
        quantity,
        unitPriceTetri: ORDER_OPTIONS.unitPriceTetri,
        deliveryZoneName: zone.name,
        deliveryPriceTetri: zone.priceTetri,
        discountTetri: discount,
        promoCode: promo === undefined ? null : promo.code,
        totalTetri: subtotal - discount,
        recipientName: input.recipientName,
        recipientPhone: `+995${input.recipientPhone}`,
        city: input.city,
        address: input.address,
        comment: input.comment ?? null,
        createdAt: ctx.nowIso(),
        paidAt: null,
        shippedAt: null,
        stickerActive: false,
        stickerTokenId: null,
      };
      // Advances only after the checks, so a refused input uses up no number; the first new order
      // gets 1008.
      nextOrderNumber += 1;
      orders.unshift(order);
      return ok(copy(order));
    },

    list: async () => {
      await delay(300);
      return ok(orders.filter((order) => order.status !== 'expired').map(copy));
    },

    cancel: async (ref) => {
      await delay(300);
      const order = find(ref);
      if (order === undefined || !CANCELLABLE_STATUSES.includes(order.status)) return fail('unavailable');
      // Delivery data is dropped but `promoCode` stays on the record; the new status alone frees
      // the code.
      replace(order, {
        status: 'cancelled',
        recipientName: null,
        recipientPhone: null,
        city: null,
        address: null,
        comment: null,
      });
      return ok(null);
    },

    payOnDelivery: async (ref) => {
      await delay(500);
      const order = find(ref);
      if (order === undefined || order.status !== 'pending_payment') return fail('unavailable');
      // One cash-on-delivery order at a time; the callers word this without a retry delay.
      if (orders.some((item) => item.paymentMethod === 'cod' && COD_UNDER_WAY_STATUSES.includes(item.status))) {
        return fail('rate_limited');
      }
      replace(order, { status: 'confirmed', paymentMethod: 'cod' });
      return ok(null);
    },

    startPayment: async (ref) => {
      await delay(700);
      const order = find(ref);
      if (order === undefined || order.status !== 'pending_payment') return fail('unavailable');
      // `create` has already set the method to `card`, so only status and time change. Once
      // `paid`, the order can no longer be cancelled or switched to cash on delivery.
      replace(order, { status: 'paid', paidAt: ctx.nowIso() });
      return ok({ redirectUrl: null });
    },

    checkPayment: async (ref) => {
      await delay(300);
      const order = find(ref);
      return order === undefined ? fail('not_found') : ok(order.status);
    },

    // Found by reference alone: the mock needs no sticker token id.
    revokeSticker: async ({ ref }) => {
      await delay(300);
      const order = find(ref);
      if (order === undefined || !order.stickerActive) return fail('not_found');
      // With the flag cleared, a repeated call answers `not_found`.
      replace(order, { stickerActive: false, stickerTokenId: null });
      return ok(null);
    },
  };
}
