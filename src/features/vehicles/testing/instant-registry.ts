import type { Services } from '@/services/contract';
import type { ServiceName } from '@/services/testing';
import { instantRegistry as pointRegistryAt } from '@/services/testing';

/** The shared helper, over the vehicle and order services unless told otherwise. */
export const instantRegistry = (fresh: Services, names: readonly ServiceName[] = ['vehicles', 'orders']): Services =>
  pointRegistryAt(fresh, names);
