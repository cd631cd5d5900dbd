import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { BackHandler as BackHandlerType } from 'react-native';
import { Animated, BackHandler, Linking, Text } from 'react-native';

import { fail, ok } from '@/domain/result';
import { HowItWorksRoute } from '@/features/intro/how-it-works-route';
import { instantRegistry } from '@/services/testing';
import type { RenderAppOptions } from '@/shell/testing';
import { PROFILE, renderApp } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';

const OrdersStandIn = () => <Text>orders screen</Text>;

const standIns = { '(app)/orders/index': OrdersStandIn };

const start = (path: string, options: RenderAppOptions = {}, routes: Record<string, unknown> = {}) =>
  renderApp(path, { ...options, routes: { ...standIns, ...routes } });

const signedIn = (path = '/', options: RenderAppOptions = {}, routes: Record<string, unknown> = {}) =>
  start(path, { restore: ok(PROFILE), ...options }, routes);

const signedOut = (path = '/', options: RenderAppOptions = {}) => start(path, { restore: ok(null), ...options });

const open = (path: string) => act(async () => router.push(path));
const heading = (name: string) => screen.getByRole('heading', { name });
// The tab bar names each tab "<title>, tab, <n> of 4".
const tabNames = () =>
  screen
    .getAllByRole('button', { name: /, tab, \d of 4$/ })
    .map((tab) => String(tab.props.accessibilityLabel).split(',')[0]);
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
const welcomeShown = () => heading(t.welcome.tagline);
// The home tab greets whoever is signed in.
const homeHeading = () => screen.getByRole('heading', { name: new RegExp(`^${t.home.greeting('')}`) });

const pressBackButton = (handlers: (() => boolean | null | undefined)[]) => {
  // The system asks its back handlers newest first until one takes the press.
  for (const handler of [...handlers].reverse()) if (handler()) return;
};

afterEach(() => jest.restoreAllMocks());

describe('the gates', () => {
  test('with no stored session the restore moves from the loading view to the welcome screen, with no banner', async () => {
    const { shell } = await start('/');
    expect(screen.getByRole('progressbar', { name: t.common.restoringSession })).toBeOnTheScreen();

    await act(async () => shell.answerRestore(ok(null)));
    expect(welcomeShown()).toBeOnTheScreen();
    expect(screen.queryByText(t.common.sessionExpired)).toBeNull();
    expect(screen.queryByText(t.common.accountDeleted)).toBeNull();
  });

  test('a restore without network offers a retry, which waits again and then opens the right group', async () => {
    const { shell } = await start('/', { restore: fail('network') });
    expect(screen.getByText(t.common.restoreFailed)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /, tab, / })).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.common.retry })));
    expect(screen.getByRole('progressbar', { name: t.common.restoringSession })).toBeOnTheScreen();
    await act(async () => shell.answerRestore(ok(PROFILE)));
    expect(tabNames()).toEqual([t.tabs.home, t.tabs.myQr, t.tabs.notifications, t.tabs.profile]);
    expect(homeHeading()).toBeOnTheScreen();
  });

  test('an "available" update brings its notice once in the run, with later and download', async () => {
    const { shell, app } = await signedIn('/', { release: { latestVersionCode: 45, minimumVersionCode: 40 } });
    expect(shell.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = shell.alert.mock.calls[0];
    expect([title, message]).toEqual([t.update.availableTitle, t.update.availableBody]);
    expect(buttons).toMatchObject([{ text: t.update.later, style: 'cancel' }, { text: t.update.download }]);
    buttons[1].onPress();
    expect(shell.openPage).toHaveBeenCalledTimes(1);

    // A later check that says "available" again stays silent; so does one after a "current".
    for (const latest of [46, 44, 47]) {
      shell.setRelease({ latestVersionCode: latest, minimumVersionCode: 40 });
      shell.passTime(6 * 3_600_000);
      await act(async () => app.change('background'));
      await act(async () => app.change('active'));
    }
    expect(shell.alert).toHaveBeenCalledTimes(1);
  });

  test('a "required" update replaces what is shown and stops push taps and incoming calls until it lifts', async () => {
    const { shell, app, getPathname } = await signedIn('/orders', {
      release: { latestVersionCode: 44, minimumVersionCode: 40 },
    });
    expect(screen.getByText('orders screen')).toBeOnTheScreen();
    expect(shell.tapListeners()).toBe(1);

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
    expect(shell.tapListeners()).toBe(0);
    expect(shell.incomingWatchers()).toBe(0);
    // A download page that cannot be opened is told in a notice; the blocking view stays.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const { spy: notice } = recordAlerts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.update.download })));
    expect(Linking.openURL).toHaveBeenCalledWith('https://zelvorin.ge/download/');
    expect(notice).toHaveBeenCalledWith(t.profile.openFailed, undefined, undefined);
    expect(screen.getByText(t.update.requiredTitle)).toBeOnTheScreen();

    // Lifted, the signed-in group opens again on its anchor, with push and the call watcher afresh.
    await recheck(40);
    expect(homeHeading()).toBeOnTheScreen();
    expect(getPathname()).toBe('/');
    expect(shell.tapListeners()).toBe(1);
    expect(shell.incomingWatchers()).toBe(1);
  });

  test('a required update that comes before anything shows keeps the requested route for when it lifts', async () => {
    const { shell, app } = await signedIn('/orders', { release: { latestVersionCode: 50, minimumVersionCode: 45 } });
    expect(screen.getByText(t.update.requiredTitle)).toBeOnTheScreen();
    shell.setRelease({ latestVersionCode: 50, minimumVersionCode: 40 });
    shell.passTime(6 * 3_600_000);
    await act(async () => app.change('background'));
    await act(async () => app.change('active'));
    expect(screen.getByText('orders screen')).toBeOnTheScreen();
  });
});

