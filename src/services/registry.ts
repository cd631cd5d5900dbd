// The one service registry. Which backend stands behind it is decided once, when the app loads,
// from the build's client configuration; the two backends are never mixed.
import { BUILD_SETTINGS } from '@/domain/build-settings';
import { paymentDomainProblem } from '@/domain/payment-address';
import type * as HostedBackend from '@/services/backend/supabase-services';
import type { ClientConfig } from '@/services/config';
import { clientConfig } from '@/services/config';
import type { Services } from '@/services/contract';
import type * as MockBackend from '@/services/mock';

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

// Each backend is loaded only when it is the one selected: a mock build never runs the hosted
// client's modules, and a hosted build never builds the demo data. The bundler leaves the backend
// a build does not select out of its bundle (metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */
export const services: Readonly<Services> = Object.freeze(
  createServices(clientConfig, {
    mock: () => {
      const { createMockServices } = require('@/services/mock') as typeof MockBackend;
      return createMockServices();
    },
    hosted: (supabaseUrl, publishableKey) => {
      const { createNativeSupabaseServices } = require('@/services/backend/supabase-services') as typeof HostedBackend;
      return createNativeSupabaseServices(supabaseUrl, publishableKey, { paymentDomain: hostedPaymentDomain() });
    },
  }),
);
/* eslint-enable @typescript-eslint/no-require-imports */

export const IS_MOCK_BACKEND: boolean = clientConfig.backend === 'mock';
