/*
 * Tests the message watchers against an in-process wire server with a real client, so joins,
 * refusals, closes and live rows travel through the realtime protocol. A watch combines two
 * sources, a backfill through listMessages and live inserts on a private channel, and the tests
 * check that they merge into one list without repeats. Server, client, app state and hub are
 * module variables that beforeEach rebuilds, apart from the server, which is shared and reset.
 * Checks that something does not happen wait with pause first, since an immediate check would pass
 * too early.
 */
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { ChatMessage, ParticipantRole } from '@/services/records';

import type { MessageWatchers } from './chat-hub';
import { chatTopic, createMessageWatchers, isAuthorizationError } from './chat-hub';
import { compact, toMessage } from './record-mappers';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import type { WireEnv } from './testing/wire-env';
import { createWireEnv, pause, until } from './testing/wire-env';
import type { WireRow, WireServer } from './testing/wire-server';
import { startWireServer } from './testing/wire-server';

// Upper case on purpose: the topic is lower-cased, the row filter keeps the reference as given.
const SESSION = '6F1C2B3A-9D4E-4A7B-8C21-0E5F6A7B8C9D';
/**
 * The lower-case form of SESSION. Comparing against it catches a topic built from the reference
 * without changing its case.
 */
const TOPIC = 'chat:6f1c2b3a-9d4e-4a7b-8c21-0e5f6a7b8c9d';
const OTHER_SESSION = '0b7e1d2c-3a4f-4e5d-9c6b-7a8f9e0d1c2b';

let server: WireServer;
let wire: WireClient;
let app: WireEnv;
let hub: MessageWatchers;
/**
 * The mocks read role and listFails when they are called, so a test can change the outcome after
 * the hub has been built.
 */
let role: Result<ParticipantRole>;
let listFails: boolean;
let listMessages: jest.Mock<Promise<Result<ChatMessage[]>>, [string]>;
let myRole: jest.Mock<Promise<Result<ParticipantRole>>, [string]>;

let nextMinute = 0;
/**
 * Rows get rising minutes, so bodies and instants are distinct and ordered: the first is "m01" at
 * 10:01, the second "m02" at 10:02. The counter restarts for each test, and a test must stay below
 * 60 rows for the time to be valid.
 */
function messageRow(sessionRef = SESSION, senderRole: ParticipantRole = 'requester'): WireRow {
  nextMinute += 1;
  const minute = String(nextMinute).padStart(2, '0');
  return {
    session_id: sessionRef,
    sender_role: senderRole,
    body: `m${minute}`,
    created_at: `2026-03-01T10:${minute}:00Z`,
  };
}

/**
 * Counts joins over the whole test, including refused and finished ones, while joined below counts
 * only the channels held now. Reconnect tests need both numbers.
 */
const joins = (topic = TOPIC) => server.realtime.joins.filter((join) => join.topic === topic);
const joined = (topic = TOPIC) => server.realtime.joinedTopics().filter((entry) => entry === topic).length;

/** A listener that keeps every list it is given. */
function recorder() {
  // Keeps one entry per listener call, so the length of lists shows how often the listener was
  // called and the last entry shows the current state.
  const lists: ChatMessage[][] = [];
  const listener = (messages: ChatMessage[]) => lists.push(messages);
  return {
    lists,
    listener,
    last: () => lists[lists.length - 1] ?? [],
    texts: () => (lists[lists.length - 1] ?? []).map((m) => m.text),
  };
}

/**
 * Replaces the hub from beforeEach, so a test that needs other options must call it before it
 * starts watching.
 */
function makeHub(options: Parameters<typeof createMessageWatchers>[2] = {}) {
  hub = createMessageWatchers(app.env, { listMessages, myRole }, options);
  return hub;
}

