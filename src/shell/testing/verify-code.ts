// The verify-code screen reached as a person reaches it, on the mock's own clock, and the steps
// its tests take on it.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import type { AuthService } from '@/services/contract';
import { createMockServices } from '@/services/mock';
import { instantEnv, MOCK_START } from '@/services/testing';
import { enterText } from '@/ui/testing';
import { t } from '@/ui/text';

import { renderSignedOut } from './render-app';
import { signInOn } from './sign-in';

/** Each test on jest's fake clock from the mock's start, with the pictures standing still. */
export function onStillClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: MOCK_START });
    // The pictures stand still, so letting minutes pass runs no animation frames.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  });
}

export const settle = () => act(async () => undefined);

// One step at a time: each second's timer is set once the last step has been drawn.
export const passSeconds = async (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
};

export const codeField = () => screen.getByLabelText(t.otp.codeLabel);
/** Types, pastes or autofills the code, as the field's own length limit lets it arrive. */
export const typeCode = async (code: string) => {
  enterText(codeField(), code);
  await settle();
};

/** Signs in up to the verify screen, through the login screen; the welcome screen beneath is a stand-in. */
export async function openVerify(options: { auth?: AuthService } = {}) {
  const auth = options.auth ?? createMockServices(instantEnv()).auth;
  const rendered = await renderSignedOut('/login', signInOn(auth, { welcome: false }));
  fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), '555123456');
  fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode }));
  await settle();
  expect(rendered.getPathname()).toBe('/verify');
  return { ...rendered, auth };
}
