import { parseQrPath, parseQrPayload, QR_CONFIG } from '@/domain/qr-link';

export type IncomingPath = `/q/${string}` | '/orders' | '/premium' | '/';

// Exact letter case, nothing around the word, no query: only these forms of the two app links.
const appLink = (word: string): RegExp => new RegExp(`^(?:/|${QR_CONFIG.appScheme}://)?${word}/?$`);
const ORDERS_LINK = appLink('orders');
const PREMIUM_LINK = appLink('premium');

const rewrite = (value: unknown): IncomingPath => {
  if (typeof value !== 'string' || value === '') return '/';
  if (value.length > QR_CONFIG.maxPayloadLength) return '/';
  const scanned = parseQrPayload(value);
  if (scanned.ok) return `/q/${scanned.token}`;
  const token = parseQrPath(value);
  if (token !== null) return `/q/${token}`;
  if (ORDERS_LINK.test(value)) return '/orders';
  if (PREMIUM_LINK.test(value)) return '/premium';
  return '/';
};

/** Every link the system hands the app becomes one of four in-app paths; nothing else gets through. */
export function sanitizeIncomingPath(value: unknown): IncomingPath {
  try {
    return rewrite(value);
  } catch {
    return '/';
  }
}

/** The router's incoming-link event, read defensively: an event that cannot be read leads home. */
export function sanitizeSystemPathEvent(event: unknown): IncomingPath {
  try {
    const path: unknown = typeof event === 'object' && event !== null ? (event as { path?: unknown }).path : undefined;
    return sanitizeIncomingPath(path);
  } catch {
    return '/';
  }
}