beforeAll(async () => {
  server = await startWireServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  wire = createWireClient(server);
  await signInByPhone(wire.client, server);
  // Makes inserts into the table go out as live events; without it only backfills would deliver
  // rows.
  server.realtime.relay('messages');
  app = createWireEnv(wire);
  role = ok('owner');
  listFails = false;
  myRole = jest.fn(async (_sessionRef: string) => role);
  nextMinute = 0;
  // Reads the same table that feeds the live events, so a row can reach the hub by both routes, as
  // the tests on repeats require. Rows are mapped from the owner's side, which decides fromMe.
  listMessages = jest.fn(async (sessionRef: string) => {
    if (listFails) return fail<ChatMessage[]>('network');
    const rows = server.rest.table('messages').filter((row) => row.session_id === sessionRef);
    return ok(compact(rows.map((row) => toMessage(row, 'owner'))));
  });
  makeHub();
});

// The hub stops before its client is disposed and the server reset, so no watcher reconnects into
// the next test.
afterEach(async () => {
  hub.stopAll();
  await wire.dispose();
  server.reset();
});

describe('chatTopic and isAuthorizationError', () => {
  test('the topic is the session reference in lower case', () => {
    expect(chatTopic(SESSION)).toBe(TOPIC);
  });

  // The cases fix the matching rule: the known word must open the message, leading spaces and
  // letter case do not matter, and both texts and Error objects count. A plain object with a
  // message does not.
  test.each([
    ['Unauthorized: You do not have permissions to read from this Channel topic', true],
    ['  privateonly: this channel is private', true],
    [new Error('InvalidJWTToken: Token has expired 3 seconds ago'), true],
    [new Error('MalformedJWT: bad header'), true],
    ['JwtSignerError: no signer', true],
    ['AccessDenied', true],
    ['channel error: transport failure', false],
    ['Not Unauthorized', false],
    [{ message: 'Unauthorized' }, false],
    [undefined, false],
  ])('%p is an authorization error: %p', (error, expected) => {
    expect(isAuthorizationError(error)).toBe(expected);
  });
});

