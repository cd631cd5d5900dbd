// Sticker order rows, promo previews and the order options, checked and turned into records.
import type {
  DeliveryZone,
  OrderOptions,
  OrderStatus,
  PaymentMethod,
  PromoPreview,
  StickerOrder,
} from '@/services/records';
import { ORDER_STATUS_VALUES, PAYMENT_METHOD_VALUES, PROMO_KIND_VALUES } from '@/services/records';

import type { WireObject } from './wire-fields';
import {
  INSTANT_MAX,
  isWireObject,
  readBoolean,
  readInstant,
  readOneOf,
  readRequiredText,
  readText,
  readWhole,
} from './wire-fields';

/**
 * The limit itself is accepted: 10000000 passes and 10000001 does not.
 */
const AMOUNT_MAX = 10_000_000;
/**
 * Tighter than the limit for prices, so 100001 is refused as a promo value but would pass as a
 * delivery price.
 */
const PROMO_AMOUNT_MAX = 100_000;

/**
 * Zero is valid, as for free delivery. On undefined the caller decides: prices refuse the record,
 * while a discount falls back to 0.
 */
const readAmount = (value: unknown): number | undefined => readWhole(value, 0, AMOUNT_MAX);

/** A field that must be present: null, or a text within `max`. */
function readPresentNullable(row: WireObject, key: string, max: number): string | null | undefined {
  // A missing key gives undefined, which refuses the row, while an explicit null is a valid "no
  // value". Merging the two would hide a column absent from the answer.
  if (!(key in row)) return undefined;
  const value = row[key];
  if (value === null) return null;
  return readText(value, max);
}

/** As `readPresentNullable`, with the empty text read as null, as for every nullable instant. */
function readPresentNullableInstant(row: WireObject, key: string): string | null | undefined {
  const value = readPresentNullable(row, key, INSTANT_MAX);
  // Only the empty text is turned into null; undefined passes through, so a malformed instant
  // still refuses the order.
  return value === '' ? null : value;
}

/**
 * Reads the fields into locals, refuses the row if a required one is undefined, and only then
 * builds the record. Payment method, discount and promo code stay out of that check because they
 * have fallbacks. A new required field needs both its read and its line in the check.
 */
export function toStickerOrder(row: unknown): StickerOrder | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  // Order numbers start at 1 and have no upper limit.
  const number = readWhole(row.number, 1, Number.POSITIVE_INFINITY);
  const status = readOneOf(row.status, ORDER_STATUS_VALUES);
  const vehicleLabel = readRequiredText(row.vehicle_label, 80);
  const quantity = readWhole(row.quantity, 1, 10);
  const unitPriceTetri = readAmount(row.unit_price);
  const deliveryZoneName = readRequiredText(row.delivery_zone_name, 60);
  const deliveryPriceTetri = readAmount(row.delivery_price);
  const totalTetri = readAmount(row.total);
  const createdAt = readInstant(row.created_at);
  const stickerActive = readBoolean(row.sticker_active);
  const recipientName = readPresentNullable(row, 'recipient_name', 60);
  const recipientPhone = readPresentNullable(row, 'recipient_phone', 16);
  const city = readPresentNullable(row, 'city', 40);
  const address = readPresentNullable(row, 'address', 200);
  const comment = readPresentNullable(row, 'comment', 200);
  const paidAt = readPresentNullableInstant(row, 'paid_at');
  const shippedAt = readPresentNullableInstant(row, 'shipped_at');
  const stickerTokenId = readPresentNullable(row, 'sticker_token_id', 64);
  // The comparison is with undefined and not by truthiness, because 0, false, null and an empty
  // comment are all valid. A delivery price of 0 or an inactive sticker must not refuse the order.
  if (
    ref === undefined ||
    number === undefined ||
    status === undefined ||
    vehicleLabel === undefined ||
    quantity === undefined ||
    unitPriceTetri === undefined ||
    deliveryZoneName === undefined ||
    deliveryPriceTetri === undefined ||
    totalTetri === undefined ||
    createdAt === undefined ||
    stickerActive === undefined ||
    recipientName === undefined ||
    recipientPhone === undefined ||
    city === undefined ||
    address === undefined ||
    comment === undefined ||
    paidAt === undefined ||
    shippedAt === undefined ||
    stickerTokenId === undefined
  ) {
    return undefined;
  }
  // An absent or unknown method, such as "cash", reads as card.
  const paymentMethod: PaymentMethod = readOneOf(row.payment_method, PAYMENT_METHOD_VALUES) ?? 'card';
  return {
    ref,
    number,
    status,
    paymentMethod,
    vehicleLabel,
    quantity,
    unitPriceTetri,
    deliveryZoneName,
    deliveryPriceTetri,
    discountTetri: readAmount(row.discount) ?? 0,
    promoCode: readText(row.promo_code, 20) ?? null,
    totalTetri,
    recipientName,
    recipientPhone,
    city,
    address,
    comment,
    createdAt,
    paidAt,
    shippedAt,
    stickerActive,
    stickerTokenId,
  };
}

