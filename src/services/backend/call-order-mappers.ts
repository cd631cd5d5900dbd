/*
 * Turns loosely typed backend answers into the app's records for calls, premium, sticker orders,
 * promo codes and delivery. The mappers first require a wire object, then pass its fields through
 * the shared readers, where undefined means a value was refused. A refused mandatory field makes
 * the whole result undefined, while a looser field falls back to null, false, zero or a default.
 * Lists are more forgiving: a bad ICE server or delivery zone is dropped and its siblings are
 * kept. Nothing is shared between calls, so the mappers can run in any order.
 */
import type {
  Call,
  CallEndReason,
  CallSignal,
  DeliveryZone,
  IceConfig,
  IceServer,
  OrderOptions,
  OrderStatus,
  PaymentMethod,
  PremiumOffer,
  PremiumStatus,
  PremiumSubscription,
  PremiumSubscriptionStatus,
  PromoPreview,
  StickerOrder,
} from '@/services/records';
import {
  CALL_END_REASON_VALUES,
  CALL_ROLE_VALUES,
  CALL_SIGNAL_KIND_VALUES,
  CALL_STATUS_VALUES,
  CONTACT_REASON_VALUES,
  ORDER_STATUS_VALUES,
  PAYMENT_METHOD_VALUES,
  PREMIUM_SUBSCRIPTION_STATUS_VALUES,
  PROMO_KIND_VALUES,
} from '@/services/records';

import type { WireObject } from './wire-fields';
import {
  INSTANT_MAX,
  isUuid,
  isWireObject,
  readBoolean,
  readInstant,
  readNullableInstant,
  readOneOf,
  readRequiredText,
  readText,
  readWhole,
} from './wire-fields';

/**
 * Upper bound for order money fields, which go through readAmount and may be 0. Premium prices and
 * promo values use PRICE_MAX instead and start at 1.
 */
const AMOUNT_MAX = 10_000_000;
const PRICE_MAX = 100_000;
const PERIOD_DAYS_MAX = 366;

/** A reference of at most 36 that reads as null when it is not a text; a text must be a UUID. */
function readCallReference(value: unknown): string | null | undefined {
  const text = readText(value, 36);
  // The two empty results mean different things to toCall: null says there is no reference and
  // mapping goes on, undefined says the text is not a UUID and the row is refused.
  if (text === undefined) return null;
  return isUuid(text) ? text : undefined;
}

export function toCall(row: unknown): Call | undefined {
  if (!isWireObject(row)) return undefined;
  // Unlike the session and request references, the call's own id has no null reading: without a
  // valid UUID the row is refused.
  const ref = readText(row.id, 36);
  const counterpartAlias = readRequiredText(row.counterpart_alias, 80);
  const createdAt = readInstant(row.created_at);
  if (ref === undefined || !isUuid(ref) || counterpartAlias === undefined || createdAt === undefined) {
    return undefined;
  }
  const sessionRef = readCallReference(row.session_id);
  if (sessionRef === undefined) return undefined;
  // Only the literal true counts, so a missing flag or the text "true" reads as false.
  const direct = row.direct === true;
  // A call needs a session unless it is direct. With session_id null, direct true passes and gives
  // sessionRef null, while an absent direct flag refuses the row.
  if (sessionRef === null && !direct) return undefined;
  const requestRef = readCallReference(row.request_id);
  if (requestRef === undefined) return undefined;
  const role = readOneOf(row.role, CALL_ROLE_VALUES);
  if (role === undefined) return undefined;
  const status = readOneOf(row.status, CALL_STATUS_VALUES);
  if (status === undefined) return undefined;
  // A missing or null end_reason is normal and stays null, but a value outside the known list
  // refuses the whole call instead of hiding it as null.
  let endReason: CallEndReason | null = null;
  if (row.end_reason !== undefined && row.end_reason !== null) {
    const reason = readOneOf(row.end_reason, CALL_END_REASON_VALUES);
    if (reason === undefined) return undefined;
    endReason = reason;
  }
  // The contact reason and vehicle label are optional details: a value their readers refuse
  // becomes null and the call is still returned.
  return {
    ref,
    sessionRef,
    direct,
    requestRef,
    reason: readOneOf(row.reason, CONTACT_REASON_VALUES) ?? null,
    vehicleLabel: readText(row.vehicle_label, 80) ?? null,
    role,
    counterpartAlias,
    status,
    endReason,
    createdAt,
    answeredAt: readNullableInstant(row.answered_at),
    endedAt: readNullableInstant(row.ended_at),
  };
}

