/*
 * Opens the scanner route on a fake camera platform and checks two things: what a read code leads
 * to, and what the permission gate shows. `openScanner` starts the screen with a given permission
 * and returns the fakes, through which a test feeds codes, changes the permission or moves the app
 * to the background. Results are read from the drawn text, the `router.replace` spy and the
 * recorded permission calls.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { fakeAppState } from '@/shell/testing';
import { t } from '@/ui/text';

import type { CameraPermission } from './camera-access';
import {
  contactRouteTree,
  DENIED,
  DENIED_FOR_GOOD,
  fakeContactPlatform,
  GRANTED,
  UNDETERMINED,
} from './testing/contact-tree';

const TOKEN = 'zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T';
/**
 * Differs from `TOKEN` so that a navigation caused by the second code of a burst would show in the
 * route parameters.
 */
const OTHER_TOKEN = 'zvrDEV_Jo1Xd6Wa4Ip9Ez2Ul7Nb3Q';
const LINK = `https://zelvorin.ge/q/${TOKEN}`;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The app state and the `replace` spy are set up before rendering, so the screen meets them from
 * its first draw. The spy still performs the navigation, which lets tests check the resulting path
 * as well as the call.
 */
async function openScanner(permission: CameraPermission) {
  const app = fakeAppState('active');
  const fakes = fakeContactPlatform({ camera: permission });
  const replace = jest.spyOn(router, 'replace');
  const rendered = renderRouter(contactRouteTree(fakes.platform), { initialUrl: '/contact/scan' });
  // The permission read is a promise; this empty step lets it settle, so tests start from the view
  // that follows the checking state.
  await act(async () => undefined);
  return { ...rendered, ...fakes, app, replace };
}

const invalidBanner = () => screen.queryByRole('alert', { name: t.scanner.invalidQr });

/** Reads each code at its moment, in milliseconds from the first. */
async function readAt(camera: { read: (data: string) => void }, reads: readonly (readonly [string, number])[]) {
  // Holds the moment of the previous read, since the timers advance by differences: moments 0 and
  // 1000 advance by 0 and then 1000 ms. The moments must therefore be in ascending order.
  let at = 0;
  for (const [data, when] of reads) {
    await act(async () => jest.advanceTimersByTime(when - at));
    at = when;
    act(() => camera.read(data));
  }
}

describe('the scan handler', () => {
  // Each row gives the codes read and the one token expected. When two valid codes arrive, the
  // first wins; an unreadable code must not block a valid one after it. In the upper-case row only
  // the scheme, host and path change, as the token must arrive with its case intact.
  test.each([
    ['the same valid code five times', [LINK, LINK, LINK, LINK, LINK], TOKEN],
    ['a valid code, then another', [LINK, `https://zelvorin.ge/q/${OTHER_TOKEN}`], TOKEN],
    ['the app-scheme form', [`zelvorin://q/${TOKEN}`], TOKEN],
    ['upper-case scheme, host and path', [`HTTPS://ZELVORIN.GE/Q/${TOKEN}`], TOKEN],
    ['the fragment form', [`https://zelvorin.ge/q#${TOKEN}`], TOKEN],
    ['an unreadable code, then a valid one while the banner shows', ['hello', LINK], TOKEN],
  ])('%s opens the request form once', async (_case, reads, token) => {
    const { camera, replace, getPathname } = await openScanner(GRANTED);
    // The whole burst arrives before the screen draws again.
    act(() => reads.forEach((data) => camera.read(data)));
    await act(async () => undefined);

    // One navigation for the whole burst, so the lock must take effect on the first valid read and
    // not on the next draw.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith({ pathname: '/contact/request', params: { token } });
    expect(getPathname()).toBe('/contact/request');
  });

  // The first two rows carry a well-formed token, so a valid token alone is not enough: an added
  // query string or another host rejects the whole code.
  test.each([
    ['a link with a query string', `${LINK}?utm=1`],
    ['a link of another host', `https://example.com/q/${TOKEN}`],
    ['a token that is too short', 'https://zelvorin.ge/q/short'],
    ['plain text', 'hello'],
  ])('%s shows the invalid-code banner, keeps the camera and opens nothing', async (_case, data) => {
    const { camera, replace } = await openScanner(GRANTED);
    act(() => camera.read(data));
    expect(invalidBanner()).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByText('camera')).toBeOnTheScreen();
  });

  test('the banner clears 1800 ms after the last unreadable code', async () => {
    const { camera } = await openScanner(GRANTED);
    await readAt(camera, [
      ['hello', 0],
      ['hello', 1000],
    ]);
    // The second read at 1000 ms restarts the wait. The banner is still there at 2799 ms and goes
    // at 2800; counted from the first read it would have gone at 1800.
    await act(async () => jest.advanceTimersByTime(1799));
    expect(invalidBanner()).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(invalidBanner()).toBeNull();
  });

  test('the torch button flips the torch and says what the next press does', async () => {
    await openScanner(GRANTED);
    fireEvent.press(screen.getByRole('button', { name: t.scanner.torchOn }));
    // A string passed to `getByText` must match the whole text, so `camera` and `camera with
    // torch` can't be taken for each other.
    expect(screen.getByText('camera with torch')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.scanner.torchOff }));
    expect(screen.getByText('camera')).toBeOnTheScreen();
  });
});

