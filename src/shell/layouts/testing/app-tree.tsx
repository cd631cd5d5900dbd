// The app's route tree as the route files bind it, over stand-in platform parts, so tests can
// start the whole shell the way the router does and drive what lies outside it.
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import { BlockedUsersScreen } from '@/features/account/blocked-users-screen';
import { DeleteAccountScreen } from '@/features/account/delete-account-screen';
import { ProfileScreen } from '@/features/account/profile-screen';
import { CallScreen } from '@/features/calls/call-screen';
import type { IncomingCallsOptions } from '@/features/calls/use-incoming-calls';
import { ContactLayout, unstable_settings as contactSettings } from '@/features/contact/contact-layout';
import { ContactRequestScreen } from '@/features/contact/contact-request-screen';
import { ScannerScreen } from '@/features/contact/scanner-screen';
import { HomeScreen } from '@/features/home/home-screen';
import { MyQrScreen } from '@/features/home/my-qr-screen';
import { NotificationsScreen } from '@/features/home/notifications-screen';
import { HowItWorksRoute } from '@/features/intro/how-it-works-route';
import { PremiumScreen } from '@/features/premium/premium-screen';
import type { AuthService } from '@/services/contract';
import type { Call, Profile, SessionEndedReason } from '@/services/records';
import type { AndroidReleaseInfo } from '@/shell/app-update';
import { LoginScreen } from '@/shell/auth/login-screen';
import { RegisterScreen } from '@/shell/auth/register-screen';
import { SignInBackendProvider } from '@/shell/auth/sign-in-backend';
import { VerifyOtpScreen } from '@/shell/auth/verify-otp-screen';
import { WelcomeScreen } from '@/shell/auth/welcome-screen';
import { AppLayout, unstable_settings as appSettings } from '@/shell/layouts/app-layout';
import { AuthLayout, unstable_settings as authSettings } from '@/shell/layouts/auth-layout';
import { NotFoundRedirect } from '@/shell/layouts/not-found-redirect';
import { ErrorBoundary, RootLayout } from '@/shell/layouts/root-layout';
import type { ShellPlatform } from '@/shell/layouts/shell-platform';
import { ShellPlatformProvider } from '@/shell/layouts/shell-platform';
import { TabsLayout } from '@/shell/layouts/tabs-layout';
import { createUpdateNotice } from '@/shell/layouts/update-notice';
import type { PushTap } from '@/shell/push/native-push';
import type { PushWiring } from '@/shell/push/use-push-notifications';
import { appPushWiring } from '@/shell/push/use-push-notifications';
import { QrLinkRedirect } from '@/shell/qr-link-redirect';
import { useSession } from '@/shell/session';

/**
 * A filled-in profile for tests that need somebody signed in; wrapped in ok it is one of the
 * answers a restore may give.
 */
export const PROFILE: Profile = {
  displayName: 'ნინო',
  maskedPhone: '+995 5•• ••• •12',
  memberSince: '2026-01-01T00:00:00.000Z',
};

/**
 * A promise together with the function that settles it, so a test decides when a waiting call gets
 * its answer.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

/**
 * The promise constructor runs its callback at once, so resolve already holds the real settling
 * function when the pair is returned. The no-op start value only gives the variable something to
 * hold until then.
 */
const deferred = <T,>(): Deferred<T> => {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
};

/**
 * A restore can end in three ways: a profile, a success carrying null, or a failure result.
 */
export type RestoreAnswer = Result<Profile | null>;

export type FakeShellOptions = {
  /** The first restore's answer; without one the restore waits until `answerRestore`. */
  restore?: RestoreAnswer;
  /** Release info the update check finds; without any, the check does not apply. */
  release?: AndroidReleaseInfo | null;
  /**
   * The version code the update check sees as installed; 44 when left out, while an explicit 0 is
   * kept.
   */
  installed?: number;
};

