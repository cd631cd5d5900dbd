// What every mock service shares: its surroundings, the store and the small helpers built on them.
import type { MockEnv } from '@/services/mock/mock-env';
import { DEFAULT_WAIT_MS, isoAt } from '@/services/mock/mock-env';
import type { MockIdKind } from '@/services/mock/mock-ids';
import { MOCK_IDS, mockOpaqueId } from '@/services/mock/mock-ids';
import type { MockStore } from '@/services/mock/store';

export type MockContext = {
  env: MockEnv;
  store: MockStore;
  /** The simulated network wait that precedes an operation's work. */
  delay: (ms?: number) => Promise<void>;
  newId: (kind: MockIdKind) => string;
  nowIso: () => string;
};

export const createMockContext = (env: MockEnv, store: MockStore): MockContext => ({
  env,
  store,
  delay: (ms = DEFAULT_WAIT_MS) => env.wait(ms),
  newId: (kind) => mockOpaqueId(MOCK_IDS[kind][0], MOCK_IDS[kind][1], env.random),
  nowIso: () => isoAt(env.now()),
});

/**
 * Records leave the mock as copies, so a caller holding one never sees it change and a caller
 * changing one never changes the store.
 */
export const copy = <T extends object>(record: T): T => ({ ...record });
