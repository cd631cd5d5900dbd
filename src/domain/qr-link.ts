import { BUILD_SETTINGS } from '@/domain/build-settings';
import { trimWhitespace } from '@/domain/text';

export const QR_CONFIG = {
  webHost: BUILD_SETTINGS.webHost,
  appScheme: 'zelvorin',
  pathSegment: 'q',
  tokenMinLength: 22,
  tokenMaxLength: 64,
  maxPayloadLength: 256,
} as const;

export const QR_TOKEN_PATTERN = /^[A-Za-z0-9_-]+$/;

export type QrParseFailure = 'not_zelvorin' | 'too_long' | 'empty' | 'bad_token';

export type QrParseResult = { ok: true; token: string } | { ok: false; reason: QrParseFailure };

// Measured before trimming, so a huge scan is refused before any work is done on it.
const MAX_RAW_LENGTH = 4 * QR_CONFIG.maxPayloadLength;

// The token is anything up to a path, query or fragment mark; its form is judged afterwards.
const PATH_FORM = /^q\/([^/?#]+)\/?$/;
const FRAGMENT_FORM = /^q\/?#([^/?#]+)$/;
const PATH_FORM_ANY_CASE = /^[qQ]\/([^/?#]+)\/?$/;
const FRAGMENT_FORM_ANY_CASE = /^[qQ]\/?#([^/?#]+)$/;

// Only ASCII letters fold: a sign such as the Kelvin sign must not pass for a "k".
const asciiLower = (text: string): string => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

const LINK_PREFIXES = [`https://${asciiLower(QR_CONFIG.webHost)}/`, `${QR_CONFIG.appScheme}://`];

export const isWellFormedToken = (text: unknown): text is string =>
  typeof text === 'string' &&
  text.length >= QR_CONFIG.tokenMinLength &&
  text.length <= QR_CONFIG.tokenMaxLength &&
  QR_TOKEN_PATTERN.test(text);

export const buildQrPayload = (token: string): string =>
  `https://${QR_CONFIG.webHost}/${QR_CONFIG.pathSegment}/${token}`;

const afterLinkPrefix = (text: string): string | null => {
  for (const prefix of LINK_PREFIXES) {
    if (asciiLower(text.slice(0, prefix.length)) === prefix) return text.slice(prefix.length);
  }
  return null;
};

export const parseQrPayload = (text: unknown): QrParseResult => {
  if (typeof text !== 'string') return { ok: false, reason: 'not_zelvorin' };
  if (text.length > MAX_RAW_LENGTH) return { ok: false, reason: 'too_long' };
  const link = trimWhitespace(text);
  if (link === '') return { ok: false, reason: 'empty' };
  if (link.length > QR_CONFIG.maxPayloadLength) return { ok: false, reason: 'too_long' };

  const rest = afterLinkPrefix(link);
  if (rest === null || !/^[qQ]([/#]|$)/.test(rest)) return { ok: false, reason: 'not_zelvorin' };

  const token = (PATH_FORM_ANY_CASE.exec(rest) ?? FRAGMENT_FORM_ANY_CASE.exec(rest))?.[1];
  if (token === undefined || !isWellFormedToken(token)) return { ok: false, reason: 'bad_token' };
  return { ok: true, token };
};

// Unlike a scanned link, an incoming path is matched case-sensitively.
export const parseQrPath = (path: string): string | null => {
  if (path.length > QR_CONFIG.maxPayloadLength) return null;
  const segment = path.startsWith('/') ? path.slice(1) : path;
  const token = (PATH_FORM.exec(segment) ?? FRAGMENT_FORM.exec(segment))?.[1];
  return token !== undefined && isWellFormedToken(token) ? token : null;
};
