import type { PushService } from '@/services/contract';

import { toPushTarget } from './record-mappers';
import type { DataCalls } from './service-answers';
import { mapped } from './service-answers';

/**
 * `rpc` here is a procedure wrapper whose unauthorized handler does nothing: a push call that the
 * backend refuses as "unauthorized" fails, but never ends the session.
 */
export function createPushService({ rpc }: Pick<DataCalls, 'rpc'>): PushService {
  return {
    registerDevice: async ({ token, installationSecret, platform }) =>
      mapped(
        await rpc('register_push_device', { p_token: token, p_secret: installationSecret, p_platform: platform }),
        () => null,
      ),

    unregisterDevice: async (installationSecret) =>
      mapped(await rpc('unregister_push_device', { p_secret: installationSecret }), () => null),

    // A target that is missing or malformed is a notification without a target, not a failure.
    resolveTarget: async (kind) =>
      mapped(await rpc('resolve_push_target', { p_kind: kind }), (data) => toPushTarget(data.target) ?? null),
  };
}
