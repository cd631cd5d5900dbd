// Wire rows and answers of the calls service, checked and turned into records.
import type { Call, CallEndReason, CallSignal, IceConfig, IceServer } from '@/services/records';
import {
  CALL_END_REASON_VALUES,
  CALL_ROLE_VALUES,
  CALL_SIGNAL_KIND_VALUES,
  CALL_STATUS_VALUES,
  CONTACT_REASON_VALUES,
} from '@/services/records';

import {
  isUuid,
  isWireObject,
  readBoolean,
  readInstant,
  readNullableInstant,
  readOneOf,
  readRequiredText,
  readText,
  readWhole,
} from './wire-fields';

/** A reference of at most 36 that reads as null when it is not a text; a text must be a UUID. */
function readCallReference(value: unknown): string | null | undefined {
  // The three results mean different things to toCall: a string is used, null means there is no
  // reference, and undefined refuses the row. So 5 gives null, while "req-1" is a text, fails the
  // UUID check and gives undefined.
  const text = readText(value, 36);
  if (text === undefined) return null;
  return isUuid(text) ? text : undefined;
}

export function toCall(row: unknown): Call | undefined {
  if (!isWireObject(row)) return undefined;
  const ref = readText(row.id, 36);
  const counterpartAlias = readRequiredText(row.counterpart_alias, 80);
  const createdAt = readInstant(row.created_at);
  if (ref === undefined || !isUuid(ref) || counterpartAlias === undefined || createdAt === undefined) {
    return undefined;
  }
  const sessionRef = readCallReference(row.session_id);
  if (sessionRef === undefined) return undefined;
  // Only the boolean true counts. The text "true" gives false, and the row then needs a session to
  // pass the next check.
  const direct = row.direct === true;
  if (sessionRef === null && !direct) return undefined;
  const requestRef = readCallReference(row.request_id);
  if (requestRef === undefined) return undefined;
  const role = readOneOf(row.role, CALL_ROLE_VALUES);
  if (role === undefined) return undefined;
  const status = readOneOf(row.status, CALL_STATUS_VALUES);
  if (status === undefined) return undefined;
  // A missing end reason is normal and stays null, but an unknown one refuses the row. The contact
  // reason below is treated more mildly and falls back to null.
  let endReason: CallEndReason | null = null;
  if (row.end_reason !== undefined && row.end_reason !== null) {
    const reason = readOneOf(row.end_reason, CALL_END_REASON_VALUES);
    if (reason === undefined) return undefined;
    endReason = reason;
  }
  return {
    ref,
    sessionRef,
    direct,
    requestRef,
    reason: readOneOf(row.reason, CONTACT_REASON_VALUES) ?? null,
    vehicleLabel: readText(row.vehicle_label, 80) ?? null,
    role,
    counterpartAlias,
    status,
    endReason,
    createdAt,
    answeredAt: readNullableInstant(row.answered_at),
    endedAt: readNullableInstant(row.ended_at),
  };
}

/**
 * The payload is only checked to be an object and is handed on as the same reference. Other fields
 * of the row, such as call_id, are left out.
 */
export function toCallSignal(row: unknown): CallSignal | undefined {
  if (!isWireObject(row)) return undefined;
  const id = readWhole(row.id, 1, Number.MAX_SAFE_INTEGER);
  const kind = readOneOf(row.kind, CALL_SIGNAL_KIND_VALUES);
  if (id === undefined || kind === undefined || !isWireObject(row.payload)) return undefined;
  return { id, kind, payload: row.payload };
}

/**
 * After the lower-case scheme come 3 to 200 characters without white space, so "stun:ab" fails and
 * "stun:abc" passes.
 */
const ICE_URL = /^(stun|stuns|turn|turns):\S{3,200}$/;

function toIceServer(entry: unknown): IceServer | undefined {
  if (!isWireObject(entry) || !Array.isArray(entry.urls)) return undefined;
  const urls = entry.urls.filter((url): url is string => typeof url === 'string' && ICE_URL.test(url));
  if (urls.length === 0) return undefined;
  const username = readRequiredText(entry.username, 512);
  const credential = readRequiredText(entry.credential, 512);
  const hasCredentials = username !== undefined && credential !== undefined;
  // The prefix "turn" covers "turns:" too. One such address without a full pair of credentials
  // drops the whole server, including any "stun:" address listed beside it.
  if (urls.some((url) => url.startsWith('turn')) && !hasCredentials) return undefined;
  return hasCredentials ? { urls, username, credential } : { urls };
}

/** The whole answer of "call-ice". */
export function toIceConfig(answer: unknown): IceConfig | undefined {
  if (!isWireObject(answer)) return undefined;
  const relayOnly = readBoolean(answer.relay_only);
  if (relayOnly === undefined || !Array.isArray(answer.ice_servers)) return undefined;
  const iceServers = answer.ice_servers.map(toIceServer).filter((server): server is IceServer => server !== undefined);
  if (iceServers.length === 0) return undefined;
  // Relaying needs a TURN server, and "stun:" servers cannot do it. The check runs on the filtered
  // list, so a TURN server dropped for its missing credentials does not count.
  if (relayOnly && !iceServers.some((server) => server.urls.some((url) => url.startsWith('turn')))) {
    return undefined;
  }
  return { iceServers, relayOnly };
}
