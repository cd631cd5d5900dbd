import type { CameraPermission } from './camera-access';

export type GateView = 'checking' | 'camera' | 'intro' | 'denied' | 'settings';

/** Which view of the scanner's permission gate a permission record shows. */
export function gateView(permission: CameraPermission | null): GateView {
  if (permission === null) return 'checking';
  if (permission.granted) return 'camera';
  if (permission.status !== 'denied') return 'intro';
  return permission.canAskAgain ? 'denied' : 'settings';
}

/** A read that fails, as where the browser has no permission query, leaves the user to ask. */
export const NOT_ASKED: CameraPermission = { granted: false, status: 'undetermined', canAskAgain: true };

/** A request that fails, as where the browser has no camera access at all, counts as refused for now. */
export const REFUSED: CameraPermission = { granted: false, status: 'denied', canAskAgain: true };
