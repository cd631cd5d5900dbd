/*
 * Exercises the chat service against a scripted backend, checking both the returned messages and
 * the HTTP requests that produced them. A session is obtained the way a user gets one: a contact
 * request is sent, the counterpart accepts it, and the session id is read from the stored request.
 * The signed-in user is therefore the requester, which decides the expected fromMe values.
 */
import { randomUUID } from 'node:crypto';

import { dataOf } from '@/services/testing/contract-suite';

import { SCRIPT_FIXTURE } from './testing/backend-script';
import { failed, signedInRigPerTest } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('chat', () => {
  async function openSession() {
    const outcome = dataOf(
      await rig.services.contact.sendRequest({
        token: SCRIPT_FIXTURE.reachableToken,
        reason: 'alarm',
        idempotencyKey: 'k',
      }),
    );
    // Narrows the outcome type as well: sendRequest can also answer with a session, which has no
    // request to accept.
    if (outcome.kind !== 'request') throw new Error('expected a request');
    rig.backend.counterpart.acceptRequest(outcome.request.ref);
    return String(rig.backend.requests.get(outcome.request.ref)?.session_id);
  }

  test('a session with 250 messages lists the latest 200, oldest first', async () => {
    const sessionRef = await openSession();
    const start = Date.parse('2026-06-01T10:00:00.000Z');
    // Messages are one second apart and alternate senders, starting with the requester at index 0.
    // The latest 200 of 250 are indexes 50 to 249, so the list starts with an even index, the
    // user's own, and ends with an odd one, the owner's.
    for (let index = 0; index < 250; index += 1) {
      rig.server.rest.table('messages').push({
        id: `m-${String(index).padStart(3, '0')}`,
        session_id: sessionRef,
        sender_role: index % 2 === 0 ? 'requester' : 'owner',
        body: `#${index}`,
        created_at: new Date(start + index * 1000).toISOString(),
      });
    }
    const messages = dataOf(await rig.services.chat.listMessages(sessionRef));
    expect(messages).toHaveLength(200);
    expect(messages[0]).toMatchObject({ ref: 'm-050', text: '#50', fromMe: true });
    expect(messages[199]).toMatchObject({ ref: 'm-249', text: '#249', fromMe: false });
    const read = rig.server.requestsTo('/rest/v1/messages').at(-1);
    expect(Object.fromEntries(read?.query ?? [])).toEqual({
      select: 'id,session_id,sender_role,body,created_at',
      session_id: `eq.${sessionRef}`,
      order: 'created_at.desc',
      limit: '200',
    });
  });

  test('without a role in the session, messages are neither read nor sent', async () => {
    // A random id has no participant row, so the role read finds nothing and both calls stop
    // before touching messages or procedures.
    const elsewhere = randomUUID();
    expect(await rig.services.chat.listMessages(elsewhere)).toEqual(failed('not_found'));
    expect(await rig.services.chat.sendMessage(elsewhere, 'ალო')).toEqual(failed('not_found'));
    expect(rig.server.requestsTo('/rest/v1/messages')).toEqual([]);
    expect(rig.calledProcedures()).toEqual([]);
  });

  test('the own role is read once per session, again after a reset, and a read cut by a reset is not kept', async () => {
    const sessionRef = await openSession();
    const roleReads = () => rig.server.requestsTo('/rest/v1/contact_session_participants').length;
    await rig.services.chat.listMessages(sessionRef);
    dataOf(await rig.services.chat.sendMessage(sessionRef, 'მოვდივარ'));
    // Listing and sending both need the role, yet the second call finds it cached.
    expect(roleReads()).toBe(1);
    expect(rig.lastBody('/rest/v1/rpc/send_message')).toEqual({ p_session_id: sessionRef, p_body: 'მოვდივარ' });

    rig.data.resetSessionState();
    rig.server.fault({ path: '/rest/v1/contact_session_participants', delayMs: 100 });
    const during = rig.services.chat.listMessages(sessionRef);
    // Waits 30 ms of the 100 ms delay, so the second reset lands while the role read is still
    // open.
    await new Promise((resolve) => setTimeout(resolve, 30));
    rig.data.resetSessionState();
    dataOf(await during);
    await rig.services.chat.listMessages(sessionRef);
    // One read before the resets, one cut by the second reset, and one by the last list. Had the
    // cut read been cached, the count would have stayed at 2.
    expect(roleReads()).toBe(3);
  });
});
