import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { BackHandler as BackHandlerType } from 'react-native';
import { Animated, BackHandler, Linking, Text } from 'react-native';

import { fail, ok } from '@/domain/result';
import { PROFILE } from '@/shell/testing';
import {
  homeHeading,
  openPath as open,
  startApp as start,
  startSignedIn as signedIn,
  startSignedOut as signedOut,
  tabNames,
  welcomeShown,
} from '@/shell/testing/app-frame';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

/**
 * A handler that returns true ends the press; false, null or undefined passes it to the next older
 * one. The list is copied first because `reverse` works in place and would turn the caller's
 * registration order around.
 */
const pressBackButton = (handlers: (() => boolean | null | undefined)[]) => {
  // The system asks its back handlers newest first until one takes the press.
  for (const handler of [...handlers].reverse()) if (handler()) return;
};

// Spies on shared objects such as `Linking`, `BackHandler` and `console` would otherwise stay in
// place for the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('the gates', () => {
  test('with no stored session the restore moves from the loading view to the welcome screen, with no banner', async () => {
    const { shell } = await start('/');
    expect(screen.getByRole('progressbar', { name: t.common.restoringSession })).toBeOnTheScreen();

    // A restore that succeeds with null means nobody is signed in: the status becomes ready and
    // only the signed-out group is open. No session ended here, so the welcome screen has no
    // reason to give.
    await act(async () => shell.answerRestore(ok(null)));
    expect(welcomeShown()).toBeOnTheScreen();
    expect(screen.queryByText(t.common.sessionExpired)).toBeNull();
    expect(screen.queryByText(t.common.accountDeleted)).toBeNull();
  });

  test('a restore without network offers a retry, which waits again and then opens the right group', async () => {
    const { shell } = await start('/', { restore: fail('network') });
    expect(screen.getByText(t.common.restoreFailed)).toBeOnTheScreen();
    // The gate is returned in place of the stack, so no tab may be found behind the message.
    expect(screen.queryAllByRole('button', { name: /, tab, / })).toHaveLength(0);

    // The retry is left unanswered at first, which is what lets the loading view be seen again
    // before `answerRestore` settles it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.common.retry })));
    expect(screen.getByRole('progressbar', { name: t.common.restoringSession })).toBeOnTheScreen();
    await act(async () => shell.answerRestore(ok(PROFILE)));
    expect(tabNames()).toEqual([t.tabs.home, t.tabs.myQr, t.tabs.notifications, t.tabs.profile]);
    expect(homeHeading()).toBeOnTheScreen();
  });

  test('an "available" update brings its notice once in the run, with later and download', async () => {
    // The release numbers in these tests fit an installed code of 44: a latest of 45 is newer, so
    // an update is available, while a minimum of 40 is not above 44, so it is not required.
    const { shell, app } = await signedIn('/', { release: { latestVersionCode: 45, minimumVersionCode: 40 } });
    expect(shell.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = shell.alert.mock.calls[0];
    expect([title, message]).toEqual([t.update.availableTitle, t.update.availableBody]);
    expect(buttons).toMatchObject([{ text: t.update.later, style: 'cancel' }, { text: t.update.download }]);
    // The buttons are taken by position: 0 is later, 1 is download.
    buttons[1].onPress();
    expect(shell.openPage).toHaveBeenCalledTimes(1);

    // A later check that says "available" again stays silent; so does one after a "current".
    for (const latest of [46, 44, 47]) {
      // The new release has to be set before the app returns, because that return sets off the
      // check that reads it. Leaving and returning sit in separate `act` calls so that each change
      // settles by itself.
      shell.setRelease({ latestVersionCode: latest, minimumVersionCode: 40 });
      shell.passTime(6 * 3_600_000);
      await act(async () => app.change('background'));
      await act(async () => app.change('active'));
    }
    // The count includes the notice from the start, so 1 means that the three later checks
    // (available, current, available) added none.
    expect(shell.alert).toHaveBeenCalledTimes(1);
  });

  test('a "required" update replaces what is shown and stops push taps and incoming calls until it lifts', async () => {
    const { shell, app, getPathname } = await signedIn('/orders', {
      release: { latestVersionCode: 44, minimumVersionCode: 40 },
    });
    expect(screen.getByText('orders screen')).toBeOnTheScreen();
    expect(shell.tapListeners()).toBe(1);

    // The latest code stays at 50, so the minimum alone decides: 45 is above the installed 44 and
    // blocks, 40 is not and lifts the block.
    const recheck = async (minimumVersionCode: number) => {
      shell.setRelease({ latestVersionCode: 50, minimumVersionCode });
      shell.passTime(6 * 3_600_000);
      await act(async () => app.change('background'));
      await act(async () => app.change('active'));
    };

    await recheck(45);
    expect(screen.getByText(t.update.requiredTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.update.requiredBody)).toBeOnTheScreen();
    expect(screen.queryByText('orders screen')).toBeNull();
    // The gate takes the signed-in stack off the screen, and the hooks in it drop their
    // subscriptions as they unmount.
    expect(shell.tapListeners()).toBe(0);
    expect(shell.incomingWatchers()).toBe(0);
    // A download page that cannot be opened is told in a notice; the blocking view stays.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const { spy: notice } = recordAlerts();
    // The async `act` also waits for the rejected `openURL`, which `openDownloadPage` catches and
    // turns into the notice checked below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.update.download })));
    expect(Linking.openURL).toHaveBeenCalledWith('https://zelvorin.ge/download/');
    expect(notice).toHaveBeenCalledWith(t.profile.openFailed, undefined, undefined);
    expect(screen.getByText(t.update.requiredTitle)).toBeOnTheScreen();

    // Lifted, the signed-in group opens again on its anchor, with push and the call watcher afresh.
    await recheck(40);
    // Home and not orders: routes had been shown before the gate came, so the navigation state was
    // reset without what was opened inside the groups.
    expect(homeHeading()).toBeOnTheScreen();
    expect(getPathname()).toBe('/');
    expect(shell.tapListeners()).toBe(1);
    expect(shell.incomingWatchers()).toBe(1);
  });

  test('a required update that comes before anything shows keeps the requested route for when it lifts', async () => {
    // The minimum of 45 blocks from the first draw. No route has been shown by then, so the anchor
    // reset is skipped and "/orders" is still there when the gate lifts.
    const { shell, app } = await signedIn('/orders', { release: { latestVersionCode: 50, minimumVersionCode: 45 } });
    expect(screen.getByText(t.update.requiredTitle)).toBeOnTheScreen();
    shell.setRelease({ latestVersionCode: 50, minimumVersionCode: 40 });
    shell.passTime(6 * 3_600_000);
    await act(async () => app.change('background'));
    await act(async () => app.change('active'));
    expect(screen.getByText('orders screen')).toBeOnTheScreen();
  });
});

