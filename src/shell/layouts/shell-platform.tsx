import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { IncomingCallsOptions } from '@/features/calls/use-incoming-calls';
import { services } from '@/services/registry';
import { pushController } from '@/shell/push/app-push';
import type { PushController } from '@/shell/push/push-controller';
import type { PushWiring } from '@/shell/push/use-push-notifications';
import { startSession } from '@/shell/session';
import type { SessionAuth } from '@/shell/session/session-store';
import type { AppUpdateDependencies } from '@/shell/use-app-update';

import type { UpdateNotice } from './update-notice';
import { createUpdateNotice } from './update-notice';

/**
 * What the layouts stand on outside the screens: the sign-in service, push, the update check
 * and incoming calls. The app uses its own; a test hands in stand-ins. Absent parts fall back
 * to the app's own.
 */
export type ShellPlatform = {
  auth: SessionAuth;
  push: Pick<PushController, 'signOut' | 'retryUnregister'>;
  updateNotice: UpdateNotice;
  pushWiring?: PushWiring;
  update?: AppUpdateDependencies;
  incomingCalls?: IncomingCallsOptions;
};

// Module-level, like the navigator it serves: the notice comes at most once per app run even
// if the root layout is drawn again.
const appPlatform: ShellPlatform = {
  auth: services.auth,
  push: pushController,
  updateNotice: createUpdateNotice(),
};

// The restore runs while the rest of the app loads rather than after the first draw.
startSession({ auth: appPlatform.auth, push: appPlatform.push });

const ShellPlatformContext = createContext<ShellPlatform>(appPlatform);

export function ShellPlatformProvider({ value, children }: { value: ShellPlatform; children: ReactNode }) {
  return <ShellPlatformContext.Provider value={value}>{children}</ShellPlatformContext.Provider>;
}

export const useShellPlatform = (): ShellPlatform => useContext(ShellPlatformContext);
