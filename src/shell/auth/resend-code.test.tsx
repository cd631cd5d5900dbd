/*
 * Checks how the code screen asks for a second code and what it does once the request has expired.
 * Each test opens the screen with openVerify, moves time by hand with passSeconds, and scripts
 * single answers by spying on the auth service that openVerify returns. The spies therefore come
 * after the screen is open and before the tap they are meant for.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fail, ok } from '@/domain/result';
import { OTP_REQUEST_LIFETIME_MS } from '@/services/mock/auth-mock';
import { codeField, onStillClock, openVerify, passSeconds, settle, typeCode } from '@/shell/testing/verify-code';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

// The resend countdown and a code request that ran out; the code entry is in verify-otp-screen.test.tsx.
onStillClock();

describe('resend', () => {
  test('the resend button appears when the countdown ends; a new code restarts it for the new challenge', async () => {
    const { auth } = await openVerify();
    // The 60 is the wait carried by the challenge the screen was opened with.
    expect(screen.getByText(t.otp.resendIn(60))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t.otp.resend })).toBeNull();

    await passSeconds(59);
    expect(screen.getByText(t.otp.resendIn(1))).toBeOnTheScreen();
    await passSeconds(1);
    // At zero the button takes the place of the text, so a wait of 0 seconds is not shown.
    expect(screen.queryByText(t.otp.resendIn(0))).toBeNull();

    const newMasked = '+995 5•• ••• •99';
    // The number and the 30 second wait differ from the first challenge, so the checks below can
    // pass only if the screen took over the new one.
    jest
      .spyOn(auth, 'resendOtp')
      .mockResolvedValueOnce(ok({ requestRef: 'otp_second', maskedPhone: newMasked, resendAfterSec: 30 }));
    // Two digits start no check, but they leave something in the field for the resend to clear.
    await typeCode('12');
    fireEvent.press(screen.getByRole('button', { name: t.otp.resend }));
    await settle();

    expect(screen.getByText(t.otp.subtitle(newMasked))).toBeOnTheScreen();
    expect(screen.getByText(t.otp.resendIn(30))).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
  });

  test('a second tap on resend before the next draw sends no second code', async () => {
    const { auth } = await openVerify();
    await passSeconds(60);
    const resendOtp = jest.spyOn(auth, 'resendOtp');
    const button = screen.getByRole('button', { name: t.otp.resend });
    // Both presses share one act, so the button is not redrawn as loading between them and the
    // action itself has to refuse the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(resendOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByText(t.otp.resendIn(60))).toBeOnTheScreen();
  });

  test('a failed resend keeps the old challenge and leaves the resend button in place', async () => {
    const { auth } = await openVerify();
    await passSeconds(60);
    jest.spyOn(auth, 'resendOtp').mockResolvedValueOnce(fail('network'));

    fireEvent.press(screen.getByRole('button', { name: t.otp.resend }));
    await settle();

    expect(screen.getByRole('alert', { name: t.errors.codes.network })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t.otp.resend })).toBeOnTheScreen();
    // The code is still accepted, which shows that the failed resend did not drop the first
    // challenge.
    await typeCode('123456');
    expect(screen.getByText('home of მძღოლი')).toBeOnTheScreen();
  });
});

describe('an expired code request', () => {
  test.each([
    ['a typed code', () => typeCode('123456')],
    [
      'the resend button',
      async () => {
        // This button exists only because the test has already let the 60 seconds pass.
        fireEvent.press(screen.getByRole('button', { name: t.otp.resend }));
        await settle();
      },
    ],
  ])(
    'answered to %s, leads back to the phone form with the number kept, one tap from a new code',
    async (_case, answerWith) => {
      const { spy: alert } = recordAlerts();
      const { auth, getPathname } = await openVerify();
      // The mock forgets a resent request at once; a hosted request runs out after ten minutes.
      jest.spyOn(auth, 'resendOtp').mockResolvedValueOnce(fail('otp_expired'));
      await passSeconds(60);
      // Moves the date without running timers. With the 60 seconds already passed, the request is
      // now older than its lifetime.
      jest.setSystemTime(Date.now() + OTP_REQUEST_LIFETIME_MS);

      await answerWith();

      expect(alert).toHaveBeenCalledWith(t.errors.codes.otp_expired, undefined, undefined);
      expect(getPathname()).toBe('/login');
      // Nothing retypes the number: the phone form stayed mounted under the code screen and kept
      // its state.
      expect(screen.getByLabelText(t.auth.phoneLabel).props.value).toBe('555 12 34 56');

      fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode }));
      await settle();
      expect(getPathname()).toBe('/verify');
      await typeCode('123456');
      expect(screen.getByText('home of მძღოლი')).toBeOnTheScreen();
    },
  );
});
