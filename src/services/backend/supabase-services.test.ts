/*
 * Drives the composed hosted services end to end against the wire test server, mostly with two
 * signed-in clients: a requester and the owner they contact. `compose` records each pair in
 * `opened` so that the teardown can sign it out and dispose of it. The two-party tests start on a
 * fresh scripted server, so the number of joined topics counts just the watches that test opened.
 * Watches join asynchronously, which is why the tests wait for that count before they send
 * anything.
 */
import type { Services } from '@/services/contract';
import type { CallSignal, ChatMessage, SessionEndedReason } from '@/services/records';
import { codeOf, dataOf } from '@/services/testing/contract-suite';

import { createSupabaseServices } from './supabase-services';
import { SCRIPT_FIXTURE, SCRIPT_PAYMENT_DOMAIN, scriptBackend } from './testing/backend-script';
import { untilQuiet } from './testing/hosted-harness';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import { createWireEnv, pause, until } from './testing/wire-env';
import type { WireServer } from './testing/wire-server';
import { reply, startWireServer } from './testing/wire-server';

// The hosted services exactly as the registry composes them, over the wire test server scripted
// as the backend. The service contract runs against the same composition in hosted-contract.test.ts.
let server: WireServer;
/**
 * Emptied by `splice(0)` after each test, so a pair is torn down once and does not leak into the
 * next test's teardown.
 */
const opened: { services: Services; wire: WireClient }[] = [];

const OWNER_PHONE = `+${SCRIPT_FIXTURE.ownerPhone}`;

/**
 * The default client is built when `compose` is called, so it connects to whichever server
 * `server` holds at that moment.
 */
function compose(wire = createWireClient(server)) {
  const services = createSupabaseServices(createWireEnv(wire).env, { paymentDomain: SCRIPT_PAYMENT_DOMAIN });
  opened.push({ services, wire });
  return { services, wire };
}

beforeAll(async () => {
  server = await startWireServer();
});

afterEach(async () => {
  // Signing out stops every watcher before the client lets go of its channels.
  for (const { services, wire } of opened.splice(0)) {
    await services.auth.signOut();
    await wire.dispose();
  }
});

afterAll(() => server.close());

/**
 * Matching by prefix takes in the count entry as well as the numbered chunks a session is cut
 * into, so an empty list means that no piece of it is left.
 */
const storedSession = (wire: WireClient) =>
  [...wire.entries.keys()].filter((key) => key.startsWith('zv.zelvorin.auth'));

describe('the composed record', () => {
  test('eleven services in order, with account deletion offered by account alone', () => {
    const { services } = compose();
    // Array equality is strict about order and length, so adding, dropping or moving a service
    // fails here.
    expect(Object.keys(services)).toEqual([
      'auth',
      'account',
      'vehicles',
      'contact',
      'moderation',
      'chat',
      'notifications',
      'push',
      'orders',
      'calls',
      'premium',
    ]);
    expect(Object.keys(services.account)).toEqual(['deleteAccount']);
    expect(services.auth).not.toHaveProperty('deleteAccount');
  });
});

