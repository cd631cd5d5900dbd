import type { SupabaseClient } from '@supabase/supabase-js';
import { createClient } from '@supabase/supabase-js';

import type { SessionStorage } from './secure-storage';

/** The name under which the backend client persists its session. */
export const AUTH_STORAGE_KEY = 'zelvorin.auth';

export type ZelvorinClient = SupabaseClient;

/** A fetch-compatible function the client sends its HTTP requests through. */
export type Transport = typeof fetch;

/**
 * The hosted backend client. Token refresh is off at creation: the app's foreground flag
 * starts and stops it. The phone passes no transport; tests pass one that reaches a loopback
 * server.
 */
export function createZelvorinClient(
  supabaseUrl: string,
  publishableKey: string,
  storage: SessionStorage,
  transport?: Transport,
): ZelvorinClient {
  return createClient(supabaseUrl, publishableKey, {
    auth: {
      storage,
      storageKey: AUTH_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      debug: false,
    },
    ...(transport === undefined ? {} : { global: { fetch: transport } }),
  });
}
