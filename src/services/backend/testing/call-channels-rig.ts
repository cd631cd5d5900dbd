// The call channels of a signed-in wire client, as the call-channel tests use them: a wire server
// for the test file, and before each test a fresh client, its lifecycle, the channels and the
// sources they read (the call, its signals as the server stores them, the ringing call).
import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import type { Call, CallSignal } from '@/services/records';

import type { CallChannels, CallChannelSources } from '../call-channels';
import { createCallChannels } from '../call-channels';
import { toCallSignal } from '../call-mappers';
import { compact } from '../record-mappers';
import type { WireClient } from './wire-client';
import { createWireClient, signInByPhone } from './wire-client';
import type { WireEnv } from './wire-env';
import { createWireEnv } from './wire-env';
import type { WireServer } from './wire-server';
import { startWireServer } from './wire-server';

// Upper case on purpose: topics are lower-cased, row filters keep the reference as given.
export const CALL_REF = 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D';
export const CALL_TOPIC = 'call:a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

export const callOf = (status: Call['status'], ref = CALL_REF): Call => ({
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

/** The signals of a call that others sent, above `after`, as the backend lists them. */
export const storedSignals = (server: WireServer, callRef: string, reader: string, after: number): CallSignal[] =>
  compact(
    server.rest
      .table('call_signals')
      .filter((row) => row.call_id === callRef && row.sender_id !== reader && Number(row.id) > after)
      .map(toCallSignal),
  );

export const signalRow = (id: number, senderId: string, kind = 'ice', callRef = CALL_REF) => ({
  id,
  call_id: callRef,
  sender_id: senderId,
  kind,
  payload: { candidate: `c${id}` },
});

export function signalRecorder() {
  const batches: number[][] = [];
  return { batches, onSignals: (signals: CallSignal[]) => batches.push(signals.map((signal) => signal.id)) };
}

type Mocked<F extends (...args: never[]) => unknown> = jest.Mock<ReturnType<F>, Parameters<F>>;

export type CallChannelsRig = {
  server: WireServer;
  wire: WireClient;
  app: WireEnv;
  userId: string;
  channels: CallChannels;
  /** What `get` answers: the call as the backend has it now. */
  current: Call;
  /** What `ringing` answers. */
  ringingCall: Result<Call | null>;
  get: Mocked<CallChannelSources['get']>;
  listSignals: Mocked<CallChannelSources['listSignals']>;
  ringing: Mocked<CallChannelSources['ringing']>;
  /** The three sources, for channels a test makes itself. */
  sources: CallChannelSources;
  joins: (topic: string) => WireServer['realtime']['joins'];
  joined: (topic: string) => number;
};

/** Registers the file's hooks and answers the rig they fill. */
export function callChannelsRig(): CallChannelsRig {
  const rig = {
    joins: (topic: string) => rig.server.realtime.joins.filter((join) => join.topic === topic),
    joined: (topic: string) => rig.server.realtime.joinedTopics().filter((entry) => entry === topic).length,
  } as CallChannelsRig;

  beforeAll(async () => {
    rig.server = await startWireServer();
  });

  afterAll(() => rig.server.close());

  beforeEach(async () => {
    const { server } = rig;
    rig.wire = createWireClient(server);
    rig.userId = (await signInByPhone(rig.wire.client, server)).user.id;
    rig.app = createWireEnv(rig.wire);
    // Each confirmed join then reads once; the system "ok" that reads again is sent where a test needs it.
    server.realtime.systemOnJoin = false;
    rig.current = callOf('ringing');
    rig.ringingCall = ok(null);
    rig.get = jest.fn(async (_callRef: string) => ok(rig.current));
    rig.listSignals = jest.fn(async (callRef: string, after: number) =>
      ok(storedSignals(server, callRef, rig.userId, after)),
    );
    rig.ringing = jest.fn(async () => rig.ringingCall);
    rig.sources = { get: rig.get, listSignals: rig.listSignals, ringing: rig.ringing };
    rig.channels = createCallChannels(rig.app.env, rig.sources);
  });

  afterEach(async () => {
    rig.channels.stopAll();
    await rig.wire.dispose();
    rig.server.reset();
  });

  return rig;
}
