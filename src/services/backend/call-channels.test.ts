/*
 * Exercises the topics, the user id read and the watch of a single call. A joined channel makes
 * the watch read the call and list the stored signals; after that an update of the call row leads
 * to a fresh read, and a signal row is handed on directly. A system message with status ok repeats
 * both reads, which the tests use as a resync. Repeats, own rows and outdated answers must be
 * dropped on either path. The last suite connects two signed-in clients through one server and
 * follows signals in both directions.
 */
import { ok } from '@/domain/result';
import type { Call, CallSignal } from '@/services/records';

import { callTopic, createCallChannels, incomingCallsTopic, myUserId } from './call-channels';
import {
  CALL_REF,
  CALL_TOPIC,
  callChannelsRig,
  callOf,
  signalRecorder,
  signalRow,
  storedSignals,
} from './testing/call-channels-rig';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import { createWireEnv, pause, until } from './testing/wire-env';

/**
 * The tests count calls and joins from zero, so they rely on the rig starting fresh for each of
 * them.
 */
const rig = callChannelsRig();

describe('topics and the user id', () => {
  test('topics carry the reference or user id in lower case', () => {
    expect(callTopic(CALL_REF)).toBe(CALL_TOPIC);
    // Only the id is folded, so two spellings of one id meet on the same topic. The prefix here is
    // `calls:`, while a single call's topic begins with `call:`.
    expect(incomingCallsTopic('F0E1D2C3-B4A5-4697-8877-665544332211')).toBe(
      'calls:f0e1d2c3-b4a5-4697-8877-665544332211',
    );
  });

  test('myUserId answers the session user, and null without a session or when the read fails', async () => {
    expect(await myUserId(rig.wire.client)).toBe(rig.userId);
    // The rejection must turn into null and not reach the caller, who then sees a failed read and
    // a missing session alike.
    const spy = jest.spyOn(rig.wire.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage failed'));
    expect(await myUserId(rig.wire.client)).toBeNull();
    spy.mockRestore();
    const signedOut = createWireClient(rig.server);
    expect(await myUserId(signedOut.client)).toBeNull();
    await signedOut.dispose();
  });
});

describe('watching a call', () => {
  test("the call's private channel listens for its row and its signals; the subscription reads both", async () => {
    // Stored out of order and with an own row 3 among them; the watch hands on one batch, 1 then
    // 2.
    rig.server.rest
      .table('call_signals')
      .push(signalRow(2, 'peer', 'offer'), signalRow(1, 'peer', 'offer'), signalRow(3, rig.userId, 'ice'));
    const heard: Call[] = [];
    const signals = signalRecorder();
    rig.channels.watch(CALL_REF, (call) => heard.push(call), signals.onSignals);
    await until(() => heard.length === 1 && signals.batches.length === 1, 'the first reads');

    // Exactly one join: the call's row and its signals share a channel through two bindings.
    expect(rig.joins(CALL_TOPIC)).toEqual([
      expect.objectContaining({
        private: true,
        bindings: [
          { event: 'UPDATE', schema: 'public', table: 'calls', filter: `id=eq.${CALL_REF}` },
          { event: 'INSERT', schema: 'public', table: 'call_signals', filter: `call_id=eq.${CALL_REF}` },
        ],
      }),
    ]);
    expect(heard).toEqual([rig.current]);
    expect(signals.batches).toEqual([[1, 2]]);
    // A first listing asks for signals after 0, as none has been listed yet.
    expect(rig.listSignals).toHaveBeenCalledWith(CALL_REF, 0);
  });

  test('own, old, foreign and malformed signal rows are ignored; a new one arrives alone', async () => {
    // Signal 2 comes with the first listing, which makes the later row 2 a repeat.
    rig.server.rest.table('call_signals').push(signalRow(2, 'peer'));
    const signals = signalRecorder();
    rig.channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => signals.batches.length === 1, 'the first listing');

    // `ignoreFilter` lets a row past the server's filter, so that the app's own check of the call
    // id is what gets tested.
    const emit = (record: Record<string, unknown>, ignoreFilter = false) =>
      rig.server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record }, { ignoreFilter });
    // Four rows to drop, each for its own reason: 3 is the user's own, 2 was already handed on, 9
    // belongs to another call and 10 has an unknown kind. Signal 4 must still pass afterwards,
    // although its id is below those of the refused rows.
    emit(signalRow(3, rig.userId));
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
    rig.listSignals.mockResolvedValueOnce(ok([one]));
    const signals = signalRecorder();
    rig.channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => signals.batches.length === 1, 'the first listing');

    // The listing repeats signal 1 although it was asked for what comes after 1, and it is
    // unsorted. The watch has to drop the repeat and sort the rest itself: 3, 1, 2 becomes 2, 3.
    rig.listSignals.mockResolvedValueOnce(
      ok([{ id: 3, kind: 'ice', payload: {} }, one, { id: 2, kind: 'ice', payload: {} }]),
    );
    // Triggers the resync on the open channel, without a drop or a new join.
    rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await until(() => signals.batches.length === 2, 'the resync');
    expect(rig.listSignals).toHaveBeenLastCalledWith(CALL_REF, 1);
    expect(signals.batches).toEqual([[1], [2, 3]]);
  });

  test('a signal row that comes before the user id is known leads to a full resync', async () => {
    let answerSession: () => void = () => undefined;
    // The real read is started before the spy is set; its result is held back until the test calls
    // `answerSession`.
    const read = rig.wire.client.auth.getSession();
    jest
      .spyOn(rig.wire.client.auth, 'getSession')
      .mockImplementationOnce(() => new Promise((resolve) => (answerSession = () => resolve(read))));
    const signals = signalRecorder();
    rig.channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => rig.joined(CALL_TOPIC) === 1 && rig.listSignals.mock.calls.length === 1, 'the subscription');

    // Without the user id an own row cannot be told from the peer's, so the row leads to a listing
    // instead of a direct delivery. It is stored first so that this second listing finds it.
    rig.server.rest.table('call_signals').push(signalRow(5, 'peer'));
    rig.server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: signalRow(5, 'peer') });
    await until(() => signals.batches.length === 1, 'the resync');
    expect(rig.listSignals).toHaveBeenCalledTimes(2);
    expect(signals.batches).toEqual([[5]]);

    answerSession();
    await pause(50);
    // Signal 6 is sent but not stored, so only direct delivery can bring it, and the listing count
    // stays at 2.
    rig.server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: signalRow(6, 'peer') });
    await until(() => signals.batches.length === 2, 'the direct delivery');
    expect(rig.listSignals).toHaveBeenCalledTimes(2);
  });

  test('an update of the call row reads the call again and hands on what the backend has now', async () => {
    const heard: Call[] = [];
    rig.channels.watch(
      CALL_REF,
      (call) => heard.push(call),
      () => undefined,
    );
    await until(() => heard.length === 1, 'the first read');
    rig.current = callOf('accepted');
    // The row's status is nonsense on purpose: it serves only as a prompt to read, and the status
    // handed on is the one `get` answers.
    rig.server.realtime.emit(CALL_TOPIC, {
      table: 'calls',
      type: 'UPDATE',
      record: { id: CALL_REF, status: 'whatever' },
    });
    await until(() => heard.length === 2, 'the fresh read');
    expect(heard[1].status).toBe('accepted');
  });

  test('a read that finds the call as last handed on, or answers after a newer read, hands on nothing', async () => {
    const heard: Call[] = [];
    rig.channels.watch(
      CALL_REF,
      (call) => heard.push(call),
      () => undefined,
    );
    await until(() => heard.length === 1, 'the first read');
    // The second read finds the same call, so the watcher hears nothing new.
    rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await until(() => rig.get.mock.calls.length === 2, 'the second read');
    await pause();
    expect(heard).toHaveLength(1);

    // The first of two reads answers last, with the older state.
    let answerOlder: () => void = () => undefined;
    // The once-answers are used in order: the third read waits for `answerOlder`, and the fourth
    // answers `ended` at once.
    rig.get.mockImplementationOnce(
      () => new Promise((resolve) => (answerOlder = () => resolve(ok(callOf('ringing'))))),
    );
    rig.get.mockImplementationOnce(async () => ok(callOf('ended')));
    const update = () =>
      rig.server.realtime.emit(CALL_TOPIC, { table: 'calls', type: 'UPDATE', record: { id: CALL_REF } });
    update();
    // The older read must have begun before the second update, or the two reads would not overlap
    // in the intended order.
    await until(() => rig.get.mock.calls.length === 3, 'the older read');
    update();
    await until(() => heard.length === 2, 'the newer read');
    // The late `ringing` differs from the last state handed on, `ended`, so comparing states would
    // let it through. It must be dropped because a newer read has already answered.
    answerOlder();
    await pause();
    expect(heard.map((call) => call.status)).toEqual(['ringing', 'ended']);
  });

  test('the channel of a watched call stays open in the background', async () => {
    rig.channels.watch(
      CALL_REF,
      () => undefined,
      () => undefined,
    );
    await until(() => rig.joined(CALL_TOPIC) === 1, 'the join');
    await rig.app.setActive(false);
    await pause();
    expect(rig.joined(CALL_TOPIC)).toBe(1);
    // A single join shows that the channel stayed open throughout, rather than being left and
    // joined again. The incoming watch behaves otherwise and leaves its channel in the background.
    expect(rig.joins(CALL_TOPIC)).toHaveLength(1);
  });

  test('a refused call channel is tried once more, then the watcher listens no more', async () => {
    rig.server.realtime.refuseJoins(CALL_TOPIC);
    rig.channels.watch(
      CALL_REF,
      () => undefined,
      () => undefined,
    );
    // The first attempt and one retry make 2. The pause that follows leaves time for a third,
    // which must not come, and the client must keep no channel behind.
    await until(() => rig.joins(CALL_TOPIC).length === 2, 'the retry');
    await pause(200);
    expect(rig.joins(CALL_TOPIC)).toHaveLength(2);
    expect(rig.wire.client.getChannels()).toEqual([]);
  });

  test('a call channel the server closes is joined anew, and signals flow again', async () => {
    const signals = signalRecorder();
    rig.channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => rig.joined(CALL_TOPIC) === 1, 'the join');
    rig.server.realtime.closeChannel(CALL_TOPIC);
    await until(() => rig.joins(CALL_TOPIC).length === 2 && rig.joined(CALL_TOPIC) === 1, 'the reconnect');
    // The row is not stored, so a listing after the reconnect could not bring it; its arrival
    // proves that the new channel is listened to.
    rig.server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: signalRow(1, 'peer') });
    await until(() => signals.batches.length === 1, 'a signal on the new channel');
  });

  test('a stopped watch hears nothing more and leaves its channel; stopping again does nothing', async () => {
    const heard: Call[] = [];
    const signals = signalRecorder();
    const stop = rig.channels.watch(CALL_REF, (call) => heard.push(call), signals.onSignals);
    await until(() => heard.length === 1, 'the first read');
    stop();
    stop();
    // Leaving takes effect on the server some time after `stop` returns, so the test waits for it
    // before sending the update.
    await until(() => rig.joined(CALL_TOPIC) === 0, 'the leave');
    rig.server.realtime.emit(CALL_TOPIC, { table: 'calls', type: 'UPDATE', record: { id: CALL_REF } });
    await pause();
    expect(heard).toHaveLength(1);
    expect(signals.batches).toEqual([]);
  });
});

