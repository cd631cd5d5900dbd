import type { CallsService } from '@/services/contract';

import type { BackendEnv } from './backend-env';
import { createCallChannels } from './call-channels';
import { createCallRequests } from './call-requests';
import type { Invoke, Rpc } from './procedure-wrappers';

/**
 * The call service: its requests, and the realtime watchers built on them. `rpc` and `invoke` are
 * the data services' main wrappers. `stopAll` stops every watcher.
 */
export function createCallService(
  env: BackendEnv,
  rpc: Rpc,
  invoke: Invoke,
): { service: CallsService; stopAll: () => void } {
  const requests = createCallRequests(rpc, invoke);
  const channels = createCallChannels(env, requests);
  return {
    service: {
      ...requests,
      watch: (callRef, onCall, onSignals) => channels.watch(callRef, onCall, onSignals),
      watchIncoming: (listener) => channels.watchIncoming(listener),
    },
    stopAll: () => channels.stopAll(),
  };
}
