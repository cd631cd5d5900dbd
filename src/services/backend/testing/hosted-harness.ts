// The hosted services over the wire test server, wired the way the app composes them, for the
// contract suite and the services' own tests. Time passes for real here: `advance` waits, then
// waits until the server has heard nothing new for a moment. Tests only.

import type { Services } from '@/services/contract';
import type { ContractHarness } from '@/services/contract-suite';

import { createAuthService } from '../auth-service';
import type { AuthTiming, HostedAuth } from '../auth-service';
import { createBackendEnv } from '../backend-env';
import type { BackendEnv } from '../backend-env';
import { createCallChannels } from '../call-channels';
import { createMessageWatchers } from '../chat-hub';
import { createDataServices } from '../data-services';
import type { DataServices } from '../data-services';
import { createSessionSignals } from '../session-signals';
import type { SessionSignals } from '../session-signals';
import { SCRIPT_FIXTURE, SCRIPT_PAYMENT_DOMAIN, scriptBackend } from './backend-script';
import type { ScriptedBackend } from './backend-script';
import { createWireClient, signInByPhone } from './wire-client';
import type { WireClient } from './wire-client';
import type { WireServer } from './wire-server';

export type HostedRig = {
  services: Services;
  env: BackendEnv;
  wire: WireClient;
  signals: SessionSignals;
  hosted: HostedAuth;
  data: DataServices;
  backend: ScriptedBackend;
  /** Lets `ms` pass, then waits until the server has been quiet for a moment. */
  advance: (ms: number) => Promise<void>;
  dispose: () => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function untilQuiet(server: WireServer, quietMs = 25): Promise<void> {
  let seen = -1;
  while (seen !== server.requests.length + server.realtime.joins.length) {
    seen = server.requests.length + server.realtime.joins.length;
    await sleep(quietMs);
  }
}

export type RigOptions = {
  timing?: Partial<AuthTiming>;
  premium?: boolean;
  /** The wire client to use, for a test that shares its store with an earlier one. */
  wire?: WireClient;
  /** An earlier rig's backend to keep, as an app that starts again finds it. */
  backend?: ScriptedBackend;
};

/** Scripts the backend on `server` (after resetting it) and composes the hosted services. */
export function createHostedRig(server: WireServer, options: RigOptions = {}): HostedRig {
  let backend = options.backend;
  if (backend === undefined) {
    server.reset();
    backend = scriptBackend(server, { premium: options.premium });
  }
  const wire = options.wire ?? createWireClient(server);
  let uuid = 0;
  const env = createBackendEnv({
    client: wire.client,
    storage: wire.storage,
    lifecycle: { currentState: () => 'active', subscribe: () => () => undefined },
    randomUUID: () => `00000000-0000-4000-8000-${String((uuid += 1)).padStart(12, '0')}`,
  });

  const signals = createSessionSignals();
  let reset = () => {};
  const hosted = createAuthService(env, signals, () => reset(), options.timing);
  const data = createDataServices(env, hosted.handleUnauthorized, {
    paymentDomain: SCRIPT_PAYMENT_DOMAIN,
    createMessageWatchers: (sources) => createMessageWatchers(env, sources),
    createCallWatches: (requests) => createCallChannels(env, requests),
  });
  reset = data.resetSessionState;
  signals.subscribe(() => data.resetSessionState());

  const { resetSessionState: _reset, ...dataServices } = data;
  const services: Services = {
    auth: hosted.auth,
    account: { deleteAccount: hosted.deleteAccount },
    ...dataServices,
  };

  const advance = async (ms: number) => {
    await sleep(ms);
    await untilQuiet(server);
  };

  return {
    services,
    env,
    wire,
    signals,
    hosted,
    data,
    backend,
    advance,
    async dispose() {
      data.resetSessionState();
      await wire.dispose();
    },
  };
}

/**
 * The contract suite's harness: one rig per test, collected in `rigs` for the test file to
 * dispose. The hosted backend serves signed-in users only, so every test outside the suite's
 * sign-in group starts signed in by phone code, as the app would be; the sign-in group starts
 * signed out.
 */
export function hostedHarness(serverOf: () => WireServer, rigs: HostedRig[]): () => Promise<ContractHarness> {
  return async () => {
    const server = serverOf();
    const rig = createHostedRig(server);
    rigs.push(rig);
    if (!(expect.getState().currentTestName ?? '').includes(' sign-in ')) await signInByPhone(rig.wire.client, server);
    return {
      services: rig.services,
      fixture: { ...SCRIPT_FIXTURE, goodCode: server.auth.otpCode },
      advance: rig.advance,
      // Realtime rows that the operation caused reach their watchers before the suite looks.
      settle: async (operation) => {
        const outcome = await operation;
        await untilQuiet(server);
        return outcome;
      },
      counterpart: {
        acceptRequest: async (requestRef) => rig.backend.counterpart.acceptRequest(requestRef),
        answerCall: async (callRef) => {
          rig.backend.counterpart.answerCall(callRef);
          await untilQuiet(server);
        },
      },
    };
  };
}
