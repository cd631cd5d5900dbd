/*
 * Opens the vehicle details page inside the app's routes and checks its loading, contact switch,
 * confirmation questions, deletion and tiles. Each test gets a fresh registry of mocked services,
 * takes the first vehicle from it and opens that vehicle's page over another screen. The checks
 * then read the page's texts, the current path and the service calls. A one-off answer has to be
 * queued before the step that uses it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Services } from '@/services/contract';
import { services } from '@/services/registry';
import { instantRegistry } from '@/services/testing';
import { pushController } from '@/shell/push/app-push';
import { recordAlerts, screensOf } from '@/ui/testing';
import { t } from '@/ui/text';

import { firstVehicle as firstVehicleOf, flush, openFrom } from './testing/vehicle-screens';

// The vehicle's details; adding a vehicle is in vehicles-screens.test.tsx.
let mock: Services;

// The push question is replaced by a fixed answer, so no test here reaches the real one.
beforeEach(() => {
  mock = instantRegistry();
  jest.spyOn(pushController, 'askInContext').mockResolvedValue('unsupported');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads `mock` when called, so it sees the registry of the running test. It goes through `list`,
 * which leaves the call counts of `get` for the screen alone.
 */
const firstVehicle = () => firstVehicleOf(mock);

describe('the vehicle details screen', () => {
  test('opened plainly it shows the car, its plate, colour and date, and no just-added banner', async () => {
    const vehicle = await firstVehicle();
    await openFrom('/', `/vehicles/${vehicle.ref}`);
    expect(
      screen.getByRole('summary', { name: t.vehicle.stageLabel(`${vehicle.make} ${vehicle.model}`) }),
    ).toBeOnTheScreen();
    // The path carries no `added` parameter, so neither the banner nor the button that comes with
    // it may appear.
    expect(screen.queryByText(t.sticker.addedBanner)).toBeNull();
    expect(screen.queryByRole('button', { name: t.sticker.open })).toBeNull();
  });

  test.each(['/vehicles/x', '/vehicles/veh_unknown'])('%s shows the not-found state', async (path) => {
    await openFrom('/', path);
    expect(screen.getByText(t.vehicle.notFound)).toBeOnTheScreen();
    // A retry button would mean the general error state was shown instead of the empty one.
    expect(screen.queryByRole('button', { name: t.common.retry })).toBeNull();
    // "x" is turned down as a reference before any service call, hence 0; "veh_unknown" passes
    // that check, is looked up once and is not found.
    expect(services.vehicles.get).toHaveBeenCalledTimes(path === '/vehicles/x' ? 0 : 1);
  });

  test('a failed load offers a retry that loads again', async () => {
    const vehicle = await firstVehicle();
    // Only the first load fails; the retry gets the mock's usual answer.
    jest.mocked(services.vehicles.get).mockResolvedValueOnce(fail('network'));
    await openFrom('/', `/vehicles/${vehicle.ref}`);
    fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
    await flush();
    expect(screen.getByRole('switch', { name: t.vehicle.receiveRequests })).toBeOnTheScreen();
  });

  test('switching off pauses the vehicle and the pill and caption follow; switching on resumes it', async () => {
    const vehicle = await firstVehicle();
    await openFrom('/', `/vehicles/${vehicle.ref}`);
    // Looked up anew each time, so the checks read the switch as last rendered.
    const toggle = () => screen.getByRole('switch', { name: t.vehicle.receiveRequests });
    expect(screen.getByText(t.vehicle.receivingOn)).toBeOnTheScreen();

    fireEvent(toggle(), 'valueChange', false);
    await flush();
    // The second argument is true because the vehicle was not paused; it is worked out from the
    // vehicle's status, not from the value the switch reports.
    expect(services.vehicles.setContactPaused).toHaveBeenLastCalledWith(vehicle.ref, true);
    expect(screen.getByText(t.vehicle.receivingOff)).toBeOnTheScreen();
    expect(screen.getByText(t.qrStatus.paused)).toBeOnTheScreen();
    expect(toggle().props.value).toBe(false);

    fireEvent(toggle(), 'valueChange', true);
    await flush();
    // The vehicle is paused by now, so the same handler sends false.
    expect(services.vehicles.setContactPaused).toHaveBeenLastCalledWith(vehicle.ref, false);
    expect(screen.getByText(t.qrStatus.active)).toBeOnTheScreen();
  });

  test('a failed pause keeps the vehicle as it was and shows why', async () => {
    const vehicle = await firstVehicle();
    jest.mocked(services.vehicles.setContactPaused).mockResolvedValueOnce(fail('network'));
    await openFrom('/', `/vehicles/${vehicle.ref}`);
    fireEvent(screen.getByRole('switch', { name: t.vehicle.receiveRequests }), 'valueChange', false);
    await flush();
    // The caption still says receiving, because onChange runs only on a successful answer.
    expect(screen.getByText(t.vehicle.receivingOn)).toBeOnTheScreen();
    expect(screen.getByRole('alert', { name: t.errors.codes.network })).toBeOnTheScreen();
  });

  test('a revoked vehicle cannot be switched, while its new-code tile still asks and works', async () => {
    const vehicle = await firstVehicle();
    // Only the first load reports the vehicle as revoked. A second load would not get this answer,
    // which gives the check after going back its meaning.
    jest.mocked(services.vehicles.get).mockResolvedValueOnce(ok({ ...vehicle, qrStatus: 'revoked' }));
    const alerts = recordAlerts();
    const { getPathname } = await openFrom('/', `/vehicles/${vehicle.ref}`);
    expect(screen.getByText(t.vehicle.receivingRevoked)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: t.vehicle.receiveRequests })).toBeDisabled();

    // A revoked status disables the switch only; the new-code tile depends on the busy state
    // alone.
    fireEvent.press(screen.getByRole('button', { name: `${t.vehicle.tiles.newCode}, ${t.vehicle.tiles.newCodeBody}` }));
    expect(alerts.titles()).toEqual([t.vehicle.regenerateConfirmTitle]);
    // The async act lets the regeneration settle and the tab open before the path is read.
    await act(async () => alerts.press(t.common.confirm));
    expect(services.vehicles.regenerateQr).toHaveBeenCalledWith(vehicle.ref);
    expect(getPathname()).toBe('/qr');
    expect(screen.getByText(`my qr tab vehicleRef=${vehicle.ref}`)).toBeOnTheScreen();

    // Back shows the details as they were loaded: still revoked, not loaded again.
    act(() => router.back());
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
    expect(screen.getByText(t.vehicle.receivingRevoked)).toBeOnTheScreen();
    expect(services.vehicles.get).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case's name, the label of the button that asks, and the text of the button
  // that cancels.
  test.each([
    ['new-code', `${t.vehicle.tiles.newCode}, ${t.vehicle.tiles.newCodeBody}`, t.common.cancel],
    ['delete', t.vehicle.delete, t.common.cancel],
  ])('cancelling the %s question calls nothing', async (_case, button, cancel) => {
    const vehicle = await firstVehicle();
    const alerts = recordAlerts();
    const { getPathname } = await openFrom('/', `/vehicles/${vehicle.ref}`);
    fireEvent.press(screen.getByRole('button', { name: button }));
    const [shown] = alerts.shown();
    // Cancel comes first in both questions. The second button reads "delete" for a deletion and
    // the common confirm text for a new code, and is destructive in both.
    expect(shown.buttons.map((item) => [item.text, item.style])).toEqual([
      [cancel, 'cancel'],
      [button === t.vehicle.delete ? t.vehicle.delete : t.common.confirm, 'destructive'],
    ]);
    await act(async () => alerts.press(cancel));
    expect(services.vehicles.regenerateQr).not.toHaveBeenCalled();
    expect(services.vehicles.remove).not.toHaveBeenCalled();
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
  });

  test('two confirmed deletions send one removal and go back once', async () => {
    const vehicle = await firstVehicle();
    const alerts = recordAlerts();
    // Starts as a no-op and becomes the promise's resolver once `remove` is called, so the removal
    // stays pending until the test answers it.
    let answer: (result: Result<null>) => void = () => undefined;
    jest.mocked(services.vehicles.remove).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Starting on the profile tab makes the number of steps back visible: one step from the
    // details ends on /profile.
    const { getPathname } = await openFrom('/', '/profile');
    act(() => router.push(`/vehicles/${vehicle.ref}`));
    await flush();

    // Both questions are opened before either is confirmed, which is possible because the delete
    // row is not disabled.
    fireEvent.press(screen.getByRole('button', { name: t.vehicle.delete }));
    fireEvent.press(screen.getByRole('button', { name: t.vehicle.delete }));
    // The index picks the alert: 0 is the first question and 1 the second. The second confirmation
    // arrives while the first removal is still unanswered, so the latch turns it away.
    act(() => alerts.press(t.vehicle.delete, 0));
    act(() => alerts.press(t.vehicle.delete, 1));
    await act(async () => answer(ok(null)));

    expect(services.vehicles.remove).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/profile');
    expect(screen.getByText('profile tab')).toBeOnTheScreen();
  });

  test('a failed deletion keeps the page with its reason, and a later one can still be confirmed', async () => {
    const vehicle = await firstVehicle();
    const alerts = recordAlerts();
    // The first removal fails before the latch is held for good, so a later confirmation can start
    // another; that one gets the mock's usual answer.
    jest.mocked(services.vehicles.remove).mockResolvedValueOnce(fail('network'));
    const { getPathname } = await openFrom('/', `/vehicles/${vehicle.ref}`);
    fireEvent.press(screen.getByRole('button', { name: t.vehicle.delete }));
    await act(async () => alerts.press(t.vehicle.delete));
    expect(screen.getByRole('alert', { name: t.errors.codes.network })).toBeOnTheScreen();
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);

    fireEvent.press(screen.getByRole('button', { name: t.vehicle.delete }));
    await act(async () => alerts.press(t.vehicle.delete));
    // One refused removal and one that went through.
    expect(services.vehicles.remove).toHaveBeenCalledTimes(2);
    // The page was opened over '/', so a successful deletion goes back there.
    expect(getPathname()).toBe('/');
  });

  test('the QR tile opens the my-QR tab for this vehicle over the details, and back shows the details again', async () => {
    const vehicle = await firstVehicle();
    const { getPathname, getRouterState } = await openFrom('/', `/vehicles/${vehicle.ref}`);
    fireEvent.press(screen.getByRole('button', { name: `${t.vehicle.tiles.qr}, ${t.vehicle.tiles.qrBody}` }));
    await flush();
    expect(getPathname()).toBe('/qr');
    expect(screen.getByText(`my qr tab vehicleRef=${vehicle.ref}`)).toBeOnTheScreen();
    // The second '(tabs)' is the set pushed over the details. The details stay between the two
    // sets, which is why one step back reaches them.
    expect(screensOf(getRouterState(), '(app)')).toEqual(['(tabs)', 'vehicles/[vehicleRef]', '(tabs)']);

    act(() => router.back());
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
    expect(screen.getByRole('switch', { name: t.vehicle.receiveRequests })).toBeOnTheScreen();
    // The details stayed in the stack beneath the tabs, so coming back does not load them again.
    expect(services.vehicles.get).toHaveBeenCalledTimes(1);
  });

  test.each([
    [`${t.vehicle.tiles.sticker}, ${t.vehicle.tiles.stickerBody}`, 'sticker screen', '/vehicles/sticker/'],
    [`${t.vehicle.tiles.order}, ${t.vehicle.tiles.orderBody}`, undefined, '/orders/new/'],
  ])('the tile %s opens its screen above the details, and back returns to them', async (tile, shown, path) => {
    const vehicle = await firstVehicle();
    const { getPathname } = await openFrom('/', `/vehicles/${vehicle.ref}`);
    fireEvent.press(screen.getByRole('button', { name: tile }));
    await flush();
    expect(getPathname()).toBe(`${path}${vehicle.ref}`);
    if (shown !== undefined) expect(screen.getByText(`${shown} vehicleRef=${vehicle.ref}`)).toBeOnTheScreen();
    act(() => router.back());
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
  });
});
