// The contact screens' platform faked and recorded (the services, the push ask, the call entry
// points, a camera the test drives), and the options that start the app on it with stand-ins for
// the screens around the group: home, premium, the call screen, and the chat unless the test asks
// for the real one.
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { isCallShown, useShownCall } from '@/features/calls/open-call-screen';
import type { Services } from '@/services/contract';
import { instantMockServices } from '@/services/testing';
import { routes } from '@/shell/routes';
import type { RenderAppOptions } from '@/shell/testing';
import { standIns, tabsStandIn } from '@/shell/testing';
import { useParam } from '@/shell/use-param';

import type { CameraPermission, QrCameraProps } from '../camera-access';
import type { ContactPlatform } from '../contact-platform';
import { ContactPlatformProvider } from '../contact-platform';

export const GRANTED: CameraPermission = { granted: true, status: 'granted', canAskAgain: true };
export const UNDETERMINED: CameraPermission = { granted: false, status: 'undetermined', canAskAgain: true };
export const DENIED: CameraPermission = { granted: false, status: 'denied', canAskAgain: true };
export const DENIED_FOR_GOOD: CameraPermission = { granted: false, status: 'denied', canAskAgain: false };

/** A camera whose permission answers and read codes the test controls. */
export function fakeCamera(permission: CameraPermission = UNDETERMINED) {
  let current = permission;
  const running = new Set<(data: string) => void>();
  function FakeLens({ torch, onCode }: QrCameraProps) {
    useEffect(() => {
      running.add(onCode);
      return () => {
        running.delete(onCode);
      };
    }, [onCode]);
    return <Text>{torch ? 'camera with torch' : 'camera'}</Text>;
  }
  const access = {
    readPermission: jest.fn(async () => current),
    requestPermission: jest.fn(async () => current),
    openSettings: jest.fn(async () => undefined),
    loadView: () => FakeLens,
  };
  return {
    access,
    setPermission: (next: CameraPermission) => (current = next),
    /** The camera reads one code; nothing happens while no camera runs. */
    read: (data: string) => running.forEach((onCode) => onCode(data)),
  };
}

export type ContactFakes = ReturnType<typeof fakeContactPlatform>;

/**
 * The mock services without waits (or the services given), the calls feature present, and every
 * platform part recorded.
 */
export function fakeContactPlatform(
  options: { callsAvailable?: boolean; camera?: CameraPermission; services?: Services } = {},
) {
  const services = options.services ?? instantMockServices();
  const camera = fakeCamera(options.camera);
  const platform: ContactPlatform = {
    contact: services.contact,
    chat: services.chat,
    moderation: services.moderation,
    calls: services.calls,
    askForPush: jest.fn(),
    callsAvailable: () => options.callsAvailable ?? true,
    openCallScreen: jest.fn((callRef: string) => router.push(routes.call(callRef))),
    callShown: jest.fn(isCallShown),
    camera: camera.access,
  };
  return { services, platform, camera };
}

/** A call screen that counts as the call's view while it is mounted, as the real one does. */
function CallStandIn() {
  const callRef = useParam('callRef');
  useShownCall(callRef);
  return (
    <>
      <Text>{`call ${callRef ?? ''}`}</Text>
      <Pressable role="button" accessibilityLabel="hang up" onPress={() => router.back()}>
        <Text>hang up</Text>
      </Pressable>
    </>
  );
}

export type ContactAppOptions = {
  /** The real chat screen in place of its stand-in. */
  chat?: boolean;
  /** The real scanner at the group's base in place of its stand-in. */
  scanner?: boolean;
};

/** `renderSignedIn` options for the contact screens on `platform`, among stand-ins. */
export function contactApp(
  platform: ContactPlatform,
  { chat = false, scanner = false }: ContactAppOptions = {},
): RenderAppOptions {
  function ContactPlatformWrapper({ children }: { children: ReactNode }) {
    return <ContactPlatformProvider value={platform}>{children}</ContactPlatformProvider>;
  }
  return {
    wrapper: ContactPlatformWrapper,
    routes: {
      ...tabsStandIn(),
      ...standIns(
        '(app)/premium',
        ...(chat ? [] : ['(app)/contact/chat/[sessionRef]']),
        ...(scanner ? [] : ['(app)/contact/scan']),
      ),
      '(app)/call/[callRef]': CallStandIn,
    },
  };
}
