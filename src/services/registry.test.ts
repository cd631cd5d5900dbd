import type { ClientConfig } from '@/services/config';
import type { Services } from '@/services/contract';
import { createServices, IS_MOCK_BACKEND, services } from '@/services/registry';

const SERVICE_ORDER = [
  'auth',
  'account',
  'vehicles',
  'contact',
  'moderation',
  'chat',
  'notifications',
  'push',
  'orders',
  'calls',
  'premium',
];

/**
 * The label is the only content; the double cast lets it pass as `Services`, so these records can
 * be compared but not called.
 */
const fakeServices = (label: string) => ({ label }) as unknown as Services;
const HOSTED: ClientConfig = {
  backend: 'supabase',
  appEnv: 'local',
  supabaseUrl: 'http://127.0.0.1:54321',
  publishableKey: 'sb_publishable_abcdefghij',
};

describe('createServices', () => {
  test('a mock configuration builds the mock record and nothing else', () => {
    const hosted = jest.fn(() => fakeServices('hosted'));
    const built = createServices({ backend: 'mock', appEnv: 'local' }, { mock: () => fakeServices('mock'), hosted });
    expect(built).toEqual({ label: 'mock' });
    expect(hosted).not.toHaveBeenCalled();
  });

  test('a hosted configuration builds the whole hosted record from its URL and key', () => {
    const mock = jest.fn(() => fakeServices('mock'));
    const hosted = jest.fn(() => fakeServices('hosted'));
    expect(createServices(HOSTED, { mock, hosted })).toEqual({ label: 'hosted' });
    expect(hosted).toHaveBeenCalledWith('http://127.0.0.1:54321', 'sb_publishable_abcdefghij');
    expect(mock).not.toHaveBeenCalled();
  });
});

describe('the registry of a build without settings', () => {
  test('runs on the mock: eleven services in order with all 65 operations', async () => {
    expect(IS_MOCK_BACKEND).toBe(true);
    expect(Object.keys(services)).toEqual(SERVICE_ORDER);
    // Counts function members that are own enumerable properties of a service. Adding or removing
    // an operation therefore means changing the number 65 too.
    const operations = Object.values(services).flatMap((service) =>
      Object.entries(service as Record<string, unknown>).filter(([, member]) => typeof member === 'function'),
    );
    expect(operations).toHaveLength(65);
    // `isFrozen` looks at the top level only: a service cannot be swapped out, but this says
    // nothing about the members inside.
    expect(Object.isFrozen(services)).toBe(true);
    expect(await services.auth.restoreSession()).toEqual({ ok: true, data: null });
    expect(services.auth).not.toHaveProperty('deleteAccount');
  });
});

describe('loading the registry', () => {
  type Loaded = { IS_MOCK_BACKEND: boolean; services: Services };
  const hostedRecord = fakeServices('hosted');
  const createNativeSupabaseServices = jest.fn((_url: string, _key: string, _options: unknown) => hostedRecord);
  const HOSTED_SETTINGS = {
    backend: 'supabase',
    supabaseUrl: 'http://localhost:54321',
    supabaseKey: 'sb_publishable_abcdefghij',
    bankPaymentDomain: 'ecom.bank.ge',
  };
  const createMockServices = jest.fn(() => fakeServices('mock'));

  // Loads the registry under the given settings and returns its exports. An error thrown during
  // loading passes through to the caller, which is what the rejection tests catch.
  const loadWith = (settings: Record<string, string | undefined>) => {
    let loaded: Loaded | undefined;
    // Gives the callback its own module registry, so the registry's top-level code runs again
    // instead of coming from the cache.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it can use `settings`, but it has to run before the registry
      // is required below.
      jest.doMock('@/domain/build-settings', () => ({ BUILD_SETTINGS: { webHost: 'zelvorin.ge', ...settings } }));
      jest.doMock('@/services/backend/supabase-services', () => ({ createNativeSupabaseServices }));
      jest.doMock('@/services/mock', () => ({ createMockServices }));
      loaded = jest.requireActual<Loaded>('@/services/registry');
    });
    return loaded;
  };

  // The two builders are shared by the whole group; without clearing their calls, a later
  // `not.toHaveBeenCalled` would see those of an earlier test. `mockClear` keeps their
  // implementations.
  afterEach(() => {
    jest.dontMock('@/domain/build-settings');
    jest.dontMock('@/services/backend/supabase-services');
    jest.dontMock('@/services/mock');
    createNativeSupabaseServices.mockClear();
    createMockServices.mockClear();
  });

  test('a rejected configuration stops the start with its problem code', () => {
    expect(() => loadWith({ backend: 'mock', appEnv: 'production' })).toThrow(
      'Zelvorin client configuration rejected: mock_backend_in_production',
    );
    // These settings have no payment domain either, so the test also pins that the secret key is
    // the problem reported.
    expect(() =>
      loadWith({ backend: 'supabase', supabaseUrl: 'http://localhost', supabaseKey: 'sb_secret_abcdefghijk' }),
    ).toThrow('Zelvorin client configuration rejected: secret_key_in_client');
  });

  test('a valid hosted configuration takes the whole hosted record, built once from its URL, key and payment domain', () => {
    const loaded = loadWith(HOSTED_SETTINGS);
    expect(loaded?.IS_MOCK_BACKEND).toBe(false);
    // Identity, not equality: the registry must pass on the very record the builder returned.
    expect(loaded?.services).toBe(hostedRecord);
    expect(createNativeSupabaseServices.mock.calls).toEqual([
      ['http://localhost:54321', 'sb_publishable_abcdefghij', { paymentDomain: 'ecom.bank.ge' }],
    ]);
    expect(createMockServices).not.toHaveBeenCalled();
  });

  test.each([
    ['missing', undefined, 'missing_payment_domain'],
    ['a single label', 'ge', 'invalid_payment_domain'],
    ['upper case', 'Ecom.Bank.ge', 'invalid_payment_domain'],
  ])('a hosted build whose payment domain is %s does not start', (_case, bankPaymentDomain, problem) => {
    // The spread comes first, so in the `missing` case the undefined value overrides the valid
    // domain from `HOSTED_SETTINGS`.
    expect(() => loadWith({ ...HOSTED_SETTINGS, bankPaymentDomain })).toThrow(
      `Zelvorin client configuration rejected: ${problem}`,
    );
    // The refusal must come before either builder runs, so no half-started client is left behind.
    expect(createNativeSupabaseServices).not.toHaveBeenCalled();
    expect(createMockServices).not.toHaveBeenCalled();
  });

  // The counterpart of the production case above: the same backend is refused there and accepted
  // for staging.
  test('a staging mock build starts on the mock and builds no hosted client', () => {
    const loaded = loadWith({ backend: 'mock', appEnv: 'staging' });
    expect(loaded?.IS_MOCK_BACKEND).toBe(true);
    expect(loaded?.services).toEqual({ label: 'mock' });
    expect(createNativeSupabaseServices).not.toHaveBeenCalled();
  });
});
