import { useCallback, useEffect, useState } from 'react';

import type { UpdateCheckOptions, UpdateDecision } from '@/shell/app-update';
import { createUpdateCheck, fetchAndroidReleaseInfo, updateCheckApplies } from '@/shell/app-update';
import { installedVersionCode } from '@/shell/installed-version';
import { useAppActive } from '@/shell/use-app-active';

export type AppUpdateDependencies = Omit<UpdateCheckOptions, 'onDecision'>;

const platformDependencies: AppUpdateDependencies = {
  applies: updateCheckApplies,
  installedVersionCode,
  fetchReleaseInfo: () => fetchAndroidReleaseInfo((url, request) => fetch(url, request)),
  now: () => Date.now(),
};

/** The update decision for this app run: checked when first shown and on each return to the foreground. */
export function useAppUpdate(dependencies: AppUpdateDependencies = platformDependencies): UpdateDecision {
  const [decision, setDecision] = useState<UpdateDecision>('current');
  // One check, with its throttle, for as long as the caller stays mounted.
  const [check] = useState(() => createUpdateCheck({ ...dependencies, onDecision: setDecision }));

  const run = useCallback(() => {
    void check.run();
  }, [check]);

  useEffect(run, [run]);
  useAppActive(run);
  return decision;
}
