/*
 * Checks how build values turn into a client configuration or into one named problem. Two tables
 * drive `validateClientConfig`, one with accepted values and one with rejected ones, while small
 * builders supply a valid base so that a row needs to state only what it changes. Validation stops
 * at the first problem, so rows with several faults also fix the order of the checks. Importing
 * the module runs its own load from the build settings too, so those must pass before any test can
 * start.
 */
import type { BuildValues } from '@/services/config';
import { loadClientConfig, validateClientConfig } from '@/services/config';

/**
 * The project reference has exactly 20 lower-case letters and digits, the length the remote URL
 * pattern demands; "abc" in a later row fails on that.
 */
const REMOTE = 'https://abcdefghij0123456789.supabase.co';
/**
 * The body after the prefix is 3 × 10 + 1 = 31 characters, above the pattern's minimum of 10.
 */
const KEY = `sb_publishable_${'a1B2c3D4e5'.repeat(3)}x`;
/**
 * Three dot-separated parts with a first part starting "eyJ" are what makes `looksLikeSecret` read
 * the claims. Giving `middle` replaces the encoded claims, so `claims` is then ignored. The
 * base64url form has no padding, which `readJwtClaims` has to put back.
 */
const jwt = (claims: unknown, middle = Buffer.from(JSON.stringify(claims)).toString('base64url')) =>
  `eyJhbGciOiJIUzI1NiJ9.${middle}.c2lnbmF0dXJl`;

