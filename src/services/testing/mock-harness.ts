// Drives the mock backend under jest's fake clock: simulated waits and the counterpart's timers
// run only when a test lets time pass, so nothing waits in real time.
import type { Services } from '@/services/contract';
import { createMockServices } from '@/services/mock';
import { SIMULATED_ANSWER_MS } from '@/services/mock/calls-mock';
import { OWNER_ACCEPTS_AFTER_MS } from '@/services/mock/contact-mock';
import type { MockEnv } from '@/services/mock/mock-env';
import { defaultMockEnv } from '@/services/mock/mock-env';

import type { ContractFixture, ContractHarness } from './contract-suite';

/** A fixed start, so seeded relative times are the same in every run. */
export const MOCK_START = Date.parse('2026-06-15T08:00:00.000Z');

export const MOCK_FIXTURE: ContractFixture = {
  nationalPhone: '555123456',
  goodCode: '123456',
  reachableToken: 'zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T',
  pausedToken: 'zvrDEV_Jo1Xd6Wa4Ip9Ez2Ul7Nb3Q',
  unknownToken: 'zvrDEV_Unknown0000000000000',
  freshPlate: 'GE-123-AB',
  zoneCode: 'tbilisi',
};

/** Lets `ms` pass on the fake clock, running timers and the work they release. */
export const advance = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);

/** Moves the fake clock from timer to timer until the operation has settled. */
export async function settle<T>(operation: Promise<T>): Promise<T> {
  let settled = false;
  operation.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  for (let step = 0; ; step += 1) {
    // Work released without a timer runs first, so time moves only when the operation waits.
    await jest.advanceTimersByTimeAsync(0);
    if (settled) break;
    if (step > 1000) throw new Error('operation never settled');
    await jest.advanceTimersToNextTimerAsync();
  }
  return operation;
}

/** Without waits: every operation does its work at once, at the fake clock's present moment. */
export const instantEnv = (): MockEnv => ({ ...defaultMockEnv, wait: () => Promise.resolve() });

/** A fresh mock backend of its own whose operations answer at once. */
export const instantMockServices = (): Services => createMockServices(instantEnv());

export const runOnMockClock = (): void => {
  beforeEach(() => {
    jest.useFakeTimers({ now: MOCK_START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
};

export const mockHarness = async (env: MockEnv = defaultMockEnv): Promise<ContractHarness> => ({
  services: createMockServices(env),
  fixture: MOCK_FIXTURE,
  advance,
  settle,
  counterpart: {
    acceptRequest: () => advance(OWNER_ACCEPTS_AFTER_MS),
    answerCall: () => advance(SIMULATED_ANSWER_MS),
  },
});
