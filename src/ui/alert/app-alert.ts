import { Alert, Platform } from 'react-native';

import type { AlertButton } from './alert-hub';
import { presentAppAlert } from './alert-hub';

export type { AlertButton } from './alert-hub';

// Android's own dialog keeps only its first three buttons, and react-native-web's Alert.alert
// does nothing at all.
const ANDROID_DIALOG_MAX_BUTTONS = 3;

export type AlertSurface = 'system' | 'in-app';

export const alertSurface = (os: typeof Platform.OS, buttonCount: number): AlertSurface => {
  if (os === 'web') return 'in-app';
  if (os === 'android' && buttonCount > ANDROID_DIALOG_MAX_BUTTONS) return 'in-app';
  return 'system';
};

/** Shows an alert and returns at once; a tapped button closes it and runs its `onPress`. */
export const appAlert = (title: string, message?: string, buttons?: AlertButton[]): void => {
  if (alertSurface(Platform.OS, buttons?.length ?? 0) === 'in-app') {
    presentAppAlert(title, message, buttons);
  } else {
    Alert.alert(title, message, buttons);
  }
};