describe('validateClientConfig', () => {
  // Each row holds a name, the values, the pinned URL and the expected configuration. Blank values
  // count as absent and take the defaults. In the row with a port and a path, spaces and the last
  // slash go but "LOCALHOST" keeps its case, because lower-casing serves only the host check and
  // not the stored URL.
  test.each<[string, BuildValues, string | undefined, unknown]>([
    ['no build values at all', {}, undefined, { backend: 'mock', appEnv: 'local' }],
    ['blank values', { backend: '  ', appEnv: '\t' }, undefined, { backend: 'mock', appEnv: 'local' }],
    ['the mock in staging', { backend: 'mock', appEnv: 'staging' }, undefined, { backend: 'mock', appEnv: 'staging' }],
    [
      'a local project on the emulator host',
      { backend: 'supabase', supabaseUrl: 'http://10.0.2.2/', supabaseKey: KEY },
      undefined,
      { backend: 'supabase', appEnv: 'local', supabaseUrl: 'http://10.0.2.2', publishableKey: KEY },
    ],
    [
      'a local project with a port and a path',
      { backend: ' supabase ', supabaseUrl: ' http://LOCALHOST:54321/rest/ ', supabaseKey: ` ${KEY} ` },
      undefined,
      { backend: 'supabase', appEnv: 'local', supabaseUrl: 'http://LOCALHOST:54321/rest', publishableKey: KEY },
    ],
    [
      'production at the pinned project, trailing slashes removed',
      { backend: 'supabase', appEnv: 'production', supabaseUrl: `${REMOTE}//`, supabaseKey: KEY },
      REMOTE,
      { backend: 'supabase', appEnv: 'production', supabaseUrl: REMOTE, publishableKey: KEY },
    ],
  ])('%s passes', (_name, values, pin, config) => {
    // The whole answer is compared, so a URL or key turning up in a mock configuration would fail
    // the row.
    expect(validateClientConfig(values, pin)).toEqual({ ok: true, config });
  });

  // A local setup that passes as it stands, since an absent `appEnv` means "local". `fields` is
  // spread last, so an explicit `supabaseKey: undefined` removes the key, which is how the "no
  // key" row works.
  const hosted = (fields: BuildValues): BuildValues => ({
    backend: 'supabase',
    supabaseUrl: 'http://127.0.0.1',
    supabaseKey: KEY,
    ...fields,
  });
  // `REMOTE` has the right form, so without other fields such a setup can fail only on the pinned
  // URL.
  const remote = (appEnv: string, fields: BuildValues = {}): BuildValues =>
    hosted({ appEnv, supabaseUrl: REMOTE, ...fields });

  test.each<[string, BuildValues, string | undefined, string]>([
    ['an unknown backend', { backend: 'firebase' }, undefined, 'invalid_backend'],
    ['a backend in upper case', { backend: 'MOCK' }, undefined, 'invalid_backend'],
    ['an unknown environment', { appEnv: 'prod' }, undefined, 'invalid_app_env'],
    ['the mock in production', { backend: 'mock', appEnv: 'production' }, undefined, 'mock_backend_in_production'],
    [
      'the mock in production with a secret key',
      { appEnv: 'production', supabaseKey: 'sb_secret_abcdefghijkl' },
      undefined,
      'secret_key_in_client',
    ],
    ['a secret key in any case', hosted({ supabaseKey: 'SB_SECRET_abcdefghijkl' }), undefined, 'secret_key_in_client'],
    [
      'a key naming the service role',
      hosted({ supabaseKey: 'sb_publishable_Service_Role_x' }),
      undefined,
      'secret_key_in_client',
    ],
    [
      'a token with a privileged role',
      hosted({ supabaseKey: jwt({ role: 'service_role' }) }),
      undefined,
      'secret_key_in_client',
    ],
    ['a token without a role', hosted({ supabaseKey: jwt({ iss: 'x' }) }), undefined, 'secret_key_in_client'],
    [
      'a token whose claims are not Base64 JSON',
      hosted({ supabaseKey: jwt(null, 'bm90IGpzb24') }),
      undefined,
      'secret_key_in_client',
    ],
    [
      'a token whose claims are not Base64 at all',
      hosted({ supabaseKey: jwt(null, 'a*b') }),
      undefined,
      'secret_key_in_client',
    ],
    ['a token whose claims are a list', hosted({ supabaseKey: jwt(['anon']) }), undefined, 'secret_key_in_client'],
    [
      'an anonymous-role token, which is still no publishable key',
      hosted({ supabaseKey: jwt({ role: 'anon' }) }),
      undefined,
      'not_a_publishable_key',
    ],
    ['no URL', hosted({ supabaseUrl: ' / ' }), undefined, 'missing_url'],
    ['a local URL that is not a URL', hosted({ supabaseUrl: 'localhost:54321' }), undefined, 'missing_url'],
    ['a local URL with a bad port', hosted({ supabaseUrl: 'http://localhost:port' }), undefined, 'missing_url'],
    ['a local URL of another scheme', hosted({ supabaseUrl: 'ftp://127.0.0.1' }), undefined, 'missing_url'],
    ['a local URL on a public host', hosted({ supabaseUrl: 'https://example.com' }), undefined, 'non_local_url'],
    ['a local URL on 172.32.0.1', hosted({ supabaseUrl: 'http://172.32.0.1' }), undefined, 'non_local_url'],
    ['a local URL on 172.15.0.1', hosted({ supabaseUrl: 'http://172.15.0.1' }), undefined, 'non_local_url'],
    [
      'a local URL on a host that only starts like a local one',
      hosted({ supabaseUrl: 'http://10.0.0.1.example.com' }),
      undefined,
      'non_local_url',
    ],
    ...[
      'http://evil.example\\@localhost:54321',
      'http://evil.example\\@127.0.0.1',
      'https://evil.example\\:x@10.0.2.2',
      'http://evil.example\\.192.168.0.1',
      'http://172.016.0.1',
      'http://010.0.0.1',
      'http://192.168.01.2',
      'http://10.0.0.256',
    ].map((url): [string, BuildValues, undefined, string] => [
      `a local URL that a URL parser reads as another host: ${url}`,
      hosted({ supabaseUrl: url }),
      undefined,
      'non_local_url',
    ]),
    [
      'a remote URL in upper case',
      remote('production', { supabaseUrl: REMOTE.toUpperCase() }),
      REMOTE.toUpperCase(),
      'invalid_remote_url',
    ],
    ['a remote URL with a path', remote('staging', { supabaseUrl: `${REMOTE}/rest` }), REMOTE, 'invalid_remote_url'],
    [
      'a remote URL over plain http',
      remote('staging', { supabaseUrl: REMOTE.replace('https', 'http') }),
      REMOTE,
      'invalid_remote_url',
    ],
    [
      'a remote URL with a short project reference',
      remote('staging', { supabaseUrl: 'https://abc.supabase.co' }),
      REMOTE,
      'invalid_remote_url',
    ],
    [
      'production at another project',
      remote('production'),
      'https://zzzzzzzzzzzzzzzzzzzz.supabase.co',
      'not_the_production_project',
    ],
    ['production without a pin', remote('production'), undefined, 'not_the_production_project'],
    ['staging without a pin', remote('staging'), undefined, 'not_the_staging_project'],
    ['no key', hosted({ supabaseKey: undefined }), undefined, 'missing_key'],
    ['a key with a short body', hosted({ supabaseKey: 'sb_publishable_abc' }), undefined, 'not_a_publishable_key'],
    ['a key with a foreign character', hosted({ supabaseKey: `${KEY}.` }), undefined, 'not_a_publishable_key'],
  ])('%s is rejected', (_name, values, pin, problem) => {
    expect(validateClientConfig(values, pin)).toEqual({ ok: false, problem });
  });

  // The counterpart to the rejected neighbours above: 20 lies within 16 to 31.
  test('a local URL on 172.20.0.1 and on a 192.168 address passes', () => {
    expect(validateClientConfig(hosted({ supabaseUrl: 'http://172.20.0.1' })).ok).toBe(true);
    // The port is split off before the host is compared, and https is accepted for a local URL as
    // well as http.
    expect(validateClientConfig(hosted({ supabaseUrl: 'https://192.168.1.20:8000' })).ok).toBe(true);
  });
});

describe('loadClientConfig', () => {
  test('a rejected configuration stops loading with the problem named', () => {
    // With only the backend given, the environment falls back to "local" and the empty key skips
    // the secret check. The URL is tested before the key, so "missing_url" is reported and not
    // "missing_key". `toThrow` with an error object compares the message.
    expect(() => loadClientConfig({ backend: 'supabase' })).toThrow(
      new Error('Zelvorin client configuration rejected: missing_url'),
    );
  });
});
