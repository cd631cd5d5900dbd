// The one place that reads build settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the
// bundle when the app is built, so each value is fixed at build time and nothing is read from
// the environment while the app runs. Each access must stay a literal property read for the
// inlining to apply. The app config reads the web host too (for Android's link filter), with the
// same default from build-defaults.json, and the bundler config reads the backend kind (a build
// carries only the backend it selects).

import BUILD_DEFAULTS from './build-defaults.json';

const read = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

export const BUILD_SETTINGS = Object.freeze({
  /** Public web host of QR links, site pages and release information. */
  webHost: read(process.env.EXPO_PUBLIC_WEB_HOST) ?? BUILD_DEFAULTS.webHost,
  /** Backend kind: "mock" (the default when unset) or "supabase". */
  backend: read(process.env.EXPO_PUBLIC_BACKEND),
  /** Environment: "local" (the default when unset), "staging" or "production". */
  appEnv: read(process.env.EXPO_PUBLIC_APP_ENV),
  /** Hosted project URL. */
  supabaseUrl: read(process.env.EXPO_PUBLIC_SUPABASE_URL),
  /** Hosted project's publishable key (never a secret key). */
  supabaseKey: read(process.env.EXPO_PUBLIC_SUPABASE_KEY),
  /** The exact project URL a staging or production build must be pointed at. */
  backendPin: read(process.env.EXPO_PUBLIC_BACKEND_PIN),
  /** The bank's card-payment domain: payment pages open only there and on its sub-domains. */
  bankPaymentDomain: read(process.env.EXPO_PUBLIC_BANK_PAYMENT_DOMAIN),
});