/**
 * The kind has to be known before the value can be judged, since it picks the upper limit.
 */
export function toPromoPreview(answer: unknown): PromoPreview | undefined {
  if (!isWireObject(answer)) return undefined;
  const code = readRequiredText(answer.code, 20);
  const kind = readOneOf(answer.kind, PROMO_KIND_VALUES);
  if (code === undefined || kind === undefined) return undefined;
  // A percentage runs from 1 to 100 and an amount from 1 to 100000, so 150 passes only as an
  // amount. Zero is refused for both.
  const value = readWhole(answer.value, 1, kind === 'percent' ? 100 : PROMO_AMOUNT_MAX);
  if (value === undefined) return undefined;
  return { code, kind, value };
}

/**
 * Returns undefined for an unusable entry, which toOrderOptions filters out without refusing the
 * other zones.
 */
function toDeliveryZone(entry: unknown): DeliveryZone | undefined {
  if (!isWireObject(entry)) return undefined;
  const code = readRequiredText(entry.code, 20);
  const name = readRequiredText(entry.name, 60);
  const priceTetri = readAmount(entry.price);
  if (code === undefined || name === undefined || priceTetri === undefined) return undefined;
  return { code, name, priceTetri };
}

/**
 * The flag, unit price, maximum quantity and a zones array are required; without one of them there
 * are no options at all. Single zones and methods are filtered instead.
 */
export function toOrderOptions(answer: unknown): OrderOptions | undefined {
  if (!isWireObject(answer)) return undefined;
  const enabled = readBoolean(answer.enabled);
  const unitPriceTetri = readAmount(answer.unit_price);
  const maxQuantity = readWhole(answer.max_quantity, 1, 10);
  if (
    enabled === undefined ||
    unitPriceTetri === undefined ||
    maxQuantity === undefined ||
    !Array.isArray(answer.zones)
  ) {
    return undefined;
  }
  const zones = answer.zones.map(toDeliveryZone).filter((zone): zone is DeliveryZone => zone !== undefined);
  const listed = answer.methods;
  // Filtering the known methods, not the received ones, fixes their order and removes unknown
  // names and duplicates: cod, card, crypto becomes card, cod. Without an array, card alone is
  // assumed.
  const methods: PaymentMethod[] = Array.isArray(listed)
    ? PAYMENT_METHOD_VALUES.filter((method) => listed.includes(method))
    : ['card'];
  // Ordering counts as enabled only if something can be chosen: with the flag true but no valid
  // zone left, the result is false.
  return {
    enabled: enabled && zones.length > 0 && methods.length > 0,
    unitPriceTetri,
    maxQuantity,
    zones,
    methods,
  };
}

/**
 * Narrows an unknown value for callers that receive a bare status outside an order row.
 */
export function isOrderStatus(value: unknown): value is OrderStatus {
  return readOneOf(value, ORDER_STATUS_VALUES) !== undefined;
}
