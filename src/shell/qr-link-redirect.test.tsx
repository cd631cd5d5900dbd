import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ok } from '@/domain/result';
import type { Profile } from '@/services/records';
import { sanitizeIncomingPath } from '@/shell/incoming-link';
import { QrLinkRedirect } from '@/shell/qr-link-redirect';
import type { SessionContextValue } from '@/shell/session';
import { SessionProvider, useSession } from '@/shell/session';
import { useParam } from '@/shell/use-param';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
const PROFILE: Profile = {
  displayName: 'ნინო',
  maskedPhone: '+995 5•• ••• •12',
  memberSince: '2026-01-01T00:00:00.000Z',
};

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

// A small tree shaped like the app's: two guarded groups, the contact group anchored on the
// scanner inside the signed-in group, and the QR route outside both.
function routeTree(profile: Profile | null) {
  let session: SessionContextValue | null = null;
  const auth = {
    restoreSession: async () => ok(profile),
    signOut: async () => undefined,
    onSessionEnded: () => () => undefined,
  };

  function RootNavigator() {
    session = useSession();
    if (session.status === 'restoring') return <Text>restoring</Text>;
    return (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={session.isSignedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!session.isSignedIn}>
          <Stack.Screen name="(auth)" />
        </Stack.Protected>
        <Stack.Screen name="q/[token]" options={{ animation: 'none' }} />
      </Stack>
    );
  }

  const tree = {
    _layout: () => (
      <SessionProvider auth={auth} pushController={{ signOut: async () => undefined }}>
        <RootNavigator />
      </SessionProvider>
    ),
    '(auth)/_layout': { default: () => <Stack />, unstable_settings: { anchor: 'welcome' } },
    '(auth)/welcome': standIn('welcome screen'),
    '(auth)/login': standIn('login screen'),
    '(app)/_layout': { default: () => <Stack />, unstable_settings: { anchor: '(tabs)' } },
    '(app)/(tabs)/index': standIn('home tab'),
    '(app)/orders/index': standIn('orders screen'),
    '(app)/contact/_layout': { default: () => <Stack />, unstable_settings: { anchor: 'scan' } },
    '(app)/contact/scan': standIn('scan screen'),
    '(app)/contact/request': function Request() {
      return <Text>{`contact request ${useParam('token')}`}</Text>;
    },
    'q/[token]': QrLinkRedirect,
  };
  return { tree, session: () => session };
}

async function open(link: string, profile: Profile | null) {
  const { tree, session } = routeTree(profile);
  const rendered = renderRouter(tree, { initialUrl: sanitizeIncomingPath(link) });
  await act(async () => {});
  return { ...rendered, session };
}

describe('a QR link opened from outside', () => {
  test('signed in, it opens the contact request for its token with the scanner and the tabs beneath', async () => {
    const { getPathname } = await open(`https://zelvorin.ge/q/${TOKEN}`, PROFILE);
    expect(screen.getByText(`contact request ${TOKEN}`)).toBeOnTheScreen();
    expect(getPathname()).toBe('/contact/request');

    act(() => testRouter.back());
    expect(screen.getByText('scan screen')).toBeOnTheScreen();
    act(() => testRouter.back());
    expect(screen.getByText('home tab')).toBeOnTheScreen();
    // The redirect replaced the QR route, so nothing lies beneath the tabs.
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('signed in, a link with a malformed token leads to the home tab', async () => {
    await open(`https://zelvorin.ge/q/${TOKEN.slice(1)}`, PROFILE);
    expect(screen.getByText('home tab')).toBeOnTheScreen();
  });

  test('signed out, it ends on the welcome screen and keeps no token', async () => {
    const { getPathname } = await open(`zelvorin://q/${TOKEN}`, null);
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
    expect(getPathname()).toBe('/welcome');
  });
});

test('a malformed token that reaches the route directly leads home', async () => {
  const { tree } = routeTree(PROFILE);
  renderRouter(tree, { initialUrl: '/q/short' });
  await act(async () => {});
  expect(screen.getByText('home tab')).toBeOnTheScreen();
});
