// The rules behind printed-sticker orders: the form's check, its sums in whole tetri, the texts of
// order failures, and where an order stands on the four-step delivery tracker.
import { isValidGeorgianMobile, normalizeGeorgianMobile } from '@/domain/phone';
import type { ServiceError } from '@/domain/result';
import { trimWhitespace, WHITESPACE } from '@/domain/text';
import type { OrderInput, OrderOptions, OrderStatus, PaymentMethod, PromoPreview } from '@/services/records';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

/** The order form as the user filled it in. */
export type OrderFormValues = {
  quantity: number;
  zoneCode: string | null;
  recipientName: string;
  /** National digits, as the phone field hands them. */
  recipientPhone: string;
  city: string;
  address: string;
  comment: string;
  /** The applied promo, not what is typed in the promo field. */
  promo: PromoPreview | null;
};

export type OrderFormField = 'zone' | 'name' | 'phone' | 'city' | 'address' | 'comment';

/** The failed fields only, each with its message, in the order the form shows them. */
export type OrderFormErrors = Partial<Record<OrderFormField, string>>;

export type OrderFormCheck = { ok: true; input: OrderInput } | { ok: false; errors: OrderFormErrors };

export type OrderTotals = {
  stickers: number;
  /** Null while no known zone is picked, and then so are the discount and the total. */
  delivery: number | null;
  discount: number | null;
  total: number | null;
};

export type OrderTrackStep = 'accepted' | 'printed' | 'shipped' | 'delivered';

export const TRACK_STEPS: readonly OrderTrackStep[] = ['accepted', 'printed', 'shipped', 'delivered'];

// Lengths count UTF-16 code units, as the form's text fields count them.
const NAME = { min: 2, max: 60 };
const CITY = { min: 2, max: 40 };
const ADDRESS = { min: 5, max: 200 };
const COMMENT_MAX = 200;

/** Every promo leaves at least this much to pay. */
const MIN_PAYABLE_TETRI = 100;

const SPACE_RUN = new RegExp(`[${WHITESPACE}]+`, 'g');

const collapseSpaces = (text: string): string => trimWhitespace(text.replace(SPACE_RUN, ' '));

const within = (text: string, { min, max }: { min: number; max: number }): boolean =>
  text.length >= min && text.length <= max;

const wholeQuantity = (quantity: number, max: number): number => {
  const whole = Number.isFinite(quantity) ? Math.trunc(quantity) : 1;
  return Math.min(Math.max(whole, 1), max);
};

export function validateOrderForm(vehicleRef: string, values: OrderFormValues, options: OrderOptions): OrderFormCheck {
  const name = collapseSpaces(values.recipientName);
  const phone = normalizeGeorgianMobile(values.recipientPhone);
  const city = collapseSpaces(values.city);
  const address = collapseSpaces(values.address);
  const comment = collapseSpaces(values.comment);
  const { zoneCode } = values;

  const errors: OrderFormErrors = {};
  if (zoneCode === null || zoneCode === '' || !options.zones.some((zone) => zone.code === zoneCode)) {
    errors.zone = t.orders.errors.zone;
  }
  if (!within(name, NAME)) errors.name = t.orders.errors.name;
  if (!isValidGeorgianMobile(phone)) errors.phone = t.orders.errors.phone;
  if (!within(city, CITY)) errors.city = t.orders.errors.city;
  if (!within(address, ADDRESS)) errors.address = t.orders.errors.address;
  if (comment.length > COMMENT_MAX) errors.comment = t.orders.errors.comment;
  if (Object.keys(errors).length > 0 || zoneCode === null) return { ok: false, errors };

  return {
    ok: true,
    input: {
      vehicleRef,
      quantity: wholeQuantity(values.quantity, options.maxQuantity),
      zoneCode,
      recipientName: name,
      recipientPhone: phone,
      city,
      address,
      ...(comment === '' ? {} : { comment }),
      ...(values.promo === null ? {} : { promoCode: values.promo.code }),
    },
  };
}

/** The promo's discount over `base` tetri, never leaving less than 100 tetri to pay. */
export function promoDiscount(promo: PromoPreview, base: number): number {
  const raw = promo.kind === 'percent' ? Math.floor((base * promo.value) / 100) : promo.value;
  return Math.max(0, Math.min(raw, base - MIN_PAYABLE_TETRI));
}

export function orderTotals(
  options: OrderOptions,
  quantity: number,
  zoneCode: string | null,
  promo: PromoPreview | null = null,
): OrderTotals {
  const stickers = options.unitPriceTetri * quantity;
  const zone = zoneCode === null ? undefined : options.zones.find((item) => item.code === zoneCode);
  if (zone === undefined) return { stickers, delivery: null, discount: null, total: null };
  const delivery = zone.priceTetri;
  // The promo applies to the delivery too.
  const discount = promo === null ? 0 : promoDiscount(promo, stickers + delivery);
  return { stickers, delivery, discount, total: stickers + delivery - discount };
}

/**
 * The text of an order failure. Without a retry delay "rate_limited" means too many open orders:
 * an open cash-on-delivery one when `cashOnDelivery` is set, unpaid ones otherwise.
 */
export function orderErrorMessage(error: ServiceError, cashOnDelivery = false): string {
  switch (error.code) {
    case 'unavailable':
      return t.orders.errors.unavailable;
    case 'not_found':
      return t.orders.errors.notFound;
    case 'rate_limited':
      if (error.retryAfterSec !== undefined) return errorMessage(error);
      return cashOnDelivery ? t.orders.errors.codLimit : t.orders.errors.tooMany;
    default:
      return errorMessage(error);
  }
}

const TRACK_INDEX: Partial<Record<OrderStatus, number>> = {
  paid: 0,
  confirmed: 0,
  printed: 1,
  shipped: 2,
  delivered: 3,
};

/** The tracker step an order has reached, or null when it shows no tracker. */
export const trackIndex = (status: OrderStatus): number | null => TRACK_INDEX[status] ?? null;

const CLOSED_WITHOUT_DELIVERY: readonly OrderStatus[] = ['cancelled', 'expired', 'refunded'];

export const isClosedWithoutDelivery = (status: OrderStatus): boolean => CLOSED_WITHOUT_DELIVERY.includes(status);

/** A cash-on-delivery order's first step is its acceptance, not its payment. */
export const firstStepIsCourier = (method: PaymentMethod): boolean => method === 'cod';