describe('the permission gate', () => {
  test('shows the checking view until the first read answers, and never asks by itself', async () => {
    const fakes = fakeContactPlatform();
    // A promise that never settles holds the gate in its first read. It has to be set before
    // rendering, because the read starts when the screen opens.
    fakes.camera.access.readPermission.mockReturnValue(new Promise(() => undefined));
    renderRouter(contactRouteTree(fakes.platform), { initialUrl: '/contact/scan' });
    await act(async () => undefined);
    expect(screen.getByLabelText(t.scanner.checkingPermission)).toBeOnTheScreen();
    expect(fakes.camera.access.requestPermission).not.toHaveBeenCalled();
  });

  // Both denied rows expect the same title, so it is the body and the button label that tell them
  // apart.
  test.each([
    ['not asked yet', UNDETERMINED, t.scanner.introTitle, t.scanner.introBody, t.scanner.enableCamera],
    ['denied, may ask again', DENIED, t.scanner.deniedTitle, t.scanner.deniedBody, t.scanner.tryAgain],
    ['denied for good', DENIED_FOR_GOOD, t.scanner.deniedTitle, t.scanner.deniedPermanentBody, t.scanner.openSettings],
  ])(
    '%s: its title, body and button, with the privacy notice and a way back',
    async (_case, permission, title, body, action) => {
      const { camera } = await openScanner(permission);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen.getByLabelText(t.privacy.anonymousChannel)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: t.common.cancel })).toBeOnTheScreen();
      expect(screen.queryByText('camera')).toBeNull();
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
      // Showing the gate must not bring up the system prompt; asking waits for a press.
      expect(camera.access.requestPermission).not.toHaveBeenCalled();
    },
  );

  test('pressing for the camera asks once, and a grant shows the camera', async () => {
    const { camera } = await openScanner(UNDETERMINED);
    // Granted only after the gate has read `UNDETERMINED`, so the camera can appear only through
    // the request made by the press.
    camera.setPermission(GRANTED);
    const enable = screen.getByRole('button', { name: t.scanner.enableCamera });
    fireEvent.press(enable);
    // The first request hasn't settled yet, so this press must not start a second one.
    fireEvent.press(enable);
    await act(async () => undefined);
    expect(camera.access.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('camera')).toBeOnTheScreen();
  });

  test('the settings view opens the system settings', async () => {
    const { camera } = await openScanner(DENIED_FOR_GOOD);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.scanner.openSettings })));
    expect(camera.access.openSettings).toHaveBeenCalledTimes(1);
    expect(camera.access.requestPermission).not.toHaveBeenCalled();
  });

  test('access granted in the settings shows the camera on return to the app, and the background stops it', async () => {
    const { camera, app } = await openScanner(DENIED_FOR_GOOD);
    // Changing the fake's answer doesn't redraw anything; the gate learns of it by reading again
    // when the app becomes active.
    camera.setPermission(GRANTED);
    await act(async () => app.change('background'));
    await act(async () => app.change('active'));
    // One read on opening and one on the return; going to the background adds none.
    expect(camera.access.readPermission).toHaveBeenCalledTimes(2);
    expect(screen.getByText('camera')).toBeOnTheScreen();

    await act(async () => app.change('background'));
    expect(screen.queryByText('camera')).toBeNull();
  });

  test('where the platform cannot read or ask, the gate still shows and nothing throws', async () => {
    const fakes = fakeContactPlatform();
    // A failed read falls back to an undetermined permission, which `gateView` turns into `intro`.
    // A failed request counts as denied with `canAskAgain` true, which gives `denied` and not
    // `settings`, so the user can still try again.
    fakes.camera.access.readPermission.mockRejectedValue(new Error('no permission query'));
    fakes.camera.access.requestPermission.mockRejectedValue(new Error('no camera'));
    fakes.camera.access.openSettings.mockImplementation(() => {
      throw new Error('no settings page');
    });
    renderRouter(contactRouteTree(fakes.platform), { initialUrl: '/contact/scan' });
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: t.scanner.introTitle })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.scanner.enableCamera })));
    expect(screen.getByRole('heading', { name: t.scanner.deniedTitle })).toBeOnTheScreen();
  });
});