describe('two parties and the end of a session', () => {
  let requester: ReturnType<typeof compose>;
  let owner: ReturnType<typeof compose>;

  /** A request from the requester that the owner accepts through their own services. */
  async function openChat(): Promise<string> {
    const outcome = dataOf(
      await requester.services.contact.sendRequest({
        token: SCRIPT_FIXTURE.reachableToken,
        reason: 'blocking',
        idempotencyKey: requester.services.contact.newRequestKey(),
      }),
    );
    // Narrows the outcome so that `outcome.request` can be read, and stops the test here if the
    // script answered with another kind.
    if (outcome.kind !== 'request') throw new Error('expected a pending request');
    // The owner accepts by the request's ref, and the ref that comes back is the chat session's,
    // which the tests pass on to the chat, call and block operations.
    return dataOf(await owner.services.contact.acceptRequest(outcome.request.ref)).ref;
  }

  beforeEach(async () => {
    // The scripted owner is a new user on each script; signing in as them needs a server of their own.
    await server.close();
    server = await startWireServer();
    scriptBackend(server);
    // Both sides are composed only after the new server is assigned and scripted; composed
    // earlier, their clients would still point at the closed one.
    requester = compose();
    owner = compose();
    await signInByPhone(requester.wire.client, server);
    await signInByPhone(owner.wire.client, server, OWNER_PHONE);
  });

  test("a message one side sends arrives in the other side's watch, as theirs", async () => {
    const sessionRef = await openChat();
    const seenByOwner: ChatMessage[][] = [];
    const seenByRequester: ChatMessage[][] = [];
    owner.services.chat.watchMessages(sessionRef, (messages) => seenByOwner.push(messages));
    requester.services.chat.watchMessages(sessionRef, (messages) => seenByRequester.push(messages));
    // One topic per side. A message sent before both have joined could go out while one of them is
    // not listening yet.
    await until(() => server.realtime.joinedTopics().length === 2, 'both watches joined');

    const sent = dataOf(await requester.services.chat.sendMessage(sessionRef, 'მანქანას გადავაყენებ'));
    await until(() => seenByOwner.length === 1 && seenByRequester.length === 1, 'the message on both sides');
    // Both sides get the same record apart from `fromMe`, which is relative to the reader: the
    // requester sees exactly what `sendMessage` returned.
    expect(seenByOwner[0]).toEqual([{ ...sent, fromMe: false }]);
    expect(seenByRequester[0]).toEqual([sent]);
  });

  test('a call rings for the callee, is answered, and its offer, answer and candidates reach each side once, in order', async () => {
    const sessionRef = await openChat();
    const ringing: string[] = [];
    owner.services.calls.watchIncoming((call) => ringing.push(call.ref));
    await until(() => server.realtime.joinedTopics().length === 1, 'the incoming watch');

    const call = dataOf(await requester.services.calls.start(sessionRef));
    await until(() => ringing.includes(call.ref), 'the call ringing for the callee');

    const received = { caller: [] as CallSignal[], callee: [] as CallSignal[] };
    const callerStates: string[] = [];
    requester.services.calls.watch(
      call.ref,
      (update) => callerStates.push(update.status),
      (signals) => received.caller.push(...signals),
    );
    owner.services.calls.watch(
      call.ref,
      () => undefined,
      (signals) => received.callee.push(...signals),
    );
    // The owner's incoming watch from before plus one call watch on each side makes three.
    await until(() => server.realtime.joinedTopics().length === 3, 'both call watches');

    await requester.services.calls.sendSignal(call.ref, 'offer', { type: 'offer', sdp: 'v=0 caller' });
    await requester.services.calls.sendSignal(call.ref, 'ice', { candidate: 'caller-1' });
    dataOf(await owner.services.calls.answer(call.ref));
    await owner.services.calls.sendSignal(call.ref, 'answer', { type: 'answer', sdp: 'v=0 callee' });
    await owner.services.calls.sendSignal(call.ref, 'ice', { candidate: 'callee-1' });
    await until(() => received.callee.length === 2 && received.caller.length === 2, 'the signals on both sides');
    await until(() => callerStates.includes('accepted'), 'the answer at the caller');
    // Both lists already hold two signals, but a repeated delivery could still be on its way;
    // waiting for the server to go quiet lets it show up in the exact comparisons below.
    await untilQuiet(server);

    // Each side receives only what the other sent: the callee's list has the caller's offer and
    // candidate, and none of its own signals.
    expect(received.callee.map((signal) => signal.kind)).toEqual(['offer', 'ice']);
    expect(received.caller.map((signal) => [signal.kind, signal.payload])).toEqual([
      ['answer', { type: 'answer', sdp: 'v=0 callee' }],
      ['ice', { candidate: 'callee-1' }],
    ]);
    // Ids rise in sending order, so the answer, sent before the candidate, has the lower one.
    expect(received.caller[0].id).toBeLessThan(received.caller[1].id);
    dataOf(await requester.services.calls.end(call.ref));
  });

  test.each([
    ['from the chat', 'session'],
    ['as the sender of a pending request', 'request'],
  ] as const)(
    'once the owner blocks the requester %s, a new request or call from them is refused as unavailable',
    async (_where, blockedThrough) => {
      // A function rather than a shared object, so each attempt carries a new idempotency key and
      // counts as a new request instead of a repeat of an earlier one.
      const input = () => ({
        token: SCRIPT_FIXTURE.reachableToken,
        reason: 'blocking' as const,
        idempotencyKey: requester.services.contact.newRequestKey(),
      });
      if (blockedThrough === 'session') {
        // This route accepts a request first and blocks through the chat session's ref; the other
        // one leaves the request pending and blocks through the request's ref.
        dataOf(await owner.services.moderation.block(await openChat()));
      } else {
        const outcome = dataOf(await requester.services.contact.sendRequest(input()));
        if (outcome.kind !== 'request') throw new Error('expected a pending request');
        dataOf(await owner.services.moderation.blockRequestSender(outcome.request.ref));
      }
      expect(codeOf(await requester.services.contact.sendRequest(input()))).toBe('unavailable');
      expect(codeOf(await requester.services.calls.startDirect(input()))).toBe('unavailable');
      // The block belongs to the owner: the requester's own block list stays empty.
      expect(dataOf(await requester.services.moderation.listBlocks())).toEqual([]);
    },
  );

  test('an "unauthorized" answer leaves every channel, forgets the roles and the stored session, and "expired" follows once, later', async () => {
    const sessionRef = await openChat();
    const { services, wire } = requester;
    const ended: SessionEndedReason[] = [];
    services.auth.onSessionEnded((reason) => ended.push(reason));
    const heard: ChatMessage[][] = [];
    services.chat.watchMessages(sessionRef, (messages) => heard.push(messages));
    services.calls.watchIncoming(() => undefined);
    const call = dataOf(await services.calls.start(sessionRef));
    services.calls.watch(
      call.ref,
      () => undefined,
      () => undefined,
    );
    // Messages, incoming calls and the one call: all three belong to the requester, as the owner
    // watches nothing in this test.
    await until(() => server.realtime.joinedTopics().length === 3, 'three channels');
    // Shows that a session is stored to begin with; otherwise finding none later would prove
    // nothing.
    expect(storedSession(wire)).not.toEqual([]);
    // Read while the session still exists, because the owner may read the same table and only this
    // user's role reads are to be counted.
    const userId = (await wire.client.auth.getSession()).data.session?.user.id;
    const roleReads = () =>
      server.requestsTo('/rest/v1/contact_session_participants').filter((request) => request.userId === userId).length;
    const readsBefore = roleReads();

    server.fault({
      path: '/rest/v1/rpc/list_my_blocks',
      reply: reply(401, { code: 'PGRST301', message: 'JWT expired' }),
    });
    const refused = await services.moderation.listBlocks();
    expect(refused).toEqual({ ok: false, error: { code: 'unauthorized' } });
    // The refused call has returned, yet listeners have heard nothing: the caller gets its
    // "unauthorized" result before the end is announced.
    expect(ended).toEqual([]);

    await until(() => server.realtime.joinedTopics().length === 0, 'every channel left');
    await until(() => ended.length > 0 && storedSession(wire).length === 0, 'the end of the session');
    // The wait above is over at the first "expired", so this leaves time for a second one to
    // arrive and fail the check.
    await pause(150);
    expect(ended).toEqual(['expired']);
    // Sent after the requester's channels are gone. `heard` must stay empty even after a pause
    // long enough for a delivery.
    await owner.services.chat.sendMessage(sessionRef, 'ალო?');
    await pause();
    expect(heard).toEqual([]);

    // Signed in again, the role is read afresh.
    await signInByPhone(wire.client, server);
    dataOf(await services.chat.listMessages(sessionRef));
    // Exactly one more read than before the refusal: the role cached for this session was dropped
    // by the reset, so listing the messages has to fetch it again.
    expect(roleReads()).toBe(readsBefore + 1);
  });

  test("when the client drops the session itself, the reset runs before the app's own listeners", async () => {
    const sessionRef = await openChat();
    const { services, wire } = requester;
    const order: string[] = [];
    // Leaving all channels serves as the visible mark of the reset, logged in the same list as the
    // app's listener so that their order can be compared.
    const removeAll = jest.spyOn(wire.client, 'removeAllChannels');
    removeAll.mockImplementation(() => {
      order.push('reset');
      // The spy sits on the instance and hides the method there, so the real one is reached
      // through the prototype; calling it on the client itself would land in this mock again.
      return Object.getPrototypeOf(wire.client).removeAllChannels.call(wire.client);
    });
    // Subscribed after composition, which has already added its own resetting listener, and one
    // emit calls listeners in the order they subscribed.
    services.auth.onSessionEnded((reason) => order.push(`app:${reason}`));
    const heard: ChatMessage[][] = [];
    services.chat.watchMessages(sessionRef, (messages) => heard.push(messages));
    await until(() => server.realtime.joinedTopics().length === 1, 'the watch');
    // A read still under way would meet the revoked token and end the session a second time.
    await untilQuiet(server);

    // As after a refused token refresh: the client signs out without the app asking.
    await wire.client.auth.signOut({ scope: 'local' });
    await until(() => order.includes('app:expired'), 'the end reaching the app');
    // The exact list also shows that the reset ran once and that the app heard a single end.
    expect(order).toEqual(['reset', 'app:expired']);
    await until(() => server.realtime.joinedTopics().length === 0, 'the channel left');
    removeAll.mockRestore();
  });
});
