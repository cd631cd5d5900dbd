/**
 * @jest-environment node
 */
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type ResolveRequest = (context: unknown, moduleName: string, platform: string | null) => Resolution;
type BundlerConfig = { cacheVersion: string; resolver: { resolveRequest: ResolveRequest } };

const CONFIG_FILE = path.join(__dirname, '..', 'metro.config.js');

/** The bundler config as a build with these public settings (and no others) loads it. */
function configWith(settings: Record<string, string>): BundlerConfig {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let config: BundlerConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require(CONFIG_FILE) as BundlerConfig;
    });
    if (config === undefined) throw new Error('the bundler config did not load');
    return config;
  } finally {
    process.env = saved;
  }
}

const MOCK = '@/services/mock';
const HOSTED = '@/services/backend/supabase-services';

/** What the config resolves each backend module to, with the rest handed on to a stand-in. */
function resolutions(config: BundlerConfig) {
  const handedOn: Resolution = { type: 'sourceFile', filePath: '/handed-on.js' };
  const context = { resolveRequest: () => handedOn };
  return {
    mock: config.resolver.resolveRequest(context, MOCK, 'web').type,
    hosted: config.resolver.resolveRequest(context, HOSTED, 'android').type,
    other: config.resolver.resolveRequest(context, 'react-native', 'web').type,
  };
}

test.each([
  ['no backend setting (the mock)', {}, { mock: 'sourceFile', hosted: 'empty', other: 'sourceFile' }],
  [
    'EXPO_PUBLIC_BACKEND=mock',
    { EXPO_PUBLIC_BACKEND: 'mock' },
    { mock: 'sourceFile', hosted: 'empty', other: 'sourceFile' },
  ],
  [
    'EXPO_PUBLIC_BACKEND=supabase',
    { EXPO_PUBLIC_BACKEND: 'supabase' },
    { mock: 'empty', hosted: 'sourceFile', other: 'sourceFile' },
  ],
  // The app trims the setting before it reads it, so a padded value still selects the hosted backend.
  [
    'EXPO_PUBLIC_BACKEND=supabase with blanks round it',
    { EXPO_PUBLIC_BACKEND: ' supabase\n' },
    { mock: 'empty', hosted: 'sourceFile', other: 'sourceFile' },
  ],
])('a build with %s carries only its own backend', (_name, settings, expected) => {
  expect(resolutions(configWith(settings))).toEqual(expected);
});

test('builds with different public settings never share transformed files', () => {
  const versions = [
    configWith({}),
    configWith({ EXPO_PUBLIC_BACKEND: 'supabase' }),
    configWith({ EXPO_PUBLIC_BACKEND: 'supabase', EXPO_PUBLIC_WEB_HOST: 'staging.example.ge' }),
    configWith({ EXPO_PUBLIC_WEB_HOST: 'staging.example.ge' }),
  ].map((config) => config.cacheVersion);
  expect(new Set(versions).size).toBe(versions.length);
  // The same settings give the same version, so an unchanged build keeps its cache.
  expect(configWith({ EXPO_PUBLIC_BACKEND: 'supabase' }).cacheVersion).toBe(versions[1]);
});
