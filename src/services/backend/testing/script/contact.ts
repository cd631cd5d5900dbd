// The scripted backend's contact requests and sessions: the request and session procedures, each
// answering in the view of the user who asks, and the participants table that the chat's row rule
// reads. The owner accepts through `openSession`. Tests only.

import { randomUUID } from 'node:crypto';

import type { WireRow, WireUser } from '../wire-server';
import type { ScriptContext } from './context';
import { failure, OWNER_ALIAS, REQUESTER_ALIAS } from './context';
import type { ScriptedVehicles } from './vehicles';

/**
 * Requests and sessions live in two maps, and the procedures change their rows in place, so
 * another area that holds a row sees the change at once. A request starts as pending, and the
 * procedures move it on only from there, to accepted, declined or ended. Accepting opens a session
 * and stores its id on the request. A procedure looks the row up by id, checks that the caller
 * takes part in it and answers with a view built for the caller's role.
 */
export type RequestRow = {
  id: string;
  requester_id: string;
  owner_id: string;
  vehicle_id: string;
  reason: string;
  vehicle_label: string;
  status: 'pending' | 'accepted' | 'declined' | 'ended';
  session_id: string | null;
  expires_at: string;
};

/**
 * The party ids, reason and label are copied from the request when the session opens. The status
 * stays 'open' after expires_at has passed, as nothing here changes it by time, so isOver tests
 * both.
 */
export type SessionRow = {
  id: string;
  requester_id: string;
  owner_id: string;
  reason: string;
  vehicle_label: string;
  status: 'open' | 'closed';
  expires_at: string;
};

/**
 * The 30 minutes count from the moment the owner accepts, not from the request, so time spent
 * waiting for an answer does not shorten the session.
 */
const SESSION_TTL_MS = 30 * 60_000;
const REQUEST_TTL_MS = 10 * 60_000;

export type ScriptedContact = ReturnType<typeof scriptContact>;