describe('watching a session', () => {
  test('two watchers share one private channel; it is left only when the last one stops', async () => {
    const first = recorder();
    const second = recorder();
    const stopFirst = hub.watch(SESSION, first.listener);
    const stopSecond = hub.watch(SESSION, second.listener);
    await until(() => joined() === 1, 'the join');
    await pause();
    // One join for two watchers. The filter keeps the upper-case reference although the topic is
    // in lower case.
    expect(joins()).toEqual([
      expect.objectContaining({
        private: true,
        bindings: [{ event: 'INSERT', schema: 'public', table: 'messages', filter: `session_id=eq.${SESSION}` }],
      }),
    ]);

    stopFirst();
    await pause();
    expect(joined()).toBe(1);
    server.rest.insert('messages', messageRow());
    await until(() => second.lists.length === 1, 'the row for the second watcher');
    // The first watcher stopped before the insert, so it must hear nothing even though the shared
    // channel is still open.
    expect(first.lists).toEqual([]);

    stopSecond();
    // Stopping twice must be harmless: a second stop that was counted again could leave the
    // channel twice, which the list of leaves would show.
    stopSecond();
    await until(() => joined() === 0, 'the leave');
    expect(server.realtime.leaves).toEqual([TOPIC]);
  });

  test('a message delivered live and again by a backfill reaches the listener once', async () => {
    server.rest.insert('messages', messageRow());
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => seen.lists.length === 1 && joined() === 1, 'the first backfill');

    // The role is the watcher's own, so this row comes back with fromMe true, while the earlier
    // row from the requester has false.
    const [live] = server.rest.insert('messages', messageRow(SESSION, 'owner'));
    await until(() => seen.lists.length === 2, 'the live row');
    expect(seen.last().map((m) => [m.text, m.fromMe])).toEqual([
      ['m01', false],
      [live.body, true],
    ]);

    // A system message makes the hub read the list again. That read returns both known rows, so
    // the listener must not be called a third time.
    server.realtime.sendSystem(TOPIC, { status: 'ok', extension: 'postgres_changes' });
    await until(() => listMessages.mock.calls.length >= 3, 'the resync');
    await pause();
    expect(seen.lists).toHaveLength(2);
  });

  test('a row of another session on the channel, and a row the mapper refuses, are ignored', async () => {
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => joined() === 1, 'the join');
    // ignoreFilter pushes the row past the channel's own filter, so that only the hub's check of
    // the session can reject it.
    server.realtime.emit(
      TOPIC,
      { table: 'messages', type: 'INSERT', record: { id: 'x-1', ...messageRow(OTHER_SESSION) } },
      { ignoreFilter: true },
    );
    server.realtime.emit(TOPIC, {
      table: 'messages',
      type: 'INSERT',
      record: { id: 'x-2', ...messageRow(), sender_role: 'stranger' },
    });
    // The good row is sent last: once it has arrived, the two before it have been handled, and its
    // being alone proves they were ignored.
    server.realtime.emit(TOPIC, { table: 'messages', type: 'INSERT', record: { id: 'x-3', ...messageRow() } });
    await until(() => seen.lists.length === 1, 'the good row');
    await pause();
    expect(seen.lists.map((list) => list.map((m) => m.ref))).toEqual([['x-3']]);
  });

  test('a failing backfill keeps the list and calls nothing; later ones still merge', async () => {
    listFails = true;
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => listMessages.mock.calls.length >= 1 && joined() === 1, 'the failed backfill');
    await pause();
    expect(seen.lists).toEqual([]);

    listFails = false;
    // Pushed straight into the table and not through insert, so no live event goes out and only a
    // backfill can bring the row.
    server.rest.table('messages').push({ id: 'm-early', ...messageRow() });
    server.realtime.sendSystem(TOPIC, { status: 'ok' });
    await until(() => seen.lists.length === 1, 'the backfill after the system message');
    expect(seen.last().map((m) => m.ref)).toEqual(['m-early']);
  });

  test('resyncs asked for during a running backfill are folded into one more read', async () => {
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    // The reads caused by the watch and by the join must be over before the counter is cleared, or
    // they would be mistaken for resyncs.
    await until(() => joined() === 1 && listMessages.mock.calls.length >= 2, 'the join and its reads');
    await pause();
    listMessages.mockClear();

    // Starts as an empty function because the real resolver is assigned only when the held read
    // begins.
    let answerFirst: () => void = () => undefined;
    const list = listMessages.getMockImplementation();
    // Holds just the next read open until answerFirst is called; later reads use the normal
    // implementation, which mockClear leaves in place.
    listMessages.mockImplementationOnce(async (sessionRef) => {
      await new Promise<void>((resolve) => (answerFirst = resolve));
      return list!(sessionRef);
    });
    // Three requests arrive during one running read. They must lead to two reads in total, the
    // held one and a single follow-up, not to four.
    for (let i = 0; i < 3; i += 1) server.realtime.sendSystem(TOPIC, { status: 'ok' });
    await until(() => listMessages.mock.calls.length === 1, 'the first read');
    await pause();
    expect(listMessages).toHaveBeenCalledTimes(1);

    server.rest.insert('messages', messageRow());
    answerFirst();
    await until(() => listMessages.mock.calls.length === 2, 'the one read queued behind it');
    await pause();
    expect(listMessages).toHaveBeenCalledTimes(2);
    // The row is available live and from both reads, yet the listener is called once.
    expect(seen.lists).toHaveLength(1);
  });

  test.each([
    ['the role cannot be read', () => (role = fail('not_found'))],
    ['the reference is not a session id', () => undefined],
  ])('nothing is opened or delivered when %s', async (_case, arrange) => {
    arrange();
    const seen = recorder();
    // The failing role is tried with a valid session id and the working role with an invalid one,
    // so each case has a single cause. An invalid id is turned down before the role is even asked
    // for, hence 0 calls against 1.
    const stop = hub.watch(role.ok ? 'ses_demo_1' : SESSION, seen.listener);
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
    expect(listMessages).not.toHaveBeenCalled();
    expect(myRole).toHaveBeenCalledTimes(role.ok ? 0 : 1);
    stop();
    stop();
  });

  test('a watcher stopped before its role arrives opens nothing', async () => {
    let answerRole: (value: Result<ParticipantRole>) => void = () => undefined;
    myRole.mockImplementationOnce(() => new Promise((resolve) => (answerRole = resolve)));
    const seen = recorder();
    const stop = hub.watch(SESSION, seen.listener);
    // The role is still pending here. When it arrives, the hub has to notice that the watcher has
    // gone before it opens a channel or reads.
    stop();
    answerRole(ok('owner'));
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
    expect(listMessages).not.toHaveBeenCalled();
  });
});

