// The contact screens in a small route tree over services the test hands in, with stand-ins for
// the screens they lead to, and the dialogs they open recorded. Tests only.
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { openCallScreen } from '@/features/calls';
import type { Services } from '@/services/contract';
import { useParam } from '@/shell/use-param';

import { ChatScreen } from '../chat-screen';
import type { CameraPermission, ContactPlatform } from '../contact-platform';
import { ContactPlatformProvider } from '../contact-platform';
import { IncomingRequestScreen } from '../incoming-request-screen';

const NO_CAMERA: CameraPermission = { granted: false, status: 'denied', canAskAgain: false };

/**
 * The contact platform over a backend (a test's own mock), each service a plain copy a test may
 * spy on; calls are available and open the call route, the camera is refused.
 */
export function contactPlatformOf(
  { contact, chat, moderation, calls }: Services,
  overrides: Partial<ContactPlatform> = {},
): ContactPlatform {
  return {
    contact: { ...contact },
    chat: { ...chat },
    moderation: { ...moderation },
    calls: { ...calls },
    askForPush: () => undefined,
    callsAvailable: () => true,
    openCallScreen: (callRef) => openCallScreen(callRef),
    camera: {
      readPermission: async () => NO_CAMERA,
      requestPermission: async () => NO_CAMERA,
      openSettings: async () => undefined,
      loadView: () => () => null,
    },
    ...overrides,
  };
}

function CallStandIn() {
  return <Text>{`call ${useParam('callRef') ?? ''}`}</Text>;
}

export function contactRouteTree(platform: ContactPlatform) {
  function Root() {
    return (
      <ContactPlatformProvider value={platform}>
        <Stack screenOptions={{ headerShown: false }} />
      </ContactPlatformProvider>
    );
  }
  return {
    _layout: Root,
    index: () => <Text>home</Text>,
    premium: () => <Text>premium screen</Text>,
    'call/[callRef]': CallStandIn,
    'contact/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    'contact/incoming/[requestRef]': IncomingRequestScreen,
    'contact/chat/[sessionRef]': ChatScreen,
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
