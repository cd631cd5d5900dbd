/*
 * Walks the account deletion screen through its steps with the auth and account services replaced
 * by spies. The usual path is start, a typed code, the typed word, then the deletion, and tests
 * leave it at different points by queuing another answer or holding one back. Answers are queued
 * after the screen opens, which is early enough because the calls they meet are made only on a
 * press or a typed code. The last block checks the choice of error text directly, without drawing
 * anything.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OtpChallenge, Profile } from '@/services/records';
import { services } from '@/services/registry';
import { deferred } from '@/services/testing';
import { renderSignedIn, tabsStandIn } from '@/shell/testing';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { deletionErrorText } from './components/error-banner';
import { DELETE_CONFIRM_WORD } from './deletion-flow';

const PROFILE: Profile = { displayName: 'ნინო', maskedPhone: '+995 5•• ••• •12', memberSince: '2026-01-01T00:00:00Z' };
/**
 * The defaults suit most tests. A different wait steers the countdown, and a different phone lets
 * a test tell a new challenge from an earlier one.
 */
const challenge = (requestRef: string, resendAfterSec = 60, maskedPhone = '+995 5•• ••• •12'): OtpChallenge => ({
  requestRef,
  maskedPhone,
  resendAfterSec,
});

/**
 * Every call succeeds unless a test queues something else. The first request answers 'r1' and a
 * resend 'r2', so the requestRef sent with a code shows which challenge it belongs to.
 */
function spies() {
  return {
    requestOtp: jest.spyOn(services.auth, 'requestOtp').mockResolvedValue(ok(challenge('r1'))),
    resendOtp: jest.spyOn(services.auth, 'resendOtp').mockResolvedValue(ok(challenge('r2'))),
    verifyOtp: jest.spyOn(services.auth, 'verifyOtp').mockResolvedValue(ok(PROFILE)),
    deleteAccount: jest.spyOn(services.account, 'deleteAccount').mockResolvedValue(ok(null)),
  };
}

async function openScreen() {
  const calls = spies();
  const rendered = await renderSignedIn('/', { routes: tabsStandIn() });
  await act(async () => router.push('/account/delete'));
  return { ...rendered, ...calls };
}

