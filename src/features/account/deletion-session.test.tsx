/*
 * Plays the whole path through the real route tree: sign in, open the deletion screen, pass the
 * second code check, type the word and land signed out on the welcome screen. A counter in the
 * wrapped group layout shows whether the signed-in screens were ever mounted anew on the way.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { services } from '@/services/registry';
import { instantMockServices } from '@/services/testing';
import { AppLayout, unstable_settings as appSettings } from '@/shell/layouts/app-layout';
import { appRouteTree, fakeShell } from '@/shell/testing';
import { t } from '@/ui/text';

import { DELETE_CONFIRM_WORD } from './deletion-flow';

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // The empty async `act` lets the promises started by the press settle and their renders finish
  // before the next query.
  await act(async () => undefined);
};

afterEach(() => jest.restoreAllMocks());

// The re-check signs the same user in again on the backend; the signed-in group must stay as it
// is, or the deletion screen would be dropped halfway through.
test('the code re-check keeps the signed-in group mounted; the deletion then ends the session', async () => {
  const mock = instantMockServices();
  // One mock instance backs both the registry's services and the shell's `auth` below, so the
  // sign-in and the re-check share their state.
  for (const name of ['requestOtp', 'resendOtp', 'verifyOtp'] as const) {
    jest.spyOn(services.auth, name).mockImplementation(mock.auth[name] as never);
  }
  jest.spyOn(services.account, 'deleteAccount').mockImplementation(mock.account.deleteAccount);

  const shell = fakeShell();
  let groupMounts = 0;
  function CountedAppLayout() {
    // With an empty dependency list the effect runs once per mount: a re-render leaves the count
    // alone, a remount raises it to 2.
    useEffect(() => {
      groupMounts += 1;
    }, []);
    return <AppLayout />;
  }
  renderRouter(
    appRouteTree(
      { ...shell, platform: { ...shell.platform, auth: mock.auth } },
      {
        '(app)/_layout': { default: CountedAppLayout, unstable_settings: appSettings },
      },
    ),
    { initialUrl: '/' },
  );
  await act(async () => undefined);

  await press(t.welcome.haveAccount);
  fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), '555123456');
  await press(t.auth.sendCode);
  // Entering all six digits is enough; no button is pressed afterwards.
  fireEvent.changeText(screen.getByLabelText(t.otp.codeLabel), '123456');
  await act(async () => undefined);
  expect(groupMounts).toBe(1);

  await act(async () => router.push('/account/delete'));
  await press(t.accountDelete.startCta);
  // The number signed in with, 555123456, shows just its last two digits, 56.
  expect(screen.getByText(t.accountDelete.otpBody('+995 5•• ••• •56'))).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText(t.otp.codeLabel), '123456');
  await act(async () => undefined);
  expect(screen.getByRole('heading', { name: t.accountDelete.confirmTitle })).toBeOnTheScreen();
  expect(groupMounts).toBe(1);

  fireEvent.changeText(screen.getByLabelText(t.accountDelete.confirmLabel(DELETE_CONFIRM_WORD)), DELETE_CONFIRM_WORD);
  await press(t.accountDelete.deleteCta);
  expect(screen.getByRole('heading', { name: t.welcome.tagline })).toBeOnTheScreen();
  expect(screen.getByText(t.common.accountDeleted)).toBeOnTheScreen();
  // Still 1, so leaving did not mount the group a second time.
  expect(groupMounts).toBe(1);
});
