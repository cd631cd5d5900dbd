import { useCallback, useEffect, useState } from 'react';

import { useAppActive } from '@/shell/use-app-active';
import { useAction, useMounted } from '@/ui/data';

import type { CameraPermission } from './camera-access';
import { useContactPlatform } from './contact-platform';
import type { GateView } from './scanner-gate';
import { gateView, NOT_ASKED, REFUSED } from './scanner-gate';

export type CameraGate = {
  view: GateView;
  asking: boolean;
  /** Whether the app is in the foreground. */
  appActive: boolean;
  request: () => Promise<void>;
  openSettings: () => void;
};

/**
 * The camera permission, read when the scanner mounts and on every return to the foreground, so
 * access granted in the system settings shows the camera on return. It is asked for only when
 * the user presses for it.
 */
export function useCameraGate(): CameraGate {
  const { camera } = useContactPlatform();
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const shownRef = useMounted();

  const read = useCallback(async () => {
    const answer = await camera.readPermission().catch(() => NOT_ASKED);
    if (shownRef.current) setPermission(answer);
  }, [camera, shownRef]);

  useEffect(() => {
    void read();
  }, [read]);

  const appActive = useAppActive(read);

  // A platform that cannot ask reads as a refusal.
  const asking = useAction(
    async ({ shown }) => {
      const answer = await camera.requestPermission().catch(() => REFUSED);
      if (shown()) setPermission(answer);
    },
    () => setPermission(REFUSED),
  );

  const openSettings = () => {
    // Where the platform has no settings page to open, the press does nothing.
    Promise.resolve()
      .then(() => camera.openSettings())
      .catch(() => undefined);
  };

  return { view: gateView(permission), asking: asking.busy, appActive, request: asking.start, openSettings };
}