/** Every platform part of the shell, faked and recorded. */
export function fakeShell(options: FakeShellOptions = {}) {
  // Push syncs and the start of incoming call watching write to this one list, so a test can check
  // their order as well as their number.
  const log: string[] = [];
  // Listeners are held by identity: each unsubscribe removes its own function, and adding the same
  // function twice keeps one entry.
  const sessionEnds = new Set<(reason: SessionEndedReason) => void>();
  // One entry per restoreSession call, in call order, so a retried restore gets a promise of its
  // own.
  const restores: Deferred<RestoreAnswer>[] = [];
  const tapListeners = new Set<(tap: PushTap) => void>();
  const incoming = new Set<(call: Call) => void>();
  // The shell's clock stands still until passTime moves it, which keeps time limits in the update
  // check independent of the real time.
  let now = Date.parse('2026-12-01T10:00:00.000Z');
  // Undefined means the update check does not apply, null that it applies but finds no release,
  // and an object is the release it finds. setRelease takes null or an object, so after it the
  // check applies.
  let release = options.release;

  const auth = {
    restoreSession: jest.fn(() => {
      // With a restore option the first call is answered at once, since the list has length 1
      // right after the push. A second call finds length 2 and stays pending until answerRestore,
      // so a test can hold a later attempt open.
      const answer = deferred<RestoreAnswer>();
      restores.push(answer);
      if (options.restore !== undefined && restores.length === 1) answer.resolve(options.restore);
      return answer.promise;
    }),
    signOut: jest.fn(async () => undefined),
    // The listener stays registered until the returned function runs; endSession reaches whoever
    // is registered at that moment.
    onSessionEnded: (listener: (reason: SessionEndedReason) => void) => {
      sessionEnds.add(listener);
      return () => sessionEnds.delete(listener);
    },
  };

  // The wiring is faked except navigate, which is the app's own, so a tap that leads somewhere
  // moves through the real route tree.
  const pushWiring: PushWiring = {
    controller: {
      sync: jest.fn(async () => {
        // Logged when the sync is called; the answer is registered without any backend or
        // permission being involved.
        log.push('push sync');
        return 'registered' as const;
      }),
      presentsInForeground: () => true,
    },
    isChatOpen: () => false,
    // Subscribing has no start-up query here: a listener is just stored, and tapListeners shows
    // whether the shell subscribed and cleaned up.
    onNotificationTap: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    onPushTokenChange: () => () => undefined,
    setForegroundPresenter: () => undefined,
    // A tap resolves successfully but to no target; a test that needs a destination replaces this
    // function.
    resolveTarget: async () => ok(null),
    openCallScreen: jest.fn(),
    navigate: appPushWiring.navigate,
  };

  // Watching is logged and counted, so tests can tell when the shell starts listening for calls
  // and whether it stops.
  const incomingCalls: IncomingCallsOptions = {
    watchIncoming: (listener) => {
      log.push('incoming calls watched');
      incoming.add(listener);
      return () => incoming.delete(listener);
    },
    callsAvailable: true,
    open: jest.fn(),
  };

  // These mocks go into the real update notice below, so its buttons and its once-only rule run as
  // in the app while the alert and the page opening are merely recorded.
  const alert = jest.fn();
  const openPage = jest.fn(async () => undefined);
  const push = { signOut: jest.fn(async () => undefined), retryUnregister: jest.fn(async () => undefined) };

  // The update notice is created per fakeShell call, so its memory of having been shown does not
  // leak from one test into the next.
  const platform: ShellPlatform = {
    auth,
    push,
    updateNotice: createUpdateNotice({ alert, openPage }),
    pushWiring,
    incomingCalls,
    update: {
      // Release, installed version and time are read when the check asks, not when the fake is
      // built, so setRelease and passTime also affect a shell that is already running.
      applies: () => release !== undefined,
      installedVersionCode: () => options.installed ?? 44,
      fetchReleaseInfo: async () => release ?? null,
      now: () => now,
    },
  };

  return {
    platform,
    auth,
    push,
    pushWiring,
    incomingCalls,
    alert,
    openPage,
    log,
    // Settles the newest restore only. Before any restore has begun this does nothing, and
    // answering one that is already settled changes nothing, because a promise settles once.
    answerRestore: (answer: RestoreAnswer) => restores.at(-1)?.resolve(answer),
    // The set is copied first, so listeners that unsubscribe or subscribe while being told do not
    // change who hears this end.
    endSession: (reason: SessionEndedReason) => [...sessionEnds].forEach((listener) => listener(reason)),
    // A function rather than a number, so each call gives the current count instead of the one at
    // creation.
    tapListeners: () => tapListeners.size,
    incomingWatchers: () => incoming.size,
    setRelease: (next: AndroidReleaseInfo | null) => (release = next),
    // Moves the clock forward from where it stands: passTime(60000) on a new fake turns 10:00:00
    // into 10:01:00. Timers are not touched.
    passTime: (ms: number) => (now += ms),
  };
}

