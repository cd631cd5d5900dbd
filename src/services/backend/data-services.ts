import type { Services } from '@/services/contract';

import type { BackendEnv } from './backend-env';
import { createCallService } from './calls-service';
import { createChatService, createRoleCache } from './chat-service';
import { createContactService } from './contact-service';
import { createModerationService } from './moderation-service';
import { createNotificationsService } from './notifications-service';
import { createOrdersService } from './orders-service';
import { createPremiumService } from './premium-service';
import { makeInvoke, makeRpc, query } from './procedure-wrappers';
import { createPushService } from './push-service';
import type { DataCalls } from './service-answers';
import { createVehiclesService } from './vehicles-service';

export type DataServicesOptions = {
  /** The bank's payment domain, a build setting; without a valid one no payment address passes. */
  paymentDomain: string | undefined;
};

export type DataServices = Omit<Services, 'auth' | 'account'> & {
  /** Stops the chat watchers, then the call watchers, then forgets the cached roles. */
  resetSessionState: () => void;
};

/**
 * The hosted services but sign-in and account. `onUnauthorized` ends the session; every table
 * request, procedure and Edge Function call here runs it on "unauthorized", the push procedures
 * excepted.
 */
export function createDataServices(
  env: BackendEnv,
  onUnauthorized: () => void,
  { paymentDomain }: DataServicesOptions,
): DataServices {
  const calls: DataCalls = {
    env,
    query: (request) => query(request, onUnauthorized),
    rpc: makeRpc(env, onUnauthorized),
    invoke: makeInvoke(env, onUnauthorized),
  };
  const pushRpc = makeRpc(env, () => undefined);
  const roles = createRoleCache(calls);
  const chat = createChatService({ ...calls, myRole: roles.myRole });
  const callService = createCallService(env, calls.rpc, calls.invoke);

  return {
    vehicles: createVehiclesService(calls),
    contact: createContactService(calls),
    moderation: createModerationService(calls),
    chat: chat.service,
    notifications: createNotificationsService(calls),
    push: createPushService({ rpc: pushRpc }),
    orders: createOrdersService({ ...calls, paymentDomain }),
    calls: callService.service,
    premium: createPremiumService({ ...calls, paymentDomain }),
    resetSessionState: () => {
      chat.stopAll();
      callService.stopAll();
      roles.clear();
    },
  };
}
