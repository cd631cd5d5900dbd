// The scripted backend's calls: the call procedures and signals, the "call-ice" Edge Function,
// and the realtime rows a call sends to both sides. A direct call opens its contact session once
// answered. Tests only.

import { randomUUID } from 'node:crypto';

import type { WireRow, WireUser } from '../wire-server';
import type { ScriptedContact } from './contact';
import type { ScriptContext } from './context';
import { failure, functionFailure, OWNER_ALIAS, REQUESTER_ALIAS } from './context';
import type { ScriptedPremium } from './premium';
import type { ScriptedVehicles } from './vehicles';

/**
 * Plays a call from its first ring to its end, together with the signals its two sides exchange. A
 * call starts from a contact session or directly from a vehicle, and both ways end in `placeCall`,
 * which stores a ringing row. Answering and hanging up then change that same row in place and
 * publish it, so status only moves from ringing to accepted to ended, or from ringing to cancelled
 * or declined. Signals are kept in one growing list, which a client can read from the last id it
 * knows. Calls and signals live in memory and start empty each time the script is run.
 */
type CallRow = {
  id: string;
  session_id: string | null;
  request_id: string | null;
  direct: boolean;
  caller_id: string;
  callee_id: string;
  reason: string | null;
  vehicle_label: string | null;
  vehicle_id: string | null;
  status: string;
  end_reason: string | null;
  created_at: string;
  answered_at: string | null;
  ended_at: string | null;
};

type SignalRow = { id: number; call_id: string; sender_id: string; kind: string; payload: unknown };

/**
 * A user on either side of a call in one of these states counts as busy.
 */
const LIVE_CALL = ['ringing', 'accepted'];

export type ScriptedCalls = ReturnType<typeof scriptCalls>;

