import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { AuthService } from '@/services/contract';
import { createMockServices } from '@/services/mock';
import { OTP_REQUEST_LIFETIME_MS, REFUSED_CODE } from '@/services/mock/auth-mock';
import type { Profile } from '@/services/records';
import * as registry from '@/services/registry';
import { instantEnv, MOCK_START } from '@/services/testing';
import { renderSignedOut, signInOn } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

const MASKED = '+995 5•• ••• •56';

beforeEach(() => {
  jest.useFakeTimers({ now: MOCK_START });
  // The pictures stand still, so letting minutes pass runs no animation frames.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

const settle = () => act(async () => undefined);

const passSeconds = async (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
};

const codeField = () => screen.getByLabelText(t.otp.codeLabel);
const typeCode = async (code: string) => {
  fireEvent.changeText(codeField(), code);
  await settle();
};

/** Signs in up to the verify screen, through the login screen; the welcome screen beneath is a stand-in. */
async function openVerify(options: { auth?: AuthService } = {}) {
  const auth = options.auth ?? createMockServices(instantEnv()).auth;
  const rendered = await renderSignedOut('/login', signInOn(auth, { welcome: false }));
  fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), '555123456');
  fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode }));
  await settle();
  expect(rendered.getPathname()).toBe('/verify');
  return { ...rendered, auth };
}

describe('code entry', () => {
  test('the sixth digit, typed, pasted or autofilled, completes the sign-in at once', async () => {
    await openVerify();
    await typeCode('12345');
    expect(screen.queryByText('home of მძღოლი')).toBeNull();

    await typeCode('123456');

    expect(screen.getByText('home of მძღოლი')).toBeOnTheScreen();
  });

  test('five digits and the button report an incomplete code and send nothing', async () => {
    const { auth } = await openVerify();
    const verifyOtp = jest.spyOn(auth, 'verifyOtp');
    await typeCode('12345');

    fireEvent.press(screen.getByRole('button', { name: t.otp.verify }));
    await settle();

    expect(screen.getByRole('alert', { name: t.otp.errors.incomplete })).toBeOnTheScreen();
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  test('a wrong code empties the field and says so; the next digit clears the message', async () => {
    await openVerify();
    await typeCode(REFUSED_CODE);

    expect(screen.getByRole('alert', { name: t.errors.codes.otp_invalid })).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');

    await typeCode('1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a sixth digit that arrives while a check runs starts no second check', async () => {
    const { auth } = await openVerify();
    let answer: (result: Result<Profile>) => void = () => undefined;
    const verifyOtp = jest
      .spyOn(auth, 'verifyOtp')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    await typeCode('123456');
    await typeCode('654321');
    expect(verifyOtp).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer(ok({ displayName: 'ნინო', maskedPhone: MASKED, memberSince: '2026-06-15T08:00:00.000Z' })),
    );
    expect(screen.getByText('home of ნინო')).toBeOnTheScreen();
  });
});

describe('resend', () => {
  test('the resend button appears when the countdown ends; a new code restarts it for the new challenge', async () => {
    const { auth } = await openVerify();
    expect(screen.getByText(t.otp.resendIn(60))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t.otp.resend })).toBeNull();

    await passSeconds(59);
    expect(screen.getByText(t.otp.resendIn(1))).toBeOnTheScreen();
    await passSeconds(1);
    expect(screen.queryByText(t.otp.resendIn(0))).toBeNull();

    const newMasked = '+995 5•• ••• •99';
    jest
      .spyOn(auth, 'resendOtp')
      .mockResolvedValueOnce(ok({ requestRef: 'otp_second', maskedPhone: newMasked, resendAfterSec: 30 }));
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
      jest.setSystemTime(Date.now() + OTP_REQUEST_LIFETIME_MS);

      await answerWith();

      expect(alert).toHaveBeenCalledWith(t.errors.codes.otp_expired, undefined, undefined);
      expect(getPathname()).toBe('/login');
      expect(screen.getByLabelText(t.auth.phoneLabel).props.value).toBe('555 12 34 56');

      fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode }));
      await settle();
      expect(getPathname()).toBe('/verify');
      await typeCode('123456');
      expect(screen.getByText('home of მძღოლი')).toBeOnTheScreen();
    },
  );
});

test('change number goes back to the phone form with the number still typed', async () => {
  const { getPathname } = await openVerify();
  fireEvent.press(screen.getByRole('button', { name: t.otp.changeNumber }));
  expect(getPathname()).toBe('/login');
  expect(screen.getByLabelText(t.auth.phoneLabel).props.value).toBe('555 12 34 56');
});

test('opened with no pending code request, it leads to the login screen in its place', async () => {
  const auth = createMockServices(instantEnv()).auth;
  const { getPathname } = await renderSignedOut('/verify', signInOn(auth));
  expect(screen.getByText(t.otp.noPending)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: t.common.continue }));
  expect(getPathname()).toBe('/login');
  fireEvent.press(screen.getByRole('button', { name: t.common.back }));
  expect(getPathname()).toBe('/welcome');
});

test.each([
  ['the mock backend', true],
  ['the hosted backend', false],
])('with %s, the mock badge and the demo hint are shown: %p', async (_backend, isMockBackend) => {
  // The backend a build selects, as the registry tells it.
  const backend = jest.replaceProperty(registry, 'IS_MOCK_BACKEND', isMockBackend);
  try {
    await openVerify();
    expect(screen.queryByText(t.common.mockBadge) !== null).toBe(isMockBackend);
    expect(screen.queryByText(t.otp.mockHint) !== null).toBe(isMockBackend);
  } finally {
    backend.restore();
  }
});
