/*
 * Exercises the call requests through a signed-in rig and a scripted wire server, so the wrappers,
 * mappers and session handling run together. The tests script an answer, make one service call,
 * then check the mapped result and, where the wire format matters, the last body sent.
 */
import { randomUUID } from 'node:crypto';

import { dataOf } from '@/services/testing/contract-suite';

import { SCRIPT_FIXTURE } from './testing/backend-script';
import { failed, signedInRigPerTest, untilQuiet } from './testing/hosted-harness';
import { reply } from './testing/wire-server';

const rig = signedInRigPerTest();

describe('call requests', () => {
  // A direct ringing call that toCall accepts: session_id may be null only because direct is true.
  // Overrides are spread last, so a test can break a single field.
  const callRow = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    session_id: null,
    direct: true,
    request_id: null,
    reason: 'damage',
    vehicle_label: 'Toyota Prius',
    role: 'caller',
    counterpart_alias: 'მანქანის მძღოლი',
    status: 'ringing',
    end_reason: null,
    created_at: '2026-06-01T10:00:00.000Z',
    answered_at: null,
    ended_at: null,
    ...fields,
  });

  test('a direct call goes to the contact request function with the mode "call"', async () => {
    const call = callRow();
    rig.server.onFunction('contact-request', () => ({ call }));
    const input = { token: SCRIPT_FIXTURE.reachableToken, reason: 'damage' as const, idempotencyKey: 'key-9' };
    expect(dataOf(await rig.services.calls.startDirect(input)).ref).toBe(call.id);
    expect(rig.lastBody('/functions/v1/contact-request')).toEqual({
      token: input.token,
      reason: 'damage',
      idempotency_key: 'key-9',
      mode: 'call',
    });
  });

  // Null and absent both mean that nothing is ringing and succeed with null, whereas a row with a
  // bad id must surface as a failure and not pass for silence.
  test.each([
    ['null', { ok: true, call: null }, { ok: true, data: null }],
    ['absent', { ok: true }, { ok: true, data: null }],
    ['a call its mapper refuses', { ok: true, call: callRow({ id: 'not-a-uuid' }) }, failed('unknown')],
  ])('a ringing call that is %s', async (_name, payload, expected) => {
    rig.server.rest.onRpc('my_ringing_call', () => payload);
    expect(await rig.services.calls.ringing()).toEqual(expected);
  });

  test("signals are listed after a mark in the backend's order, refused entries dropped; a signal is sent as given", async () => {
    const callRef = randomUUID();
    rig.server.rest.onRpc('list_call_signals', () => ({
      ok: true,
      signals: [
        { id: 5, kind: 'ice', payload: { candidate: 'b' } },
        { id: 4, kind: 'offer', payload: { sdp: 'v=0' } },
        { id: 6, kind: 'bye', payload: {} },
        { id: 7, kind: 'ice', payload: 'text' },
      ],
    }));
    rig.server.rest.onRpc('send_call_signal', () => ({ ok: true }));
    // Ids 5 and 4 stay in the order received, which shows there is no sorting. Signal 6 is dropped
    // for its kind and 7 because its payload is a text, not an object.
    expect(dataOf(await rig.services.calls.listSignals(callRef, 3)).map((signal) => signal.id)).toEqual([5, 4]);
    expect(rig.lastBody('/rest/v1/rpc/list_call_signals')).toEqual({ p_call_id: callRef, p_after: 3 });
    expect(await rig.services.calls.sendSignal(callRef, 'answer', { type: 'answer', sdp: 'v=0' })).toEqual({
      ok: true,
      data: null,
    });
    // The payload must arrive unwrapped and unchanged under the procedure's own parameter names.
    expect(rig.lastBody('/rest/v1/rpc/send_call_signal')).toEqual({
      p_call_id: callRef,
      p_kind: 'answer',
      p_payload: { type: 'answer', sdp: 'v=0' },
    });
  });

  test('a call answered "unauthorized" ends the session like any data call', async () => {
    rig.server.rest.onRpc('get_call', () => ({ ok: false, error: 'unauthorized' }));
    expect(await rig.services.calls.get(randomUUID())).toEqual(failed('unauthorized'));
    // The session ends as a side effect that may still be running when the call's result is back,
    // so the events are checked only after the traffic settles.
    await untilQuiet(rig.server);
    expect(rig.heard).toEqual(['expired']);
  });

  test('the ICE servers are asked for the call by its reference', async () => {
    rig.server.onFunction('call-ice', () =>
      reply(200, { ice_servers: [{ urls: ['stun:stun.wire.test:3478'] }], relay_only: false }),
    );
    // The single STUN server needs no credentials, and it is enough because relay_only is false.
    expect(dataOf(await rig.services.calls.iceConfig('call-1'))).toEqual({
      iceServers: [{ urls: ['stun:stun.wire.test:3478'] }],
      relayOnly: false,
    });
    // "call-1" is not a UUID and is still sent, so the request passes the reference on without
    // checking its form.
    expect(rig.lastBody('/functions/v1/call-ice')).toEqual({ call_id: 'call-1' });
  });
});
