import { describeServiceContract } from '@/services/contract-suite';

import { hostedHarness } from './testing/hosted-harness';
import type { HostedRig } from './testing/hosted-harness';
import { startWireServer } from './testing/wire-server';
import type { WireServer } from './testing/wire-server';

// The contract the mock honours, run through the real backend client against the wire test
// server scripted as the backend.
let server: WireServer;
const rigs: HostedRig[] = [];

beforeAll(async () => {
  server = await startWireServer();
});

afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.dispose();
});

afterAll(() => server.close());

describeServiceContract('hosted backend over the wire', hostedHarness(() => server, rigs));
