// The hosted services over the wire test server, for the contract suite and the services' own
// tests. Time passes for real here: the harness waits until the server has heard nothing new for
// a moment before the suite looks. Tests only.

import type { Services } from '@/services/contract';
import type { SessionEndedReason, Vehicle } from '@/services/records';
import type { ContractHarness, HarnessStart } from '@/services/testing/contract-suite';
import { dataOf } from '@/services/testing/contract-suite';

import type { AuthTiming } from '../auth-service';
import { createAuthService } from '../auth-service';
import type { BackendEnv } from '../backend-env';
import { createBackendEnv } from '../backend-env';
import type { DataServices } from '../data-services';
import { createDataServices } from '../data-services';
import { createSessionSignals } from '../session-signals';
import { createSupabaseServices } from '../supabase-services';
import type { ScriptedBackend } from './backend-script';
import { SCRIPT_FIXTURE, SCRIPT_PAYMENT_DOMAIN, scriptBackend } from './backend-script';
import type { WireClient } from './wire-client';
import { createWireClient, signInByPhone } from './wire-client';
import type { WireServer } from './wire-server';
import { startWireServer } from './wire-server';

export type HostedRig = {
  services: Services;
  wire: WireClient;
  /** The data services, with the reset the composition keeps to itself. */
  data: DataServices;
  backend: ScriptedBackend;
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
  /** The wire client to use, for a test that shares its store with an earlier one. */
  wire?: WireClient;
  /** An earlier rig's backend to keep, as an app that starts again finds it. */
  backend?: ScriptedBackend;
};

type Grounds = { backend: ScriptedBackend; wire: WireClient; env: BackendEnv };

/** The scripted backend (after a reset of `server`, unless one is given) and a client's environment. */
function prepare(server: WireServer, options: RigOptions): Grounds {
  let backend = options.backend;
  if (backend === undefined) {
    server.reset();
    backend = scriptBackend(server);
  }
  const wire = options.wire ?? createWireClient(server);
  let uuid = 0;
  const env = createBackendEnv({
    client: wire.client,
    storage: wire.storage,
    lifecycle: { currentState: () => 'active', subscribe: () => () => undefined },
    randomUUID: () => `00000000-0000-4000-8000-${String((uuid += 1)).padStart(12, '0')}`,
  });
  return { backend, wire, env };
}

/**
 * The hosted services composed from their parts, as the app's composition does, with the parts
 * at hand for a test: the sign-in service's own members and the data services' reset.
 */
export function createHostedRig(server: WireServer, options: RigOptions = {}): HostedRig {
  const { backend, wire, env } = prepare(server, options);
  const signals = createSessionSignals();
  let reset = () => {};
  const hosted = createAuthService(env, signals, () => reset(), options.timing);
  const data = createDataServices(env, hosted.handleUnauthorized, { paymentDomain: SCRIPT_PAYMENT_DOMAIN });
  reset = data.resetSessionState;
  signals.subscribe(() => data.resetSessionState());

  const { resetSessionState: _reset, ...dataServices } = data;
  const services: Services = {
    auth: hosted.auth,
    account: { deleteAccount: hosted.deleteAccount },
    ...dataServices,
  };

  return {
    services,
    wire,
    data,
    backend,
    async dispose() {
      data.resetSessionState();
      await wire.dispose();
    },
  };
}

/** A failure with `code` and nothing else, as a data service answers it. */
export const failed = (code: string) => ({ ok: false, error: { code } });

/** What a test of the data services reads: the rig of the running test and its server's log. */
export type SignedInRig = Pick<HostedRig, 'services' | 'data' | 'backend'> & {
  server: WireServer;
  /** The session ends the app heard since the test began. */
  heard: SessionEndedReason[];
  /** The procedures called since the test began, in order. */
  calledProcedures: () => string[];
  /** The body of the last request to `path`. */
  lastBody: (path: string) => unknown;
  /** Adds the fixture's fresh plate as the user's vehicle. */
  addVehicle: () => Promise<Vehicle>;
};

/**
 * For a test file of the data services: one wire server for the file and, for each test, a new
 * rig signed in by phone code, with the server's request log emptied once signed in.
 */
export function signedInRigPerTest(): SignedInRig {
  let server!: WireServer;
  let rig!: HostedRig;
  let heard: SessionEndedReason[] = [];

  beforeAll(async () => {
    server = await startWireServer();
  });

  beforeEach(async () => {
    rig = createHostedRig(server);
    heard = [];
    rig.services.auth.onSessionEnded((reason) => heard.push(reason));
    await signInByPhone(rig.wire.client, server);
    server.requests.length = 0;
  });

  afterEach(() => rig.dispose());

  afterAll(() => server.close());

  return {
    get server() {
      return server;
    },
    get heard() {
      return heard;
    },
    get services() {
      return rig.services;
    },
    get data() {
      return rig.data;
    },
    get backend() {
      return rig.backend;
    },
    calledProcedures: () =>
      server.requests
        .filter((request) => request.path.startsWith('/rest/v1/rpc/'))
        .map((request) => request.path.slice('/rest/v1/rpc/'.length)),
    lastBody: (path) => server.requestsTo(path).at(-1)?.body,
    addVehicle: async () =>
      dataOf(
        await rig.services.vehicles.add({
          plate: SCRIPT_FIXTURE.freshPlate,
          make: 'Opel',
          model: 'Astra',
          color: 'red',
        }),
      ),
  };
}

/**
 * The contract suite's harness: the app's own composition of the hosted services, one per test,
 * with its clean-up collected in `disposals` for the test file to run. The hosted backend serves
 * signed-in users only, so a test starts signed in by phone code, as the app would be, unless the
 * suite starts it signed out.
 */
export function hostedHarness(
  serverOf: () => WireServer,
  disposals: (() => Promise<void>)[],
): (start: HarnessStart) => Promise<ContractHarness> {
  return async ({ signedIn }) => {
    const server = serverOf();
    const { backend, wire, env } = prepare(server, {});
    const services = createSupabaseServices(env, { paymentDomain: SCRIPT_PAYMENT_DOMAIN });
    disposals.push(() => wire.dispose());
    if (signedIn) await signInByPhone(wire.client, server);
    return {
      services,
      fixture: { ...SCRIPT_FIXTURE, goodCode: server.auth.otpCode },
      advance: async (ms) => {
        await sleep(ms);
        await untilQuiet(server);
      },
      // Realtime rows that the operation caused reach their watchers before the suite looks.
      settle: async (operation) => {
        const outcome = await operation;
        await untilQuiet(server);
        return outcome;
      },
      counterpart: {
        acceptRequest: async (requestRef) => backend.counterpart.acceptRequest(requestRef),
        answerCall: async (callRef) => {
          backend.counterpart.answerCall(callRef);
          await untilQuiet(server);
        },
      },
    };
  };
}
