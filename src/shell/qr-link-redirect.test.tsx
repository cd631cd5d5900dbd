/*
 * Follows a QR link from the outside address to the screen it ends on. Each link is passed through
 * `sanitizeIncomingPath` as the app would receive it, then rendered with a chosen stored session,
 * and the QR route's redirect does the rest. The last test skips the sanitizing step to reach the
 * route's own check.
 */
import { act, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ok } from '@/domain/result';
import type { Profile } from '@/services/records';
import { sanitizeIncomingPath } from '@/shell/incoming-link';
import { renderApp, tabsStandIn } from '@/shell/testing';
import { useParam } from '@/shell/use-param';

/**
 * Well formed at 22 characters; the malformed case below is made from it by cutting one off.
 */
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

// The app with every screen but the QR route a stand-in.
const STAND_INS = {
  ...tabsStandIn({ '(app)/(tabs)/index': standIn('home tab') }),
  '(auth)/welcome': standIn('welcome screen'),
  '(auth)/login': standIn('login screen'),
  '(app)/orders/index': standIn('orders screen'),
  '(app)/contact/scan': standIn('scan screen'),
  '(app)/contact/request': function Request() {
    // Shows the token on screen, so a test can tell that it came through the redirect unchanged.
    return <Text>{`contact request ${useParam('token')}`}</Text>;
  },
};

/**
 * A null profile restores successfully as signed out, which is not the same as a failed restore.
 */
const open = (link: string, profile: Profile | null) =>
  renderApp(sanitizeIncomingPath(link), { restore: ok(profile), routes: STAND_INS });

describe('a QR link opened from outside', () => {
  test('signed in, it opens the contact request for its token with the scanner and the tabs beneath', async () => {
    const { getPathname } = await open(`https://zelvorin.ge/q/${TOKEN}`, PROFILE);
    expect(screen.getByText(`contact request ${TOKEN}`)).toBeOnTheScreen();
    expect(getPathname()).toBe('/contact/request');

    // Back leads first to the scanner and then to the tabs, though the user visited neither: the
    // redirect's anchor puts them there.
    act(() => testRouter.back());
    expect(screen.getByText('scan screen')).toBeOnTheScreen();
    act(() => testRouter.back());
    expect(screen.getByText('home tab')).toBeOnTheScreen();
    // The redirect replaced the QR route, so nothing lies beneath the tabs.
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('signed in, a link with a malformed token leads to the home tab', async () => {
    // `slice(1)` leaves 21 characters from the permitted alphabet, so only the length is wrong.
    await open(`https://zelvorin.ge/q/${TOKEN.slice(1)}`, PROFILE);
    expect(screen.getByText('home tab')).toBeOnTheScreen();
  });

  test('signed out, it ends on the welcome screen and keeps no token', async () => {
    // Uses the app's own scheme where the tests above use a web link, so both forms are covered.
    const { getPathname } = await open(`zelvorin://q/${TOKEN}`, null);
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
    expect(getPathname()).toBe('/welcome');
  });
});

// The path is given to the router without sanitizing, which makes `QrLinkRedirect` itself decide
// that `short` is no token.
test('a malformed token that reaches the route directly leads home', async () => {
  await renderApp('/q/short', { restore: ok(PROFILE), routes: STAND_INS });
  expect(screen.getByText('home tab')).toBeOnTheScreen();
});
