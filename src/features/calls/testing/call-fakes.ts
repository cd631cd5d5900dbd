// Stand-ins for what a call session drives: a scheduler whose time moves only when told, a
// call service whose answers can be held back, and a platform whose peer reports what it is
// asked to do. Everything writes to one ordered log, so a test reads the order of effects.
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Call, CallSignal, IceConfig } from '@/services/records';
import { deferred } from '@/services/testing';

import type { CallPeer, CallPlatform, IceCandidate } from '../call-contract';
import type { CallSession, CallSessionOptions, CallSessionService } from '../call-session';

/**
 * Each round waits for one setImmediate turn, by which time the promise callbacks queued before it
 * have run, so five rounds settle chains of awaits several turns deep. It needs the real
 * setImmediate: with Jest's fake timers installed, the callback would wait for the test to advance
 * them.
 */
export const flush = async (): Promise<void> => {
  for (let round = 0; round < 5; round += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** Each session a screen made, with the options it was given and its mock handle. */
export type MadeSession = { options: CallSessionOptions; handle: jest.Mocked<CallSession> };

/** A stand-in for `createCallSession` that makes mock handles and keeps every one it made. */
export function createSessionRecorder() {
  // The same array is handed to the test, so sessions made after the recorder was created show up
  // in it, in the order they were made.
  const made: MadeSession[] = [];
  const createSession = (options: CallSessionOptions): CallSession => {
    // The mocks never report a state by themselves. A test moves the screen on by calling
    // `onState` of the recorded options.
    const handle: jest.Mocked<CallSession> = {
      answer: jest.fn(async () => undefined),
      hangUp: jest.fn(async () => undefined),
      toggleMute: jest.fn(),
      toggleSpeaker: jest.fn(),
      dispose: jest.fn(),
    };
    made.push({ options, handle });
    return handle;
  };
  return { made, createSession };
}

/**
 * The given fields are spread last and win over the defaults, but nothing is derived from them: a
 * call made with status 'accepted' still has a null `answeredAt` unless the test sets that too.
 */
export const aCall = (fields: Partial<Call> = {}): Call => ({
  ref: 'call-1',
  sessionRef: 'ses-1',
  direct: false,
  requestRef: null,
  reason: null,
  vehicleLabel: null,
  role: 'caller',
  counterpartAlias: 'მძღოლი 12',
  status: 'ringing',
  endReason: null,
  createdAt: '2026-12-01T10:00:00.000Z',
  answeredAt: null,
  endedAt: null,
  ...fields,
});

export type FakeScheduler = {
  setTimer: (callback: () => void, ms: number) => number;
  clearTimer: (handle: unknown) => void;
  now: () => number;
  /** Moves time on, running each callback that falls due, in time order, with promises settled between. */
  advance: (ms: number) => Promise<void>;
  pending: () => number;
};

export function createFakeScheduler(start = 1_000_000): FakeScheduler {
  let time = start;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  return {
    setTimer: (callback, ms) => {
      const handle = nextHandle++;
      // The due time is absolute. A timer set from inside a running callback therefore counts from
      // the moment that callback fell due, not from the end of the whole advance.
      timers.set(handle, { at: time + ms, callback });
      return handle;
    },
    clearTimer: (handle) => {
      timers.delete(handle as number);
    },
    now: () => time,
    advance: async (ms) => {
      const target = time + ms;
      for (;;) {
        // The next timer is looked up afresh on every pass because a callback may set or clear
        // others. With a callback that sets itself again every 1000 ms, `advance(2500)` from
        // 1,000,000 runs it at 1,001,000 and 1,002,000 and leaves the one for 1,003,000 waiting.
        // Timers due at the same moment run in the order they were set, as the sort is stable.
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= target)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (due === undefined) break;
        // Taken out before it runs, so it fires once and `pending` no longer counts it inside its
        // own callback.
        timers.delete(due[0]);
        time = due[1].at;
        due[1].callback();
        // Lets work awaited by the callback finish first, so a timer set by that work is still
        // found by the next pass if it falls due before the target.
        await flush();
      }
      time = target;
      await flush();
    },
    pending: () => timers.size,
  };
}

export { deferred };

export const ICE: IceConfig = { iceServers: [{ urls: ['stun:stun.example.org:3478'] }], relayOnly: false };

/**
 * Each override is read when its operation is called, so a test can set, replace or remove one
 * midway. An override answers alone: the call record kept by the fake is not changed by it.
 */
type Answers = {
  answer?: () => Promise<Result<Call>>;
  end?: () => Promise<Result<Call>>;
  iceConfig?: () => Promise<Result<IceConfig>>;
  listSignals?: () => Promise<Result<CallSignal[]>>;
  sendSignal?: () => Promise<Result<null>>;
};

export type FakeService = CallSessionService & {
  /** Delivers a call record, as the watch would. */
  deliver: (fields: Partial<Call>) => void;
  deliverSignals: (signals: CallSignal[]) => void;
  watching: () => boolean;
  answers: Answers;
};

/**
 * A call service over one call. By default every operation answers at once and well: answering
 * accepts the call, ending gives it the status the backend would.
 */
export function createFakeService(log: string[], call: Call): FakeService {
  let current = call;
  // There is room for one watcher: a new watch takes the place of the one before, and after an
  // unwatch deliveries reach nobody.
  let listeners: { onCall: (call: Call) => void; onSignals: (signals: CallSignal[]) => void } | null = null;
  const answers: Answers = {};
  // Follows who ends the call and when: ringing becomes 'cancelled' for the caller and 'declined'
  // for the other side, accepted becomes 'ended', and a call already over keeps its status.
  const endedStatus = (): Call['status'] => {
    if (current.status === 'ringing') return current.role === 'caller' ? 'cancelled' : 'declined';
    return current.status === 'accepted' ? 'ended' : current.status;
  };
  return {
    answers,
    watch: (ref, onCall, onSignals) => {
      log.push(`watch ${ref}`);
      listeners = { onCall, onSignals };
      return () => {
        log.push('unwatch');
        listeners = null;
      };
    },
    deliver: (fields) => {
      // The record is updated even when nobody watches, so a later `end` works from the delivered
      // status.
      current = { ...current, ...fields };
      listeners?.onCall(current);
    },
    // Signals are passed straight on and not kept: `listSignals` returns them only if the test
    // sets that answer itself.
    deliverSignals: (signals) => listeners?.onSignals(signals),
    watching: () => listeners !== null,
    answer: async () => {
      log.push('answer');
      // The log entry is written before the override is awaited, so an answer that is held back
      // can already be seen as asked for.
      if (answers.answer) return answers.answer();
      current = { ...current, status: 'accepted', answeredAt: '2026-12-01T10:00:05.000Z' };
      return ok(current);
    },
    end: async () => {
      log.push('end');
      if (answers.end) return answers.end();
      // The new status goes back only in the result. The watcher hears of it when the test calls
      // `deliver`.
      current = { ...current, status: endedStatus() };
      return ok(current);
    },
    iceConfig: async () => {
      log.push('ice config');
      return answers.iceConfig ? answers.iceConfig() : ok(ICE);
    },
    listSignals: async (_ref, after) => {
      log.push(`list after ${after}`);
      return answers.listSignals ? answers.listSignals() : ok([]);
    },
    sendSignal: async (_ref, kind, payload) => {
      // ICE payloads carry their text in `candidate`, descriptions in `sdp`, so the fake peer's
      // own offer is logged as "send offer sdp-offer".
      const detail = kind === 'ice' ? String(payload.candidate) : String(payload.sdp);
      log.push(`send ${kind} ${detail}`);
      return answers.sendSignal ? answers.sendSignal() : ok(null);
    },
  };
}

export type FakePeer = CallPeer & {
  state: (state: string) => void;
  candidate: (candidate: IceCandidate | null) => void;
};

export type FakePlatform = CallPlatform & {
  peers: FakePeer[];
  peer: () => FakePeer;
  microphone: { granted: boolean; wait?: Promise<void> };
  /** Operations of the peer that reject, by name. */
  failing: Set<string>;
  audioWait?: Promise<void>;
};

export function createFakePlatform(log: string[]): FakePlatform {
  const platform: FakePlatform = {
    peers: [],
    // The newest peer. Call it only once a peer has been created, since with an empty list the
    // value is undefined despite its type.
    peer: () => platform.peers[platform.peers.length - 1],
    microphone: { granted: true },
    failing: new Set(),
    requestMicrophone: async () => {
      log.push('microphone?');
      // Permission is read after the wait, so a test can hold the question open, change `granted`
      // and then let it go on.
      await platform.microphone.wait;
      return platform.microphone.granted;
    },
    createPeer: (config) => {
      log.push(`peer ${config.relayOnly ? 'relay' : 'all'}`);
      let onState: (state: string) => void = () => undefined;
      let onCandidate: (candidate: IceCandidate | null) => void = () => undefined;
      // Runs after the operation was logged and rejects if its name is in `failing` at that
      // moment, so a failed step still appears in the order of effects.
      const step = async (name: string): Promise<void> => {
        if (platform.failing.has(name)) throw new Error(`${name} failed`);
      };
      const peer: FakePeer = {
        // Looks the listener up when the event is sent, so one registered after the peer was made
        // is reached. Before registration the event goes nowhere.
        state: (state) => onState(state),
        candidate: (candidate) => onCandidate(candidate),
        onIceCandidate: (listener) => {
          onCandidate = listener;
        },
        onStateChange: (listener) => {
          onState = listener;
        },
        addLocalAudio: async () => {
          log.push('add audio');
          await platform.audioWait;
          await step('addLocalAudio');
        },
        createOffer: async () => {
          log.push('create offer');
          await step('createOffer');
          return { type: 'offer', sdp: 'sdp-offer' };
        },
        createAnswer: async () => {
          log.push('create answer');
          await step('createAnswer');
          return { type: 'answer', sdp: 'sdp-answer' };
        },
        setRemote: async (description) => {
          log.push(`set remote ${description.type}`);
          await step('setRemote');
        },
        addCandidate: async (candidate) => {
          log.push(`add candidate ${candidate.candidate}`);
          await step('addCandidate');
        },
        setMuted: (muted) => log.push(`muted ${muted}`),
        close: () => log.push('close'),
      };
      platform.peers.push(peer);
      return peer;
    },
    audio: {
      startRingtone: () => log.push('ringtone'),
      startRingback: () => log.push('ringback'),
      startInCall: (speaker) => log.push(`in call speaker ${speaker}`),
      setSpeaker: (speaker) => log.push(`speaker ${speaker}`),
      stop: () => log.push('audio stop'),
    },
  };
  return platform;
}

export const offer = (id: number, sdp = 'remote-offer'): CallSignal => ({
  id,
  kind: 'offer',
  payload: { type: 'offer', sdp },
});
export const answer = (id: number, sdp = 'remote-answer'): CallSignal => ({
  id,
  kind: 'answer',
  payload: { type: 'answer', sdp },
});
/**
 * The log shows only the candidate text, so signals that a test has to tell apart need different
 * texts.
 */
export const ice = (id: number, candidate: string): CallSignal => ({
  id,
  kind: 'ice',
  payload: { candidate, sdpMid: '0', sdpMLineIndex: 0 },
});

export { fail, ok };
