/*
 * Runs the welcome screen inside the routed app on mock services, from a signed-out start. The
 * tests register a user through the real form fields, end the session in different ways, and check
 * which path and which banner follow. Each test starts its own services, so no account or session
 * carries over.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { createMockServices } from '@/services/mock';
import { instantEnv, withSessionEnds } from '@/services/testing';
import { renderSignedOut, signInOn } from '@/shell/testing';
import { t } from '@/ui/text';

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * query.
 */
const settle = () => act(async () => undefined);

/**
 * The wrapped auth goes both to the app and to the test, so a session ended by the test is the one
 * the app is using.
 */
async function start() {
  const services = createMockServices(instantEnv());
  const auth = withSessionEnds(services.auth);
  const rendered = await renderSignedOut('/welcome', signInOn(auth));
  return { ...rendered, auth, services };
}

/** Registers from the welcome screen up to a completed sign-in. */
async function register(name: string) {
  // Needs the welcome screen to be showing. The code field is looked up only after a settle,
  // because sending the code is asynchronous.
  fireEvent.press(screen.getByRole('button', { name: t.welcome.getStarted }));
  fireEvent.changeText(screen.getByLabelText(t.auth.nameLabel), name);
  fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), '599 00 11 22');
  fireEvent.press(screen.getByRole('checkbox', { name: t.auth.termsAccept }));
  fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode }));
  await settle();
  fireEvent.changeText(screen.getByLabelText(t.otp.codeLabel), '246810');
  await settle();
}

/**
 * Gives the texts of all banners on show, so comparing with a list of one also proves that the
 * other is absent.
 */
const banners = () =>
  [t.common.sessionExpired, t.common.accountDeleted].filter((text) => screen.queryByText(text) !== null);

test('a new user registers from the welcome screen and lands signed in', async () => {
  const { getPathname } = await start();
  expect(banners()).toEqual([]);

  await register('ნინო');

  expect(screen.getByText('home of ნინო')).toBeOnTheScreen();
  expect(getPathname()).toBe('/');
});

test.each([
  ['the session expired', 'expired' as const, t.common.sessionExpired],
  ['the account was deleted', 'account_deleted' as const, t.common.accountDeleted],
])('after %s the welcome screen says so', async (_case, reason, banner) => {
  const { auth, services, getPathname } = await start();
  await register('ნინო');

  // Deletion goes through the account service and is awaited, while expiry is ended directly on
  // the auth wrapper; both must bring the user back here.
  if (reason === 'account_deleted') await act(async () => void (await services.account.deleteAccount()));
  else act(() => auth.endSession(reason));

  expect(getPathname()).toBe('/welcome');
  expect(banners()).toEqual([banner]);
});

test("the banner stays through the sign-in screens until the next sign-in, and the user's own sign-out shows none", async () => {
  const { auth } = await start();
  await register('ნინო');
  act(() => auth.endSession('expired'));

  fireEvent.press(screen.getByRole('button', { name: t.welcome.haveAccount }));
  fireEvent.press(screen.getByRole('button', { name: t.common.back }));
  expect(banners()).toEqual([t.common.sessionExpired]);

  // A second sign-in has to clear the old reason, or the sign-out below would show the expiry
  // banner again.
  await register('ნინო');
  fireEvent.press(screen.getByRole('button', { name: 'sign out' }));
  await settle();

  expect(screen.getByRole('button', { name: t.welcome.getStarted })).toBeOnTheScreen();
  expect(banners()).toEqual([]);
});
