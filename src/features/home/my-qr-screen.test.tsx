import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Share, Text } from 'react-native';

import { buildQrPayload } from '@/domain/qr-link';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { DigitalQr, QrStatus, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { renderSignedIn, tabsStandIn } from '@/shell/testing';
import { t } from '@/ui/text';

import { MyQrScreen } from './my-qr-screen';

/**
 * Vehicles differ only in ref and plate; the plate is what chips and codes are found by.
 */
const vehicle = (ref: string, plate: string): Vehicle => ({
  ref,
  plate,
  make: 'Toyota',
  model: 'Camry',
  color: 'white',
  qrStatus: 'active',
  createdAt: '2026-03-12T09:30:00.000Z',
});

const A = vehicle('veh_A', 'AA-111-AA');
const B = vehicle('veh_B', 'BB-222-BB');
const C = vehicle('veh_C', 'CC-333-CC');

/**
 * The ref is part of the token, so each vehicle gets a link of its own.
 */
const tokenOf = (ref: string) => `zvrTEST_${ref}_Abcdefghijklmnop`;
// A link the sticker cannot be built from, so the plain code stands in for it.
const NO_STICKER_LINK = 'https://elsewhere.example/not-a-sticker';

type QrOptions = { status?: QrStatus; stickerLink?: boolean };

/**
 * Defaults to an active code with a link that a sticker can be built from; a test names only what
 * differs.
 */
function qrOf(ref: string, { status = 'active', stickerLink = true }: QrOptions = {}): DigitalQr {
  const token = tokenOf(ref);
  return { vehicleRef: ref, token, payload: stickerLink ? buildQrPayload(token) : NO_STICKER_LINK, status };
}

/**
 * Prints the route parameter beside its own name, so the text 'sticker screen veh_A' proves both
 * the destination and the vehicle passed to it.
 */
function Landing({ what }: { what: string }) {
  const { vehicleRef } = useLocalSearchParams<{ vehicleRef?: string }>();
  return <Text>{`${what} ${vehicleRef ?? ''}`}</Text>;
}

/**
 * Takes a plain array as a successful answer, or a whole result when the test wants a failure. The
 * spies have to be in place before rendering, because the tab loads its list on mount.
 */
async function openTab(list: Vehicle[] | Result<Vehicle[]>, options: QrOptions = {}, url = '/qr') {
  const listed = jest.spyOn(services.vehicles, 'list').mockResolvedValue(Array.isArray(list) ? ok(list) : list);
  // Answers for the ref it is asked about, so switching vehicles yields the right code without
  // more setup.
  const getQr = jest.spyOn(services.vehicles, 'getQr').mockImplementation(async (ref) => ok(qrOf(ref, options)));
  const rendered = await renderSignedIn(url, {
    routes: {
      ...tabsStandIn({ '(app)/(tabs)/qr': MyQrScreen }),
      '(app)/vehicles/add': () => <Text>add vehicle</Text>,
      '(app)/vehicles/sticker/[vehicleRef]': () => <Landing what="sticker screen" />,
      '(app)/orders/new/[vehicleRef]': () => <Landing what="order form" />,
    },
  });
  return { ...rendered, listed, getQr };
}

/**
 * Gives null when the code is absent, so it also serves the checks that the code is not shown.
 */
const plainCode = (plate: string) => screen.queryByRole('img', { name: `${t.qr.title}, ${plate}` });
// The rocking card and the face inside it carry the same label; a reader announces the card.
const sticker = (plate: string) => screen.queryAllByRole('img', { name: t.qr.stickerLabel(plate) }).length > 0;
const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * Chips are exposed as radio buttons, which sets them apart from the action tiles.
 */
const chip = (plate: string) => screen.getByRole('radio', { name: plate });

afterEach(() => jest.restoreAllMocks());

describe('the two views', () => {
  test('the sticker shows first; the tile flips to the plain code and back', async () => {
    await openTab([A]);
    expect(sticker(A.plate)).toBe(true);
    expect(plainCode(A.plate)).toBeNull();
    // A single vehicle leaves nothing to choose, so no chips are drawn.
    expect(screen.queryByRole('radio')).toBeNull();

    // The tile is found by the view it offers, so its label changes with each flip.
    fireEvent.press(tile(t.qr.actions.onScreen));
    expect(plainCode(A.plate)).toBeTruthy();
    expect(screen.getByText(t.qr.onScreenHint)).toBeOnTheScreen();
    expect(sticker(A.plate)).toBe(false);

    fireEvent.press(tile(t.qr.actions.sticker));
    expect(sticker(A.plate)).toBe(true);
  });

  test('picking another vehicle starts again on the sticker', async () => {
    await openTab([A, B]);
    // Leaves the sticker view first; otherwise seeing B's sticker would not show that the panel
    // started over.
    fireEvent.press(tile(t.qr.actions.onScreen));
    fireEvent.press(chip(B.plate));
    await act(async () => undefined);
    expect(sticker(B.plate)).toBe(true);
    expect(screen.getByRole('radio', { name: B.plate, checked: true })).toBeOnTheScreen();
  });

  test('without a sticker the plain code shows with the scan hint, and the tile opens the sticker screen', async () => {
    // With no sticker to flip to, the same tile leads to another screen instead of changing the
    // view.
    await openTab([A], { stickerLink: false });
    expect(plainCode(A.plate)).toBeTruthy();
    expect(screen.getByText(t.qr.scanHint)).toBeOnTheScreen();

    fireEvent.press(tile(t.qr.actions.sticker));
    // findByText waits, as the new screen may not be there right after the press.
    expect(await screen.findByText(`sticker screen ${A.ref}`)).toBeOnTheScreen();
  });
});

describe('which vehicle shows', () => {
  test('a pick holds while the parameter stays; opening for another vehicle overrides it', async () => {
    const { getQr } = await openTab([A, B, C], { stickerLink: false }, `/qr?vehicleRef=${A.ref}`);
    expect(plainCode(A.plate)).toBeTruthy();

    fireEvent.press(chip(B.plate));
    await act(async () => undefined);
    expect(plainCode(B.plate)).toBeTruthy();
    expect(getQr).toHaveBeenLastCalledWith(B.ref);

    // Stands for the tab being opened again for the same vehicle: the pick of B was made under
    // this parameter and must hold.
    act(() => router.setParams({ vehicleRef: A.ref }));
    await act(async () => undefined);
    expect(plainCode(B.plate)).toBeTruthy();

    // A different parameter no longer matches the one remembered with the pick, so C shows
    // although B was never unpicked.
    act(() => router.setParams({ vehicleRef: C.ref }));
    await act(async () => undefined);
    expect(plainCode(C.plate)).toBeTruthy();
  });

  test.each([
    ['names no listed vehicle', 'veh_gone'],
    ['fails the reference check', 'no'],
  ])('a parameter that %s shows the first vehicle', async (_case, param) => {
    await openTab([A, B], { stickerLink: false }, `/qr?vehicleRef=${param}`);
    // Both parameters end at the first vehicle of the list, and neither is treated as an error.
    expect(plainCode(A.plate)).toBeTruthy();
  });

  test('a failed code keeps the header and chips usable, so another vehicle can be picked', async () => {
    const { getQr } = await openTab([A, B], { stickerLink: false });
    // Only the next lookup fails, the one for B. The lookup for A afterwards falls back to the
    // standing answer.
    getQr.mockResolvedValueOnce(fail('network'));
    act(() => router.setParams({ vehicleRef: B.ref }));
    await act(async () => undefined);
    expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: t.qr.title })).toBeOnTheScreen();

    fireEvent.press(chip(A.plate));
    await act(async () => undefined);
    expect(plainCode(A.plate)).toBeTruthy();
  });
});