export function scriptContact({ server, stamp, signedIn }: ScriptContext, { labelOf }: ScriptedVehicles) {
  const { rest } = server;
  const participants = rest.table('contact_session_participants');
  const requests = new Map<string, RequestRow>();
  const sessions = new Map<string, SessionRow>();

  rest.setAccess('contact_session_participants', (row, user) => user !== null && row.user_id === user.id);
  // Reads the participants table and not the sessions map, so the answer stays true for a closed
  // or expired session; isOver tells those apart.
  const isParticipant = (sessionId: unknown, user: WireUser | null) =>
    user !== null && participants.some((row) => row.session_id === sessionId && row.user_id === user.id);

  // Whoever is not the owner counts as the requester, even a stranger, so the result means
  // something only for a user whom takesPart accepts.
  const roleIn = (row: { owner_id: string }, userId: string) => (row.owner_id === userId ? 'owner' : 'requester');

  // Leaves out both user ids and the vehicle id. For a declined request the owner reads 'declined'
  // and the requester 'ended', which is also what the requester reads after cancelling.
  const requestView = (row: RequestRow, userId: string) => {
    const role = roleIn(row, userId);
    return {
      id: row.id,
      reason: row.reason,
      vehicle_label: row.vehicle_label,
      expires_at: row.expires_at,
      my_role: role,
      // The requester is never told that the owner declined.
      status: role === 'requester' && row.status === 'declined' ? 'ended' : row.status,
      ...(role === 'owner' ? { requester_alias: REQUESTER_ALIAS } : {}),
      session_id: row.session_id,
    };
  };

  // Both sides read the same row with the aliases swapped: what the owner gets as my_alias is the
  // requester's counterpart_alias.
  const sessionView = (row: SessionRow, userId: string) => {
    const role = roleIn(row, userId);
    return {
      id: row.id,
      my_role: role,
      my_alias: role === 'owner' ? OWNER_ALIAS : REQUESTER_ALIAS,
      counterpart_alias: role === 'owner' ? REQUESTER_ALIAS : OWNER_ALIAS,
      reason: row.reason,
      vehicle_label: row.vehicle_label,
      expires_at: row.expires_at,
      status: row.status,
    };
  };

  const takesPart = (row: { requester_id: string; owner_id: string }, userId: string) =>
    row.requester_id === userId || row.owner_id === userId;

  // Does not look at the request's status, so the caller must make sure it is still pending, as
  // accept_contact_request does through pendingFor. A second run would open another session and
  // overwrite session_id.
  function openSession(request: RequestRow): SessionRow {
    const session: SessionRow = {
      id: randomUUID(),
      requester_id: request.requester_id,
      owner_id: request.owner_id,
      reason: request.reason,
      vehicle_label: request.vehicle_label,
      status: 'open',
      expires_at: stamp(SESSION_TTL_MS),
    };
    sessions.set(session.id, session);
    // One row for each side, added together with the session, so isParticipant holds for both from
    // the start.
    participants.push(
      { session_id: session.id, user_id: request.requester_id, role: 'requester' },
      { session_id: session.id, user_id: request.owner_id, role: 'owner' },
    );
    request.status = 'accepted';
    request.session_id = session.id;
    return session;
  }

  // The label is worked out once, here, so a vehicle renamed later keeps its old label on the
  // request and on a session opened from it.
  function newRequest(user: WireUser, vehicle: WireRow, reason: string): RequestRow {
    const request: RequestRow = {
      id: randomUUID(),
      requester_id: user.id,
      owner_id: String(vehicle.owner_id),
      vehicle_id: String(vehicle.id),
      reason,
      vehicle_label: labelOf(vehicle),
      status: 'pending',
      session_id: null,
      expires_at: stamp(REQUEST_TTL_MS),
    };
    requests.set(request.id, request);
    return request;
  }

  // An unknown id and another user's id both give undefined, so the procedures answer not_found to
  // either and do not reveal that the row exists.
  const myRequest = (id: unknown, user: WireUser) => {
    const request = requests.get(String(id));
    return request !== undefined && takesPart(request, user.id) ? request : undefined;
  };
  const mySession = (id: unknown, user: WireUser) => {
    const session = sessions.get(String(id));
    return session !== undefined && takesPart(session, user.id) ? session : undefined;
  };
  // Narrows a request to one the owner can still decide; the requester gets undefined, and so does
  // the owner once it is answered. Accepting, declining and blocking a sender share this test.
  const pendingFor = (request: RequestRow | undefined, user: WireUser) =>
    request !== undefined && request.owner_id === user.id && request.status === 'pending' ? request : undefined;

  rest.onRpc(
    'get_request',
    signedIn((params, user) => {
      const request = myRequest(params.p_request_id, user);
      return request === undefined ? failure('not_found') : { ok: true, request: requestView(request, user.id) };
    }),
  );
  rest.onRpc(
    'list_my_requests',
    signedIn((_params, user) => {
      // A map keeps insertion order, so both lists run from the oldest request to the newest,
      // whatever the status.
      const all = [...requests.values()];
      return {
        ok: true,
        incoming: all.filter((row) => row.owner_id === user.id).map((row) => requestView(row, user.id)),
        outgoing: all.filter((row) => row.requester_id === user.id).map((row) => requestView(row, user.id)),
      };
    }),
  );
  rest.onRpc(
    'accept_contact_request',
    signedIn((params, user) => {
      const request = pendingFor(myRequest(params.p_request_id, user), user);
      return request === undefined
        ? failure('not_found')
        : { ok: true, session: sessionView(openSession(request), user.id) };
    }),
  );
  rest.onRpc(
    'decline_contact_request',
    signedIn((params, user) => {
      const request = pendingFor(myRequest(params.p_request_id, user), user);
      if (request === undefined) return failure('not_found');
      request.status = 'declined';
      return { ok: true };
    }),
  );
  rest.onRpc(
    'cancel_contact_request',
    signedIn((params, user) => {
      const request = myRequest(params.p_request_id, user);
      // pendingFor would not do here, as it admits only the owner, while cancelling belongs to the
      // requester.
      if (request === undefined || request.requester_id !== user.id || request.status !== 'pending')
        return failure('not_found');
      request.status = 'ended';
      return { ok: true };
    }),
  );
  rest.onRpc(
    'get_session',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      return session === undefined ? failure('not_found') : { ok: true, session: sessionView(session, user.id) };
    }),
  );
  rest.onRpc(
    'list_my_sessions',
    signedIn((_params, user) => ({
      ok: true,
      sessions: [...sessions.values()].filter((row) => takesPart(row, user.id)).map((row) => sessionView(row, user.id)),
    })),
  );
  rest.onRpc(
    'close_session',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      // Either side may close, and closing again succeeds without a change. The participants rows
      // stay in place.
      session.status = 'closed';
      return { ok: true };
    }),
  );

  return {
    requests,
    sessions,
    isParticipant,
    roleIn,
    takesPart,
    requestView,
    openSession,
    newRequest,
    myRequest,
    mySession,
    pendingFor,
    /** Whether the session is closed or has run out; then it takes no more messages or calls. */
    isOver: (session: SessionRow) => session.status !== 'open' || Date.parse(session.expires_at) <= Date.now(),
  };
}
