/*
 * Builds the request half of the call service on two injected wrappers, rpc for database
 * procedures and invoke for functions. Answers go through mapped, which joins the transport
 * outcome with a record mapper, so callers receive a result. The object holds no state beyond the
 * two wrappers.
 */
import { ok } from '@/domain/result';
import type { CallsService } from '@/services/contract';

import { toCall, toCallSignal, toIceConfig } from './call-mappers';
import { toPremium } from './premium-mappers';
import type { Invoke, Rpc } from './procedure-wrappers';
import { compact } from './record-mappers';
import { fieldsOf, listOf, mapped } from './service-answers';
import type { WireObject } from './wire-fields';

/** The operations of the call service that are one request and its answer. */
export type CallRequests = Omit<CallsService, 'watch' | 'watchIncoming'>;

/**
 * `rpc` and `invoke` are the data services' main wrappers, so an "unauthorized" answer here ends
 * the session like any other data call.
 */
export function createCallRequests(rpc: Rpc, invoke: Invoke): CallRequests {
  // Shared by the procedures whose answer carries the row under "call"; a row that toCall refuses
  // fails the request.
  const callOf = async (name: string, params: WireObject) =>
    mapped(await rpc(name, params), (data) => toCall(data.call));

  return {
    premium: async () => mapped(await rpc('my_premium'), toPremium),

    start: (sessionRef) => callOf('start_call', { p_session_id: sessionRef }),

    startDirect: async ({ token, reason, idempotencyKey }) =>
      mapped(
        await invoke('contact-request', { token, reason, idempotency_key: idempotencyKey, mode: 'call' }),
        (answer) => toCall(fieldsOf(answer).call),
      ),

    get: (callRef) => callOf('get_call', { p_call_id: callRef }),

    ringing: async () => {
      const outcome = await rpc('my_ringing_call');
      if (!outcome.ok) return outcome;
      const { call } = outcome.data;
      // No ringing call is a success with null. It has to be caught before mapped, because toCall
      // would refuse null and turn the usual quiet answer into a failure.
      if (call === null || call === undefined) return ok(null);
      return mapped(outcome, () => toCall(call));
    },

    answer: (callRef) => callOf('answer_call', { p_call_id: callRef }),

    end: (callRef) => callOf('end_call', { p_call_id: callRef }),

    iceConfig: async (callRef) => mapped(await invoke('call-ice', { call_id: callRef }), toIceConfig),

    // The answer holds nothing the caller needs, so success is reduced to null.
    sendSignal: async (callRef, kind, payload) =>
      mapped(await rpc('send_call_signal', { p_call_id: callRef, p_kind: kind, p_payload: payload }), () => null),

    // Refused signals are dropped one by one and the rest keep the backend's order.
    listSignals: async (callRef, afterId) =>
      mapped(await rpc('list_call_signals', { p_call_id: callRef, p_after: afterId }), (data) =>
        compact(listOf(data.signals).map(toCallSignal)),
      ),
  };
}
