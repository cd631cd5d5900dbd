import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Call, CallSignal } from '@/services/records';
import { deferred, pick, seededRandom } from '@/services/testing';

import type { CallChannels, CallChannelSources } from './call-channels';
import { callTopic, createCallChannels, incomingCallsTopic, myUserId } from './call-channels';
import { toCallSignal } from './call-mappers';
import { compact } from './record-mappers';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import type { WireEnv } from './testing/wire-env';
import { createWireEnv, pause, until } from './testing/wire-env';
import type { WireServer } from './testing/wire-server';
import { startWireServer } from './testing/wire-server';

// Upper case on purpose: topics are lower-cased, row filters keep the reference as given.
const CALL_REF = 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D';
const CALL_TOPIC = 'call:a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

const callOf = (status: Call['status'], ref = CALL_REF): Call => ({
  ref,
  sessionRef: '5d2c1b0a-9e8f-4a7b-8c6d-5e4f3a2b1c0d',
  direct: false,
  requestRef: null,
  reason: null,
  vehicleLabel: null,
  role: 'caller',
  counterpartAlias: 'მანქანის მძღოლი',
  status,
  endReason: null,
  createdAt: '2026-03-01T10:00:00Z',
  answeredAt: null,
  endedAt: null,
});

let server: WireServer;
let wire: WireClient;
let app: WireEnv;
let userId: string;
let channels: CallChannels;
let current: Call;
let ringingCall: Result<Call | null>;
let get: jest.Mock<ReturnType<CallChannelSources['get']>, Parameters<CallChannelSources['get']>>;
let listSignals: jest.Mock<
  ReturnType<CallChannelSources['listSignals']>,
  Parameters<CallChannelSources['listSignals']>
>;
let ringing: jest.Mock<ReturnType<CallChannelSources['ringing']>, []>;

/** The signals of a call that others sent, above `after`, as the backend lists them. */
const storedSignals = (server: WireServer, callRef: string, reader: string, after: number): CallSignal[] =>
  compact(
    server.rest
      .table('call_signals')
      .filter((row) => row.call_id === callRef && row.sender_id !== reader && Number(row.id) > after)
      .map(toCallSignal),
  );

const signalRow = (id: number, senderId: string, kind = 'ice', callRef = CALL_REF) => ({
  id,
  call_id: callRef,
  sender_id: senderId,
  kind,
  payload: { candidate: `c${id}` },
});

const joins = (topic: string) => server.realtime.joins.filter((join) => join.topic === topic);
const joined = (topic: string) => server.realtime.joinedTopics().filter((entry) => entry === topic).length;

function signalRecorder() {
  const batches: number[][] = [];
  return { batches, onSignals: (signals: CallSignal[]) => batches.push(signals.map((signal) => signal.id)) };
}

beforeAll(async () => {
  server = await startWireServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  wire = createWireClient(server);
  userId = (await signInByPhone(wire.client, server)).user.id;
  app = createWireEnv(wire);
  // Each confirmed join then reads once; the system "ok" that reads again is sent where a test needs it.
  server.realtime.systemOnJoin = false;
  current = callOf('ringing');
  ringingCall = ok(null);
  get = jest.fn(async (_callRef: string) => ok(current));
  listSignals = jest.fn(async (callRef: string, after: number) => ok(storedSignals(server, callRef, userId, after)));
  ringing = jest.fn(async () => ringingCall);
  channels = createCallChannels(app.env, { get, listSignals, ringing });
});

afterEach(async () => {
  channels.stopAll();
  await wire.dispose();
  server.reset();
});

