import { WHITESPACE } from '@/domain/text';

// The app's one logging entry point. Every level discards what it is given, so nothing personal
// can reach a device log; `redact` is ready for the day a level writes somewhere.

export type LogLevel = (event: string, details?: unknown) => void;

const discard: LogLevel = () => {};

export const logger: { debug: LogLevel; warn: LogLevel; error: LogLevel } = Object.freeze({
  debug: discard,
  warn: discard,
  error: discard,
});

export const REDACTED = '[redacted]';

const SENSITIVE_KEY_PARTS = [
  'otp',
  'code',
  'token',
  'secret',
  'password',
  'passcode',
  'auth',
  'session',
  'phone',
  'msisdn',
  'cookie',
  'key',
  'credential',
  'jwt',
  'refresh',
];

const MAX_DEPTH = 3;

// An optional "+" or opening parenthesis, a digit, five or more digits, blanks, dashes, dots or
// parentheses, and a closing digit; digits of any script, full-width forms included.
const PHONE_LIKE_RUN = new RegExp(`[+＋]?[(（]?\\p{Nd}[\\p{Nd}${WHITESPACE}().\\-‐‑–—（）．－]{5,}\\p{Nd}`, 'gu');
// Six digits in a row are as long as a one-time code.
const CODE_LIKE_RUN = /\p{Nd}{6,}/gu;

const redactText = (text: string): string => text.replace(PHONE_LIKE_RUN, REDACTED).replace(CODE_LIKE_RUN, REDACTED);

const isSensitiveKey = (key: string): boolean => {
  const lower = key.toLowerCase();
  return SENSITIVE_KEY_PARTS.some((part) => lower.includes(part));
};

function redactAt(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return REDACTED;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((item) => redactAt(item, depth + 1));
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A key can itself be a phone number (a map by number); two such keys stay apart.
    let shownKey = redactText(key);
    for (let n = 2; shownKey !== key && Object.hasOwn(copy, shownKey); n += 1) shownKey = `${redactText(key)} #${n}`;
    // Defined rather than assigned, so a key named "__proto__" stays an ordinary key.
    Object.defineProperty(copy, shownKey, {
      value: isSensitiveKey(key) ? REDACTED : redactAt(item, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/** A copy of `value` fit for log output. */
export const redact = (value: unknown): unknown => redactAt(value, 0);
