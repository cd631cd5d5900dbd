// The one service registry. Which backend stands behind it is decided once, when the app loads,
// from the build's client configuration; the two backends are never mixed.
import { BUILD_SETTINGS } from '@/domain/build-settings';
import { paymentDomainProblem } from '@/domain/payment-address';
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

/** The bank's payment domain of a hosted build; without a usable one the start stops. */
function hostedPaymentDomain(): string {
  const domain = BUILD_SETTINGS.bankPaymentDomain;
  const problem = paymentDomainProblem(domain);
  if (problem !== null || domain === undefined) {
    throw new Error(`Zelvorin client configuration rejected: ${problem ?? 'missing_payment_domain'}`);
  }
  return domain;
}

export const services: Readonly<Services> = Object.freeze(
  createServices(clientConfig, {
    mock: () => createMockServices(),
    hosted: (supabaseUrl, publishableKey) =>
      createNativeSupabaseServices(supabaseUrl, publishableKey, { paymentDomain: hostedPaymentDomain() }),
  }),
);

export const IS_MOCK_BACKEND: boolean = clientConfig.backend === 'mock';
