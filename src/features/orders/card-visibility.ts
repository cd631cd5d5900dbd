// Which offer cards a screen shows: the printed-sticker offer for one vehicle, the premium card and
// the how-it-works card of a new member, and which vehicle the home screen features.
import type { OrderOptions, OrderStatus, PremiumOffer, StickerOrder, Vehicle } from '@/services/records';

export type StickerOfferInputs = {
  options: OrderOptions | null;
  vehicle: Vehicle | null;
  /** Null when the list could not be loaded. */
  orders: StickerOrder[] | null;
};

export type PremiumCardInputs = {
  os: string;
  offer: PremiumOffer | null;
};

export type HowItWorksInputs = {
  memberSince?: string | null;
  dismissed: boolean;
  /** Epoch milliseconds. */
  now: number;
};

export const HOW_IT_WORKS_DAYS = 14;

const DAY_MS = 86_400_000;
const LABEL_MAX = 80;
const LABEL_SEPARATOR = ' · ';
const LIVE_STATUSES: readonly OrderStatus[] = ['confirmed', 'paid', 'printed', 'shipped'];

/** The label the backend gives an order of this vehicle. */
const orderLabelOf = (vehicle: Vehicle): string =>
  `${vehicle.make} ${vehicle.model}${LABEL_SEPARATOR}${vehicle.plate}`.slice(0, LABEL_MAX);

// An order carries the vehicle's label as it read when ordered; the plate at its end also matches.
const belongsTo = (order: StickerOrder, vehicle: Vehicle): boolean =>
  order.vehicleLabel === orderLabelOf(vehicle) || order.vehicleLabel.endsWith(`${LABEL_SEPARATOR}${vehicle.plate}`);

const isLive = (order: StickerOrder): boolean => order.stickerActive || LIVE_STATUSES.includes(order.status);

/** Offered while ordering is open and no order of the vehicle has a working or coming sticker. */
export function stickerOfferVisible({ options, vehicle, orders }: StickerOfferInputs): boolean {
  if (options === null || !options.enabled || vehicle === null || vehicle.qrStatus === 'revoked' || orders === null) {
    return false;
  }
  return !orders.some((order) => belongsTo(order, vehicle) && isLive(order));
}

export function premiumCardVisible({ os, offer }: PremiumCardInputs): boolean {
  return os !== 'ios' && offer !== null && offer.salesEnabled && !offer.premium;
}

// A date and time with seconds optional, a fraction optional, and a zone: `Date.parse` alone also
// takes loose forms ("2026-01-01", "Jan 1 2026") whose meaning depends on the engine.
const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The instant of an ISO-8601 date-time with its zone, or null for anything else. */
export function parseIsoInstant(text: string): number | null {
  const parts = ISO_INSTANT.exec(text);
  if (parts === null) return null;
  const [year, month, day, hour, minute] = parts.slice(1, 6).map(Number);
  const second = parts[6] === undefined ? 0 : Number(parts[6]);
  // The engine would roll 30 February over into March instead of refusing it.
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? null : instant;
}

/** Shown during a member's first two weeks, until dismissed; a start in the future counts as new. */
export function howItWorksVisible({ memberSince, dismissed, now }: HowItWorksInputs): boolean {
  if (dismissed || memberSince === undefined || memberSince === null || memberSince === '') return false;
  const since = parseIsoInstant(memberSince);
  return since !== null && now - since < HOW_IT_WORKS_DAYS * DAY_MS;
}

/** The selected vehicle, else the first one; null without vehicles. */
export function pickVehicle(vehicles: Vehicle[] | null, selectedRef: string | null): Vehicle | null {
  if (vehicles === null || vehicles.length === 0) return null;
  return vehicles.find((vehicle) => vehicle.ref === selectedRef) ?? vehicles[0];
}