describe("Android's back button", () => {
  let handlers: (() => boolean | null | undefined)[];

  // The spy has to be in place before the app starts, or handlers registered during the first draw
  // would be missed. Handlers are kept in order of registration, which `pressBackButton` relies
  // on.
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          // Removal puts a new array in the variable instead of changing the old one, so tests
          // must read `handlers` at the moment of the press.
          handlers = handlers.filter((kept) => kept !== handler);
        },
      };
    }) as typeof BackHandlerType.addEventListener);
  });

  // These screens turn off only the back swipe; the back key goes back as on any other screen.
  test.each(['/account/delete', '/call/call-1', '/contact/sent/req-1'])(
    'follows the router while %s is shown',
    async (path) => {
      const { getPathname } = await signedIn('/');
      // The screen is opened on top of home, so a press that works as usual has "/" to go back to.
      await open(path);
      act(() => pressBackButton(handlers));
      expect(getPathname()).toBe('/');
    },
  );

  test('still goes back from a screen that allows it', async () => {
    const { getPathname } = await signedIn('/');
    await open('/account/blocked');
    act(() => pressBackButton(handlers));
    expect(getPathname()).toBe('/');
  });
});

describe('push while signed out', () => {
  test('an unregistration that failed is retried on each return to the foreground, only while signed out', async () => {
    const { shell, app } = await signedOut('/');
    await act(async () => app.change('background'));
    await act(async () => app.change('active'));
    expect(shell.push.retryUnregister).toHaveBeenCalledTimes(1);

    // A second app with its own shell, so its retry count starts at zero. While signed in the
    // navigator passes no callback to `useAppActive`, and the same round trip must leave the count
    // there.
    const inside = await signedIn('/');
    await act(async () => inside.app.change('background'));
    await act(async () => inside.app.change('active'));
    expect(inside.shell.push.retryUnregister).not.toHaveBeenCalled();
  });
});

describe('a screen that throws while drawing', () => {
  // React draws a failed screen a second time before giving up, so it fails until told otherwise.
  let failing: boolean;
  // The flag is read on each draw and lives outside the component, so a test can mend the screen
  // without replacing it.
  function Faulty() {
    if (failing) throw new Error('drawing failed');
    return <Text>orders drawn</Text>;
  }

  test('is replaced by the error view, while the session, push and the launch intro carry on', async () => {
    failing = true;
    // React reports a caught render error through `console.error`, which would fill the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the start, since the intro begins with the app. Without a replacement the spy
    // only records, and the animations still run.
    const timing = jest.spyOn(Animated, 'timing');
    const { shell } = await signedIn('/', { launchIntro: true }, { '(app)/orders/index': Faulty });
    await open('/orders');

    expect(screen.getByText(t.errors.genericTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.errors.codes.unknown)).toBeOnTheScreen();

    // The screen must be mended before the press: retry clears the catcher's error and draws the
    // same children again, so a screen still failing would bring the error view straight back.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.common.retry })));
    expect(screen.getByText('orders drawn')).toBeOnTheScreen();

    // Nothing above the screen was drawn again: one restore, one sync, one tap subscription, one intro.
    expect(shell.auth.restoreSession).toHaveBeenCalledTimes(1);
    // A signed-in layout mounted anew would have synced a second time.
    expect(shell.pushWiring.controller.sync).toHaveBeenCalledTimes(1);
    expect(shell.tapListeners()).toBe(1);
    // Other animations may go through the same spy, so only timings with this duration are
    // counted.
    expect(timing.mock.calls.filter(([, config]) => config.duration === 2300)).toHaveLength(1);
  });
});
