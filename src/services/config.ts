// Which backend the app talks to is fixed when it is built. The values are checked once, when the
// app loads; a configuration that fails stops the start instead of falling back to the mock.
import { BUILD_SETTINGS } from '@/domain/build-settings';
import { trimWhitespace } from '@/domain/text';

export type BackendKind = 'mock' | 'supabase';
export type AppEnv = 'local' | 'staging' | 'production';

/** The build values as they come, each optional. */
export type BuildValues = {
  backend?: string;
  appEnv?: string;
  supabaseUrl?: string;
  supabaseKey?: string;
};

export type ClientConfig =
  | { backend: 'mock'; appEnv: 'local' | 'staging' }
  | { backend: 'supabase'; appEnv: AppEnv; supabaseUrl: string; publishableKey: string };

export const CONFIG_PROBLEMS = [
  'invalid_backend',
  'invalid_app_env',
  'secret_key_in_client',
  'mock_backend_in_production',
  'missing_url',
  'non_local_url',
  'invalid_remote_url',
  'not_the_production_project',
  'not_the_staging_project',
  'missing_key',
  'not_a_publishable_key',
] as const;
export type ConfigProblem = (typeof CONFIG_PROBLEMS)[number];

export type ConfigValidation = { ok: true; config: ClientConfig } | { ok: false; problem: ConfigProblem };

// The hosted backend's documented key and project URL forms.
const PUBLISHABLE_KEY = /^sb_publishable_[A-Za-z0-9_-]{10,}$/;
const SECRET_KEY_PREFIX = 'sb_secret_';
const REMOTE_PROJECT_URL = /^https:\/\/[a-z0-9]{20}\.supabase\.co$/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Strict Base64 to bytes; null when the text is not Base64. */
function decodeBase64(text: string): number[] | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    if (char === '=') break;
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** UTF-8 bytes to text; null on a malformed sequence. */
function decodeUtf8(bytes: number[]): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const size =
      first < 0x80
        ? 1
        : first >= 0xc2 && first < 0xe0
          ? 2
          : first >= 0xe0 && first < 0xf0
            ? 3
            : first >= 0xf0 && first < 0xf5
              ? 4
              : 0;
    if (size === 0 || i + size > bytes.length) return null;
    let point = size === 1 ? first : first & (0xff >> (size + 1));
    for (let k = 1; k < size; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    if (
      (size === 3 && (point < 0x800 || (point >= 0xd800 && point <= 0xdfff))) ||
      (size === 4 && (point < 0x10000 || point > 0x10ffff))
    ) {
      return null;
    }
    out += String.fromCodePoint(point);
    i += size;
  }
  return out;
}

/** The claims of a JSON Web Token's middle part, or null when they cannot be read. */
function readJwtClaims(part: string): Record<string, unknown> | null {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = decodeBase64(padded);
  const text = bytes === null ? null : decodeUtf8(bytes);
  if (text === null) return null;
  try {
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function looksLikeSecret(key: string): boolean {
  if (key.toLowerCase().startsWith(SECRET_KEY_PREFIX)) return true;
  if (key.toLowerCase().includes('service_role')) return true;
  const parts = key.split('.');
  if (parts.length === 3 && parts[0].startsWith('eyJ')) {
    const claims = readJwtClaims(parts[1]);
    return claims === null || claims.role !== 'anon';
  }
  return false;
}

/**
 * The scheme and lower-cased host name of a URL, or null when the text does not parse.
 * Parsed by hand: React Native's URL class accepts any text without complaint. The authority
 * ends where a URL parser ends it for http(s), which takes a backslash as a path separator too:
 * "http://a.example\@localhost" reaches a.example.
 */
function parseUrl(text: string): { scheme: string; host: string } | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/\\?#]*)/.exec(text);
  if (match === null) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (hostPort === null || hostPort[1] === '') return null;
  return { scheme: `${match[1].toLowerCase()}:`, host: hostPort[1].toLowerCase() };
}

const FOUR_GROUPS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

// A group with a leading zero reads as octal to a URL parser ("016" is 14), and one above 255 is
// no address at all, so such a host is never taken for a local one.
const isPlainGroup = (group: string): boolean => /^(0|[1-9][0-9]*)$/.test(group) && Number(group) <= 255;

function isLocalDevelopmentHost(host: string): boolean {
  if (host === 'localhost' || host === '127.0.0.1' || host === '10.0.2.2') return true;
  const groups = FOUR_GROUPS.exec(host);
  if (groups === null || !groups.slice(1).every(isPlainGroup)) return false;
  if (groups[1] === '192' && groups[2] === '168') return true;
  if (groups[1] === '10') return true;
  const second = Number(groups[2]);
  return groups[1] === '172' && second >= 16 && second <= 31;
}

const trimmed = (value: string | undefined): string => trimWhitespace(value ?? '');

export function validateClientConfig(values: BuildValues, pinnedUrl?: string): ConfigValidation {
  const fail = (problem: ConfigProblem): ConfigValidation => ({ ok: false, problem });

  const backend = trimmed(values.backend) || 'mock';
  if (backend !== 'mock' && backend !== 'supabase') return fail('invalid_backend');

  const appEnv = trimmed(values.appEnv) || 'local';
  if (appEnv !== 'local' && appEnv !== 'staging' && appEnv !== 'production') return fail('invalid_app_env');

  const key = trimmed(values.supabaseKey);
  if (key !== '' && looksLikeSecret(key)) return fail('secret_key_in_client');

  if (backend === 'mock') {
    if (appEnv === 'production') return fail('mock_backend_in_production');
    return { ok: true, config: { backend: 'mock', appEnv } };
  }

  const url = trimmed(values.supabaseUrl).replace(/\/+$/, '');
  if (url === '') return fail('missing_url');

  if (appEnv === 'local') {
    const parsed = parseUrl(url);
    if (parsed === null || (parsed.scheme !== 'http:' && parsed.scheme !== 'https:')) return fail('missing_url');
    if (!isLocalDevelopmentHost(parsed.host)) return fail('non_local_url');
  } else {
    if (!REMOTE_PROJECT_URL.test(url)) return fail('invalid_remote_url');
    if (pinnedUrl === undefined || url !== pinnedUrl) {
      return fail(appEnv === 'production' ? 'not_the_production_project' : 'not_the_staging_project');
    }
  }

  if (key === '') return fail('missing_key');
  if (!PUBLISHABLE_KEY.test(key)) return fail('not_a_publishable_key');
  return { ok: true, config: { backend: 'supabase', appEnv, supabaseUrl: url, publishableKey: key } };
}

/** The validated configuration, or the fatal start-up error naming the problem. */
export function loadClientConfig(values: BuildValues, pinnedUrl?: string): ClientConfig {
  const result = validateClientConfig(values, pinnedUrl);
  if (!result.ok) throw new Error(`Zelvorin client configuration rejected: ${result.problem}`);
  return result.config;
}

export const BUILD_BACKEND_PIN: string | undefined = BUILD_SETTINGS.backendPin;

export const clientConfig: ClientConfig = loadClientConfig(
  {
    backend: BUILD_SETTINGS.backend,
    appEnv: BUILD_SETTINGS.appEnv,
    supabaseUrl: BUILD_SETTINGS.supabaseUrl,
    supabaseKey: BUILD_SETTINGS.supabaseKey,
  },
  BUILD_BACKEND_PIN,
);
