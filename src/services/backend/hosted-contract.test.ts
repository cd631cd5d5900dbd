import { describeServiceContract } from '@/services/testing/contract-suite';

import { hostedHarness } from './testing/hosted-harness';
import type { WireServer } from './testing/wire-server';
import { startWireServer } from './testing/wire-server';

// The contract the mock honours, run against the app's composition of the hosted services through
// the real backend client and the wire test server scripted as the backend.
let server: WireServer;
const disposals: (() => Promise<void>)[] = [];

beforeAll(async () => {
  server = await startWireServer();
});

afterEach(async () => {
  for (const dispose of disposals.splice(0)) await dispose();
});

afterAll(() => server.close());

describeServiceContract(
  'hosted backend over the wire',
  hostedHarness(() => server, disposals),
);