/**
 * The empty act lets the promises started by the press settle and be drawn before the test looks
 * at the screen.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};
const typeCode = async (digits: string) => {
  fireEvent.changeText(screen.getByLabelText(t.otp.codeLabel), digits);
  await act(async () => undefined);
};
const codeValue = () => screen.getByLabelText(t.otp.codeLabel).props.value;
const typeWord = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(t.accountDelete.confirmLabel('წაშლა')), text);
// One step at a time: each second's timer is set once the last step has been drawn.
const passSeconds = async (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
};
/**
 * A button without an accessibilityState counts as enabled.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// Only the countdown test turns fake timers on; resetting them here covers the case where it fails
// halfway, which would otherwise leave later tests on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DeleteAccountScreen', () => {
  test('intro, a code that checks itself at six digits, the word, then the waiting view', async () => {
    const { requestOtp, verifyOtp, deleteAccount } = await openScreen();
    for (const line of t.accountDelete.consequences) expect(screen.getByText(line)).toBeOnTheScreen();

    await press(t.accountDelete.startCta);
    expect(requestOtp).toHaveBeenCalledWith({ purpose: 'reauth' });
    expect(screen.getByText(t.accountDelete.otpBody('+995 5•• ••• •12'))).toBeOnTheScreen();
    expect(screen.getByText(t.otp.resendIn(60))).toBeOnTheScreen();
    expect(isDisabled(t.accountDelete.verifyCta)).toBe(true);

    await typeCode('12345');
    expect(verifyOtp).not.toHaveBeenCalled();
    await typeCode('123456');
    // No button was pressed: the sixth digit alone sent the code, together with the ref of the
    // challenge that the start had brought.
    expect(verifyOtp).toHaveBeenCalledWith({ requestRef: 'r1', code: '123456' });
    expect(screen.getByRole('heading', { name: t.accountDelete.confirmTitle })).toBeOnTheScreen();

    expect(isDisabled(t.accountDelete.deleteCta)).toBe(true);
    // The space at the end is deliberate: the word still has to match with it.
    typeWord(`${DELETE_CONFIRM_WORD} `);
    expect(isDisabled(t.accountDelete.deleteCta)).toBe(false);
    await press(t.accountDelete.deleteCta);
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(t.accountDelete.deleting)).toBeOnTheScreen();
    // "done" waits for the session end; nothing can be pressed or left meanwhile.
    expect(screen.queryByRole('button', { name: t.common.close })).toBeNull();
  });

  test('a wrong code shows its error, marks the cells and empties the field', async () => {
    const { verifyOtp } = await openScreen();
    verifyOtp.mockResolvedValueOnce(fail('otp_invalid'));
    await press(t.accountDelete.startCta);
    await typeCode('000000');
    expect(screen.getByText(errorMessage({ code: 'otp_invalid' }))).toBeOnTheScreen();
    expect(codeValue()).toBe('');
    expect(screen.getByRole('heading', { name: t.accountDelete.otpTitle })).toBeOnTheScreen();
  });

  test('six digits while a resend runs are refused without a check, and the field is emptied', async () => {
    const { requestOtp, resendOtp, verifyOtp } = await openScreen();
    requestOtp.mockResolvedValueOnce(ok(challenge('r1', 0)));
    // The resend is held open so that the code is typed while it runs. At that moment 'r1' is
    // about to be replaced by 'r2', and a check would go out against the older request.
    const resent = deferred<Result<OtpChallenge>>();
    resendOtp.mockReturnValueOnce(resent.promise);
    await press(t.accountDelete.startCta);

    // A wait of 0 offers the resend at once.
    await press(t.otp.resend);
    await typeCode('123456');
    expect(verifyOtp).not.toHaveBeenCalled();
    expect(codeValue()).toBe('');

    await act(async () => resent.resolve(ok(challenge('r2', 60))));
    expect(screen.getByText(t.otp.resendIn(60))).toBeOnTheScreen();
  });

  test('a successful resend with the same wait counts down again; a failed one does not', async () => {
    // Turned on before the countdown starts, since a timer set on the real clock would not move
    // with passSeconds.
    jest.useFakeTimers();
    const { requestOtp, resendOtp } = await openScreen();
    requestOtp.mockResolvedValueOnce(ok(challenge('r1', 2)));
    // Two answers are queued in order: the first resend succeeds with the same wait of 2, the
    // second fails.
    resendOtp.mockResolvedValueOnce(ok(challenge('r2', 2))).mockResolvedValueOnce(fail('otp_expired'));
    await press(t.accountDelete.startCta);
    expect(screen.getByText(t.otp.resendIn(2))).toBeOnTheScreen();
    await passSeconds(2);

    await press(t.otp.resend);
    // Old and new wait are both 2, so a countdown that restarted only when the number changed
    // would stay at its end here. The new challenge itself has to restart it.
    expect(screen.getByText(t.otp.resendIn(2))).toBeOnTheScreen();
    await passSeconds(2);

    await press(t.otp.resend);
    expect(screen.getByText(errorMessage({ code: 'otp_expired' }))).toBeOnTheScreen();
    // The resend button is still there, so the failure started no new wait and the user can try
    // again at once.
    expect(screen.getByRole('button', { name: t.otp.resend })).toBeOnTheScreen();
  });

  test('keeping the account in the code step forgets the code request and goes back', async () => {
    const { verifyOtp, getPathname } = await openScreen();
    await press(t.accountDelete.startCta);
    await press(t.accountDelete.keepAccount);
    expect(getPathname()).toBe('/');
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  test.each([t.accountDelete.keepAccount, t.common.close])(
    'a double tap on %s goes back one screen, to the profile that opened it',
    async (name) => {
      // The screen is opened by hand instead of with openScreen, because the path needs one more
      // entry: '/', then '/profile', then '/account/delete'. One step back ends on '/profile'; a
      // second one would end on '/' and fail the test.
      spies();
      const { getPathname } = await renderSignedIn('/', { routes: tabsStandIn() });
      await act(async () => router.push('/profile'));
      await act(async () => router.push('/account/delete'));
      const button = screen.getByRole('button', { name });
      // Both presses share one act and the same button node, so the second arrives before the
      // first has been drawn.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await act(async () => undefined);
      expect(getPathname()).toBe('/profile');
    },
  );

  test('while the code is asked for the close button is gone and keeping the account is disabled', async () => {
    const { requestOtp } = await openScreen();
    const asked = deferred<Result<OtpChallenge>>();
    requestOtp.mockReturnValueOnce(asked.promise);
    // Pressed without waiting, then pressed again while the request is still open; the single call
    // expected below shows that the second tap was dropped.
    fireEvent.press(screen.getByRole('button', { name: t.accountDelete.startCta }));
    await press(t.accountDelete.startCta);
    expect(requestOtp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: t.common.close })).toBeNull();
    expect(isDisabled(t.accountDelete.keepAccount)).toBe(true);
    // A failure ends the busy state too, which is what brings the close button back.
    await act(async () => asked.resolve(fail('network')));
    expect(screen.getByText(errorMessage({ code: 'network' }))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t.common.close })).toBeOnTheScreen();
  });

  // Two different codes lead to one text: on the confirm step, everything except a needed re-check
  // or a mismatched word reads as not confirmed.
  test.each([
    ['a "validation" answer', fail<null>('validation'), t.accountDelete.notConfirmed],
    ['a network failure', fail<null>('network'), t.accountDelete.notConfirmed],
  ])('%s of the deletion returns to the word with the not-confirmed text', async (_name, answer, text) => {
    const { deleteAccount } = await openScreen();
    deleteAccount.mockResolvedValueOnce(answer);
    await press(t.accountDelete.startCta);
    await typeCode('123456');
    typeWord(DELETE_CONFIRM_WORD);
    await press(t.accountDelete.deleteCta);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The typed word is kept, so another attempt needs only the button.
    expect(screen.getByLabelText(t.accountDelete.confirmLabel(DELETE_CONFIRM_WORD)).props.value).toBe(
      DELETE_CONFIRM_WORD,
    );
  });

  test('a deletion that throws returns to the word with the not-confirmed text', async () => {
    const { deleteAccount } = await openScreen();
    deleteAccount.mockRejectedValueOnce(new Error('crashed'));
    await press(t.accountDelete.startCta);
    await typeCode('123456');
    typeWord(DELETE_CONFIRM_WORD);
    await press(t.accountDelete.deleteCta);
    expect(screen.getByText(t.accountDelete.notConfirmed)).toBeOnTheScreen();
    // An enabled button proves two things: the busy state was cleared although the call threw, and
    // the word still matches.
    expect(isDisabled(t.accountDelete.deleteCta)).toBe(false);
  });

  test('"reauth_required" returns to the intro with its banner; the next start asks again', async () => {
    const { deleteAccount, requestOtp } = await openScreen();
    deleteAccount.mockResolvedValueOnce(fail('reauth_required'));
    await press(t.accountDelete.startCta);
    await typeCode('123456');
    typeWord(DELETE_CONFIRM_WORD);
    await press(t.accountDelete.deleteCta);
    expect(screen.getByText(t.accountDelete.reauthAgain)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: t.accountDelete.introTitle })).toBeOnTheScreen();

    // The new number ends in 77 instead of 12, so seeing it proves that the second start used a
    // fresh challenge and not the first one.
    requestOtp.mockResolvedValueOnce(ok(challenge('r5', 60, '+995 5•• ••• •77')));
    await press(t.accountDelete.startCta);
    expect(screen.queryByText(t.accountDelete.reauthAgain)).toBeNull();
    expect(screen.getByText(t.accountDelete.otpBody('+995 5•• ••• •77'))).toBeOnTheScreen();
  });
});

describe('deletionErrorText', () => {
  // Each row holds the full argument list, so the context can be left out. The re-check rows give
  // the same text with and without "confirm", because that rule comes first, while "validation"
  // changes its text with the context. The last row makes sure that retryAfterSec still reaches
  // errorMessage.
  test.each<[string, Parameters<typeof deletionErrorText>, string]>([
    ['re-check needed, intro', [{ code: 'reauth_required' }], t.accountDelete.reauthAgain],
    ['re-check needed, confirm', [{ code: 'reauth_required' }, 'confirm'], t.accountDelete.reauthAgain],
    ['backend validation, confirm', [{ code: 'validation' }, 'confirm'], t.accountDelete.notConfirmed],
    ['network, confirm', [{ code: 'network' }, 'confirm'], t.accountDelete.notConfirmed],
    ['validation elsewhere', [{ code: 'validation' }], errorMessage({ code: 'validation' })],
    [
      'a wait elsewhere',
      [{ code: 'rate_limited', retryAfterSec: 30 }],
      errorMessage({ code: 'rate_limited', retryAfterSec: 30 }),
    ],
  ])('%s', (_name, args, text) => {
    expect(deletionErrorText(...args)).toBe(text);
  });
});
