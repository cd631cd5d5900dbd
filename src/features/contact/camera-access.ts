import type { ComponentType } from 'react';

// The camera as the scanner sees it, in a module of its own so that the camera view, loaded on
// first use, and the contact platform that loads it both read these types without importing
// each other.

/** The camera permission as the platform reports it. */
export type CameraPermission = {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
};

/** What the scanner's camera view is given: the lens runs only while it is drawn. */
export type QrCameraProps = {
  torch: boolean;
  onCode: (data: string) => void;
};

export type CameraAccess = {
  readPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The app's page in the system settings. */
  openSettings(): Promise<void>;
  /** The camera view itself, loaded when the scanner first draws it. */
  loadView(): ComponentType<QrCameraProps>;
};
