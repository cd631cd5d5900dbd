/*
 * Turns untyped rows and answers from the backend into the app's own records. A mapper first makes
 * sure it has an object, then reads the fields through the wire-field readers, which give
 * undefined for a value outside its limit or set, and builds the record under new names only when
 * the required ones are there. A refused row is therefore undefined, never a half-filled record or
 * an exception, and `compact` takes such gaps out of a list. Nothing is kept between calls.
 */
import type {
  Block,
  ChatMessage,
  ContactRequest,
  ContactRequestStatus,
  ContactSession,
  ContactSessionStatus,
  Notification,
  ParticipantRole,
  PushTarget,
  Vehicle,
  VehiclePreview,
} from '@/services/records';
import {
  CONTACT_REASON_VALUES,
  NOTIFICATION_KIND_VALUES,
  PARTICIPANT_ROLE_VALUES,
  PUSH_TARGET_TYPE_VALUES,
  VEHICLE_COLOR_VALUES,
} from '@/services/records';

import {
  isLowerCaseUuid,
  isWireObject,
  readBoolean,
  readInstant,
  readOneOf,
  readRequiredText,
  readText,
} from './wire-fields';

/**
 * These are the fields toVehicle reads. It needs every one of them, so a row selected without one
 * is refused.
 */
export const VEHICLE_COLUMNS = 'id, plate, make, model, color, contact_enabled, created_at';
/**
 * toMessage requires each of these columns; leaving one out would refuse every message.
 */
export const MESSAGE_COLUMNS = 'id, session_id, sender_role, body, created_at';
/**
 * Leaving out session_id, request_id or reason would raise no refusal in toNotification, only lose
 * that field, and without read_at every notification would read as unread.
 */
export const NOTIFICATION_COLUMNS = 'id, kind, session_id, request_id, reason, read_at, created_at';

/**
 * All or nothing: one unreadable field refuses the vehicle.
 */
export function toVehicle(row: unknown): Vehicle | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  const plate = readRequiredText(row.plate, 10);
  const make = readRequiredText(row.make, 30);
  const model = readRequiredText(row.model, 30);
  const createdAt = readInstant(row.created_at);
  const color = readOneOf(row.color, VEHICLE_COLOR_VALUES);
  const contactEnabled = readBoolean(row.contact_enabled);
  // Compared with undefined rather than tested for truth, because a contactEnabled of false is a
  // good value; `!contactEnabled` would refuse every paused vehicle.
  if (
    ref === undefined ||
    plate === undefined ||
    make === undefined ||
    model === undefined ||
    createdAt === undefined ||
    color === undefined ||
    contactEnabled === undefined
  ) {
    return undefined;
  }
  return {
    ref,
    plate,
    make,
    model,
    color,
    qrStatus: contactEnabled ? 'active' : 'paused',
    createdAt,
  };
}

/** The whole answer of "qr-resolve". */
export function toPreview(answer: unknown): VehiclePreview | undefined {
  // The object check has to come first, as reading `ok` from null would throw. Only the boolean
  // true counts as success.
  if (!isWireObject(answer) || answer.ok !== true || !isWireObject(answer.vehicle)) return undefined;
  const label = readRequiredText(answer.vehicle.label, 80);
  const color = readOneOf(answer.vehicle.color, VEHICLE_COLOR_VALUES);
  const contactAvailable = readBoolean(answer.contact_available);
  if (label === undefined || color === undefined || contactAvailable === undefined) return undefined;
  return { label, color, contactAvailable };
}

/**
 * Translates the wire status into the app's: 'open' becomes active or expired by the clock,
 * 'closed' becomes ended.
 */
function sessionStatus(status: unknown, expiresAt: string, nowMs: number): ContactSessionStatus | undefined {
  switch (status) {
    case 'open': {
      // An unreadable expiry cannot be shown as running, so it reads as expired.
      const expiry = Date.parse(expiresAt);
      // The end is exclusive: with an expiry of 12:00:00 the session is active a millisecond
      // earlier and expired at 12:00:00 itself.
      return Number.isFinite(expiry) && expiry > nowMs ? 'active' : 'expired';
    }
    case 'expired':
      return 'expired';
    case 'closed':
      return 'ended';
    // An unknown status refuses the whole session in toSession instead of passing for an ended
    // one.
    default:
      return undefined;
  }
}

/**
 * The status holds for `nowMs` only; a record mapped as active does not change when its expiry
 * passes. Do not hand this function straight to Array.map, which would pass the row's index as
 * `nowMs` and make long-expired open sessions active.
 */
export function toSession(row: unknown, nowMs: number = Date.now()): ContactSession | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  const role = readOneOf(row.my_role, PARTICIPANT_ROLE_VALUES);
  const myAlias = readRequiredText(row.my_alias, 40);
  const counterpartAlias = readRequiredText(row.counterpart_alias, 40);
  const reason = readOneOf(row.reason, CONTACT_REASON_VALUES);
  const vehicleLabel = readRequiredText(row.vehicle_label, 80);
  const expiresAt = readInstant(row.expires_at);
  if (
    ref === undefined ||
    role === undefined ||
    myAlias === undefined ||
    counterpartAlias === undefined ||
    reason === undefined ||
    vehicleLabel === undefined ||
    expiresAt === undefined
  ) {
    return undefined;
  }
  // Comes after the check above because it needs an expiry already known to be text.
  const status = sessionStatus(row.status, expiresAt, nowMs);
  if (status === undefined) return undefined;
  return { ref, role, myAlias, counterpartAlias, reason, status, vehicleLabel, expiresAt };
}

