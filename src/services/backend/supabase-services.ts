import type { Services } from '@/services/contract';

import type { AuthTiming } from './auth-service';
import { createAuthService } from './auth-service';
import type { BackendEnv } from './backend-env';
import { createDataServices } from './data-services';
import { createNativeBackendEnv } from './native-backend-env';
import { createSessionSignals } from './session-signals';

export type HostedOptions = {
  /** The bank's payment domain; without a valid one no payment page address is handed out. */
  paymentDomain?: string;
  /** Tests shorten the sign-in service's waits; the app keeps its defaults. */
  authTiming?: Partial<AuthTiming>;
};

/**
 * The hosted `services`, composed so that an "unauthorized" answer or any end of the session
 * first resets everything the session held: chat watchers, call channels and cached roles.
 */
export function createSupabaseServices(env: BackendEnv, options: HostedOptions = {}): Services {
  const signals = createSessionSignals();
  // Bound below, once the data services exist; a call before that has nothing to reset.
  let resetSessionState = () => {};
  const hosted = createAuthService(env, signals, () => resetSessionState(), options.authTiming);

  // Resets, signs out on this device without waiting, removes the stored session, and makes
  // sure one "expired" follows (the client announces nothing when its sign-out call fails).
  const onUnauthorized = () => hosted.handleUnauthorized();
  const data = createDataServices(env, onUnauthorized, { paymentDomain: options.paymentDomain });
  resetSessionState = data.resetSessionState;
  // The first subscriber, so the reset runs before any listener the app adds.
  signals.subscribe(() => data.resetSessionState());

  return {
    auth: hosted.auth,
    account: { deleteAccount: hosted.deleteAccount },
    vehicles: data.vehicles,
    contact: data.contact,
    moderation: data.moderation,
    chat: data.chat,
    notifications: data.notifications,
    push: data.push,
    orders: data.orders,
    calls: data.calls,
    premium: data.premium,
  };
}

/** The hosted `services` on the device: the client, its secure session store and the app's lifecycle. */
export function createNativeSupabaseServices(
  supabaseUrl: string,
  publishableKey: string,
  options: HostedOptions = {},
): Services {
  return createSupabaseServices(createNativeBackendEnv(supabaseUrl, publishableKey), options);
}
