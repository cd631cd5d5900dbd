import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { UpdateCheck, UpdateCheckOptions, UpdateDecision } from '@/shell/app-update';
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

type SharedCheck = { check: UpdateCheck; subscribe: (listener: () => void) => () => void };

// One check, with its decision and throttle, for the app run: a render-error retry draws the root
// layout anew, and a required update must not lift, nor the wait restart, when that happens.
const checks = new WeakMap<AppUpdateDependencies, SharedCheck>();

const checkFor = (dependencies: AppUpdateDependencies): SharedCheck => {
  let shared = checks.get(dependencies);
  if (shared === undefined) {
    const listeners = new Set<() => void>();
    const check = createUpdateCheck({
      ...dependencies,
      onDecision: () => {
        for (const listener of [...listeners]) listener();
      },
    });
    shared = {
      check,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
    checks.set(dependencies, shared);
  }
  return shared;
};

/** The update decision for this app run: checked when first shown and on each return to the foreground. */
export function useAppUpdate(dependencies: AppUpdateDependencies = platformDependencies): UpdateDecision {
  const { check, subscribe } = checkFor(dependencies);
  const decision = useSyncExternalStore(subscribe, check.decision, check.decision);

  const run = useCallback(() => {
    void check.run();
  }, [check]);

  useEffect(run, [run]);
  useAppActive(run);
  return decision;
}
