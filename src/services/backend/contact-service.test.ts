/*
 * Checks how the contact service interprets backend answers: which shapes it accepts, which it
 * refuses and which rows it filters out. Two factories build valid wire rows, and each test
 * overrides single fields, so that a refusal can be traced to the changed field. The tests also
 * compare the bodies sent, which pins down the wire names of the parameters.
 */
import { randomUUID } from 'node:crypto';

import { dataOf } from '@/services/testing/contract-suite';

import { SCRIPT_FIXTURE } from './testing/backend-script';
import { failed, signedInRigPerTest } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('contact requests', () => {
  // Valid by default and seen by the requester; overrides are spread last and so win. Rows in the
  // owner's view below also carry a requester_alias.
  const requestRow = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    reason: 'blocking',
    vehicle_label: 'Toyota Prius',
    expires_at: '2030-01-01T00:00:00.000Z',
    my_role: 'requester',
    status: 'pending',
    session_id: null,
    ...fields,
  });
  const sessionRow = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    my_role: 'requester',
    my_alias: 'მძღოლი #W1',
    counterpart_alias: 'მანქანის მძღოლი',
    reason: 'blocking',
    vehicle_label: 'Toyota Prius',
    expires_at: '2030-01-01T00:00:00.000Z',
    status: 'open',
    ...fields,
  });

  // An undefined kind marks an answer that must be refused. In the fourth case a valid request
  // sits beside a broken session, and the result must still be a failure rather than a fall back
  // to the request.
  test.each([
    [
      'a valid session beside a request opens the session',
      () => ({ session: sessionRow(), request: requestRow() }),
      'session',
    ],
    ["a request in the requester's view waits", () => ({ request: requestRow() }), 'request'],
    [
      "a request in the owner's view is refused",
      () => ({ request: requestRow({ my_role: 'owner', requester_alias: 'x' }) }),
      undefined,
    ],
    [
      'a refused session is not replaced by the request',
      () => ({ session: { id: 'x' }, request: requestRow() }),
      undefined,
    ],
    ['a list is refused', () => [requestRow()], undefined],
  ])('a contact request answer: %s', async (_name, answer, kind) => {
    rig.server.onFunction('contact-request', answer);
    const input = { token: SCRIPT_FIXTURE.reachableToken, reason: 'lights_on' as const, idempotencyKey: 'key-1' };
    const outcome = await rig.services.contact.sendRequest(input);
    expect(outcome.ok ? outcome.data.kind : undefined).toBe(kind);
    // A refused answer surfaces as an 'unknown' failure, even though the function call itself was
    // answered.
    if (kind === undefined) expect(outcome).toEqual(failed('unknown'));
    expect(rig.lastBody('/functions/v1/contact-request')).toEqual({
      token: input.token,
      reason: 'lights_on',
      idempotency_key: 'key-1',
    });
  });

  test('the request lists keep only pending requests of their own view, dropping refused rows', async () => {
    // This row is the only one of six incoming rows to survive. Three copies fail on status, the
    // plain requestRow() fails because its role is requester, and the 'speeding' copy, still
    // pending and in the owner's view, is dropped as an unreadable row.
    const incoming = requestRow({ my_role: 'owner', requester_alias: 'მძღოლი #W1' });
    const outgoing = requestRow();
    rig.server.rest.onRpc('list_my_requests', () => ({
      ok: true,
      incoming: [
        incoming,
        { ...incoming, id: randomUUID(), status: 'accepted', session_id: randomUUID() },
        { ...incoming, id: randomUUID(), status: 'declined' },
        { ...incoming, id: randomUUID(), status: 'ended' },
        requestRow(),
        { ...incoming, id: randomUUID(), reason: 'speeding' },
      ],
      outgoing: [outgoing, requestRow({ status: 'ended' }), requestRow({ my_role: 'owner', requester_alias: 'x' })],
    }));
    expect(dataOf(await rig.services.contact.listIncomingRequests()).map((request) => request.ref)).toEqual([
      incoming.id,
    ]);
    // Of three outgoing rows, the ended one fails on status and the last on its owner role.
    expect(dataOf(await rig.services.contact.listOutgoingRequests()).map((request) => request.ref)).toEqual([
      outgoing.id,
    ]);
    // Each list makes its own procedure call without parameters; the split by direction happens on
    // the client.
    expect(rig.server.requestsTo('/rest/v1/rpc/list_my_requests').map((request) => request.body)).toEqual([{}, {}]);
  });
});