export function toCallSignal(row: unknown): CallSignal | undefined {
  if (!isWireObject(row)) return undefined;
  // Above MAX_SAFE_INTEGER neighbouring whole numbers can collapse into one value, so two signals
  // could no longer be told apart by id.
  const id = readWhole(row.id, 1, Number.MAX_SAFE_INTEGER);
  const kind = readOneOf(row.kind, CALL_SIGNAL_KIND_VALUES);
  // The payload is only required to be an object. Its content is handed on unchecked, so whoever
  // consumes the signal must check the fields it needs.
  if (id === undefined || kind === undefined || !isWireObject(row.payload)) return undefined;
  return { id, kind, payload: row.payload };
}

/**
 * Schemes match in lower case only, and the part after the colon needs 3 to 200 characters without
 * white space: "stun:a.b" passes, "stun:ab" does not.
 */
const ICE_URL = /^(stun|stuns|turn|turns):\S{3,200}$/;

function toIceServer(entry: unknown): IceServer | undefined {
  if (!isWireObject(entry) || !Array.isArray(entry.urls)) return undefined;
  // Bad URLs are removed one by one, and the server is refused only when none remains. A single
  // text in place of the array is refused earlier.
  const urls = entry.urls.filter((url): url is string => typeof url === 'string' && ICE_URL.test(url));
  if (urls.length === 0) return undefined;
  const username = readRequiredText(entry.username, 512);
  const credential = readRequiredText(entry.credential, 512);
  const hasCredentials = username !== undefined && credential !== undefined;
  // The prefix test covers both turn and turns, because ICE_URL has already limited the schemes.
  // One such URL without full credentials drops the entry together with its STUN URLs.
  if (urls.some((url) => url.startsWith('turn')) && !hasCredentials) return undefined;
  // Username and credential travel as a pair, so a lone one is left out of a STUN-only server.
  return hasCredentials ? { urls, username, credential } : { urls };
}

/** The whole answer of "call-ice". */
export function toIceConfig(answer: unknown): IceConfig | undefined {
  if (!isWireObject(answer)) return undefined;
  const relayOnly = readBoolean(answer.relay_only);
  if (relayOnly === undefined || !Array.isArray(answer.ice_servers)) return undefined;
  const iceServers = answer.ice_servers.map(toIceServer).filter((server): server is IceServer => server !== undefined);
  if (iceServers.length === 0) return undefined;
  // Relay candidates come from TURN servers, so a relay-only call with STUN servers alone could
  // never connect. The same list with relay_only false is accepted.
  if (relayOnly && !iceServers.some((server) => server.urls.some((url) => url.startsWith('turn')))) {
    return undefined;
  }
  return { iceServers, relayOnly };
}

export function toPremium(answer: unknown): PremiumStatus | undefined {
  if (!isWireObject(answer)) return undefined;
  const premium = readBoolean(answer.premium);
  if (premium === undefined) return undefined;
  // The end instant is not compared with the flag: premium true with a null until is a valid
  // status.
  return { premium, until: readNullableInstant(answer.until) };
}

