/*
 * Checks the code entry from the first digit to the signed-in home, along with the ways out of the
 * screen and the demo hint. Most tests open the screen with openVerify and type through typeCode,
 * which is given the whole text of the field and not just the added digits. Spies on verifyOtp
 * count the checks sent; where no answer is scripted, the real mock service still replies.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import { createMockServices } from '@/services/mock';
import { REFUSED_CODE } from '@/services/mock/auth-mock';
import type { Profile } from '@/services/records';
import * as registry from '@/services/registry';
import { instantEnv } from '@/services/testing';
import { renderSignedOut, signInOn } from '@/shell/testing';
import { codeField, onStillClock, openVerify, settle, typeCode } from '@/shell/testing/verify-code';
import { t } from '@/ui/text';

// The code entry; the resend countdown and an expired code request are in resend-code.test.tsx.
const MASKED = '+995 5•• ••• •56';

onStillClock();

describe('code entry', () => {
  test('the sixth digit, typed, pasted or autofilled, completes the sign-in at once', async () => {
    await openVerify();
    await typeCode('12345');
    expect(screen.queryByText('home of მძღოლი')).toBeNull();

    await typeCode('123456');

    expect(screen.getByText('home of მძღოლი')).toBeOnTheScreen();
  });

  // These samples are 7 or 8 characters long. Cutting '246 810' to six before dropping the space
  // would leave '246 81' and lose the last digit.
  test.each(['246 810', '246-810', ' 246810 '])(
    'a pasted %j keeps all six digits and starts the check at once',
    async (pasted) => {
      const { auth } = await openVerify();
      const verifyOtp = jest.spyOn(auth, 'verifyOtp');

      await typeCode(pasted);

      expect(verifyOtp).toHaveBeenCalledTimes(1);
      expect(verifyOtp).toHaveBeenCalledWith(expect.objectContaining({ code: '246810' }));
      expect(screen.getByText('home of მძღოლი')).toBeOnTheScreen();
    },
  );

  test('five digits and the button report an incomplete code and send nothing', async () => {
    const { auth } = await openVerify();
    const verifyOtp = jest.spyOn(auth, 'verifyOtp');
    await typeCode('12345');

    // Typing starts a check only at the full length, so the button is the way a short code can
    // reach the check.
    fireEvent.press(screen.getByRole('button', { name: t.otp.verify }));
    await settle();

    expect(screen.getByRole('alert', { name: t.otp.errors.incomplete })).toBeOnTheScreen();
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  test('a wrong code empties the field and says so; the next digit clears the message', async () => {
    await openVerify();
    await typeCode(REFUSED_CODE);

    expect(screen.getByRole('alert', { name: t.errors.codes.otp_invalid })).toBeOnTheScreen();
    // The field has to be empty here, so that a new attempt can start from its first digit.
    expect(codeField().props.value).toBe('');

    await typeCode('1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a sixth digit that arrives while a check runs starts no second check', async () => {
    const { auth } = await openVerify();
    // Filled with the promise's resolve once verifyOtp is called, so the test decides when the
    // check ends. Until then it is a harmless empty function.
    let answer: (result: Result<Profile>) => void = () => undefined;
    const verifyOtp = jest
      .spyOn(auth, 'verifyOtp')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    await typeCode('123456');
    // Also a full code, so only the check already under way keeps it from being sent.
    await typeCode('654321');
    expect(verifyOtp).toHaveBeenCalledTimes(1);

    // Answering inside act lets the resulting updates finish before the next line. The name is not
    // the mock's usual one, so the home text proves that this answer signed the user in.
    await act(async () =>
      answer(ok({ displayName: 'ნინო', maskedPhone: MASKED, memberSince: '2026-06-15T08:00:00.000Z' })),
    );
    expect(screen.getByText('home of ნინო')).toBeOnTheScreen();
  });
});

// The form is returned to, not opened anew, which is why its text survives.
test('change number goes back to the phone form with the number still typed', async () => {
  const { getPathname } = await openVerify();
  fireEvent.press(screen.getByRole('button', { name: t.otp.changeNumber }));
  expect(getPathname()).toBe('/login');
  expect(screen.getByLabelText(t.auth.phoneLabel).props.value).toBe('555 12 34 56');
});

test('opened with no pending code request, it leads to the login screen in its place', async () => {
  const auth = createMockServices(instantEnv()).auth;
  // Opens the route directly, with no phone form before it and so no challenge in the session.
  const { getPathname } = await renderSignedOut('/verify', signInOn(auth));
  expect(screen.getByText(t.otp.noPending)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: t.common.continue }));
  expect(getPathname()).toBe('/login');
  // Back leads to the welcome screen and not to the empty code screen, which shows that login
  // replaced it.
  fireEvent.press(screen.getByRole('button', { name: t.common.back }));
  expect(getPathname()).toBe('/welcome');
});

test.each([
  ['the mock backend', true],
  ['the hosted backend', false],
])('with %s, the mock badge and the demo hint are shown: %p', async (_backend, isMockBackend) => {
  // The backend a build selects, as the registry tells it.
  const backend = jest.replaceProperty(registry, 'IS_MOCK_BACKEND', isMockBackend);
  // The flag is swapped before the screen is drawn, because the screen reads it while drawing. The
  // finally puts it back even when a check fails, so other tests do not inherit it.
  try {
    await openVerify();
    // Comparing presence with the flag lets one body cover both the shown and the hidden case.
    expect(screen.queryByText(t.common.mockBadge) !== null).toBe(isMockBackend);
    expect(screen.queryByText(t.otp.mockHint) !== null).toBe(isMockBackend);
  } finally {
    backend.restore();
  }
});