describe('stopAll', () => {
  test('stops the call and incoming watchers alike; nothing is heard afterwards', async () => {
    rig.ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    rig.channels.watch(
      CALL_REF,
      (call) => heard.push(call),
      () => undefined,
    );
    rig.channels.watchIncoming((call) => heard.push(call));
    // Both watchers push into one array, so 2 means one delivery from each.
    await until(() => heard.length === 2, 'both first reads');

    rig.channels.stopAll();
    await until(() => rig.server.realtime.joinedTopics().length === 0, 'every channel left');
    // The trip would make a live incoming watch rejoin, and the system message would make a live
    // call watch read again. Both counts staying at 2 shows that neither is left.
    await rig.app.setActive(false);
    await rig.app.setActive(true);
    rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await pause();
    expect(heard).toHaveLength(2);
    expect(rig.server.realtime.joins).toHaveLength(2);
  });
});

describe('two parties over one backend', () => {
  test('an offer, an answer and ICE candidates reach the other side once each, in id order', async () => {
    const peer = createWireClient(rig.server);
    const peerId = (await signInByPhone(peer.client, rig.server, '+995555765432')).user.id;
    const parties = new Set([rig.userId, peerId]);
    // The test emits no rows by hand; the relay carries the rows inserted by the remote procedure
    // to the joined channels.
    rig.server.realtime.relay('call_signals');
    // Admits only the two parties, and compares with the lower-case reference because topics carry
    // it that way.
    rig.server.realtime.authorizeTopics(
      'call:',
      (id, user) => id === CALL_REF.toLowerCase() && parties.has(user?.id ?? ''),
    );
    let nextId = 1;
    // One counter numbers the signals of both sides, so ids follow the order of sending: 1 and 2
    // from the caller, then 3 to 5 from the callee.
    rig.server.rest.setDefaults('call_signals', () => ({ id: nextId++ }));
    // The sender comes from the session that makes the call and not from a parameter, so each
    // side's rows are marked as its own.
    rig.server.rest.onRpc('send_call_signal', (params, context) => {
      rig.server.rest.insert('call_signals', {
        call_id: params.p_call_id,
        sender_id: context.userId,
        kind: params.p_kind,
        payload: params.p_payload,
      });
      return { ok: true };
    });
    const peerChannels = createCallChannels(createWireEnv(peer).env, {
      get: async () => ok(callOf('accepted')),
      // Lists on behalf of `peerId`, so that what counts as an own signal is judged from the
      // callee's side.
      listSignals: async (callRef, after) => ok(storedSignals(rig.server, callRef, peerId, after)),
      ringing: async () => ok(null),
    });

    const received = { caller: [] as CallSignal[], callee: [] as CallSignal[] };
    rig.channels.watch(
      CALL_REF,
      () => undefined,
      (signals) => received.caller.push(...signals),
    );
    peerChannels.watch(
      CALL_REF,
      () => undefined,
      (signals) => received.callee.push(...signals),
    );
    // Both clients join the same topic, so a count of 2 means one channel for each party.
    await until(() => rig.joined(CALL_TOPIC) === 2 && rig.listSignals.mock.calls.length === 1, 'both sides joined');

    const send = (client: WireClient, kind: string, payload: Record<string, unknown>) =>
      client.client.rpc('send_call_signal', { p_call_id: CALL_REF, p_kind: kind, p_payload: payload });
    await send(rig.wire, 'offer', { type: 'offer', sdp: 'v=0 caller' });
    await send(rig.wire, 'ice', { candidate: 'caller-1' });
    // Waiting here keeps the exchange in turn: the answer is sent only after the offer and its
    // candidate have arrived.
    await until(() => received.callee.length === 2, 'the offer and candidate at the callee');

    await send(peer, 'answer', { type: 'answer', sdp: 'v=0 callee' });
    await send(peer, 'ice', { candidate: 'callee-1' });
    await send(peer, 'ice', { candidate: 'callee-2' });
    await until(() => received.caller.length === 3, 'the answer and candidates at the caller');

    // A resync on both sides brings nothing twice.
    rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await pause(150);
    // The callee holds only 1 and 2: its own signals 3 to 5 did not come back to it, and the
    // resync repeated nothing.
    expect(received.callee.map((signal) => [signal.id, signal.kind])).toEqual([
      [1, 'offer'],
      [2, 'ice'],
    ]);
    // Payloads are compared as well, since they must reach the other side unchanged.
    expect(received.caller.map((signal) => [signal.id, signal.kind, signal.payload])).toEqual([
      [3, 'answer', { type: 'answer', sdp: 'v=0 callee' }],
      [4, 'ice', { candidate: 'callee-1' }],
      [5, 'ice', { candidate: 'callee-2' }],
    ]);

    peerChannels.stopAll();
    await peer.dispose();
  });
});
