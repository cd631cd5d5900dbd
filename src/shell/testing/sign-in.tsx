// For tests that use the sign-in screens as a person does, on a sign-in service of their own:
// the registry's sign-in operations are pointed at it, and the app lands on a stand-in home.
import { Pressable, Text } from 'react-native';

import type { AuthService } from '@/services/contract';
import { services } from '@/services/registry';
import { useSession } from '@/shell/session';

import type { RenderAppOptions } from './render-app';
import { standIns, tabsStandIn } from './stand-ins';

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

/** The signed-in landing: who is signed in ("home of ნინო"), and a plain sign-out. */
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

/**
 * `renderSignedOut` options for signing in on `auth`: the sign-in screens and the session both
 * run on it (see `signInThrough`), and the tabs are stand-ins with `SignedInHome` first. With
 * `welcome: false` the welcome screen is a stand-in too, for tests that start past it.
 */
export function signInOn(auth: AuthService, { welcome = true }: { welcome?: boolean } = {}): RenderAppOptions {
  signInThrough(auth);
  return {
    sessionAuth: auth,
    routes: {
      ...tabsStandIn({ '(app)/(tabs)/index': SignedInHome }),
      ...(welcome ? {} : standIns('(auth)/welcome')),
    },
  };
}
