// The one service registry. Which backend stands behind it is decided once, when the app loads,
// from the build's client configuration; the two backends are never mixed.
import { createNativeSupabaseServices } from '@/services/backend/supabase-services';
import type { ClientConfig } from '@/services/config';
import { clientConfig } from '@/services/config';
import type { Services } from '@/services/contract';
import { createMockServices } from '@/services/mock';

export type HostedServicesFactory = (supabaseUrl: string, publishableKey: string) => Services;

export type ServiceFactories = {
  mock: () => Services;
  hosted: HostedServicesFactory;
};

/** Only the selected backend is built, and its record is taken whole. */
export function createServices(config: ClientConfig, factories: ServiceFactories): Services {
  if (config.backend === 'mock') return factories.mock();
  return factories.hosted(config.supabaseUrl, config.publishableKey);
}

export const services: Readonly<Services> = Object.freeze(
  createServices(clientConfig, {
    mock: () => createMockServices(),
    hosted: (supabaseUrl, publishableKey) => createNativeSupabaseServices(supabaseUrl, publishableKey),
  }),
);

export const IS_MOCK_BACKEND: boolean = clientConfig.backend === 'mock';
