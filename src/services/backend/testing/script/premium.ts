// The scripted backend's premium subscriptions: every user starts with an active one; procedure
// "premium_offer" and Edge Function "premium" buy, check and cancel. Tests only.

import { randomUUID } from 'node:crypto';

import type { WireRow } from '../wire-server';
import type { ScriptContext } from './context';
import { functionFailure, SCRIPT_PAYMENT_DOMAIN } from './context';

/**
 * A map holds one subscription per user and fills itself on the first look, so even a plain
 * question such as isPremium may write to it. The offer procedure, the Edge Function and the two
 * returned helpers all go through subscriptionOf and so see the same state. Buying replaces the
 * user's entry with a pending one, and cancelling edits the entry in place.
 */
type Subscription = {
  id: string;
  number: number;
  status: string;
  auto_renew: boolean;
  price: number;
  period_days: number;
  current_period_end: string | null;
  next_renewal_at: string | null;
};

const PREMIUM_PRICE = 900;
const PREMIUM_DAYS = 30;

export type ScriptedPremium = ReturnType<typeof scriptPremium>;

export function scriptPremium({ server, stamp, signedIn }: ScriptContext) {
  const subscriptions = new Map<string, Subscription>();

  // Builds a new object with a new id on each call. The period ends 20 days ahead, 20 * 86,400,000
  // = 1,728,000,000 ms, so part of the 30 days counts as used.
  const activeSubscription = (): Subscription => ({
    id: randomUUID(),
    number: 1,
    status: 'active',
    auto_renew: true,
    price: PREMIUM_PRICE,
    period_days: PREMIUM_DAYS,
    current_period_end: stamp(20 * 86_400_000),
    next_renewal_at: null,
  });
  /** Every user starts with an active subscription. */
  function subscriptionOf(userId: string): Subscription | undefined {
    // Tests for an entry and not for its status, so a pending or cancelled subscription is not
    // replaced by a fresh active one.
    if (!subscriptions.has(userId)) subscriptions.set(userId, activeSubscription());
    return subscriptions.get(userId);
  }
  // A cancelled subscription still counts, as cancelling only stops the renewal; a pending one
  // does not. The period end is not compared with the clock.
  const isPremium = (userId: string) => ['active', 'cancelled'].includes(subscriptionOf(userId)?.status ?? '');

  /** The period end of a premium user's subscription, else null. */
  const premiumUntil = (userId: string) =>
    isPremium(userId) ? (subscriptionOf(userId)?.current_period_end ?? null) : null;

  server.rest.onRpc(
    'premium_offer',
    signedIn((_params, user) => ({
      ok: true,
      sales_enabled: true,
      price: PREMIUM_PRICE,
      period_days: PREMIUM_DAYS,
      auto_renew: true,
      premium: isPremium(user.id),
      until: premiumUntil(user.id),
      subscription: subscriptionOf(user.id) ?? null,
    })),
  );
  server.onFunction('premium', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    const body = (rawBody ?? {}) as WireRow;
    const subscription = subscriptionOf(user.id);
    switch (body.action) {
      case 'buy': {
        if (isPremium(user.id)) return functionFailure(409, 'already_subscribed');
        // The spread comes first so that status and period end replace the active values. The new
        // id means that a later check with the previous id gets not_found.
        const pending = { ...activeSubscription(), status: 'pending', current_period_end: null };
        subscriptions.set(user.id, pending);
        return {
          redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/premium/${pending.id}`,
          subscription_id: pending.id,
          renews: true,
        };
      }
      case 'check':
        return subscription?.id === body.subscription_id
          ? { status: subscription?.status }
          : functionFailure(404, 'not_found');
      case 'cancel':
        if (subscription === undefined || subscription.status !== 'active') return functionFailure(404, 'not_found');
        Object.assign(subscription, { status: 'cancelled', auto_renew: false, next_renewal_at: null });
        // Cancelling leaves the period end as it was, and the client learns how long premium still
        // runs.
        return { until: subscription.current_period_end };
      default:
        return functionFailure(400, 'invalid_body');
    }
  });

  return { isPremium, premiumUntil };
}
