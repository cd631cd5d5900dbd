import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { HowItWorksRoute } from '@/features/intro/how-it-works-route';
import { instantRegistry } from '@/services/testing';
import {
  heading,
  homeHeading,
  openPath as open,
  startSignedIn as signedIn,
  startSignedOut as signedOut,
  tabButton as tab,
  welcomeShown,
} from '@/shell/testing/app-frame';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

/**
 * Used both as a path segment and as a query value; being letters only, it needs no escaping in
 * either.
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';

afterEach(() => jest.restoreAllMocks());

describe('the route groups', () => {
  test('a sign-in opens the home tab, and the signed-in layout starts push before the call watcher', async () => {
    instantRegistry();
    const { shell } = await signedOut('/');
    fireEvent.press(screen.getByRole('button', { name: t.welcome.haveAccount }));
    fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), '555123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode })));
    // No button follows: entering the six digits is enough to send the code.
    await act(async () => fireEvent.changeText(screen.getByLabelText(t.otp.codeLabel), '123456'));

    expect(homeHeading()).toBeOnTheScreen();
    // The order comes from the hook calls in `SignedInStack`, as effects of one component run in
    // the order they were declared. The exact list also shows that each started once.
    expect(shell.log).toEqual(['push sync', 'incoming calls watched']);
  });

  test('sign-out and a session end return to the welcome screen and end push handling and the call watcher', async () => {
    const { shell, getPathname } = await signedIn('/profile');
    const { spy: alert } = recordAlerts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.profile.logout })));
    const [, , buttons] = alert.mock.calls[0];
    // Pressing logout only asks. The sign-out runs from the destructive button, found by its style
    // so that the button order does not matter.
    await act(async () => buttons?.find((button) => button.style === 'destructive')?.onPress?.());
    expect(shell.push.signOut).toHaveBeenCalledTimes(1);
    expect(welcomeShown()).toBeOnTheScreen();
    expect(getPathname()).toBe('/welcome');
    expect(shell.tapListeners()).toBe(0);
    expect(shell.incomingWatchers()).toBe(0);
  });

  test('a session that expires leads to the welcome screen, which says why', async () => {
    const { shell } = await signedIn('/');
    act(() => shell.endSession('expired'));
    expect(welcomeShown()).toBeOnTheScreen();
    expect(screen.getByText(t.common.sessionExpired)).toBeOnTheScreen();
  });

  // The paths cover screens of the closed signed-in group, a QR link and a path that matches no
  // route. They take different ways, but each must also leave "/welcome" as the path, not just
  // show the screen.
  test.each([
    '/',
    '/orders',
    '/premium',
    '/contact/scan',
    `/contact/request?token=${TOKEN}`,
    `/q/${TOKEN}`,
    '/no/such/page',
  ])('signed out, %s ends on the welcome screen', async (path) => {
    const { getPathname } = await signedOut(path);
    expect(welcomeShown()).toBeOnTheScreen();
    expect(getPathname()).toBe('/welcome');
  });

  test('signed in, an unknown path leads to the home tab', async () => {
    const { getPathname } = await signedIn('/no/such/page');
    expect(homeHeading()).toBeOnTheScreen();
    expect(getPathname()).toBe('/');
  });

  test('signed in, a QR link opens the contact request with the scanner and then the tabs beneath', async () => {
    const { getPathname } = await signedIn(`/q/${TOKEN}`);
    expect(heading(t.contact.title)).toBeOnTheScreen();
    expect(getPathname()).toBe('/contact/request');

    // Each close takes one screen off: first the request, then the scanner, which leaves the tabs.
    fireEvent.press(screen.getByRole('button', { name: t.common.close }));
    expect(heading(t.scanner.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.common.close }));
    expect(homeHeading()).toBeOnTheScreen();
  });

  test('the four tabs keep their screens mounted when left and shown again', async () => {
    await signedIn('/');
    const home = homeHeading();
    fireEvent.press(tab(t.tabs.myQr));
    expect(heading(t.qr.title)).toBeOnTheScreen();
    fireEvent.press(tab(t.tabs.home));
    // `toBe` compares the element itself. A home tab mounted again would show the same heading as
    // a new element and fail here.
    expect(homeHeading()).toBe(home);
  });

  test('the how-it-works intro goes back to where it was opened from', async () => {
    const { getPathname } = await signedIn('/premium');
    await open('/how-it-works');
    fireEvent.press(screen.getByRole('button', { name: t.intro.close }));
    expect(getPathname()).toBe('/premium');
  });

  test('the how-it-works intro with nothing beneath replaces itself with the profile tab', async () => {
    // This stack has no anchor and starts on the intro, so there is no screen to go back to and
    // close has to replace the route.
    const { getPathname } = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'how-it-works': HowItWorksRoute,
        profile: () => <Text>profile tab</Text>,
      },
      { initialUrl: '/how-it-works' },
    );
    fireEvent.press(screen.getByRole('button', { name: t.intro.close }));
    expect(getPathname()).toBe('/profile');
  });
});