export type FakeShell = ReturnType<typeof fakeShell>;

// The profile tab with a way out, until the profile screen offers its own.
function ProfileWithSignOut() {
  // The button goes through the session's own signOut, so pressing it exercises the real sign-out
  // path down to the faked auth and push parts.
  const { signOut } = useSession();
  return (
    <>
      <ProfileScreen />
      <Pressable role="button" accessibilityLabel="sign out" onPress={() => void signOut()}>
        <Text>sign out</Text>
      </Pressable>
    </>
  );
}

/**
 * Returns a component, not an element, because the route map holds components; the name appears as
 * text that a test can look for.
 */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

/**
 * The route tree of the app with its real layouts and screens; `extra` adds or replaces routes
 * (a screen that throws, a probe). The sign-in screens run on the service the test hands in.
 */
export function appRouteTree(shell: FakeShell, signInAuth: AuthService, extra: Record<string, unknown> = {}) {
  // Built once per tree rather than in each render, so the provider's value keeps its identity and
  // its consumers are not re-rendered for nothing.
  const signIn = { auth: signInAuth, isMockBackend: true };
  function TestRoot({ children }: { children?: ReactNode }) {
    // Both providers sit above RootLayout, so the layouts and screens below it read the fake
    // platform and the handed-in sign-in service instead of the app's own.
    return (
      <ShellPlatformProvider value={shell.platform}>
        <SignInBackendProvider value={signIn}>{children ?? <RootLayout />}</SignInBackendProvider>
      </ShellPlatformProvider>
    );
  }
  // Keys are route file paths. Routes that export more than a component are given as an object
  // with a default, so that their settings or error boundary take effect; the others are bare
  // components. The extra routes are spread last, so an entry with the same key replaces the one
  // here.
  return {
    _layout: { default: () => <TestRoot />, ErrorBoundary },
    '+not-found': NotFoundRedirect,
    'q/[token]': QrLinkRedirect,
    '(auth)/_layout': { default: AuthLayout, unstable_settings: authSettings },
    '(auth)/welcome': WelcomeScreen,
    '(auth)/login': LoginScreen,
    '(auth)/register': RegisterScreen,
    '(auth)/verify': VerifyOtpScreen,
    '(app)/_layout': { default: AppLayout, unstable_settings: appSettings },
    '(app)/(tabs)/_layout': TabsLayout,
    '(app)/(tabs)/index': HomeScreen,
    '(app)/(tabs)/qr': MyQrScreen,
    '(app)/(tabs)/notifications': NotificationsScreen,
    '(app)/(tabs)/profile': ProfileWithSignOut,
    '(app)/orders/index': standIn('orders screen'),
    '(app)/premium': PremiumScreen,
    '(app)/how-it-works': HowItWorksRoute,
    '(app)/account/blocked': BlockedUsersScreen,
    '(app)/account/delete': DeleteAccountScreen,
    '(app)/contact/_layout': { default: ContactLayout, unstable_settings: contactSettings },
    '(app)/contact/scan': ScannerScreen,
    '(app)/contact/request': ContactRequestScreen,
    '(app)/call/[callRef]': CallScreen,
    ...extra,
  };
}
