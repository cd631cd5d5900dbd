// The contact screens in a small route tree over services the test hands in, with stand-ins for
// the screens they lead to, and the dialogs they open recorded. Tests only.
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { Services } from '@/services/contract';
import { useParam } from '@/shell/use-param';

import { ChatScreen } from '../chat-screen';
import type { ContactServices } from '../contact-services';
import { ContactServicesProvider } from '../contact-services';
import { IncomingRequestScreen } from '../incoming-request-screen';

/** The contact services of a backend (a test's own mock), each a plain copy a test may spy on. */
export function contactServicesOf({ contact, chat, moderation, calls }: Services): ContactServices {
  return { contact: { ...contact }, chat: { ...chat }, moderation: { ...moderation }, calls: { ...calls } };
}

function CallStandIn() {
  return <Text>{`call ${useParam('callRef') ?? ''}`}</Text>;
}

export function contactRouteTree(services: ContactServices) {
  function Root() {
    return (
      <ContactServicesProvider value={services}>
        <Stack screenOptions={{ headerShown: false }} />
      </ContactServicesProvider>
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
