/*
 * Mounts two chat bodies in one render tree, each over its own client and services, with one
 * server between them that is started anew for each test. The session has to exist before anything
 * is drawn: a request, its acceptance and a first message go through the services directly, then
 * both chats are loaded, because ChatBody takes its loaded chat as a prop. From there the test
 * acts through the two screens and waits for each effect to arrive over the wire.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSupabaseServices } from '@/services/backend/supabase-services';
import { SCRIPT_FIXTURE, SCRIPT_PAYMENT_DOMAIN, scriptBackend } from '@/services/backend/testing/backend-script';
import type { WireClient } from '@/services/backend/testing/wire-client';
import { createWireClient, signInByPhone } from '@/services/backend/testing/wire-client';
import { createWireEnv, until } from '@/services/backend/testing/wire-env';
import type { WireServer } from '@/services/backend/testing/wire-server';
import { startWireServer } from '@/services/backend/testing/wire-server';
import type { Services } from '@/services/contract';
import { dataOf } from '@/services/testing/contract-suite';
import { ScreenRouterProvider } from '@/ui/data';
import { focusedScreen, recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import type { LoadedChat } from './chat-rules';
import { ChatBody } from './components/chat-body';
import { ContactPlatformProvider } from './contact-platform';
import { fakeContactPlatform } from './testing/contact-fakes';

// Two signed-in people chat through the hosted services over the wire test server: what one
// sends reaches the other's open chat live, and a session one side ends takes the other's
// composer with it.
let server: WireServer;
/**
 * Filled in the order compose() is called, so in the test opened[0] belongs to the requester and
 * opened[1] to the owner. Swapping the two compose() calls would sign each side in as the other.
 */
const opened: { services: Services; wire: WireClient }[] = [];

/**
 * Each call makes a client of its own, so the two sides hold separate sign-ins against the same
 * server. It reads `server`, so it can run only after beforeEach has assigned it.
 */
function compose() {
  const wire = createWireClient(server);
  const services = createSupabaseServices(createWireEnv(wire).env, { paymentDomain: SCRIPT_PAYMENT_DOMAIN });
  opened.push({ services, wire });
  return services;
}

beforeEach(async () => {
  server = await startWireServer();
  scriptBackend(server);
});

afterEach(async () => {
  // splice(0) empties the array while handing over its entries, so the next test starts again at
  // index 0. Each side signs out while its wire is still there, and the server closes last, after
  // its clients are gone.
  for (const { services, wire } of opened.splice(0)) {
    await services.auth.signOut();
    await wire.dispose();
  }
  await server.close();
});

async function loaded(services: Services, sessionRef: string): Promise<LoadedChat> {
  const [session, messages] = await Promise.all([
    services.contact.getSession(sessionRef),
    services.chat.listMessages(sessionRef),
  ]);
  return { session: dataOf(session), messages: dataOf(messages) };
}

test('what one side sends shows in the other side’s open chat; once the owner ends it, neither can send', async () => {
  const requester = compose();
  const owner = compose();
  await signInByPhone(opened[0].wire.client, server);
  // This side signs in with the owner's number from the script, because it is the one that accepts
  // the request below.
  await signInByPhone(opened[1].wire.client, server, `+${SCRIPT_FIXTURE.ownerPhone}`);
  const outcome = dataOf(
    await requester.contact.sendRequest({
      token: SCRIPT_FIXTURE.reachableToken,
      reason: 'blocking',
      idempotencyKey: requester.contact.newRequestKey(),
    }),
  );
  // Narrows the union so that outcome.request can be read, and stops here with a clear message if
  // the request ended in another way.
  if (outcome.kind !== 'request') throw new Error('expected a pending request');
  const sessionRef = dataOf(await owner.contact.acceptRequest(outcome.request.ref)).ref;
  // Sent before either chat is loaded, so it belongs to both initial chats; the later count of one
  // shows that the live catch-up does not draw it again.
  dataOf(await requester.chat.sendMessage(sessionRef, 'გამარჯობა'));
  const [requesterChat, ownerChat] = [await loaded(requester, sessionRef), await loaded(owner, sessionRef)];
  const ownerPlatform = fakeContactPlatform({ services: owner }).platform;
  // The spy goes in before the render, so that the mark-read made on opening is counted along with
  // the one after the catch-up.
  const ownerReads = jest.spyOn(ownerPlatform.chat, 'markRead');

  const alerts = recordAlerts();
  const { unmount } = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {/* Two shown screens, side by side. */}
      <ScreenRouterProvider router={focusedScreen()}>
        <View testID="requester">
          <ContactPlatformProvider value={fakeContactPlatform({ services: requester }).platform}>
            <ChatBody sessionRef={sessionRef} initial={requesterChat} />
          </ContactPlatformProvider>
        </View>
        <View testID="owner">
          <ContactPlatformProvider value={ownerPlatform}>
            <ChatBody sessionRef={sessionRef} initial={ownerChat} />
          </ContactPlatformProvider>
        </View>
      </ScreenRouterProvider>
    </SafeAreaProvider>,
  );
  // Both sides draw the same labels and buttons, so each query has to be scoped to one side's
  // testID.
  const side = (id: string) => within(screen.getByTestId(id));
  const input = (id: string) => side(id).getByLabelText(t.chat.placeholder);
  await until(() => server.realtime.joinedTopics().length === 2, 'both chats watching', 5000);
  // The live watch catches up on what was loaded: nothing new to draw, but read once more.
  await waitFor(() => expect(ownerReads).toHaveBeenCalledTimes(2), { timeout: 5000 });
  expect(side('owner').getAllByText('გამარჯობა')).toHaveLength(1);

  fireEvent.changeText(input('requester'), 'გამოვდივარ, ერთ წუთში');
  fireEvent.press(side('requester').getByRole('button', { name: t.chat.send }));
  await waitFor(() => side('owner').getByText('გამოვდივარ, ერთ წუთში'), { timeout: 5000 });
  side('requester').getByText('გამოვდივარ, ერთ წუთში');

  fireEvent.press(side('owner').getByRole('button', { name: t.chat.more }));
  // The label is pressed twice: first as the entry in the menu, then as the button of the dialog
  // that asks for confirmation.
  await act(async () => alerts.press(t.chat.endSession));
  await act(async () => alerts.press(t.chat.endSession));
  await waitFor(() => expect(input('owner').props.editable).toBe(false), { timeout: 5000 });

  // The requester learns of the end when the backend refuses what they send next.
  fireEvent.changeText(input('requester'), 'ხარ?');
  fireEvent.press(side('requester').getByRole('button', { name: t.chat.send }));
  await waitFor(() => side('requester').getByRole('alert', { name: t.errors.codes.session_closed }), {
    timeout: 5000,
  });
  expect(input('requester').props.editable).toBe(false);
  expect(side('requester').queryByRole('button', { name: t.calls.button })).toBeNull();

  // Takes both chats down before afterEach signs the sides out and closes the server under them.
  unmount();
  alerts.restore();
});