describe('topics and the user id', () => {
  test('topics carry the reference or user id in lower case', () => {
    expect(callTopic(CALL_REF)).toBe(CALL_TOPIC);
    expect(incomingCallsTopic('F0E1D2C3-B4A5-4697-8877-665544332211')).toBe(
      'calls:f0e1d2c3-b4a5-4697-8877-665544332211',
    );
  });

  test('myUserId answers the session user, and null without a session or when the read fails', async () => {
    expect(await myUserId(wire.client)).toBe(userId);
    const spy = jest.spyOn(wire.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage failed'));
    expect(await myUserId(wire.client)).toBeNull();
    spy.mockRestore();
    const signedOut = createWireClient(server);
    expect(await myUserId(signedOut.client)).toBeNull();
    await signedOut.dispose();
  });
});

describe('watching a call', () => {
  test("the call's private channel listens for its row and its signals; the subscription reads both", async () => {
    server.rest
      .table('call_signals')
      .push(signalRow(2, 'peer', 'offer'), signalRow(1, 'peer', 'offer'), signalRow(3, userId, 'ice'));
    const heard: Call[] = [];
    const signals = signalRecorder();
    channels.watch(CALL_REF, (call) => heard.push(call), signals.onSignals);
    await until(() => heard.length === 1 && signals.batches.length === 1, 'the first reads');

    expect(joins(CALL_TOPIC)).toEqual([
      expect.objectContaining({
        private: true,
        bindings: [
          { event: 'UPDATE', schema: 'public', table: 'calls', filter: `id=eq.${CALL_REF}` },
          { event: 'INSERT', schema: 'public', table: 'call_signals', filter: `call_id=eq.${CALL_REF}` },
        ],
      }),
    ]);
    expect(heard).toEqual([current]);
    expect(signals.batches).toEqual([[1, 2]]);
    expect(listSignals).toHaveBeenCalledWith(CALL_REF, 0);
  });

  test('own, old, foreign and malformed signal rows are ignored; a new one arrives alone', async () => {
    server.rest.table('call_signals').push(signalRow(2, 'peer'));
    const signals = signalRecorder();
    channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => signals.batches.length === 1, 'the first listing');

    const emit = (record: Record<string, unknown>, ignoreFilter = false) =>
      server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record }, { ignoreFilter });
    emit(signalRow(3, userId));
    emit(signalRow(2, 'peer'));
    emit(signalRow(9, 'peer', 'ice', '0f0e0d0c-0b0a-4909-8807-060504030201'), true);
    emit({ ...signalRow(10, 'peer'), kind: 'hello' });
    // The backend may write the id in lower case; the filter is the server's, the check the app's.
    emit({ ...signalRow(4, 'peer'), call_id: CALL_REF.toLowerCase() }, true);
    await until(() => signals.batches.length === 2, 'the new signal');
    await pause();
    expect(signals.batches).toEqual([[2], [4]]);
  });

  test('a listing answering 3, 1 and 2 after 1 delivers 2 and 3, in order, in one call', async () => {
    const one = { id: 1, kind: 'offer', payload: {} } as const;
    listSignals.mockResolvedValueOnce(ok([one]));
    const signals = signalRecorder();
    channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => signals.batches.length === 1, 'the first listing');

    listSignals.mockResolvedValueOnce(
      ok([{ id: 3, kind: 'ice', payload: {} }, one, { id: 2, kind: 'ice', payload: {} }]),
    );
    server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await until(() => signals.batches.length === 2, 'the resync');
    expect(listSignals).toHaveBeenLastCalledWith(CALL_REF, 1);
    expect(signals.batches).toEqual([[1], [2, 3]]);
  });

  test('after a realtime drop, signals a late listing brings below a newer row are still handed on', async () => {
    const signals = signalRecorder();
    channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => joined(CALL_TOPIC) === 1 && listSignals.mock.calls.length === 1, 'the subscription');

    // The socket drops; meanwhile the peer answers and sends a candidate, which realtime loses.
    server.realtime.dropConnections();
    await until(() => joined(CALL_TOPIC) === 0, 'the drop');
    const store = (row: ReturnType<typeof signalRow>) => {
      server.rest.table('call_signals').push(row);
      return server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: row });
    };
    expect(store(signalRow(1, 'peer', 'answer'))).toBe(0);
    expect(store(signalRow(2, 'peer'))).toBe(0);

    // The rejoin lists; its answer is slow, and a newer candidate comes over realtime first.
    const slowListing = deferred<void>();
    listSignals.mockImplementationOnce(async (callRef, after) => {
      const answer = ok(storedSignals(server, callRef, userId, after));
      await slowListing.promise;
      return answer;
    });
    await until(() => listSignals.mock.calls.length === 2, 'the listing after the rejoin', 5000);
    expect(listSignals).toHaveBeenLastCalledWith(CALL_REF, 0);
    expect(store(signalRow(3, 'peer'))).toBe(1);
    await until(() => signals.batches.length === 1, 'the newer candidate');

    slowListing.resolve();
    await until(() => signals.batches.length === 2, 'the listed signals');
    expect(signals.batches).toEqual([[3], [1, 2]]);

    // The next listing starts after what a listing brought, not after the row realtime brought.
    server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await until(() => listSignals.mock.calls.length === 3, 'the next listing');
    await pause();
    expect(listSignals).toHaveBeenLastCalledWith(CALL_REF, 2);
    expect(signals.batches).toEqual([[3], [1, 2]]);
  });

  // Drops of the channel, rows that realtime loses, own rows and listings that answer late, in
  // an order drawn from the seed: every signal of the peer is handed on exactly once.
  test.each([1, 2, 3, 4, 5, 6])(
    'a random schedule of drops and late listings, seed %i, loses and doubles nothing',
    async (seed) => {
      const random = seededRandom(seed);
      const watching = createCallChannels(app.env, { get, listSignals, ringing }, { reconnect: { stableAfterMs: 0 } });
      const held: (() => void)[] = [];
      let holding = true;
      listSignals.mockImplementation(async (callRef, after) => {
        const answer = ok(storedSignals(server, callRef, userId, after));
        if (holding && random() < 0.5) await new Promise<void>((resolve) => held.push(resolve));
        return answer;
      });
      const release = (index: number) => held.splice(index, 1)[0]?.();
      const signals = signalRecorder();
      watching.watch(CALL_REF, () => undefined, signals.onSignals);

      let nextId = 1;
      const peerIds: number[] = [];
      for (let step = 0; step < 30; step += 1) {
        const action = random();
        if (action < 0.45) {
          const own = random() < 0.2;
          const row = signalRow(nextId, own ? userId : 'peer');
          if (!own) peerIds.push(nextId);
          nextId += 1;
          server.rest.table('call_signals').push(row);
          if (random() < 0.7) server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: row });
        } else if (action < 0.6) {
          server.realtime.closeChannel(CALL_TOPIC);
        } else if (action < 0.75) {
          server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
        } else if (held.length > 0) {
          release(pick(random, held.length));
        }
        await pause(pick(random, 3) * 10);
      }

      holding = false;
      while (held.length > 0) release(0);
      await until(() => joined(CALL_TOPIC) === 1, 'the last join');
      server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
      const handedOn = () => signals.batches.flat();
      await until(() => handedOn().length >= peerIds.length, `every signal of seed ${seed}`);
      await pause();
      watching.stopAll();

      expect([...handedOn()].sort((a, b) => a - b)).toEqual(peerIds);
      for (const batch of signals.batches) expect(batch).toEqual([...batch].sort((a, b) => a - b));
    },
  );

  test('a signal row that comes before the user id is known leads to a full resync', async () => {
    let answerSession: () => void = () => undefined;
    const read = wire.client.auth.getSession();
    jest
      .spyOn(wire.client.auth, 'getSession')
      .mockImplementationOnce(() => new Promise((resolve) => (answerSession = () => resolve(read))));
    const signals = signalRecorder();
    channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => joined(CALL_TOPIC) === 1 && listSignals.mock.calls.length === 1, 'the subscription');

    server.rest.table('call_signals').push(signalRow(5, 'peer'));
    server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: signalRow(5, 'peer') });
    await until(() => signals.batches.length === 1, 'the resync');
    expect(listSignals).toHaveBeenCalledTimes(2);
    expect(signals.batches).toEqual([[5]]);

    answerSession();
    await pause(50);
    server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: signalRow(6, 'peer') });
    await until(() => signals.batches.length === 2, 'the direct delivery');
    expect(listSignals).toHaveBeenCalledTimes(2);
  });

  test('an update of the call row reads the call again and hands on what the backend has now', async () => {
    const heard: Call[] = [];
    channels.watch(
      CALL_REF,
      (call) => heard.push(call),
      () => undefined,
    );
    await until(() => heard.length === 1, 'the first read');
    current = callOf('accepted');
    server.realtime.emit(CALL_TOPIC, { table: 'calls', type: 'UPDATE', record: { id: CALL_REF, status: 'whatever' } });
    await until(() => heard.length === 2, 'the fresh read');
    expect(heard[1].status).toBe('accepted');
  });

  test('a read that finds the call as last handed on, or answers after a newer read, hands on nothing', async () => {
    const heard: Call[] = [];
    channels.watch(
      CALL_REF,
      (call) => heard.push(call),
      () => undefined,
    );
    await until(() => heard.length === 1, 'the first read');
    server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await until(() => get.mock.calls.length === 2, 'the second read');
    await pause();
    expect(heard).toHaveLength(1);

    // The first of two reads answers last, with the older state.
    let answerOlder: () => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((resolve) => (answerOlder = () => resolve(ok(callOf('ringing'))))));
    get.mockImplementationOnce(async () => ok(callOf('ended')));
    const update = () => server.realtime.emit(CALL_TOPIC, { table: 'calls', type: 'UPDATE', record: { id: CALL_REF } });
    update();
    await until(() => get.mock.calls.length === 3, 'the older read');
    update();
    await until(() => heard.length === 2, 'the newer read');
    answerOlder();
    await pause();
    expect(heard.map((call) => call.status)).toEqual(['ringing', 'ended']);
  });

  test('the channel of a watched call stays open in the background', async () => {
    channels.watch(
      CALL_REF,
      () => undefined,
      () => undefined,
    );
    await until(() => joined(CALL_TOPIC) === 1, 'the join');
    await app.setActive(false);
    await pause();
    expect(joined(CALL_TOPIC)).toBe(1);
    expect(joins(CALL_TOPIC)).toHaveLength(1);
  });

  test('a refused call channel is tried once more, then the watcher listens no more', async () => {
    server.realtime.refuseJoins(CALL_TOPIC);
    channels.watch(
      CALL_REF,
      () => undefined,
      () => undefined,
    );
    await until(() => joins(CALL_TOPIC).length === 2, 'the retry');
    await pause(200);
    expect(joins(CALL_TOPIC)).toHaveLength(2);
    expect(wire.client.getChannels()).toEqual([]);
  });

  test('a call channel the server closes is joined anew, and signals flow again', async () => {
    const signals = signalRecorder();
    channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => joined(CALL_TOPIC) === 1, 'the join');
    server.realtime.closeChannel(CALL_TOPIC);
    await until(() => joins(CALL_TOPIC).length === 2 && joined(CALL_TOPIC) === 1, 'the reconnect');
    server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: signalRow(1, 'peer') });
    await until(() => signals.batches.length === 1, 'a signal on the new channel');
  });

  test('a stopped watch hears nothing more and leaves its channel; stopping again does nothing', async () => {
    const heard: Call[] = [];
    const signals = signalRecorder();
    const stop = channels.watch(CALL_REF, (call) => heard.push(call), signals.onSignals);
    await until(() => heard.length === 1, 'the first read');
    stop();
    stop();
    await until(() => joined(CALL_TOPIC) === 0, 'the leave');
    server.realtime.emit(CALL_TOPIC, { table: 'calls', type: 'UPDATE', record: { id: CALL_REF } });
    await pause();
    expect(heard).toHaveLength(1);
    expect(signals.batches).toEqual([]);
  });
});

