// One side of a browser call for the call test: a call session over the browser platform, its
// backend played by the test runner through functions it exposes on the page.
import type { CallSessionState } from '@/features/calls/call-contract';
import { callPlatform } from '@/features/calls/call-platform';
import type { CallSessionService } from '@/features/calls/call-session';
import { createCallSession } from '@/features/calls/call-session';
import type { Call, CallSignal, CallSignalKind } from '@/services/records';

/**
 * The session's service calls these four without defining them, so the runner has to put them on
 * the window before a call starts.
 */
type Relay = {
  relaySend(kind: CallSignalKind, payload: Record<string, unknown>): Promise<void>;
  relayAnswer(): Promise<Call>;
  relayEnd(): Promise<Call>;
  relayList(after: number): Promise<CallSignal[]>;
};

type CallPage = Relay & {
  states: CallSessionState[];
  connections: RTCPeerConnection[];
  deliverCall?: (call: Call) => void;
  deliverSignals?: (signals: CallSignal[]) => void;
  startCall(call: Call): void;
  answerCall(): Promise<void>;
  hangUpCall(): Promise<void>;
  audioBytes(): Promise<{ sent: number; received: number }>;
};

const page = window as unknown as CallPage;
page.states = [];
page.connections = [];

// Every connection the platform opens is kept, so the test can read its media statistics.
const BrowserConnection = window.RTCPeerConnection;
// Imports run before this swap, so it catches only connections whose constructor is looked up on
// the window afterwards.
window.RTCPeerConnection = class extends BrowserConnection {
  constructor(config?: RTCConfiguration) {
    super(config);
    page.connections.push(this);
  }
} as typeof RTCPeerConnection;

const service: CallSessionService = {
  // The page holds one pair of callbacks: a second watch replaces the first, and either one's
  // unsubscribe clears whatever pair is there.
  watch: (_ref, onCall, onSignals) => {
    page.deliverCall = onCall;
    page.deliverSignals = onSignals;
    return () => {
      page.deliverCall = undefined;
      page.deliverSignals = undefined;
    };
  },
  // A relay that rejects makes this promise reject too; it is not turned into a failed result.
  answer: async () => ({ ok: true, data: await page.relayAnswer() }),
  end: async () => ({ ok: true, data: await page.relayEnd() }),
  // Nothing answers there: the two pages meet over loopback candidates.
  iceConfig: async () => ({ ok: true, data: { iceServers: [{ urls: ['stun:127.0.0.1:9'] }], relayOnly: false } }),
  sendSignal: async (_ref, kind, payload) => {
    await page.relaySend(kind, payload);
    return { ok: true, data: null };
  },
  listSignals: async (_ref, after) => ({ ok: true, data: await page.relayList(after) }),
};

let session: ReturnType<typeof createCallSession> | null = null;

// The state list grows in the order the session reports. A second start replaces the session but
// keeps the earlier states and connections.
page.startCall = (call) => {
  session = createCallSession({ call, service, platform: callPlatform, onState: (state) => page.states.push(state) });
};
// Before a call has started there is no session, and answering or hanging up resolves without
// doing anything.
page.answerCall = async () => session?.answer();
page.hangUpCall = async () => session?.hangUp();
// Totals run over every connection kept so far: two that sent 3000 and 500 bytes give 3500 sent.
page.audioBytes = async () => {
  let sent = 0;
  let received = 0;
  for (const connection of page.connections) {
    (await connection.getStats()).forEach(
      (report: { type: string; kind?: string; bytesSent?: number; bytesReceived?: number }) => {
        if (report.kind !== 'audio') return;
        // Remote-side reports can be of kind audio as well; matching these two types exactly keeps
        // them out of the sums.
        if (report.type === 'outbound-rtp') sent += report.bytesSent ?? 0;
        if (report.type === 'inbound-rtp') received += report.bytesReceived ?? 0;
      },
    );
  }
  return { sent, received };
};
