import type { Services } from '@/services/contract';
import { services } from '@/services/registry';

type ServiceName = 'vehicles' | 'orders';

/**
 * Points every operation of the named registry services at the same operation of `fresh` (a mock
 * that answers without waiting) and answers `fresh`. Each operation becomes a spy, so a test can
 * also change one answer.
 */
export function instantRegistry(fresh: Services, names: readonly ServiceName[] = ['vehicles', 'orders']): Services {
  for (const name of names) {
    const target = services[name] as unknown as Record<string, (...args: unknown[]) => unknown>;
    const source = fresh[name] as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const operation of Object.keys(source)) {
      jest.spyOn(target, operation).mockImplementation(source[operation]);
    }
  }
  return fresh;
}
