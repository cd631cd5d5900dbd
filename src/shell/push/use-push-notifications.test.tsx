/*
 * Runs the signed-in layout's push handling inside a rendered router, with a fake wiring in place
 * of the native side and the backend. Tests fire taps and token changes by hand and settle each
 * target lookup when they choose, which lets them place a sign-out between a tap and its answer.
 * Navigation is the app's own, so the results are read from the real path and screen stack.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import { useShownCall } from '@/features/calls/open-call-screen';
import type { PushKind, PushTarget } from '@/services/records';
import { useSession } from '@/shell/session';
import { PROFILE, renderSignedIn } from '@/shell/testing';
import { screensOf } from '@/ui/testing';

import type { PushTap } from './native-push';
import type { PushWiring } from './use-push-notifications';
import { appPushWiring } from './use-push-notifications';

/**
 * A target lookup still in flight: the kind it was asked for and the function that settles it.
 */
type Resolution = { kind: PushKind; answer: (result: Result<PushTarget | null>) => void };

/**
 * Builds the wiring together with the handles that drive it. Both sides close over the same
 * listener sets, flag and list of lookups, so what the hook subscribes or asks for is at once
 * visible to the test.
 */
function fakeWiring() {
  const tapListeners = new Set<(tap: PushTap) => void>();
  const tokenListeners = new Set<() => void>();
  const resolutions: Resolution[] = [];
  // Stays null until the hook installs its presenter; until then `present` gives undefined, which
  // no expectation here accepts.
  let presenter: ((data: unknown) => boolean) | null = null;
  let chatOpen = false;

  // `navigate` is taken from `appPushWiring` on purpose. A mock there would leave the stack checks
  // below with nothing to check, while calls go to a mocked opener.
  const wiring: PushWiring = {
    controller: {
      sync: jest.fn(async () => 'registered' as const),
      presentsInForeground: jest.fn((data: unknown, open: boolean) => !open),
    },
    isChatOpen: () => chatOpen,
    onNotificationTap: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    onPushTokenChange: (listener) => {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    setForegroundPresenter: (decide) => {
      presenter = decide;
    },
    resolveTarget: jest.fn(
      (kind: PushKind) => new Promise<Result<PushTarget | null>>((answer) => resolutions.push({ kind, answer })),
    ),
    openCallScreen: jest.fn(),
    navigate: appPushWiring.navigate,
  };

  return {
    wiring,
    // The set is copied before the loop, so a listener that unsubscribes while it runs does not
    // disturb the round.
    tap: (tap: PushTap) => act(() => [...tapListeners].forEach((listener) => listener(tap))),
    newToken: () => [...tokenListeners].forEach((listener) => listener()),
    present: (data: unknown) => presenter?.(data),
    setChatOpen: (open: boolean) => (chatOpen = open),
    resolutions,
    // Lookups are answered by their position in asking order, the first being 0. The async `act`
    // lets the promise steps behind the answer, and the navigation they cause, finish before the
    // test looks at the screen.
    answer: async (index: number, target: PushTarget | null) => act(async () => resolutions[index].answer(ok(target))),
    // Counts both kinds of listener together, so zero proves that neither watch was left behind.
    subscriptions: () => tapListeners.size + tokenListeners.size,
  };
}

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

/** The welcome screen's stand-in, from which a press signs `PROFILE` in again. */
function WelcomeStandIn() {
  const { completeSignIn } = useSession();
  return (
    <>
      <Text>welcome screen</Text>
      <Pressable role="button" accessibilityLabel="sign in" onPress={() => completeSignIn(PROFILE)}>
        <Text>sign in</Text>
      </Pressable>
    </>
  );
}

// The app's groups and tabs, with every screen a stand-in.
const STAND_INS = {
  '(auth)/welcome': WelcomeStandIn,
  '(app)/(tabs)/index': standIn('home tab'),
  '(app)/(tabs)/notifications': standIn('notifications tab'),
  '(app)/orders/index': standIn('orders screen'),
  '(app)/contact/scan': standIn('scan screen'),
  '(app)/contact/incoming/[requestRef]': standIn('incoming request screen'),
  '(app)/contact/chat/[sessionRef]': standIn('chat screen'),
  '(app)/call/[callRef]': function CallStandIn() {
    // Hands the reference to `useShownCall`, from the module whose `shownCall()` the app's
    // navigate asks before it steps down to the tabs. The test with an open call screen depends on
    // this line.
    useShownCall(useLocalSearchParams<{ callRef: string }>().callRef);
    return <Text>call screen</Text>;
  },
};

/**
 * Merges the push handles with what the render returns, so that one object can both fire a tap and
 * read the path.
 */
async function signedInAt(path: string) {
  const push = fakeWiring();
  const rendered = await renderSignedIn(path, { pushWiring: push.wiring, routes: STAND_INS });
  return { ...push, ...rendered };
}

/**
 * Ends the session from outside, as an expired one would, rather than through a sign-out button.
 */
const signOut = (push: Awaited<ReturnType<typeof signedInAt>>) => act(() => push.shell.endSession('expired'));
const signInAgain = () => fireEvent.press(screen.getByRole('button', { name: 'sign in' }));

afterEach(() => jest.restoreAllMocks());

test('when the signed-in layout first shows it syncs once and installs the presenter, reading the chat flag anew', async () => {
  const push = await signedInAt('/');
  expect(push.wiring.controller.sync).toHaveBeenCalledTimes(1);
  // Called with no argument at all, which is the unforced sync.
  expect(push.wiring.controller.sync).toHaveBeenCalledWith();

  const message = { v: 1, kind: 'message' };
  // The fake controller answers with the opposite of the chat flag, so the result shows which flag
  // value the presenter passed on.
  expect(push.present(message)).toBe(true);
  push.setChatOpen(true);
  // The presenter is not installed again after the flag changes. It has to ask `isChatOpen` at
  // each push; a value captured at mount would still give true here.
  expect(push.present(message)).toBe(false);
  expect(push.wiring.controller.presentsInForeground).toHaveBeenLastCalledWith(message, true);
});

test('a new token forces a sync, and every return to the foreground syncs without force', async () => {
  const push = await signedInAt('/');
  push.newToken();
  expect(push.wiring.controller.sync).toHaveBeenLastCalledWith(true);

  act(() => push.app.change('background'));
  act(() => push.app.change('active'));
  // One sync from the mount, one from the token and one from the return to the foreground; going
  // to the background adds none.
  expect(push.wiring.controller.sync).toHaveBeenCalledTimes(3);
  expect(push.wiring.controller.sync).toHaveBeenLastCalledWith();
});

describe('a tapped push', () => {
  test('arriving twice, from the start-up query and live, is resolved once', async () => {
    const push = await signedInAt('/');
    push.tap({ id: 'n-1', data: { v: 1, kind: 'request' } });
    // The same id marks it as the same tap. The first lookup is still unanswered here, so the id
    // has to be remembered on arrival and not after routing.
    push.tap({ id: 'n-1', data: { v: 1, kind: 'request' } });
    expect(push.wiring.resolveTarget).toHaveBeenCalledTimes(1);
    expect(push.wiring.resolveTarget).toHaveBeenCalledWith('request');
  });

  test.each([
    ['request', { type: 'request', ref: 'req-1' }, '/contact/incoming/req-1', 'incoming request screen'],
    ['message', { type: 'session', ref: 'ses-1' }, '/contact/chat/ses-1', 'chat screen'],
  ] as const)(
    'of kind %s opens its screen above the tabs with the scanner beneath',
    async (kind, target, path, shown) => {
      const push = await signedInAt('/');
      push.tap({ id: 'n-1', data: { v: 1, kind } });
      await push.answer(0, target);

      expect(push.getPathname()).toBe(path);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // Going back twice proves the whole stack: the scanner was placed beneath the opened screen
      // by the anchor, and the tab the user came from is still under it.
      act(() => testRouter.back());
      expect(screen.getByText('scan screen')).toBeOnTheScreen();
      act(() => testRouter.back());
      expect(screen.getByText('home tab')).toBeOnTheScreen();
    },
  );

  test('of kind call goes to the call screen opener with its reference', async () => {
    const push = await signedInAt('/');
    push.tap({ id: 'n-1', data: { v: 1, kind: 'call' } });
    await push.answer(0, { type: 'call', ref: 'call-1' });
    expect(push.wiring.openCallScreen).toHaveBeenCalledWith('call-1');
  });

  // The start paths cover a plain screen, two screens of the contact group and a tab. From the
  // first three the app dismisses down to the tabs, while from `/` it only switches tab.
  test.each(['/orders', '/contact/chat/ses-9', '/contact/scan', '/'])(
    'that resolves to nothing, tapped on %s, goes back to the notifications tab instead of adding a screen',
    async (path) => {
      const push = await signedInAt(path);
      push.tap({ id: 'n-1', data: { v: 1, kind: 'accepted' } });
      await push.answer(0, null);

      expect(push.getPathname()).toBe('/notifications');
      // The path alone would also match a second tabs screen pushed on top; the stack shows that
      // nothing was added and that the start screen is gone.
      expect(screensOf(push.getRouterState(), '(app)')).toEqual(['(tabs)']);
    },
  );

  test('that resolves to nothing while a call screen is open leaves the call on top', async () => {
    const push = await signedInAt('/call/call-1');
    push.tap({ id: 'n-1', data: { v: 1, kind: 'accepted' } });
    await push.answer(0, null);

    expect(push.getPathname()).toBe('/call/call-1');
    expect(screen.getByText('call screen')).toBeOnTheScreen();
    // The call is still mounted above the tabs, since removing its screen would end the call.
    expect(screensOf(push.getRouterState(), '(app)')).toEqual(['(tabs)', 'call/[callRef]']);
  });

  test('whose destination arrives after sign-out causes no navigation, and the subscriptions have ended', async () => {
    const push = await signedInAt('/');
    push.tap({ id: 'n-1', data: { v: 1, kind: 'request' } });
    signOut(push);
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
    // Signing out unmounts the layout, and the effect's cleanup ends both watches.
    expect(push.subscriptions()).toBe(0);

    // The lookup itself cannot be called back, so its answer still arrives. The cleared `live`
    // flag is what keeps it from navigating.
    await push.answer(0, { type: 'request', ref: 'req-1' });
    expect(push.getPathname()).toBe('/welcome');
  });

  // The set of handled ids belongs to one run of the effect. The same tap id is therefore looked
  // up once per sign-in, two times in all here.
  test('is handled again by the next sign-in, which starts with no taps handled', async () => {
    const push = await signedInAt('/');
    push.tap({ id: 'n-1', data: { v: 1, kind: 'request' } });
    signOut(push);
    signInAgain();

    // The second sync shows that the layout was mounted afresh before the tap is repeated.
    expect(push.wiring.controller.sync).toHaveBeenCalledTimes(2);
    push.tap({ id: 'n-1', data: { v: 1, kind: 'request' } });
    expect(push.wiring.resolveTarget).toHaveBeenCalledTimes(2);
  });
});
