import type * as ExpoCamera from 'expo-camera';
import type { ComponentType, ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { Linking } from 'react-native';

import type * as Calls from '@/features/calls';
import type { CallsService, ChatService, ContactService, ModerationService } from '@/services/contract';
import { services } from '@/services/registry';
import { pushController } from '@/shell/push/app-push';

import type { CameraAccess, CameraPermission, QrCameraProps } from './camera-access';
import type * as CameraLens from './components/qr-camera-lens';

/**
 * What the contact screens stand on besides the kit: their backend services, the push ask after
 * a request, the call entry points and the camera. The app uses its own; tests hand in stand-ins.
 */
export type ContactPlatform = {
  contact: Pick<
    ContactService,
    | 'previewByToken'
    | 'newRequestKey'
    | 'sendRequest'
    | 'getRequest'
    | 'cancelRequest'
    | 'acceptRequest'
    | 'declineRequest'
    | 'getSession'
    | 'endSession'
  >;
  chat: Pick<ChatService, 'listMessages' | 'sendMessage' | 'markRead' | 'watchMessages'>;
  moderation: Pick<ModerationService, 'report' | 'block' | 'blockRequestSender'>;
  calls: Pick<CallsService, 'premium' | 'startDirect' | 'get' | 'start' | 'end'>;
  askForPush: (context: 'request_sent') => void;
  callsAvailable: () => boolean;
  openCallScreen: (callRef: string) => void;
  /** Whether a call view of `callRef` is open, on top or beneath another screen. */
  callShown: (callRef: string) => boolean;
  camera: CameraAccess;
};

// The calls feature and the camera are loaded on first use: the route modules of this group load
// with the app, and neither is needed before one of its screens shows.
/* eslint-disable @typescript-eslint/no-require-imports */
const callsFeature = () => require('@/features/calls') as typeof Calls;
const expoCamera = () => require('expo-camera') as typeof ExpoCamera;
/* eslint-enable @typescript-eslint/no-require-imports */

const asPermission = (answer: { granted: boolean; status: string; canAskAgain: boolean }): CameraPermission => ({
  granted: answer.granted,
  status: answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined',
  canAskAgain: answer.canAskAgain,
});

let cameraView: ComponentType<QrCameraProps> | undefined;

const appCamera: CameraAccess = {
  readPermission: async () => asPermission(await expoCamera().Camera.getCameraPermissionsAsync()),
  requestPermission: async () => asPermission(await expoCamera().Camera.requestCameraPermissionsAsync()),
  openSettings: async () => {
    // The browser has no settings page of the app.
    if (typeof Linking.openSettings === 'function') await Linking.openSettings();
  },
  loadView: () => {
    if (cameraView === undefined) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      cameraView = (require('./components/qr-camera-lens') as typeof CameraLens).QrCameraLens;
    }
    return cameraView;
  },
};

const appPlatform: ContactPlatform = {
  contact: services.contact,
  chat: services.chat,
  moderation: services.moderation,
  calls: services.calls,
  askForPush: (context) => {
    // The answer changes nothing here; a failed ask is the push controller's own concern.
    pushController.askInContext(context).catch(() => undefined);
  },
  callsAvailable: () => callsFeature().callsAvailable,
  openCallScreen: (callRef) => callsFeature().openCallScreen(callRef),
  callShown: (callRef) => callsFeature().isCallShown(callRef),
  camera: appCamera,
};

const ContactPlatformContext = createContext<ContactPlatform>(appPlatform);

export function ContactPlatformProvider({ value, children }: { value: ContactPlatform; children: ReactNode }) {
  return <ContactPlatformContext.Provider value={value}>{children}</ContactPlatformContext.Provider>;
}

export const useContactPlatform = (): ContactPlatform => useContext(ContactPlatformContext);