describe('background and foreground', () => {
  test('the background leaves the channel; the foreground joins a new one and reads what came meanwhile', async () => {
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => joined() === 1, 'the join');

    await app.setActive(false);
    await until(() => joined() === 0, 'the leave');
    // Inserted while no channel is open, so the live event is lost to this watcher and only the
    // read on return can deliver it.
    server.rest.insert('messages', messageRow());
    await pause();
    expect(seen.lists).toEqual([]);

    await app.setActive(true);
    await until(() => seen.lists.length === 1, 'the resync after the return');
    expect(joins()).toHaveLength(2);
    expect(joined()).toBe(1);
  });

  // The backfill does not depend on the channel: a watch begun in the background still shows the
  // existing messages and leaves the join for later.
  test('a watch started in the background reads once and joins only on return', async () => {
    await app.setActive(false);
    server.rest.insert('messages', messageRow());
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => seen.lists.length === 1, 'the first backfill');
    await pause();
    expect(server.realtime.joins).toEqual([]);

    await app.setActive(true);
    await until(() => joined() === 1, 'the join');
  });

  test('a quick trip to the background and back ends on one channel the client still holds', async () => {
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => joined() === 1, 'the join');
    await app.setActive(false);
    await app.setActive(true);
    await app.setActive(false);
    await app.setActive(true);
    // At least two joins, not exactly two, because the quick switches may open a channel that is
    // dropped again. What matters is that one remains.
    await until(() => joins().length >= 2 && joined() === 1, 'the new join');
    await pause(150);
    expect(joined()).toBe(1);
    // The client must hold that same single channel. A leftover from an earlier switch would
    // appear here as a second entry.
    expect(wire.client.getChannels().map((channel) => channel.topic)).toEqual([`realtime:${TOPIC}`]);

    server.rest.insert('messages', messageRow());
    await until(() => seen.lists.length === 1, 'the row on the new channel');
  });
});