describe('the route groups', () => {
  test('a sign-in opens the home tab, and the signed-in layout starts push before the call watcher', async () => {
    instantRegistry();
    const { shell } = await signedOut('/');
    fireEvent.press(screen.getByRole('button', { name: t.welcome.haveAccount }));
    fireEvent.changeText(screen.getByLabelText(t.auth.phoneLabel), '555123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.auth.sendCode })));
    await act(async () => fireEvent.changeText(screen.getByLabelText(t.otp.codeLabel), '123456'));

    expect(homeHeading()).toBeOnTheScreen();
    expect(shell.log).toEqual(['push sync', 'incoming calls watched']);
  });

  test('sign-out and a session end return to the welcome screen and end push handling and the call watcher', async () => {
    const { shell, getPathname } = await signedIn('/profile');
    const { spy: alert } = recordAlerts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.profile.logout })));
    const [, , buttons] = alert.mock.calls[0];
    await act(async () => buttons?.find((button) => button.style === 'destructive')?.onPress?.());
    expect(shell.push.signOut).toHaveBeenCalledTimes(1);
    expect(welcomeShown()).toBeOnTheScreen();
    expect(getPathname()).toBe('/welcome');
    expect(shell.tapListeners()).toBe(0);
    expect(shell.incomingWatchers()).toBe(0);
  });

  test('a session that expires leads to the welcome screen, which says why', async () => {
    const { shell } = await signedIn('/');
    act(() => shell.endSession('expired'));
    expect(welcomeShown()).toBeOnTheScreen();
    expect(screen.getByText(t.common.sessionExpired)).toBeOnTheScreen();
  });

  test.each([
    '/',
    '/orders',
    '/premium',
    '/contact/scan',
    `/contact/request?token=${TOKEN}`,
    `/q/${TOKEN}`,
    '/no/such/page',
  ])('signed out, %s ends on the welcome screen', async (path) => {
    const { getPathname } = await signedOut(path);
    expect(welcomeShown()).toBeOnTheScreen();
    expect(getPathname()).toBe('/welcome');
  });

  test('signed in, an unknown path leads to the home tab', async () => {
    const { getPathname } = await signedIn('/no/such/page');
    expect(homeHeading()).toBeOnTheScreen();
    expect(getPathname()).toBe('/');
  });

  test('signed in, a QR link opens the contact request with the scanner and then the tabs beneath', async () => {
    const { getPathname } = await signedIn(`/q/${TOKEN}`);
    expect(heading(t.contact.title)).toBeOnTheScreen();
    expect(getPathname()).toBe('/contact/request');

    fireEvent.press(screen.getByRole('button', { name: t.common.close }));
    expect(heading(t.scanner.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.common.close }));
    expect(homeHeading()).toBeOnTheScreen();
  });

  test('the four tabs keep their screens mounted when left and shown again', async () => {
    await signedIn('/');
    const home = homeHeading();
    fireEvent.press(tab(t.tabs.myQr));
    expect(heading(t.qr.title)).toBeOnTheScreen();
    fireEvent.press(tab(t.tabs.home));
    expect(homeHeading()).toBe(home);
  });

  test('the how-it-works intro goes back to where it was opened from', async () => {
    const { getPathname } = await signedIn('/premium');
    await open('/how-it-works');
    fireEvent.press(screen.getByRole('button', { name: t.intro.close }));
    expect(getPathname()).toBe('/premium');
  });

  test('the how-it-works intro with nothing beneath replaces itself with the profile tab', async () => {
    const { getPathname } = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'how-it-works': HowItWorksRoute,
        profile: () => <Text>profile tab</Text>,
      },
      { initialUrl: '/how-it-works' },
    );
    fireEvent.press(screen.getByRole('button', { name: t.intro.close }));
    expect(getPathname()).toBe('/profile');
  });
});

describe("Android's back button", () => {
  let handlers: (() => boolean | null | undefined)[];

  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          handlers = handlers.filter((kept) => kept !== handler);
        },
      };
    }) as typeof BackHandlerType.addEventListener);
  });

  test.each(['/account/delete', '/call/call-1', '/contact/sent/req-1'])(
    'is refused while %s is shown',
    async (path) => {
      const { getPathname } = await signedIn('/');
      await open(path);
      act(() => pressBackButton(handlers));
      expect(getPathname()).toBe(path);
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

    const inside = await signedIn('/');
    await act(async () => inside.app.change('background'));
    await act(async () => inside.app.change('active'));
    expect(inside.shell.push.retryUnregister).not.toHaveBeenCalled();
  });
});

describe('a screen that throws while drawing', () => {
  // React draws a failed screen a second time before giving up, so it fails until told otherwise.
  let failing: boolean;
  function Faulty() {
    if (failing) throw new Error('drawing failed');
    return <Text>orders drawn</Text>;
  }

  test('is replaced by the error view, while the session, push and the launch intro carry on', async () => {
    failing = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const timing = jest.spyOn(Animated, 'timing');
    const { shell } = await signedIn('/', { launchIntro: true }, { '(app)/orders/index': Faulty });
    await open('/orders');

    expect(screen.getByText(t.errors.genericTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.errors.codes.unknown)).toBeOnTheScreen();

    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.common.retry })));
    expect(screen.getByText('orders drawn')).toBeOnTheScreen();

    // Nothing above the screen was drawn again: one restore, one sync, one tap subscription, one intro.
    expect(shell.auth.restoreSession).toHaveBeenCalledTimes(1);
    expect(shell.pushWiring.controller.sync).toHaveBeenCalledTimes(1);
    expect(shell.tapListeners()).toBe(1);
    expect(timing.mock.calls.filter(([, config]) => config.duration === 2300)).toHaveLength(1);
  });
});