/**
 * Strict about the reference, status, price and period, while autoRenew is true only for a literal
 * true. An undefined result does not fail the offer, since toPremiumOffer turns it into null.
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
  if (salesEnabled === undefined || premium === undefined || priceTetri === undefined || periodDays === undefined) {
    return undefined;
  }
  // A subscription that fails its checks is dropped; the offer itself still stands.
  const subscription = isWireObject(answer.subscription) ? (toPremiumSubscription(answer.subscription) ?? null) : null;
  // A null subscription can therefore mean that none was sent, that the value was not an object,
  // or that it failed its checks.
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

/**
 * Zero is a valid amount here, which lets free delivery and an absent discount through.
 */
const readAmount = (value: unknown): number | undefined => readWhole(value, 0, AMOUNT_MAX);

/** A field that must be present: null, or a text within `max`. */
function readPresentNullable(row: WireObject, key: string, max: number): string | null | undefined {
  // Tells a missing key from an explicit null. For city, { city: null } gives null and the order
  // passes, while {} gives undefined and toStickerOrder refuses it.
  if (!(key in row)) return undefined;
  const value = row[key];
  if (value === null) return null;
  return readText(value, max);
}

/** As `readPresentNullable`, with the empty text read as null, as for every nullable instant. */
function readPresentNullableInstant(row: WireObject, key: string): string | null | undefined {
  const value = readPresentNullable(row, key, INSTANT_MAX);
  return value === '' ? null : value;
}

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
  // The comparison is with undefined only, so a null recipient, address or payment instant passes.
  // One refused field is enough to refuse the order, and the check also narrows the types for the
  // object below.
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
  // An unknown or missing payment method does not refuse the order; it is shown as a card order.
  const paymentMethod: PaymentMethod = readOneOf(row.payment_method, PAYMENT_METHOD_VALUES) ?? 'card';
  // The total is taken as sent and is not recomputed from quantity, prices and discount. A refused
  // discount becomes 0 and a refused promo code null.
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

export function toPromoPreview(answer: unknown): PromoPreview | undefined {
  if (!isWireObject(answer)) return undefined;
  const code = readRequiredText(answer.code, 20);
  const kind = readOneOf(answer.kind, PROMO_KIND_VALUES);
  if (code === undefined || kind === undefined) return undefined;
  // The range depends on the kind, so the kind must be read first: a value of 150 is refused for
  // "percent" but accepted for another kind.
  const value = readWhole(answer.value, 1, kind === 'percent' ? 100 : PRICE_MAX);
  if (value === undefined) return undefined;
  return { code, kind, value };
}

function toDeliveryZone(entry: unknown): DeliveryZone | undefined {
  if (!isWireObject(entry)) return undefined;
  const code = readRequiredText(entry.code, 20);
  const name = readRequiredText(entry.name, 60);
  const priceTetri = readAmount(entry.price);
  if (code === undefined || name === undefined || priceTetri === undefined) return undefined;
  return { code, name, priceTetri };
}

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
  // Filtering the known values, not the received list, fixes the order and removes duplicates and
  // unknown entries: ["card", "card", "x"] gives ["card"]. An empty list stays empty; only a value
  // that is not an array falls back to card.
  const methods: PaymentMethod[] = Array.isArray(listed)
    ? PAYMENT_METHOD_VALUES.filter((method) => listed.includes(method))
    : ['card'];
  // Ordering needs at least one usable zone and method. If the backend says enabled but no zone
  // survives mapping, the options are still returned with enabled false.
  return {
    enabled: enabled && zones.length > 0 && methods.length > 0,
    unitPriceTetri,
    maxQuantity,
    zones,
    methods,
  };
}

export function isOrderStatus(value: unknown): value is OrderStatus {
  return readOneOf(value, ORDER_STATUS_VALUES) !== undefined;
}

export function isPremiumSubscriptionStatus(value: unknown): value is PremiumSubscriptionStatus {
  return readOneOf(value, PREMIUM_SUBSCRIPTION_STATUS_VALUES) !== undefined;
}

/**
 * Narrows an untyped value to a reference without changing it; anything but a UUID gives
 * undefined.
 */
export function asPremiumSubscriptionRef(value: unknown): string | undefined {
  return isUuid(value) ? value : undefined;
}
