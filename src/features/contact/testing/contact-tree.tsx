// A route tree of the contact group over stand-ins of its neighbours (home, premium, the call
// screen, and the chat unless the test asks for the real one), on a platform the test hands in;
// and a record of the dialogs the screens open.
import { router, Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import type { Services } from '@/services/contract';
import { instantMockServices } from '@/services/testing';
import { routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';

import type { CameraPermission, QrCameraProps } from '../camera-access';
import { ChatScreen } from '../chat-screen';
import { ContactLayout, unstable_settings as contactSettings } from '../contact-layout';
import type { ContactPlatform } from '../contact-platform';
import { ContactPlatformProvider } from '../contact-platform';
import { ContactRequestScreen } from '../contact-request-screen';
import { IncomingRequestScreen } from '../incoming-request-screen';
import { RequestStatusScreen } from '../request-status-screen';
import { ScannerScreen } from '../scanner-screen';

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
    camera: camera.access,
  };
  return { services, platform, camera };
}

const standIn = (name: string, param?: string) =>
  function StandIn() {
    const value = useParam(param ?? '');
    return <Text>{param === undefined ? name : `${name} ${value ?? ''}`}</Text>;
  };

function CallStandIn() {
  const callRef = useParam('callRef');
  return (
    <>
      <Text>{`call ${callRef ?? ''}`}</Text>
      <Pressable role="button" accessibilityLabel="hang up" onPress={() => router.back()}>
        <Text>hang up</Text>
      </Pressable>
    </>
  );
}

export type ContactTreeOptions = {
  /** The real chat screen in place of its stand-in. */
  chat?: boolean;
};

export function contactRouteTree(platform: ContactPlatform, { chat = false }: ContactTreeOptions = {}) {
  function Root() {
    return (
      <ContactPlatformProvider value={platform}>
        <Stack screenOptions={{ headerShown: false }} />
      </ContactPlatformProvider>
    );
  }
  return {
    _layout: Root,
    index: standIn('home'),
    premium: standIn('premium screen'),
    'call/[callRef]': CallStandIn,
    'contact/_layout': { default: ContactLayout, unstable_settings: contactSettings },
    'contact/scan': ScannerScreen,
    'contact/request': ContactRequestScreen,
    'contact/sent/[requestRef]': RequestStatusScreen,
    'contact/incoming/[requestRef]': IncomingRequestScreen,
    'contact/chat/[sessionRef]': chat ? ChatScreen : standIn('chat', 'sessionRef'),
  };
}

type ShownAlert = { title: string; message: string | undefined; buttons: { text?: string; style?: string }[] };

/** Records every dialog the screens open; a test presses their buttons by label. */
export function recordAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const shown = (): ShownAlert[] =>
    alert.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []).map(({ text, style }) => ({ text, style })),
    }));
  return {
    shown,
    last: (): ShownAlert | undefined => shown().at(-1),
    /** Presses the button of the newest dialog that carries this label. */
    press: async (label: string) => {
      const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
      const button = buttons.find((candidate) => candidate.text === label);
      if (button === undefined) throw new Error(`no button "${label}" in the last dialog`);
      await act(async () => button.onPress?.());
    },
    restore: () => alert.mockRestore(),
  };
}
