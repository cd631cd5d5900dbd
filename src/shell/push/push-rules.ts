/*
 * Decides what a push means to the app, without touching the router or the screen. Raw payload
 * data goes through `parsePushKind` first, for taps and foreground pushes alike, so an unreadable
 * payload is settled in one place. A tap then needs an answer from the resolver it is handed
 * before it becomes a destination. The permission mapping and the base64url encoder stand apart
 * from that path.
 */
import type { Result } from '@/domain/result';
import type { PushKind, PushTarget } from '@/services/records';
import { PUSH_KIND_VALUES } from '@/services/records';

export const PUSH_KINDS: readonly PushKind[] = PUSH_KIND_VALUES;

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type NativePermissionStatus = {
  granted: boolean;
  canAskAgain?: boolean;
  iosProvisional?: boolean;
};

/**
 * `ref` exists only on the variants that open one particular screen, so code must narrow on `to`
 * before reading it.
 */
export type TapDestination =
  { to: 'request'; ref: string } | { to: 'chat'; ref: string } | { to: 'call'; ref: string } | { to: 'notifications' };

/**
 * Finds the record behind a push from its kind alone, since the payload carries no reference. A
 * null inside a successful result means there is nothing to open.
 */
export type PushTargetResolver = (kind: PushKind) => Promise<Result<PushTarget | null>>;

const NOTIFICATIONS: TapDestination = { to: 'notifications' };

/**
 * The list is widened to strings because `includes` on a `PushKind` array would not accept an
 * unchecked string.
 */
const isPushKind = (value: unknown): value is PushKind =>
  typeof value === 'string' && (PUSH_KINDS as readonly string[]).includes(value);

/** The kind of a push whose data is `{ v: 1, kind }`; anything else, `v` as the text "1" included, is none. */
export function parsePushKind(data: unknown): PushKind | null {
  try {
    // Arrays are objects to `typeof`, so they are turned away by name.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const payload = data as { v?: unknown; kind?: unknown };
    return payload.v === 1 && isPushKind(payload.kind) ? payload.kind : null;
  } catch {
    return null;
  }
}

/**
 * Pairs the kind with the type of the resolved target: a `call` push answered with a `session`
 * target goes to the notifications tab, not to a chat. The switch has no default, so a new kind
 * needs its own case here.
 */
const destinationOf = (kind: PushKind, target: PushTarget): TapDestination => {
  switch (kind) {
    case 'request':
      return target.type === 'request' ? { to: 'request', ref: target.ref } : NOTIFICATIONS;
    case 'call':
      return target.type === 'call' ? { to: 'call', ref: target.ref } : NOTIFICATIONS;
    case 'accepted':
    case 'message':
      return target.type === 'session' ? { to: 'chat', ref: target.ref } : NOTIFICATIONS;
  }
};

/** Where a tapped push leads; every doubt ends on the notifications tab. */
export async function resolveTap(data: unknown, resolveTarget: PushTargetResolver): Promise<TapDestination> {
  try {
    const kind = parsePushKind(data);
    if (kind === null) return NOTIFICATIONS;
    const answer = await resolveTarget(kind);
    // A failed answer, a null one and an undefined one, which the type does not allow for, all end
    // the same way.
    if (!answer.ok || answer.data === null || answer.data === undefined) return NOTIFICATIONS;
    return destinationOf(kind, answer.data);
  } catch {
    return NOTIFICATIONS;
  }
}

/** Whether a push arriving in the foreground is presented. A call rings through its own screen instead. */
export function showInForeground(data: unknown, chatOpen: boolean): boolean {
  switch (parsePushKind(data)) {
    case 'request':
    case 'accepted':
      return true;
    case 'message':
      // A message is held back while a chat is open, whichever chat that is, because the payload
      // does not name one.
      return !chatOpen;
    default:
      return false;
  }
}

export function toPushPermission(status: NativePermissionStatus): PushPermission {
  if (status.granted === true || status.iosProvisional === true) return 'granted';
  // A missing `canAskAgain` counts as denied; only an explicit true leaves the question open.
  if (status.canAskAgain !== true) return 'denied';
  return 'undetermined';
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding. */
export function toBase64Url(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    // Packs up to three bytes into 24 bits, with zeros in place of bytes past the end.
    const chunk = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += BASE64URL[(chunk >> 18) & 63] + BASE64URL[(chunk >> 12) & 63];
    // A short last group gets fewer characters instead of padding: the single byte 255 gives
    // indexes 63 and 48, so `_w`.
    if (rest > 1) out += BASE64URL[(chunk >> 6) & 63];
    if (rest > 2) out += BASE64URL[chunk & 63];
  }
  return out;
}