describe('state and actions', () => {
  test.each<[QrStatus, string | null]>([
    ['active', null],
    ['paused', t.qr.paused],
    ['revoked', t.qr.revoked],
  ])('status %s shows its pill and the banner %s', async (status, message) => {
    await openTab([A], { status, stickerLink: false });
    expect(screen.getByText(t.qrStatus[status])).toBeOnTheScreen();
    // Collects whichever of the two banners are present, so the comparison also fails when the
    // wrong one shows beside the right one.
    const banners = [t.qr.paused, t.qr.revoked].filter((text) => screen.queryByText(text) !== null);
    expect(banners).toEqual(message === null ? [] : [message]);
  });

  test.each([
    [t.qr.actions.save, 'sticker screen'],
    [t.qr.actions.order, 'order form'],
  ])('%s opens the %s for the vehicle', async (label, landing) => {
    await openTab([A], { stickerLink: false });
    fireEvent.press(tile(label));
    expect(await screen.findByText(`${landing} ${A.ref}`)).toBeOnTheScreen();
  });

  test('share hands the link to the share sheet, and a browser without one is no failure', async () => {
    // The rejection stands for a platform without a share sheet; the screen has to absorb it and
    // go on showing the code.
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('Share is not supported'));
    await openTab([A], { stickerLink: false });
    await act(async () => fireEvent.press(tile(t.qr.actions.share)));
    // The shared text is built from the payload itself, which here is the link without a sticker.
    expect(share).toHaveBeenCalledWith({ message: t.qr.shareMessage(NO_STICKER_LINK) });
    expect(plainCode(A.plate)).toBeTruthy();
  });

  test('without vehicles the tab asks for one and leads to the add-vehicle screen', async () => {
    const { getPathname } = await openTab([]);
    expect(screen.getByText(t.home.noVehiclesTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.qr.noVehicles)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.home.addFirstVehicle }));
    // Compared with the route constant, so the test follows a change of path.
    expect(getPathname()).toBe(routes.addVehicle);
  });

  test('a failed list shows the error and a retry that loads it again', async () => {
    // A failed result is passed on as it is, so the very first load ends in the error view.
    const { listed } = await openTab(fail('network'), { stickerLink: false });
    expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();

    // Swapped before the press, because pressing retry starts the new load.
    listed.mockResolvedValue(ok([A]));
    fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
    await act(async () => undefined);
    expect(plainCode(A.plate)).toBeTruthy();
  });
});
