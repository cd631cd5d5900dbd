import type { Services } from '@/services/contract';
import { services } from '@/services/registry';

import { instantMockServices } from './mock-harness';

export type ServiceName = keyof Services;

/**
 * Points every operation of the named services of the app's registry, which the screens read, at
 * the same operation of `fresh` (by default a mock of its own that answers without waiting), and
 * answers `fresh`. Each operation becomes a spy, so a test can also change one answer, on the
 * registry or on `fresh`; jest's `restoreAllMocks` puts the registry back.
 */
export function instantRegistry(
  fresh: Services = instantMockServices(),
  names: readonly ServiceName[] = Object.keys(fresh) as ServiceName[],
): Services {
  for (const name of names) {
    const target = services[name] as unknown as Record<string, (...args: unknown[]) => unknown>;
    const source = fresh[name] as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const operation of Object.keys(source)) {
      // Looked up at each call, so a spy a test puts on `fresh` later is heard too.
      jest.spyOn(target, operation).mockImplementation((...args) => source[operation](...args));
    }
  }
  return fresh;
}
