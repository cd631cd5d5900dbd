// Calls with a simulated counterpart that answers every outgoing call two seconds after it was
// placed. No signalling is relayed: in mock mode the phone runs a demo call platform that needs
// none, and nobody ever calls the mock user.
import { fail, ok } from '@/domain/result';
import type { CallsService } from '@/services/contract';
import { openRequesterSession, OWNER_ALIAS } from '@/services/mock/contact-mock';
import type { MockContext } from '@/services/mock/mock-context';
import { copy } from '@/services/mock/mock-context';
import { externalVehicles } from '@/services/mock/seeds';
import type { Call, CallStatus, IceConfig, PremiumStatus } from '@/services/records';

export const SIMULATED_ANSWER_MS = 2000;

export const MOCK_ICE_CONFIG: IceConfig = {
  iceServers: [{ urls: ['stun:stun.cloudflare.com:3478'] }],
  relayOnly: false,
};

const LIVE_STATUSES: readonly CallStatus[] = ['ringing', 'accepted'];

type CallListener = { onCall: (call: Call) => void };

export function createCallsMock(ctx: MockContext, demoPremiumStatus: () => PremiumStatus): CallsService {
  const { store, env, delay } = ctx;
  // In the order the calls were made; calls are never removed.
  const calls = new Map<string, Call>();
  const watchers = new Map<string, Set<CallListener>>();

  const update = (ref: string, fields: Partial<Call>): Call => {
    const next = { ...(calls.get(ref) as Call), ...fields };
    calls.set(ref, next);
    // Over a copy, so a listener may end its watch while being called.
    for (const { onCall } of [...(watchers.get(ref) ?? [])]) onCall(copy(next));
    return next;
  };

  const anyLiveCall = () => [...calls.values()].some((call) => LIVE_STATUSES.includes(call.status));

  const place = (call: Call): Call => {
    calls.set(call.ref, call);
    env.schedule(() => {
      const current = calls.get(call.ref);
      if (current === undefined || current.status !== 'ringing') return;
      let { sessionRef } = current;
      // A direct call opens its session when it is answered.
      if (sessionRef === null && current.reason !== null && current.vehicleLabel !== null) {
        sessionRef = openRequesterSession(ctx, { reason: current.reason, vehicleLabel: current.vehicleLabel }).ref;
      }
      update(call.ref, { status: 'accepted', answeredAt: ctx.nowIso(), sessionRef });
    }, SIMULATED_ANSWER_MS);
    return copy(call);
  };

  const newCall = (
    fields: Pick<Call, 'sessionRef' | 'direct' | 'reason' | 'vehicleLabel' | 'counterpartAlias'>,
  ): Call => ({
    ref: ctx.newId('call'),
    sessionRef: fields.sessionRef,
    direct: fields.direct,
    requestRef: null,
    reason: fields.reason,
    vehicleLabel: fields.vehicleLabel,
    role: 'caller',
    counterpartAlias: fields.counterpartAlias,
    status: 'ringing',
    endReason: null,
    createdAt: ctx.nowIso(),
    answeredAt: null,
    endedAt: null,
  });

  return {
    premium: async () => {
      await delay(150);
      return ok(demoPremiumStatus());
    },

    // Calls inside a session do not look at premium; the chat asks `premium` before offering one.
    start: async (sessionRef) => {
      await delay(300);
      const session = store.sessions.find((item) => item.ref === sessionRef);
      if (session === undefined) return fail('not_found');
      if (session.status !== 'active' || Date.parse(session.expiresAt) < env.now()) return fail('session_closed');
      if (anyLiveCall()) return fail('busy');
      return ok(
        place(
          newCall({
            sessionRef,
            direct: false,
            reason: null,
            vehicleLabel: null,
            counterpartAlias: session.counterpartAlias,
          }),
        ),
      );
    },

    // The idempotency key is not used.
    startDirect: async ({ token, reason }) => {
      await delay(300);
      if (!demoPremiumStatus().premium) return fail('premium_required');
      const vehicle = externalVehicles.get(token);
      if (vehicle === undefined) return fail('not_found');
      if (vehicle.paused) return fail('unavailable');
      if (anyLiveCall()) return fail('busy');
      return ok(
        place(
          newCall({
            sessionRef: null,
            direct: true,
            reason,
            vehicleLabel: vehicle.label,
            counterpartAlias: OWNER_ALIAS,
          }),
        ),
      );
    },

    get: async (ref) => {
      await delay(100);
      const call = calls.get(ref);
      return call === undefined ? fail('not_found') : ok(copy(call));
    },

    ringing: async () => {
      await delay(100);
      const call = [...calls.values()].find((item) => item.role === 'callee' && item.status === 'ringing');
      return ok(call === undefined ? null : copy(call));
    },

    answer: async (ref) => {
      await delay(200);
      const call = calls.get(ref);
      if (call === undefined || call.role !== 'callee') return fail('not_found');
      if (call.status !== 'ringing') return fail('call_over');
      return ok(copy(update(ref, { status: 'accepted', answeredAt: ctx.nowIso() })));
    },

    end: async (ref) => {
      await delay(150);
      const call = calls.get(ref);
      if (call === undefined) return fail('not_found');
      const endedAt = ctx.nowIso();
      if (call.status === 'ringing') {
        const fields =
          call.role === 'caller'
            ? ({ status: 'cancelled', endReason: 'cancelled' } as const)
            : ({ status: 'declined', endReason: 'declined' } as const);
        return ok(copy(update(ref, { ...fields, endedAt })));
      }
      if (call.status === 'accepted') return ok(copy(update(ref, { status: 'ended', endReason: call.role, endedAt })));
      return ok(copy(call));
    },

    iceConfig: async () => {
      await delay(100);
      return ok({
        ...MOCK_ICE_CONFIG,
        iceServers: MOCK_ICE_CONFIG.iceServers.map((server) => ({ ...server, urls: [...server.urls] })),
      });
    },

    sendSignal: async () => ok(null),

    listSignals: async () => ok([]),

    watch: (ref, onCall) => {
      const listener: CallListener = { onCall };
      let set = watchers.get(ref);
      if (set === undefined) {
        set = new Set();
        watchers.set(ref, set);
      }
      set.add(listener);
      let ended = false;
      // Like the hosted watch, a new watcher first hears the call as it stands, so one that
      // subscribes after the simulated answer still learns the call was answered.
      void Promise.resolve().then(() => {
        const current = calls.get(ref);
        if (!ended && current !== undefined) onCall(copy(current));
      });
      return () => {
        ended = true;
        watchers.get(ref)?.delete(listener);
      };
    },

    watchIncoming: () => () => {},
  };
}