describe('watching for incoming calls', () => {
  const incomingTopic = () => incomingCallsTopic(userId);

  test('a call already ringing is delivered on subscribing, and every new call row checks again', async () => {
    ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    channels.watchIncoming((call) => heard.push(call));
    await until(() => heard.length === 1, 'the ringing call');
    expect(joins(incomingTopic())).toEqual([
      expect.objectContaining({
        private: true,
        bindings: [{ event: 'INSERT', schema: 'public', table: 'calls', filter: `callee_id=eq.${userId}` }],
      }),
    ]);

    server.realtime.emit(incomingTopic(), { table: 'calls', type: 'INSERT', record: { callee_id: userId } });
    await until(() => heard.length === 2, 'the check after the row');
    expect(ringing).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['no call rings', ok(null)],
    ['the ringing call is refused', fail<Call | null>('unknown')],
  ])('nothing is delivered when %s', async (_case, answer) => {
    ringingCall = answer;
    const heard: Call[] = [];
    channels.watchIncoming((call) => heard.push(call));
    await until(() => ringing.mock.calls.length === 1, 'the check');
    await pause();
    expect(heard).toEqual([]);
  });

  test('the background leaves the incoming channel; the return reopens it and delivers a call that rang meanwhile', async () => {
    const heard: Call[] = [];
    channels.watchIncoming((call) => heard.push(call));
    await until(() => joined(incomingTopic()) === 1 && ringing.mock.calls.length === 1, 'the subscription');

    await app.setActive(false);
    await until(() => joined(incomingTopic()) === 0, 'the leave');
    ringingCall = ok(callOf('ringing'));
    expect(
      server.realtime.emit(incomingTopic(), { table: 'calls', type: 'INSERT', record: { callee_id: userId } }),
    ).toBe(0);

    await app.setActive(true);
    await until(() => heard.length === 1, 'the call after the return');
    expect(joins(incomingTopic())).toHaveLength(2);
  });

  test('going to the background and back during a connection attempt ends on one channel the client holds', async () => {
    // The first attempt waits at the token hand-over until the trip is over.
    let releaseFirst: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    const setAuth = wire.client.realtime.setAuth.bind(wire.client.realtime);
    const handOver = jest.spyOn(wire.client.realtime, 'setAuth').mockImplementationOnce(async (token) => {
      await gate;
      return setAuth(token);
    });
    const heard: Call[] = [];
    channels.watchIncoming((call) => heard.push(call));
    await until(() => handOver.mock.calls.length === 1, 'the first attempt');
    await app.setActive(false);
    await app.setActive(true);
    await pause(150);
    releaseFirst();
    await until(() => joined(incomingTopic()) === 1, 'the join');
    await pause(200);

    expect(joins(incomingTopic())).toHaveLength(1);
    expect(joined(incomingTopic())).toBe(1);
    expect(wire.client.getChannels().map((channel) => channel.topic)).toEqual([`realtime:${incomingTopic()}`]);
    ringingCall = ok(callOf('ringing'));
    server.realtime.emit(incomingTopic(), { table: 'calls', type: 'INSERT', record: { callee_id: userId } });
    await until(() => heard.length === 1, 'a call on the one channel');
  });

  test('an incoming channel the server closes is joined anew', async () => {
    channels.watchIncoming(() => undefined);
    await until(() => joined(incomingTopic()) === 1, 'the join');
    server.realtime.closeChannel(incomingTopic());
    await until(() => joins(incomingTopic()).length === 2 && joined(incomingTopic()) === 1, 'the reconnect');
  });

  test('without a signed-in user no channel is made, and the stop still works', async () => {
    const signedOut = createWireClient(server);
    const signedOutChannels = createCallChannels(createWireEnv(signedOut).env, { get, listSignals, ringing });
    const stop = signedOutChannels.watchIncoming(() => undefined);
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
    expect(ringing).not.toHaveBeenCalled();
    stop();
    stop();
    await signedOut.dispose();
  });

  // The app's foreground returns are when the watch tries again to read who is signed in.
  const backAndForth = async (env: WireEnv = app) => {
    await env.setActive(false);
    await env.setActive(true);
  };

  type LateStart = { wire: WireClient; env: WireEnv; signIn: () => Promise<string> };
  test.each<[string, () => LateStart]>([
    [
      'the read of the user failed',
      () => {
        jest.spyOn(wire.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage failed'));
        return { wire, env: app, signIn: async () => userId };
      },
    ],
    [
      'no user was signed in yet',
      () => {
        const later = createWireClient(server);
        const signIn = async () => (await signInByPhone(later.client, server, '+995555765432')).user.id;
        return { wire: later, env: createWireEnv(later), signIn };
      },
    ],
  ])('when %s as the watch began, the next return to the foreground starts it', async (_case, arrange) => {
    const { wire: client, env, signIn } = arrange();
    const watching = createCallChannels(env.env, { get, listSignals, ringing });
    ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    watching.watchIncoming((call) => heard.push(call));
    await pause(150);
    expect(server.realtime.joins).toEqual([]);

    const topic = incomingCallsTopic(await signIn());
    await backAndForth(env);
    await until(() => heard.length === 1, 'the ringing call after the return');
    expect(joins(topic)).toHaveLength(1);

    // Started once: later returns only reopen its one channel.
    await backAndForth(env);
    await until(() => joins(topic).length === 2 && joined(topic) === 1, 'the reopen');
    expect(client.client.getChannels()).toHaveLength(1);
    watching.stopAll();
    if (client !== wire) await client.dispose();
  });

  // The first read of the user fails; the next one, made on a return to the foreground, waits
  // until the test answers it with the real session.
  const failThenSlowRead = async () => {
    const session = await wire.client.auth.getSession();
    const slowRead = deferred<typeof session>();
    jest
      .spyOn(wire.client.auth, 'getSession')
      .mockRejectedValueOnce(new Error('storage failed'))
      .mockImplementationOnce(() => slowRead.promise);
    return () => slowRead.resolve(session);
  };

  test('returns to the foreground while the user is still being read open one channel', async () => {
    const answerRead = await failThenSlowRead();
    channels.watchIncoming(() => undefined);
    await pause(50);
    await backAndForth();
    await backAndForth();
    await backAndForth();
    answerRead();
    await until(() => joined(incomingTopic()) === 1, 'the join');
    await pause(150);
    expect(joins(incomingTopic())).toHaveLength(1);
    expect(wire.client.getChannels()).toHaveLength(1);
  });

  test('a return to the foreground while a read is under way that then finds nobody reads again', async () => {
    const failedRead = deferred<never>();
    jest.spyOn(wire.client.auth, 'getSession').mockImplementationOnce(() => failedRead.promise);
    ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    channels.watchIncoming((call) => heard.push(call));
    await pause(50);
    await backAndForth();
    failedRead.reject(new Error('storage failed'));
    await until(() => heard.length === 1, 'the ringing call after the second read');
    expect(joins(incomingTopic())).toHaveLength(1);
  });

  test.each<[string, (stop: () => void) => void]>([
    ['its own stop', (stop) => stop()],
    ['stopAll', () => channels.stopAll()],
  ])('a watch that never started and was ended by %s opens nothing on a later return', async (_case, end) => {
    jest.spyOn(wire.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage failed'));
    const stop = channels.watchIncoming(() => undefined);
    await pause(50);
    end(stop);
    await backAndForth();
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
  });

  test('a watch ended while its retried read is under way opens nothing', async () => {
    const answerRead = await failThenSlowRead();
    const stop = channels.watchIncoming(() => undefined);
    await pause(50);
    await backAndForth();
    stop();
    answerRead();
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
  });

  test('without a user, returns to the foreground open nothing', async () => {
    const signedOut = createWireClient(server);
    const env = createWireEnv(signedOut);
    const signedOutChannels = createCallChannels(env.env, { get, listSignals, ringing });
    signedOutChannels.watchIncoming(() => undefined);
    await backAndForth(env);
    await backAndForth(env);
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
    expect(ringing).not.toHaveBeenCalled();
    signedOutChannels.stopAll();
    await signedOut.dispose();
  });

  test('a watch stopped before the user id is read opens nothing', async () => {
    const stop = channels.watchIncoming(() => undefined);
    stop();
    await pause(150);
    expect(server.realtime.joins).toEqual([]);
  });
});

describe('stopAll', () => {
  test('stops the call and incoming watchers alike; nothing is heard afterwards', async () => {
    ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    channels.watch(
      CALL_REF,
      (call) => heard.push(call),
      () => undefined,
    );
    channels.watchIncoming((call) => heard.push(call));
    await until(() => heard.length === 2, 'both first reads');

    channels.stopAll();
    await until(() => server.realtime.joinedTopics().length === 0, 'every channel left');
    await app.setActive(false);
    await app.setActive(true);
    server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await pause();
    expect(heard).toHaveLength(2);
    expect(server.realtime.joins).toHaveLength(2);
  });
});

describe('two parties over one backend', () => {
  test('an offer, an answer and ICE candidates reach the other side once each, in id order', async () => {
    const peer = createWireClient(server);
    const peerId = (await signInByPhone(peer.client, server, '+995555765432')).user.id;
    const parties = new Set([userId, peerId]);
    server.realtime.relay('call_signals');
    server.realtime.authorizeTopics(
      'call:',
      (id, user) => id === CALL_REF.toLowerCase() && parties.has(user?.id ?? ''),
    );
    let nextId = 1;
    server.rest.setDefaults('call_signals', () => ({ id: nextId++ }));
    server.rest.onRpc('send_call_signal', (params, context) => {
      server.rest.insert('call_signals', {
        call_id: params.p_call_id,
        sender_id: context.userId,
        kind: params.p_kind,
        payload: params.p_payload,
      });
      return { ok: true };
    });
    const peerChannels = createCallChannels(createWireEnv(peer).env, {
      get: async () => ok(callOf('accepted')),
      listSignals: async (callRef, after) => ok(storedSignals(server, callRef, peerId, after)),
      ringing: async () => ok(null),
    });

    const received = { caller: [] as CallSignal[], callee: [] as CallSignal[] };
    channels.watch(
      CALL_REF,
      () => undefined,
      (signals) => received.caller.push(...signals),
    );
    peerChannels.watch(
      CALL_REF,
      () => undefined,
      (signals) => received.callee.push(...signals),
    );
    await until(() => joined(CALL_TOPIC) === 2 && listSignals.mock.calls.length === 1, 'both sides joined');

    const send = (client: WireClient, kind: string, payload: Record<string, unknown>) =>
      client.client.rpc('send_call_signal', { p_call_id: CALL_REF, p_kind: kind, p_payload: payload });
    await send(wire, 'offer', { type: 'offer', sdp: 'v=0 caller' });
    await send(wire, 'ice', { candidate: 'caller-1' });
    await until(() => received.callee.length === 2, 'the offer and candidate at the callee');

    await send(peer, 'answer', { type: 'answer', sdp: 'v=0 callee' });
    await send(peer, 'ice', { candidate: 'callee-1' });
    await send(peer, 'ice', { candidate: 'callee-2' });
    await until(() => received.caller.length === 3, 'the answer and candidates at the caller');

    // A resync on both sides brings nothing twice.
    server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await pause(150);
    expect(received.callee.map((signal) => [signal.id, signal.kind])).toEqual([
      [1, 'offer'],
      [2, 'ice'],
    ]);
    expect(received.caller.map((signal) => [signal.id, signal.kind, signal.payload])).toEqual([
      [3, 'answer', { type: 'answer', sdp: 'v=0 callee' }],
      [4, 'ice', { candidate: 'callee-1' }],
      [5, 'ice', { candidate: 'callee-2' }],
    ]);

    peerChannels.stopAll();
    await peer.dispose();
  });
});
