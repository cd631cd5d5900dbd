// The one service registry. Which backend stands behind it is decided once, when the app loads,
// from the build's client configuration; the two backends are never mixed.
import type { ClientConfig } from '@/services/config';
import { clientConfig } from '@/services/config';
import type { Services } from '@/services/contract';
import { createMockServices } from '@/services/mock';

export type HostedServicesFactory = (supabaseUrl: string, publishableKey: string) => Services;

export type ServiceFactories = {
  mock: () => Services;
  /** Absent while the hosted backend is not part of the build. */
  hosted?: HostedServicesFactory;
};

/** Only the selected backend is built. A hosted configuration without a hosted backend stops here. */
export function createServices(config: ClientConfig, factories: ServiceFactories): Services {
  if (config.backend === 'mock') return factories.mock();
  if (factories.hosted === undefined) {
    throw new Error('Zelvorin hosted backend is not built into this app');
  }
  return factories.hosted(config.supabaseUrl, config.publishableKey);
}

// The hosted record plugs in here, as `hosted: createNativeSupabaseServices`.
export const services: Readonly<Services> = Object.freeze(
  createServices(clientConfig, { mock: () => createMockServices() }),
);

export const IS_MOCK_BACKEND: boolean = clientConfig.backend === 'mock';
