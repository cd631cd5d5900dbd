/*
 * Exercises `watchIncoming`, which listens on a per-user channel and hands on the call that rings
 * for the user. The tests share one rig: a realtime server, a signed-in client, an app whose
 * foreground flag they switch, and a `ringingCall` that answers each check. A watch first reads
 * who is signed in, then joins the topic and checks for a ringing call; a new row or a return to
 * the foreground leads to another check. Later cases delay or fail that first read, or end the
 * watch around it, and count joins to show that one channel opens, or none.
 */
import { fail, ok } from '@/domain/result';
import type { Call } from '@/services/records';
import { deferred } from '@/services/testing';

import { createCallChannels, incomingCallsTopic } from './call-channels';
import { callChannelsRig, callOf } from './testing/call-channels-rig';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import type { WireEnv } from './testing/wire-env';
import { createWireEnv, pause, until } from './testing/wire-env';

// The watch for calls that ring for the user; the call's own watch is in call-channels.test.ts.
const rig = callChannelsRig();

describe('watching for incoming calls', () => {
  // A function, so that `rig.userId` is read while a test runs and not while the suite is being
  // collected.
  const incomingTopic = () => incomingCallsTopic(rig.userId);

  test('a call already ringing is delivered on subscribing, and every new call row checks again', async () => {
    rig.ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    // No row has been sent yet, so the first delivery can only come from the check made on
    // subscribing.
    rig.channels.watchIncoming((call) => heard.push(call));
    await until(() => heard.length === 1, 'the ringing call');
    expect(rig.joins(incomingTopic())).toEqual([
      expect.objectContaining({
        private: true,
        bindings: [{ event: 'INSERT', schema: 'public', table: 'calls', filter: `callee_id=eq.${rig.userId}` }],
      }),
    ]);

    // The row carries nothing but the callee id, so the call handed on comes from asking `ringing`
    // again. The same call is delivered a second time: this watch does not hold back repeats.
    rig.server.realtime.emit(incomingTopic(), { table: 'calls', type: 'INSERT', record: { callee_id: rig.userId } });
    await until(() => heard.length === 2, 'the check after the row');
    expect(rig.ringing).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['no call rings', ok(null)],
    ['the ringing call is refused', fail<Call | null>('unknown')],
  ])('nothing is delivered when %s', async (_case, answer) => {
    rig.ringingCall = answer;
    const heard: Call[] = [];
    rig.channels.watchIncoming((call) => heard.push(call));
    // Waiting for the check itself gives the empty list its meaning: the answer was there and was
    // not handed on.
    await until(() => rig.ringing.mock.calls.length === 1, 'the check');
    await pause();
    expect(heard).toEqual([]);
  });

  test('the background leaves the incoming channel; the return reopens it and delivers a call that rang meanwhile', async () => {
    const heard: Call[] = [];
    rig.channels.watchIncoming((call) => heard.push(call));
    await until(() => rig.joined(incomingTopic()) === 1 && rig.ringing.mock.calls.length === 1, 'the subscription');

    await rig.app.setActive(false);
    await until(() => rig.joined(incomingTopic()) === 0, 'the leave');
    rig.ringingCall = ok(callOf('ringing'));
    // The answer 0 means that no joined channel received the row. The call heard later therefore
    // comes from the check made on the return.
    expect(
      rig.server.realtime.emit(incomingTopic(), { table: 'calls', type: 'INSERT', record: { callee_id: rig.userId } }),
    ).toBe(0);

    await rig.app.setActive(true);
    await until(() => heard.length === 1, 'the call after the return');
    // `joins` keeps every join made, while `joined` counts the channels open now: the first join
    // and the reopening make 2.
    expect(rig.joins(incomingTopic())).toHaveLength(2);
  });

  test('going to the background and back during a connection attempt ends on one channel the client holds', async () => {
    // The first attempt waits at the token hand-over until the trip is over.
    let releaseFirst: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Bound before the spy takes the method's place, so the held attempt can still finish with the
    // real hand-over.
    const setAuth = rig.wire.client.realtime.setAuth.bind(rig.wire.client.realtime);
    // Only the first call waits at the gate; later calls go straight to the real `setAuth`, so an
    // attempt begun by the return can overtake the first.
    const handOver = jest.spyOn(rig.wire.client.realtime, 'setAuth').mockImplementationOnce(async (token) => {
      await gate;
      return setAuth(token);
    });
    const heard: Call[] = [];
    rig.channels.watchIncoming((call) => heard.push(call));
    await until(() => handOver.mock.calls.length === 1, 'the first attempt');
    await rig.app.setActive(false);
    await rig.app.setActive(true);
    await pause(150);
    releaseFirst();
    await until(() => rig.joined(incomingTopic()) === 1, 'the join');
    // Leaves time for a surplus join by the late first attempt to show before the joins are
    // counted.
    await pause(200);

    expect(rig.joins(incomingTopic())).toHaveLength(1);
    expect(rig.joined(incomingTopic())).toBe(1);
    // The server's count would miss a channel the client still holds without having joined it, so
    // the client's own list is checked too.
    expect(rig.wire.client.getChannels().map((channel) => channel.topic)).toEqual([`realtime:${incomingTopic()}`]);
    rig.ringingCall = ok(callOf('ringing'));
    // A delivery shows that the remaining channel is still wired to the watch, not merely open.
    rig.server.realtime.emit(incomingTopic(), { table: 'calls', type: 'INSERT', record: { callee_id: rig.userId } });
    await until(() => heard.length === 1, 'a call on the one channel');
  });

  test('an incoming channel the server closes is joined anew', async () => {
    rig.channels.watchIncoming(() => undefined);
    await until(() => rig.joined(incomingTopic()) === 1, 'the join');
    rig.server.realtime.closeChannel(incomingTopic());
    // The join count alone would pass before the join completes, and the open count alone could
    // pass before the close takes effect.
    await until(() => rig.joins(incomingTopic()).length === 2 && rig.joined(incomingTopic()) === 1, 'the reconnect');
  });

  test('without a signed-in user no channel is made, and the stop still works', async () => {
    const signedOut = createWireClient(rig.server);
    // The rig's sources are reused, so a check made by this signed-out watch would show in
    // `rig.ringing`.
    const signedOutChannels = createCallChannels(createWireEnv(signedOut).env, rig.sources);
    const stop = signedOutChannels.watchIncoming(() => undefined);
    await pause(150);
    expect(rig.server.realtime.joins).toEqual([]);
    expect(rig.ringing).not.toHaveBeenCalled();
    stop();
    stop();
    await signedOut.dispose();
  });

  // The app's foreground returns are when the watch tries again to read who is signed in.
  const backAndForth = async (env: WireEnv = rig.app) => {
    // Going inactive first makes the second step a real change to the foreground; each step is
    // awaited, so the two cannot overlap.
    await env.setActive(false);
    await env.setActive(true);
  };

  type LateStart = { wire: WireClient; env: WireEnv; signIn: () => Promise<string> };
  // Each row holds a function because the table is built during collection, before the rig's
  // client can be used or spied on.
  test.each<[string, () => LateStart]>([
    [
      'the read of the user failed',
      () => {
        // Only one read fails. The next reaches the real session, so `signIn` merely answers the
        // id that is already signed in.
        jest.spyOn(rig.wire.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage failed'));
        return { wire: rig.wire, env: rig.app, signIn: async () => rig.userId };
      },
    ],
    [
      'no user was signed in yet',
      () => {
        const later = createWireClient(rig.server);
        const signIn = async () => (await signInByPhone(later.client, rig.server, '+995555765432')).user.id;
        return { wire: later, env: createWireEnv(later), signIn };
      },
    ],
  ])('when %s as the watch began, the next return to the foreground starts it', async (_case, arrange) => {
    const { wire: client, env, signIn } = arrange();
    const watching = createCallChannels(env.env, rig.sources);
    rig.ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    watching.watchIncoming((call) => heard.push(call));
    // A call is ringing all the while, yet nothing may be joined before the user is known, since
    // the topic is built from the user id.
    await pause(150);
    expect(rig.server.realtime.joins).toEqual([]);

    const topic = incomingCallsTopic(await signIn());
    await backAndForth(env);
    await until(() => heard.length === 1, 'the ringing call after the return');
    expect(rig.joins(topic)).toHaveLength(1);

    // Started once: later returns only reopen its one channel.
    await backAndForth(env);
    // One join from the start and one from the reopening make 2; a watch started twice would add
    // more joins and a second client channel.
    await until(() => rig.joins(topic).length === 2 && rig.joined(topic) === 1, 'the reopen');
    expect(client.client.getChannels()).toHaveLength(1);
    watching.stopAll();
    if (client !== rig.wire) await client.dispose();
  });

  // The first read of the user fails; the next one, made on a return to the foreground, waits
  // until the test answers it with the real session.
  const failThenSlowRead = async () => {
    // Read before the spy is set, so the delayed answer carries the real session.
    const session = await rig.wire.client.auth.getSession();
    const slowRead = deferred<typeof session>();
    jest
      .spyOn(rig.wire.client.auth, 'getSession')
      .mockRejectedValueOnce(new Error('storage failed'))
      .mockImplementationOnce(() => slowRead.promise);
    return () => slowRead.resolve(session);
  };

  test('returns to the foreground while the user is still being read open one channel', async () => {
    const answerRead = await failThenSlowRead();
    rig.channels.watchIncoming(() => undefined);
    // Lets the failing first read settle, so that the first return is what begins the slow one.
    await pause(50);
    await backAndForth();
    await backAndForth();
    // Only the second read is held back. If each return began its own read, the later ones would
    // get the real session at once and could open channels beside the held one.
    await backAndForth();
    answerRead();
    await until(() => rig.joined(incomingTopic()) === 1, 'the join');
    await pause(150);
    expect(rig.joins(incomingTopic())).toHaveLength(1);
    expect(rig.wire.client.getChannels()).toHaveLength(1);
  });

  test('a return to the foreground while a read is under way that then finds nobody reads again', async () => {
    const failedRead = deferred<never>();
    jest.spyOn(rig.wire.client.auth, 'getSession').mockImplementationOnce(() => failedRead.promise);
    rig.ringingCall = ok(callOf('ringing'));
    const heard: Call[] = [];
    rig.channels.watchIncoming((call) => heard.push(call));
    await pause(50);
    await backAndForth();
    // No further return follows this failure, so the watch has to remember the one that came
    // during the read and read again by itself.
    failedRead.reject(new Error('storage failed'));
    await until(() => heard.length === 1, 'the ringing call after the second read');
    expect(rig.joins(incomingTopic())).toHaveLength(1);
  });

  test.each<[string, (stop: () => void) => void]>([
    ['its own stop', (stop) => stop()],
    ['stopAll', () => rig.channels.stopAll()],
  ])('a watch that never started and was ended by %s opens nothing on a later return', async (_case, end) => {
    jest.spyOn(rig.wire.client.auth, 'getSession').mockRejectedValueOnce(new Error('storage failed'));
    const stop = rig.channels.watchIncoming(() => undefined);
    await pause(50);
    // The failed read left the watch waiting for a return, and ending it must cancel that wait as
    // well.
    end(stop);
    await backAndForth();
    await pause(150);
    expect(rig.server.realtime.joins).toEqual([]);
  });

  test('a watch ended while its retried read is under way opens nothing', async () => {
    const answerRead = await failThenSlowRead();
    const stop = rig.channels.watchIncoming(() => undefined);
    await pause(50);
    await backAndForth();
    // The stop falls between the start of the read and its answer, so a valid session arriving
    // afterwards must not open the channel.
    stop();
    answerRead();
    await pause(150);
    expect(rig.server.realtime.joins).toEqual([]);
  });

  test('without a user, returns to the foreground open nothing', async () => {
    const signedOut = createWireClient(rig.server);
    const env = createWireEnv(signedOut);
    const signedOutChannels = createCallChannels(env.env, rig.sources);
    signedOutChannels.watchIncoming(() => undefined);
    await backAndForth(env);
    await backAndForth(env);
    await pause(150);
    expect(rig.server.realtime.joins).toEqual([]);
    expect(rig.ringing).not.toHaveBeenCalled();
    signedOutChannels.stopAll();
    await signedOut.dispose();
  });

  test('a watch stopped before the user id is read opens nothing', async () => {
    const stop = rig.channels.watchIncoming(() => undefined);
    // Runs in the same synchronous turn as the start, before any answer to the session read can be
    // handled.
    stop();
    await pause(150);
    expect(rig.server.realtime.joins).toEqual([]);
  });
});
