// Test helpers of the services layer; only tests and other test helpers import them.
export type { Deferred } from './deferred';
export { deferred } from './deferred';
export {
  advance,
  instantEnv,
  instantMockServices,
  MOCK_FIXTURE,
  MOCK_START,
  mockHarness,
  runOnMockClock,
  settle,
} from './mock-harness';
export { pick, seededRandom } from './seeded-random';
export type { ServiceName } from './instant-registry';
export { instantRegistry } from './instant-registry';
export type { EndableAuth } from './session-ends';
export { sessionEndSignal, withSessionEnds } from './session-ends';