describe('refused and closed channels', () => {
  test('a refused channel is tried once more and then given up; new watchers still get a backfill', async () => {
    server.realtime.refuseJoins(TOPIC, 'Unauthorized: You do not have permissions to read from this Channel topic');
    const first = recorder();
    const stopFirst = hub.watch(SESSION, first.listener);
    // The first attempt and one retry make two joins. The pause that follows gives a third the
    // time to appear.
    await until(() => joins().length === 2, 'the retry');
    await pause(200);
    expect(joins()).toHaveLength(2);
    expect(wire.client.getChannels()).toEqual([]);

    // A return from the background must not revive a channel that was given up while a watcher
    // remains, so the count stays at 2.
    await app.setActive(false);
    await app.setActive(true);
    server.rest.insert('messages', messageRow());
    const second = recorder();
    const stopSecond = hub.watch(SESSION, second.listener);
    await until(() => second.lists.length === 1, "the second watcher's backfill");
    await pause();
    expect(joins()).toHaveLength(2);

    // Once every watcher of the given-up hub has gone, the next one starts afresh.
    stopFirst();
    stopSecond();
    hub.watch(SESSION, () => undefined);
    // Two earlier joins plus a first attempt and a retry by the new hub make 4.
    await until(() => joins().length === 4, 'a fresh hub with a fresh retry');
    await pause(200);
    expect(joins()).toHaveLength(4);
  });

  test('a refusal followed by a confirmed subscription keeps the channel, with a fresh allowance', async () => {
    // The last argument limits the refusal to one join, so the retry succeeds.
    server.realtime.refuseJoins(TOPIC, 'AccessDenied: not yet a participant', 1);
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => joined() === 1, 'the second join');
    server.rest.insert('messages', messageRow());
    await until(() => seen.lists.length === 1, 'a live row');

    // Refuses once more after a confirmed subscription. The return makes join 3, which is refused,
    // and join 4 succeeds only if the confirmation renewed the single retry.
    server.realtime.refuseJoins(TOPIC, 'AccessDenied: not yet a participant', 1);
    await app.setActive(false);
    await app.setActive(true);
    await until(() => joined() === 1 && joins().length === 4, 'the retry after the return');
  });

  test('an error that is not about authorization is left to the client, which joins again', async () => {
    hub.watch(SESSION, () => undefined);
    await until(() => joined() === 1, 'the join');
    server.realtime.failChannel(TOPIC);
    // The client rejoins on its own timer, so this wait gets a longer limit than the others.
    await until(() => joined() === 1 && joins().length === 2, "the client's rejoin", 5000);
  });

  // A close by the server differs from a channel error: here the hub has to build a new channel,
  // and the row afterwards proves that it is really subscribed.
  test('a channel the server closes is joined anew and live rows flow again', async () => {
    const seen = recorder();
    hub.watch(SESSION, seen.listener);
    await until(() => joined() === 1, 'the join');
    server.realtime.closeChannel(TOPIC);
    await until(() => joins().length === 2 && joined() === 1, 'the reconnect');
    server.rest.insert('messages', messageRow());
    await until(() => seen.lists.length === 1, 'the row on the new channel');
  });

  test('server closes are met a bounded number of times; a held subscription or a return renews the allowance', async () => {
    let now = 0;
    // The clock is fixed by hand, so while now stays 0 no subscription counts as held for 1000 ms,
    // however slowly the test runs.
    makeHub({ reconnect: { maxCloseReconnects: 2, stableAfterMs: 1000, now: () => now } });
    hub.watch(SESSION, () => undefined);
    const closeAndAwait = async (expectedJoins: number) => {
      server.realtime.closeChannel(TOPIC);
      await until(() => joins().length === expectedJoins && joined() === 1, `join ${expectedJoins}`);
    };
    await until(() => joined() === 1, 'the join');
    await closeAndAwait(2);
    await closeAndAwait(3);
    // Joins 2 and 3 have used up both reconnects, so this third close is left unanswered.
    server.realtime.closeChannel(TOPIC);
    await pause(200);
    expect(joins()).toHaveLength(3);
    expect(joined()).toBe(0);

    await app.setActive(false);
    await app.setActive(true);
    await until(() => joined() === 1, 'the join on return');
    // The return made join 4 and renewed the allowance, and this close spends the first of its two
    // reconnects.
    await closeAndAwait(5);
    // Moves the clock to the stability limit, so the next close finds a held subscription and the
    // count starts again. Without that, join 6 would be the last one allowed and join 7 would
    // never come.
    now += 1000;
    await closeAndAwait(6);
    await closeAndAwait(7);
  });
});

describe('stopAll', () => {
  test('after stopAll no listener hears anything and a new watch builds a new hub', async () => {
    const first = recorder();
    const other = recorder();
    hub.watch(SESSION, first.listener);
    hub.watch(OTHER_SESSION, other.listener);
    await until(() => server.realtime.joinedTopics().length === 2, 'both joins');

    hub.stopAll();
    await until(() => server.realtime.joinedTopics().length === 0, 'every channel left');
    // Rows for both sessions and a system message follow the stop, so both routes to a listener,
    // live events and resyncs, are tried.
    server.rest.insert('messages', [messageRow(), messageRow(OTHER_SESSION)]);
    server.realtime.sendSystem(TOPIC, { status: 'ok' });
    await pause();
    expect(first.lists).toEqual([]);
    expect(other.lists).toEqual([]);

    const again = recorder();
    hub.watch(SESSION, again.listener);
    // The topic's second join comes from the new hub, and its one list is the backfill of the row
    // inserted after stopAll.
    await until(() => joins().length === 2 && joined() === 1 && again.lists.length === 1, 'a new hub');
  });
});

