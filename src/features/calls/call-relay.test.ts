/*
 * Runs two real call sessions against each other in memory, one as caller and one as callee, from
 * ringing through connection to hang-up. The relay keeps one call status, one signal list and one
 * watcher per role in its closure, so what a session does through its own service reaches the
 * other through that side's watcher. The two fake platforms share a list of peer sides in the same
 * way and report a connection once both sides are described. The test flushes after each step,
 * since signals and candidates travel through promises and later tasks.
 */
import { fail, ok } from '@/domain/result';
import type { Call, CallRole, CallSignal } from '@/services/records';

import type { CallPeer, CallPlatform, CallSessionState } from './call-contract';
import type { CallSessionService } from './call-session';
import { createCallSession } from './call-session';
import { aCall, createFakeScheduler, flush, ICE } from './testing/call-fakes';

// One call between two devices: a backend that stores signals under rising ids and hands each
// side only the other's, and peers that connect once both sides hold both descriptions.
function createRelay() {
  // Shared by both roles. It goes from ringing to accepted to ended, or from ringing straight to
  // cancelled or declined.
  let status: Call['status'] = 'ringing';
  // Entries are never removed, which is what lets the list length serve as the source of rising
  // ids.
  const signals: (CallSignal & { from: CallRole })[] = [];
  const watchers = new Map<CallRole, { onCall: (call: Call) => void; onSignals: (signals: CallSignal[]) => void }>();
  const view = (role: CallRole): Call => aCall({ role, status });
  // Tells the side that made the change as well as the other, each with the call in its own role.
  const announce = () => watchers.forEach((watcher, role) => watcher.onCall(view(role)));

  const serviceFor = (role: CallRole): CallSessionService => ({
    watch: (_ref, onCall, onSignals) => {
      // Watching replays nothing: signals stored earlier have to be fetched with listSignals.
      watchers.set(role, { onCall, onSignals });
      return () => watchers.delete(role);
    },
    answer: async () => {
      // Only the callee can answer, and only once: a second answer finds the status accepted and
      // gets call_over.
      if (role !== 'callee' || status !== 'ringing') return fail('call_over');
      status = 'accepted';
      announce();
      return ok(view(role));
    },
    end: async () => {
      // The same request means cancelled from a ringing caller, declined from a ringing callee and
      // ended once accepted. A call already over keeps its status, so ending twice does no harm.
      if (status === 'ringing') status = role === 'caller' ? 'cancelled' : 'declined';
      else if (status === 'accepted') status = 'ended';
      announce();
      return ok(view(role));
    },
    iceConfig: async () => ok(ICE),
    sendSignal: async (_ref, kind, payload) => {
      const signal = { id: signals.length + 1, kind, payload, from: role };
      signals.push(signal);
      const other = watchers.get(role === 'caller' ? 'callee' : 'caller');
      // Delivered before sendSignal resolves. With no watcher on the other side, the signal stays
      // in the list alone.
      other?.onSignals([{ id: signal.id, kind, payload }]);
      return ok(null);
    },
    // The bound is exclusive: with the caller's signals 1 and 2 stored, the callee gets both after
    // 0 and just 2 after 1, and the caller gets neither.
    listSignals: async (_ref, after) =>
      ok(
        signals
          .filter((signal) => signal.from !== role && signal.id > after)
          .map(({ id, kind, payload }) => ({ id, kind, payload })),
      ),
  });

  return { serviceFor, signals };
}

function createPeerPair(): [CallPlatform, CallPlatform] {
  type Side = { local: boolean; remote: boolean; closed: boolean; report: (state: string) => void };
  const sides: Side[] = [];
  // Called after every description, because either side may be the last to complete. It needs
  // exactly two peers, so a third one in the pair would stop the report.
  const settle = () => {
    if (sides.length === 2 && sides.every((side) => side.local && side.remote && !side.closed)) {
      sides.forEach((side) => side.report('connected'));
    }
  };
  const platform = (): CallPlatform => ({
    requestMicrophone: async () => true,
    audio: { startRingtone() {}, startRingback() {}, startInCall() {}, setSpeaker() {}, stop() {} },
    createPeer: (): CallPeer => {
      // The no-op listeners let a side be described before the session has subscribed.
      const side: Side = { local: false, remote: false, closed: false, report: () => undefined };
      let candidate: (line: { candidate: string; sdpMid: string; sdpMLineIndex: number } | null) => void = () =>
        undefined;
      sides.push(side);
      const described = (type: 'offer' | 'answer') => {
        side.local = true;
        // Gathering starts once the local description is set, and reports in later tasks.
        setImmediate(() => {
          candidate({ candidate: `${type}-candidate`, sdpMid: '0', sdpMLineIndex: 0 });
          // Null is how WebRTC says that gathering is over.
          candidate(null);
        });
        settle();
        return { type, sdp: `sdp-${type}` };
      };
      return {
        onIceCandidate: (listener) => {
          candidate = listener;
        },
        onStateChange: (listener) => {
          side.report = listener;
        },
        addLocalAudio: async () => undefined,
        createOffer: async () => described('offer'),
        createAnswer: async () => described('answer'),
        setRemote: async () => {
          side.remote = true;
          settle();
        },
        addCandidate: async () => undefined,
        setMuted: () => undefined,
        close: () => {
          // A closed side keeps settle from reporting a connection afterwards.
          side.closed = true;
        },
      };
    },
  });
  return [platform(), platform()];
}

test('two sessions back to back connect through the relay, and a hang-up on one ends both', async () => {
  const relay = createRelay();
  const [callerPlatform, calleePlatform] = createPeerPair();
  // One scheduler serves both sessions, so the final pending count covers the timers of both.
  const scheduler = createFakeScheduler();
  const seen: Record<CallRole, CallSessionState[]> = { caller: [], callee: [] };
  const open = (role: CallRole, platform: CallPlatform) =>
    createCallSession({
      call: aCall({ role }),
      service: relay.serviceFor(role),
      platform,
      onState: (state) => seen[role].push(state),
      setTimer: scheduler.setTimer,
      clearTimer: scheduler.clearTimer,
      now: scheduler.now,
    });

  const caller = open('caller', callerPlatform);
  const callee = open('callee', calleePlatform);
  await flush();
  // The offer and the caller's candidate were stored before the callee had a peer.
  expect(relay.signals.map((signal) => `${signal.from} ${signal.kind}`)).toEqual(['caller offer', 'caller ice']);

  await callee.answer();
  await flush();
  expect(seen.caller.at(-1)?.phase).toBe('connected');
  expect(seen.callee.at(-1)?.phase).toBe('connected');
  expect(relay.signals.map((signal) => `${signal.from} ${signal.kind}`)).toEqual([
    'caller offer',
    'caller ice',
    'callee answer',
    'callee ice',
  ]);

  // Only the callee hangs up; the caller learns of it from the relay's announcement.
  await callee.hangUp();
  await flush();
  expect(seen.callee.at(-1)).toMatchObject({ phase: 'ended', call: { status: 'ended' } });
  expect(seen.caller.at(-1)).toMatchObject({ phase: 'ended', call: { status: 'ended' } });
  caller.dispose();
  callee.dispose();
  expect(scheduler.pending()).toBe(0);
});