export function scriptCalls(
  { server, users, stamp, signedIn }: ScriptContext,
  { vehicles, contact, premium }: { vehicles: ScriptedVehicles; contact: ScriptedContact; premium: ScriptedPremium },
) {
  const { rest } = server;
  const { isPremium } = premium;
  const calls = new Map<string, CallRow>();
  const signals: SignalRow[] = [];
  // Ids start at 1 and grow across all calls, so listing after 0 returns everything from the other
  // side.
  let nextSignalId = 1;

  const takesPart = (call: CallRow, userId: string) => call.caller_id === userId || call.callee_id === userId;
  server.realtime.authorizeTopics('call:', (callId, user) => {
    const call = calls.get(callId);
    return user !== null && call !== undefined && takesPart(call, user.id);
  });
  // The topic's user id is compared with a lower-cased one, so an account id with capitals still
  // matches.
  server.realtime.authorizeTopics('calls:', (userId, user) => user !== null && userId === user.id.toLowerCase());

  const inLiveCall = (userId: string) =>
    [...calls.values()].some((call) => LIVE_CALL.includes(call.status) && takesPart(call, userId));

  // The same row reads differently for each side: the caller gets role "caller" and the owner
  // alias, the callee gets "callee" and the requester alias. The user ids and the vehicle id are
  // left out.
  const callView = (row: CallRow, userId: string) => ({
    id: row.id,
    session_id: row.session_id,
    direct: row.direct,
    request_id: row.request_id,
    reason: row.reason,
    vehicle_label: row.vehicle_label,
    role: row.caller_id === userId ? 'caller' : 'callee',
    counterpart_alias: row.caller_id === userId ? OWNER_ALIAS : REQUESTER_ALIAS,
    status: row.status,
    end_reason: row.end_reason,
    created_at: row.created_at,
    answered_at: row.answered_at,
    ended_at: row.ended_at,
  });

  /** Tells both sides' channels about the call, as the backend's realtime does for its rows. */
  function publishCall(call: CallRow, type: 'INSERT' | 'UPDATE') {
    // A copy, because the call row is changed in place later and the record must keep the state it
    // was sent with.
    const record = { ...call };
    // A new call goes to the callee's own topic, since the callee can't know the call's id yet.
    // Later changes go to the call's topic, which both sides may join.
    if (type === 'INSERT') server.realtime.emit(`calls:${call.callee_id}`, { table: 'calls', type, record });
    else server.realtime.emit(`call:${call.id}`, { table: 'calls', type, record });
  }

  // Checks nothing itself: callers must have settled premium and busy first. The row is stored
  // before it is published, so whoever hears of the call can already fetch it.
  function placeCall(
    fields: Pick<
      CallRow,
      'session_id' | 'request_id' | 'direct' | 'caller_id' | 'callee_id' | 'reason' | 'vehicle_label' | 'vehicle_id'
    >,
  ) {
    const call: CallRow = {
      ...fields,
      id: randomUUID(),
      status: 'ringing',
      end_reason: null,
      created_at: stamp(),
      answered_at: null,
      ended_at: null,
    };
    calls.set(call.id, call);
    publishCall(call, 'INSERT');
    return call;
  }

  // An unknown id and a call between other users both give undefined, so the procedures answer the
  // same for either.
  const myCall = (id: unknown, user: WireUser) => {
    const call = calls.get(String(id));
    return call !== undefined && takesPart(call, user.id) ? call : undefined;
  };

  // Expects a ringing call; callers check that. The session is opened before the update is
  // published, so the record already carries its session and request ids. If the vehicle or the
  // caller's account is gone, the call is still accepted, but without a session.
  function answer(call: CallRow) {
    if (call.session_id === null) {
      // A direct call opens its contact session once answered.
      const vehicle = vehicles.vehicleOf(call.vehicle_id);
      const requester = users.get(call.caller_id);
      if (vehicle !== undefined && requester !== undefined) {
        const request = contact.newRequest(requester, vehicle, call.reason ?? 'other');
        call.session_id = contact.openSession(request).id;
        call.request_id = request.id;
      }
    }
    call.status = 'accepted';
    call.answered_at = stamp();
    publishCall(call, 'UPDATE');
  }

  // The outcome depends on the status and on who hangs up: while ringing, the caller makes it
  // "cancelled" and the callee "declined"; once accepted it is "ended", with the side that left as
  // the reason. A call already over keeps its first outcome and publishes nothing.
  function hangUp(call: CallRow, userId: string) {
    if (call.status === 'ringing') {
      const byCaller = call.caller_id === userId;
      call.status = byCaller ? 'cancelled' : 'declined';
      call.end_reason = byCaller ? 'cancelled' : 'declined';
    } else if (call.status === 'accepted') {
      call.status = 'ended';
      call.end_reason = call.caller_id === userId ? 'caller' : 'callee';
    } else {
      return;
    }
    call.ended_at = stamp();
    publishCall(call, 'UPDATE');
  }

  const callAnswer = (call: CallRow | undefined, user: WireUser) =>
    call === undefined ? failure('not_found') : { ok: true, call: callView(call, user.id) };

  /** The call ringing for the user, if any. */
  const ringingFor = (userId: string) =>
    [...calls.values()].find((row) => row.callee_id === userId && row.status === 'ringing');

  rest.onRpc(
    'my_premium',
    signedIn((_params, user) => ({ ok: true, premium: isPremium(user.id), until: premium.premiumUntil(user.id) })),
  );
  rest.onRpc(
    'start_call',
    signedIn((params, user) => {
      // The checks run in a fixed order, and the first that fails decides the answer: a user
      // without premium in a closed session hears "session_closed".
      const session = contact.mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      if (contact.isOver(session)) return failure('session_closed');
      if (!isPremium(user.id)) return failure('premium_required');
      // Either participant may call, so the callee is whichever side the user is not: when the
      // owner calls, the requester's phone rings.
      const callee = session.requester_id === user.id ? session.owner_id : session.requester_id;
      if (inLiveCall(user.id) || inLiveCall(callee)) return failure('busy');
      const call = placeCall({
        session_id: session.id,
        request_id: null,
        direct: false,
        caller_id: user.id,
        callee_id: callee,
        reason: null,
        vehicle_label: null,
        vehicle_id: null,
      });
      return { ok: true, call: callView(call, user.id) };
    }),
  );
  rest.onRpc(
    'get_call',
    signedIn((params, user) => callAnswer(myCall(params.p_call_id, user), user)),
  );
  rest.onRpc(
    'my_ringing_call',
    signedIn((_params, user) => {
      const call = ringingFor(user.id);
      return { ok: true, call: call === undefined ? null : callView(call, user.id) };
    }),
  );
  rest.onRpc(
    'answer_call',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      // Only the callee can answer; the caller gets the same "not_found" as for an unknown call.
      if (call === undefined || call.callee_id !== user.id) return failure('not_found');
      if (call.status !== 'ringing') return failure('call_over');
      answer(call);
      return callAnswer(call, user);
    }),
  );
  rest.onRpc(
    'end_call',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      // Ending a call twice is harmless: the second time returns the call as it already ended.
      if (call !== undefined) hangUp(call, user.id);
      return callAnswer(call, user);
    }),
  );
  rest.onRpc(
    'send_call_signal',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      if (call === undefined) return failure('not_found');
      // `typeof null` is "object", so null needs its own test.
      if (
        !['offer', 'answer', 'ice'].includes(String(params.p_kind)) ||
        typeof params.p_payload !== 'object' ||
        params.p_payload === null
      ) {
        return failure('invalid_input');
      }
      const row = {
        id: nextSignalId++,
        call_id: call.id,
        sender_id: user.id,
        kind: String(params.p_kind),
        payload: params.p_payload,
      };
      // Stored before it is sent, so a client that lists signals on hearing this row finds it
      // there.
      signals.push(row);
      server.realtime.emit(`call:${call.id}`, { table: 'call_signals', type: 'INSERT', record: row });
      return { ok: true };
    }),
  );
  rest.onRpc(
    'list_call_signals',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      if (call === undefined) return failure('not_found');
      // Without a numeric `p_after` the list starts from the beginning. With signals 1 and 3 from
      // the other side and 2 from the user, after 1 returns only 3.
      const after = typeof params.p_after === 'number' ? params.p_after : 0;
      return {
        ok: true,
        signals: signals
          .filter((row) => row.call_id === call.id && row.sender_id !== user.id && row.id > after)
          .map(({ id, kind, payload }) => ({ id, kind, payload })),
      };
    }),
  );
  server.onFunction('call-ice', (body, context) => {
    if (context.user === null) return functionFailure(401, 'unauthorized');
    if (myCall((body as WireRow | undefined)?.call_id, context.user) === undefined)
      return functionFailure(404, 'not_found');
    return { ice_servers: [{ urls: ['stun:stun.wire.test:3478'] }], relay_only: false };
  });

  return {
    calls,
    ringingFor,
    /** A direct call from a sticker to the vehicle's owner, as the "contact-request" function starts it. */
    startDirect(user: WireUser, vehicle: WireRow, reason: string) {
      // Refusals here are Edge Function failures with an HTTP status, unlike the procedures'
      // `failure` answers.
      if (!isPremium(user.id)) return functionFailure(403, 'premium_required');
      if (inLiveCall(user.id) || inLiveCall(String(vehicle.owner_id))) return functionFailure(409, 'busy');
      // The session stays null until the call is answered; the vehicle id is kept so that `answer`
      // can find the vehicle and open the session then.
      const call = placeCall({
        session_id: null,
        request_id: null,
        direct: true,
        caller_id: user.id,
        callee_id: String(vehicle.owner_id),
        reason,
        vehicle_label: vehicles.labelOf(vehicle),
        vehicle_id: String(vehicle.id),
      });
      return { call: callView(call, user.id) };
    },
    /** The owner answers a ringing call. */
    answerCall(callRef: string) {
      const call = calls.get(callRef);
      // Throws instead of answering a failure, so a test that answers the wrong call or answers
      // twice stops right there.
      if (call === undefined || call.status !== 'ringing') throw new Error(`no ringing call ${callRef}`);
      answer(call);
    },
  };
}