describe('two parties over one backend', () => {
  let peer: WireClient;
  let peerApp: WireEnv;
  let peerHub: MessageWatchers;

  beforeEach(async () => {
    peer = createWireClient(server);
    const peerSession = await signInByPhone(peer.client, server, '+995555765432');
    const own = await wire.client.auth.getSession();
    // Maps user ids to roles. The topic rule, the table rule and send_message all consult it, so a
    // user who is absent from it is an outsider for the whole backend.
    const participants = new Map([
      [own.data.session?.user.id, 'owner'],
      [peerSession.user.id, 'requester'],
    ]);
    // The topic carries the reference in lower case, so it is compared in that form, while the
    // table rule below compares the row's reference as stored.
    server.realtime.authorizeTopics('chat:', (id, user) => id === SESSION.toLowerCase() && participants.has(user?.id));
    server.rest.setAccess('messages', (row, user) => row.session_id === SESSION && participants.has(user?.id));
    // The sender's role comes from the signed-in user and not from the parameters, so a client
    // cannot choose which side it speaks for.
    server.rest.onRpc('send_message', (params, context) => {
      const [message] = server.rest.insert('messages', {
        session_id: params.p_session_id,
        sender_role: participants.get(context.userId ?? undefined),
        body: params.p_body,
      });
      return { ok: true, message };
    });
    peerApp = createWireEnv(peer);
    // The peer's rows are mapped as the requester's, so the same message has opposite fromMe
    // values in the two hubs.
    peerHub = createMessageWatchers(peerApp.env, {
      myRole: async () => ok('requester'),
      listMessages: async (sessionRef) =>
        ok(
          compact(
            server.rest
              .table('messages')
              .filter((row) => row.session_id === sessionRef)
              .map((row) => toMessage(row, 'requester')),
          ),
        ),
    });
  });

  afterEach(async () => {
    peerHub.stopAll();
    await peer.dispose();
  });

  test("a message one side sends arrives in the other side's watch, as theirs", async () => {
    const owner = recorder();
    const requester = recorder();
    hub.watch(SESSION, owner.listener);
    peerHub.watch(SESSION, requester.listener);
    // Both clients join the same topic, so it is counted twice. Sending earlier could miss a side
    // that has not joined yet.
    await until(() => joined() === 2, 'both sides joined');

    await peer.client.rpc('send_message', { p_session_id: SESSION, p_body: 'მოვდივარ' });
    await until(() => owner.lists.length === 1 && requester.lists.length === 1, 'the message on both sides');
    expect(owner.last().map((m) => [m.text, m.fromMe])).toEqual([['მოვდივარ', false]]);
    expect(requester.last().map((m) => [m.text, m.fromMe])).toEqual([['მოვდივარ', true]]);

    await wire.client.rpc('send_message', { p_session_id: SESSION, p_body: 'გმადლობთ' });
    await until(() => requester.lists.length === 2, 'the answer');
    expect(requester.last().map((m) => [m.text, m.fromMe])).toEqual([
      ['მოვდივარ', true],
      ['გმადლობთ', false],
    ]);
  });

  test('a user who is not a participant is refused the topic and hears nothing', async () => {
    const stranger = createWireClient(server);
    await signInByPhone(stranger.client, server, '+995555000999');
    const strangerHub = createMessageWatchers(createWireEnv(stranger).env, {
      // The role lookup succeeds on purpose: the hub goes ahead and tries to join, which leaves
      // the refusal to the topic rule alone.
      myRole: async () => ok('owner'),
      listMessages: async () => ok([]),
    });
    const heard = recorder();
    strangerHub.watch(SESSION, heard.listener);
    // No other hub is watching in this test, so both joins belong to the outsider: the refused
    // attempt and its one retry.
    await until(() => joins().length === 2, 'the refusal and its retry');
    await peer.client.rpc('send_message', { p_session_id: SESSION, p_body: 'ალო' });
    await pause();
    // The empty backfill must not call the listener either, so nothing at all is recorded.
    expect(heard.lists).toEqual([]);
    strangerHub.stopAll();
    await stranger.dispose();
  });
});
