/*
 * Drives the login and register forms through the app's router with a mock sign-in service that
 * answers without waiting. The tests type and press as a user would, finding elements by label and
 * role, then look at three things: the messages shown, the calls that reached `requestOtp`, and
 * the path the router ended on. A refused form must leave `requestOtp` uncalled, while a sent code
 * leads to `/verify`.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';

import { fail } from '@/domain/result';
import { SITE_LINKS } from '@/domain/site-links';
import type { AuthService } from '@/services/contract';
import { createMockServices } from '@/services/mock';
import { instantEnv } from '@/services/testing';
import { renderSignedOut, signInOn } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';
import { colors } from '@/ui/theme';

/**
 * The mask of 555 12 34 56: the first digit and the last two stay readable.
 */
const MASKED = '+995 5•• ••• •56';

/** Opens the login or the register form over a stand-in welcome screen. */
async function openAt(path: '/login' | '/register', auth: AuthService = createMockServices(instantEnv()).auth) {
  // The spy passes calls on to the service. Where a test has already spied on this method to
  // prepare one answer, jest gives back that same spy, so the prepared answer still applies and
  // its calls are counted here.
  const requestOtp = jest.spyOn(auth, 'requestOtp');
  const rendered = await renderSignedOut(path, signInOn(auth, { welcome: false }));
  return { ...rendered, requestOtp };
}

const typePhone = (text: string) => fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), text);
const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText(t.auth.nameLabel), text);
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: t.auth.termsAccept }));

/**
 * The empty async `act` lets the request's promise and the state updates it causes finish before
 * the test looks at the screen.
 */
const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode }));
  await act(async () => undefined);
};

describe('login', () => {
  // The last row has the right length, nine digits, so only its first digit can be at fault.
  test.each([
    ['nothing typed', '', t.auth.errors.phoneRequired],
    ['too few digits', '55512', t.auth.errors.phoneInvalid],
    ['a number not starting with 5', '455123456', t.auth.errors.phoneInvalid],
  ])('%s is reported under the field and nothing is sent', async (_case, typed, error) => {
    const { requestOtp } = await openAt('/login');
    typePhone(typed);
    await send();

    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(requestOtp).not.toHaveBeenCalled();

    // Editing removes the message at once, although a lone 5 is no valid number either: the field
    // is judged again only on sending.
    typePhone('5');
    expect(screen.queryByText(error)).toBeNull();
  });

  // The number is typed with spaces and must reach the service as bare digits.
  test('a sent code opens the verify screen for the challenge the session now holds', async () => {
    const { requestOtp, getPathname } = await openAt('/login');
    typePhone('555 12 34 56');
    await send();

    expect(requestOtp).toHaveBeenCalledWith({ nationalPhone: '555123456', purpose: 'login' });
    expect(getPathname()).toBe('/verify');
    expect(screen.getByText(t.otp.subtitle(MASKED))).toBeOnTheScreen();
  });

  // Only the first answer is replaced, so the second press reaches the working mock and goes on to
  // `/verify`.
  test('a refused request shows its message with the delay, keeps the number, and clears when sending again', async () => {
    const auth = createMockServices(instantEnv()).auth;
    jest.spyOn(auth, 'requestOtp').mockResolvedValueOnce(fail('rate_limited', 30));
    const { getPathname } = await openAt('/login', auth);
    typePhone('555123456');
    await send();

    // The message joins the text for the code with the delay of 30 given to `fail` above.
    const message = `${t.errors.codes.rate_limited} ${t.errors.retryAfter(30)}`;
    expect(screen.getByRole('alert', { name: message })).toBeOnTheScreen();
    // Typed without spaces, the number is still there after the refusal, grouped by the field.
    expect(screen.getByLabelText(t.auth.phoneLabel).props.value).toBe('555 12 34 56');

    await send();
    expect(screen.queryByRole('alert', { name: message })).toBeNull();
    expect(getPathname()).toBe('/verify');
  });

  // Here the service rejects instead of answering with a failure, so the form has to leave its
  // loading state by another path than in the test before.
  test('a request that throws ends as an unknown failure: the spinner stops and sending again works', async () => {
    const auth = createMockServices(instantEnv()).auth;
    jest.spyOn(auth, 'requestOtp').mockRejectedValueOnce(new Error('socket closed'));
    const { requestOtp, getPathname } = await openAt('/login', auth);
    typePhone('555123456');
    await send();

    expect(screen.getByRole('alert', { name: t.errors.codes.unknown })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t.auth.sendCode })).toBeEnabled();
    await send();
    // Counts the rejected call and the one that worked.
    expect(requestOtp).toHaveBeenCalledTimes(2);
    expect(getPathname()).toBe('/verify');
  });

  test('login and register replace each other above the welcome screen', async () => {
    const { getPathname } = await openAt('/login');
    fireEvent.press(screen.getByRole('button', { name: t.auth.createAccount }));
    expect(getPathname()).toBe('/register');
    fireEvent.press(screen.getByRole('button', { name: t.auth.signIn }));
    expect(getPathname()).toBe('/login');

    // Both switches replaced the screen on top, so one step back reaches the welcome screen; had
    // they been pushed, it would lead to `/register`.
    fireEvent.press(screen.getByRole('button', { name: t.common.back }));
    expect(getPathname()).toBe('/welcome');
  });
});