/**
 * Has no 'declined', so a requester's row with that status is refused while the owner's maps.
 */
const REQUESTER_STATUSES = ['pending', 'accepted', 'ended'] as const;
const OWNER_STATUSES = ['pending', 'accepted', 'declined', 'ended'] as const;

export function toRequest(row: unknown): ContactRequest | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  const reason = readOneOf(row.reason, CONTACT_REASON_VALUES);
  const vehicleLabel = readRequiredText(row.vehicle_label, 80);
  const expiresAt = readInstant(row.expires_at);
  const role = readOneOf(row.my_role, PARTICIPANT_ROLE_VALUES);
  // The expiry must also parse as a date here: unlike a session, a request has no expired status
  // to fall back on.
  if (
    ref === undefined ||
    reason === undefined ||
    vehicleLabel === undefined ||
    expiresAt === undefined ||
    !Number.isFinite(Date.parse(expiresAt)) ||
    role === undefined
  ) {
    return undefined;
  }
  // The allowed set depends on the role, so the role has to be settled first.
  const status: ContactRequestStatus | undefined = readOneOf(
    row.status,
    role === 'owner' ? OWNER_STATUSES : REQUESTER_STATUSES,
  );
  if (status === undefined) return undefined;

  // The optional fields are assigned afterwards, so a request without them lacks the keys
  // altogether.
  const request: ContactRequest = { ref, reason, vehicleLabel, expiresAt, role, status };
  if (role === 'owner') {
    const requesterAlias = readRequiredText(row.requester_alias, 40);
    // The owner's view needs the alias, so its absence refuses the row; for a requester the column
    // is not even read.
    if (requesterAlias === undefined) return undefined;
    request.requesterAlias = requesterAlias;
  }
  // A session id sent with any other status is ignored. An accepted request without one is still
  // good for the owner, but refused for the requester.
  if (status === 'accepted') {
    const sessionRef = readRequiredText(row.session_id, 64);
    if (sessionRef !== undefined) request.sessionRef = sessionRef;
    else if (role === 'requester') return undefined;
  }
  return request;
}

/**
 * `myRole` is the user's role in the message's session; passing the other role would flip fromMe
 * on every message.
 */
export function toMessage(row: unknown, myRole: ParticipantRole): ChatMessage | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  const sessionRef = readRequiredText(row.session_id, 64);
  const senderRole = readOneOf(row.sender_role, PARTICIPANT_ROLE_VALUES);
  // Read without the "required" rule, so an empty body is kept as a message.
  const text = readText(row.body, 500);
  const sentAt = readInstant(row.created_at);
  if (
    ref === undefined ||
    sessionRef === undefined ||
    senderRole === undefined ||
    text === undefined ||
    sentAt === undefined
  ) {
    return undefined;
  }
  return { ref, sessionRef, fromMe: senderRole === myRole, text, sentAt };
}

export function toNotification(row: unknown): Notification | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  const kind = readOneOf(row.kind, NOTIFICATION_KIND_VALUES);
  const createdAt = readInstant(row.created_at);
  if (ref === undefined || kind === undefined || createdAt === undefined) return undefined;

  // These three may fail to read without refusing the notification; an unknown reason, for
  // example, just disappears.
  const reason = readOneOf(row.reason, CONTACT_REASON_VALUES);
  const sessionRef = readRequiredText(row.session_id, 64);
  const requestRef = readRequiredText(row.request_id, 64);
  // Spreading {} leaves a key out entirely. For `read`, the `in` test matters: a missing read_at
  // is undefined, which is not null and would otherwise count as read.
  return {
    ref,
    kind,
    ...(reason === undefined ? {} : { reason }),
    ...(sessionRef === undefined ? {} : { sessionRef }),
    ...(requestRef === undefined ? {} : { requestRef }),
    createdAt,
    read: 'read_at' in row && row.read_at !== null,
  };
}

export function toBlock(row: unknown): Block | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readRequiredText(row.id, 64);
  const alias = readRequiredText(row.alias, 40);
  const createdAt = readInstant(row.created_at);
  if (ref === undefined || alias === undefined || createdAt === undefined) return undefined;
  return { ref, alias, createdAt };
}

export function toPushTarget(target: unknown): PushTarget | undefined {
  if (!isWireObject(target)) return undefined;
  const ref = readText(target.id, 36);
  const type = readOneOf(target.type, PUSH_TARGET_TYPE_VALUES);
  // The length limit alone would accept any short text, so the id must also be a lower-case UUID.
  if (ref === undefined || !isLowerCaseUuid(ref) || type === undefined) return undefined;
  return { type, ref };
}

/** The mapped rows without those the mapper refused, order kept. */
export function compact<T>(rows: readonly (T | undefined)[]): T[] {
  // Only undefined is dropped; values such as 0, false or an empty string stay.
  return rows.filter((row): row is T => row !== undefined);
}

/** The national number of an international phone number: its digits without one leading "995". */
export function nationalFromE164(phone?: string | null): string {
  // Strips the plus sign and spaces first, so that the prefix test sees digits: '+995 555 12 34
  // 56' becomes 995555123456 and then 555123456. Null and undefined end as an empty string.
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits.startsWith('995') ? digits.slice(3) : digits;
}
