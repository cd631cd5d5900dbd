// A route tree shaped like the app's signed-out and signed-in groups, for tests that use the
// sign-in screens as a person does. The sign-in service is handed in, so tests run on their own
// mock: the registry's sign-in operations are pointed at it.
import { Stack } from 'expo-router';
import { Pressable, Text } from 'react-native';

import type { AuthService } from '@/services/contract';
import { services } from '@/services/registry';
import { LoginScreen } from '@/shell/auth/login-screen';
import { RegisterScreen } from '@/shell/auth/register-screen';
import { VerifyOtpScreen } from '@/shell/auth/verify-otp-screen';
import { WelcomeScreen } from '@/shell/auth/welcome-screen';
import type { SessionPush } from '@/shell/session';
import { SessionProvider, useSession } from '@/shell/session';

export type SignInTreeOptions = {
  auth: AuthService;
  push?: SessionPush;
};

/**
 * Points the registry's sign-in operations (asking for, resending and checking a code), which
 * the sign-in screens call, at `auth`. Each call is passed on when it is made, so a spy a test
 * puts on `auth` later is heard too; jest's `restoreAllMocks` puts the registry back.
 */
export function signInThrough(auth: Pick<AuthService, 'requestOtp' | 'resendOtp' | 'verifyOtp'>): void {
  jest.spyOn(services.auth, 'requestOtp').mockImplementation((input) => auth.requestOtp(input));
  jest.spyOn(services.auth, 'resendOtp').mockImplementation((requestRef) => auth.resendOtp(requestRef));
  jest.spyOn(services.auth, 'verifyOtp').mockImplementation((input) => auth.verifyOtp(input));
}

function SignedInHome() {
  const { profile, signOut } = useSession();
  return (
    <>
      <Text>{`home of ${profile?.displayName ?? ''}`}</Text>
      <Pressable role="button" accessibilityLabel="sign out" onPress={() => void signOut()}>
        <Text>sign out</Text>
      </Pressable>
    </>
  );
}

export function signInRouteTree({ auth, push = { signOut: async () => undefined } }: SignInTreeOptions) {
  signInThrough(auth);

  function Navigator() {
    const { status, isSignedIn } = useSession();
    if (status !== 'ready') return <Text>{status}</Text>;
    return (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={isSignedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!isSignedIn}>
          <Stack.Screen name="(auth)" />
        </Stack.Protected>
      </Stack>
    );
  }

  function RootLayout() {
    return (
      <SessionProvider auth={auth} pushController={push}>
        <Navigator />
      </SessionProvider>
    );
  }

  function AuthLayout() {
    return (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="welcome" />
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="verify" />
      </Stack>
    );
  }

  return {
    _layout: RootLayout,
    '(auth)/_layout': { default: AuthLayout, unstable_settings: { anchor: 'welcome' } },
    '(auth)/welcome': WelcomeScreen,
    '(auth)/login': LoginScreen,
    '(auth)/register': RegisterScreen,
    '(auth)/verify': VerifyOtpScreen,
    '(app)/_layout': { default: () => <Stack screenOptions={{ headerShown: false }} /> },
    '(app)/index': SignedInHome,
  };
}