describe('register', () => {
  // The phone is empty too, but it stays unreported while name or terms fail.
  test('an empty name and an unticked box are both reported at once, without a phone error', async () => {
    const { requestOtp } = await openAt('/register');
    await send();

    expect(screen.getByText(t.auth.errors.nameRequired)).toBeOnTheScreen();
    expect(screen.getByText(t.auth.errors.termsRequired)).toBeOnTheScreen();
    expect(screen.queryByText(t.auth.errors.phoneRequired)).toBeNull();
    expect(requestOtp).not.toHaveBeenCalled();
  });

  // 41 letters is one above the limit. Terms and phone are filled in properly, so the name alone
  // can stop the request.
  test.each([
    ['blanks only', ' \t  ', t.auth.errors.nameRequired],
    ['more than 40 characters', 'ა'.repeat(41), t.auth.errors.nameTooLong],
  ])('a name of %s is refused before anything is sent', async (_case, name, error) => {
    const { requestOtp } = await openAt('/register');
    typeName(name);
    tickTerms();
    typePhone('555123456');
    await send();

    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(requestOtp).not.toHaveBeenCalled();
    typeName('ნ');
    expect(screen.queryByText(error)).toBeNull();
  });

  // The first send has a good name and ticked terms, and only then does the missing phone show. In
  // the name sent, the blanks at both ends are gone and the tab with the line break has become a
  // single space.
  test('the name is sent cleaned, and the phone is checked only once name and terms pass', async () => {
    const { requestOtp, getPathname } = await openAt('/register');
    typeName('  ნინო\t\nბერიძე ');
    tickTerms();
    await send();
    expect(screen.getByText(t.auth.errors.phoneRequired)).toBeOnTheScreen();

    typePhone('555123456');
    await send();
    expect(requestOtp).toHaveBeenCalledWith({
      nationalPhone: '555123456',
      purpose: 'register',
      displayName: 'ნინო ბერიძე',
    });
    expect(getPathname()).toBe('/verify');
  });

  test('ticking the box after a terms error removes the error and the red border at once', async () => {
    await openAt('/register');
    await send();
    // A function, not a value, so that the second look reads the style as rendered after the tick.
    const box = () => StyleSheet.flatten(screen.getByTestId('terms-box').props.style);
    expect(box().borderColor).toBe(colors.danger);

    tickTerms();

    expect(screen.queryByText(t.auth.errors.termsRequired)).toBeNull();
    expect(box().borderColor).toBe(colors.border);
    expect(screen.getByRole('checkbox', { name: t.auth.termsAccept, checked: true })).toBeOnTheScreen();
  });

  test('the terms and privacy links open the site, and one that cannot open says so', async () => {
    // The first link opens and the second is refused, so one test covers both outcomes.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('no browser'));
    const { spy: alert } = recordAlerts();
    await openAt('/register');

    fireEvent.press(screen.getByRole('link', { name: t.profile.terms }));
    await act(async () => undefined);
    expect(openURL).toHaveBeenLastCalledWith(SITE_LINKS.terms);
    // Guards against an alert on success; without it the check at the end could be met by the
    // first link.
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('link', { name: t.profile.privacy }));
    await act(async () => undefined);
    expect(openURL).toHaveBeenLastCalledWith(SITE_LINKS.privacy);
    expect(alert).toHaveBeenCalledWith(t.profile.openFailed, undefined, undefined);
  });
});
