// The whole mock backend: eleven services over one in-memory store, created once per app run.
import type { Services } from '@/services/contract';
import { createAuthMock } from '@/services/mock/auth-mock';
import { createCallsMock } from '@/services/mock/calls-mock';
import { createChatMock, createNotificationsMock, createPushMock } from '@/services/mock/chat-mock';
import { createContactMock, createModerationMock } from '@/services/mock/contact-mock';
import { createMockContext } from '@/services/mock/mock-context';
import type { MockEnv } from '@/services/mock/mock-env';
import { defaultMockEnv } from '@/services/mock/mock-env';
import { createOrdersMock } from '@/services/mock/orders-mock';
import { createPremiumMock } from '@/services/mock/premium-mock';
import { createMockStore } from '@/services/mock/store';
import { createVehiclesMock } from '@/services/mock/vehicles-mock';

export type { MockEnv } from '@/services/mock/mock-env';

/** Builds the mock services; every relative seed time counts from this moment. */
export function createMockServices(env: MockEnv = defaultMockEnv): Services {
  // Taken once and handed to the store, premium and orders, so their relative times agree even if
  // the clock moves while the services are built.
  const start = env.now();
  const store = createMockStore(start);
  // One context for the factories that take one: they see the same records, clock and waits. A
  // request accepted in the contact mock therefore opens a session the chat and calls mocks can
  // find.
  const ctx = createMockContext(env, store);
  // Both come from one call because deleting the account depends on the time of the last sign-in
  // check.
  const { auth: authMock, account: accountMock } = createAuthMock(ctx);
  // Must come before the calls mock, which takes `demoPremiumStatus` and asks it again at each
  // direct call, so a lapse or purchase shows at once.
  const { premium: premiumMock, demoPremiumStatus } = createPremiumMock(ctx, start);
  const vehiclesMock = createVehiclesMock(ctx);
  const contactMock = createContactMock(ctx);
  const moderationMock = createModerationMock(ctx);
  const chatMock = createChatMock(ctx);
  const notificationsMock = createNotificationsMock(ctx);
  const pushMock = createPushMock();
  const ordersMock = createOrdersMock(ctx, start);
  const callsMock = createCallsMock(ctx, demoPremiumStatus);
  return {
    auth: authMock,
    account: accountMock,
    vehicles: vehiclesMock,
    contact: contactMock,
    moderation: moderationMock,
    chat: chatMock,
    notifications: notificationsMock,
    push: pushMock,
    orders: ordersMock,
    calls: callsMock,
    premium: premiumMock,
  };
}
