import { ok } from '@/domain/result';
import { deferred, pick, seededRandom } from '@/services/testing';

import { createCallChannels } from './call-channels';
import {
  CALL_REF,
  CALL_TOPIC,
  callChannelsRig,
  signalRecorder,
  signalRow,
  storedSignals,
} from './testing/call-channels-rig';
import { pause, until } from './testing/wire-env';

// The call watch through realtime drops and late listings; the watch's other cases are in
// call-channels.test.ts.
const rig = callChannelsRig();

describe('watching a call', () => {
  test('after a realtime drop, signals a late listing brings below a newer row are still handed on', async () => {
    const signals = signalRecorder();
    rig.channels.watch(CALL_REF, () => undefined, signals.onSignals);
    await until(() => rig.joined(CALL_TOPIC) === 1 && rig.listSignals.mock.calls.length === 1, 'the subscription');

    // The socket drops; meanwhile the peer answers and sends a candidate, which realtime loses.
    rig.server.realtime.dropConnections();
    await until(() => rig.joined(CALL_TOPIC) === 0, 'the drop');
    const store = (row: ReturnType<typeof signalRow>) => {
      rig.server.rest.table('call_signals').push(row);
      return rig.server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: row });
    };
    expect(store(signalRow(1, 'peer', 'answer'))).toBe(0);
    expect(store(signalRow(2, 'peer'))).toBe(0);

    // The rejoin lists; its answer is slow, and a newer candidate comes over realtime first.
    const slowListing = deferred<void>();
    rig.listSignals.mockImplementationOnce(async (callRef, after) => {
      const answer = ok(storedSignals(rig.server, callRef, rig.userId, after));
      await slowListing.promise;
      return answer;
    });
    await until(() => rig.listSignals.mock.calls.length === 2, 'the listing after the rejoin', 5000);
    expect(rig.listSignals).toHaveBeenLastCalledWith(CALL_REF, 0);
    expect(store(signalRow(3, 'peer'))).toBe(1);
    await until(() => signals.batches.length === 1, 'the newer candidate');

    slowListing.resolve();
    await until(() => signals.batches.length === 2, 'the listed signals');
    expect(signals.batches).toEqual([[3], [1, 2]]);

    // The next listing starts after what a listing brought, not after the row realtime brought.
    rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
    await until(() => rig.listSignals.mock.calls.length === 3, 'the next listing');
    await pause();
    expect(rig.listSignals).toHaveBeenLastCalledWith(CALL_REF, 2);
    expect(signals.batches).toEqual([[3], [1, 2]]);
  });

  // Drops of the channel, rows that realtime loses, own rows and listings that answer late, in
  // an order drawn from the seed: every signal of the peer is handed on exactly once.
  test.each([1, 2, 3, 4, 5, 6])(
    'a random schedule of drops and late listings, seed %i, loses and doubles nothing',
    async (seed) => {
      const random = seededRandom(seed);
      const watching = createCallChannels(rig.app.env, rig.sources, { reconnect: { stableAfterMs: 0 } });
      const held: (() => void)[] = [];
      let holding = true;
      rig.listSignals.mockImplementation(async (callRef, after) => {
        const answer = ok(storedSignals(rig.server, callRef, rig.userId, after));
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
          const row = signalRow(nextId, own ? rig.userId : 'peer');
          if (!own) peerIds.push(nextId);
          nextId += 1;
          rig.server.rest.table('call_signals').push(row);
          if (random() < 0.7)
            rig.server.realtime.emit(CALL_TOPIC, { table: 'call_signals', type: 'INSERT', record: row });
        } else if (action < 0.6) {
          rig.server.realtime.closeChannel(CALL_TOPIC);
        } else if (action < 0.75) {
          rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
        } else if (held.length > 0) {
          release(pick(random, held.length));
        }
        await pause(pick(random, 3) * 10);
      }

      holding = false;
      while (held.length > 0) release(0);
      await until(() => rig.joined(CALL_TOPIC) === 1, 'the last join');
      rig.server.realtime.sendSystem(CALL_TOPIC, { status: 'ok' });
      const handedOn = () => signals.batches.flat();
      await until(() => handedOn().length >= peerIds.length, `every signal of seed ${seed}`);
      await pause();
      watching.stopAll();

      expect([...handedOn()].sort((a, b) => a - b)).toEqual(peerIds);
      for (const batch of signals.batches) expect(batch).toEqual([...batch].sort((a, b) => a - b));
    },
  );
});
