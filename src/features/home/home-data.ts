import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import type { OrderOptions, PremiumOffer, StickerOrder } from '@/services/records';
import { services } from '@/services/registry';

import { flagStore } from './flag-store';

/**
 * Every QR link fetched while the app runs, by vehicle reference. It outlives screens and
 * sign-outs, so coming back to a vehicle shows its link at once while a fresh one is fetched.
 */
export const qrLinkCache = new Map<string, string>();

/** What one screen last accepted for a vehicle's link. */
export type HeldPayload = { vehicleRef: string; payload: string | null; failed: boolean };

export type VehiclePayload = { payload: string | null; failed: boolean };

/** What a screen shows for `vehicleRef`, from its held answer and the app-wide cache. */
export function payloadFor(
  vehicleRef: string | null,
  held: HeldPayload | null,
  cache: ReadonlyMap<string, string> = qrLinkCache,
): VehiclePayload {
  if (vehicleRef === null) return { payload: null, failed: false };
  if (held !== null && held.vehicleRef === vehicleRef) return { payload: held.payload, failed: held.failed };
  return { payload: cache.get(vehicleRef) ?? null, failed: false };
}

/** Folds a current answer for `vehicleRef` into the cache and the held state. */
export function acceptPayloadAnswer(
  vehicleRef: string,
  answer: Result<{ payload: string }>,
  cache: Map<string, string> = qrLinkCache,
): HeldPayload {
  if (answer.ok) {
    cache.set(vehicleRef, answer.data.payload);
    return { vehicleRef, payload: answer.data.payload, failed: false };
  }
  const cached = cache.get(vehicleRef);
  return { vehicleRef, payload: cached ?? null, failed: cached === undefined };
}

export const HOW_IT_WORKS_HIDDEN_KEY = 'zelvorin.home.how_hidden';

/** Whether the how-it-works card was hidden on this device; a failed read counts as not. */
export async function readHowItWorksHidden(): Promise<boolean> {
  try {
    return (await flagStore.getItem(HOW_IT_WORKS_HIDDEN_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Remembers that the how-it-works card was hidden; a failed write is not reported. */
export async function hideHowItWorks(): Promise<void> {
  try {
    await flagStore.setItem(HOW_IT_WORKS_HIDDEN_KEY, '1');
  } catch {
    // The card stays hidden for this mount and may show again on the next.
  }
}

export type HomeExtras = {
  options: OrderOptions | null;
  orders: StickerOrder[] | null;
  premium: PremiumOffer | null;
};

const dataOrNull = <T>(result: Result<T>): T | null => (result.ok ? result.data : null);

/** The order options, the user's orders and the premium offer; a failed part is null. */
export async function loadExtras(): Promise<Result<HomeExtras>> {
  const [options, orders, premium] = await Promise.all([
    services.orders.options(),
    services.orders.list(),
    services.premium.offer(),
  ]);
  return ok({ options: dataOrNull(options), orders: dataOrNull(orders), premium: dataOrNull(premium) });
}
