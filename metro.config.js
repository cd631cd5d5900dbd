// Bundler settings: Expo's defaults, with the backend a build does not select left out of its
// bundle. EXPO_PUBLIC_BACKEND=supabase selects the hosted backend, and anything else the mock,
// as the app itself reads the setting (src/domain/build-settings.ts). The registry loads only the
// selected backend, so the other would be dead weight: the hosted client with its libraries is
// about 300 KiB of the web bundle, which a build on the mock would parse at every start.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds inline the EXPO_PUBLIC_* settings into the code, and the bundler's cache of transformed
// files does not tell builds with different settings apart: one made after a setting changed
// could run with the old value. The settings become part of the cache's version instead.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = JSON.stringify({ base: config.cacheVersion, publicSettings });

// The web scanner's QR decoder (WebAssembly) is an asset: copied into the build from the installed
// package and loaded from the app's own origin (src/features/contact/qr-decoder.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// The modules through which the registry (src/services/registry.ts) reaches each backend.
const MOCK_BACKEND = '@/services/mock';
const HOSTED_BACKEND = '@/services/backend/supabase-services';
// Trimmed as the app's configuration check trims it: a padded "supabase" still selects the hosted
// backend there, which must then be in the bundle.
const leftOut = (process.env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'supabase' ? MOCK_BACKEND : HOSTED_BACKEND;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === leftOut
    ? { type: 'empty' }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
