/*
 * Tests the sticker screen through the app's router, from opening a path to the notice after an
 * export. The backend is an instant mock, reached through the shared `services`, and the exporter
 * is a fake whose calls stay open until a test answers them. That makes the state during a run
 * visible: a test presses a tile, checks the screen, calls `answer`, and checks again. `open` must
 * come after any backend answer the first load should see.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { fail, ok } from '@/domain/result';
import type { Services } from '@/services/contract';
import { services } from '@/services/registry';
import { instantMockServices, instantRegistry } from '@/services/testing';
import { renderSignedIn, tabsStandIn } from '@/shell/testing';
import type { AlertButton } from '@/ui/alert';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import { QrStickerScreen } from './qr-sticker-screen';
import type { PngGetter, ShareFormat, StickerExporter, StickerExportResult } from './sticker-exporter';
import { StickerScreenPlatformProvider } from './sticker-screen-platform';
import type { StickerModel } from './sticker-types';

const VEHICLE = 'veh_mock_Kq7Rz';
/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => undefined);

type Pending = { resolve: (result: StickerExportResult) => void };

/** An exporter whose every call waits until the test answers it. */
function fakeExporter() {
  const pending: Pending[] = [];
  const wait = () => new Promise<StickerExportResult>((resolve) => pending.push({ resolve }));
  // `satisfies` checks the shape against StickerExporter but keeps the jest.fn types, so the tests
  // can still read `mock.calls`.
  const exporter = {
    isAvailable: jest.fn(async () => true),
    downloadPdf: jest.fn((_model: StickerModel) => wait()),
    saveImage: jest.fn((_getPng: PngGetter) => wait()),
    share: jest.fn((_format: ShareFormat, _model: StickerModel, _getPng: PngGetter) => wait()),
    print: jest.fn((_model: StickerModel) => wait()),
  } satisfies StickerExporter;
  const answer = async (result: StickerExportResult) => {
    const next = pending.shift();
    // Fails loudly when the screen has started no export, instead of letting the test pass over
    // it.
    if (next === undefined) throw new Error('no export is waiting');
    await act(async () => next.resolve(result));
  };
  return { exporter, answer, pending };
}

let mock: Services;
let fake: ReturnType<typeof fakeExporter>;
let alerts: jest.SpyInstance;

// Backend, exporter and alert recorder are new for each test, so call counts start from zero.
beforeEach(() => {
  mock = instantRegistry(instantMockServices(), ['vehicles', 'orders']);
  fake = fakeExporter();
  alerts = recordAlerts().spy;
});

afterEach(() => jest.restoreAllMocks());

/**
 * The exporter is looked up when the screen asks for it, so it is the one beforeEach made for the
 * current test.
 */
function StickerPlatform({ children }: { children: ReactNode }) {
  return (
    <StickerScreenPlatformProvider value={{ exporter: () => fake.exporter }}>{children}</StickerScreenPlatformProvider>
  );
}

/**
 * Opens `path` over the home tab, with the exporter faked; the sticker screen also stands at a
 * path without a vehicle, which no link of the app leads to.
 */
async function open(path: string) {
  await renderSignedIn('/', {
    wrapper: StickerPlatform,
    routes: {
      ...tabsStandIn({ '(app)/(tabs)/index': () => <Text>home</Text> }),
      '(app)/vehicles/sticker/index': QrStickerScreen,
      '(app)/orders/new/[vehicleRef]': () => <Text>order form</Text>,
    },
  });
  // Pushing over the home tab leaves an entry to go back to, which the test of a late answer
  // needs.
  act(() => router.push(path));
  await flush();
}

/**
 * getByRole throws when the button is missing, so finding a tile is itself a check.
 */
const tile = (label: string) => screen.getByRole('button', { name: label });
const tiles = () =>
  [t.sticker.downloadPdf, t.sticker.saveImage, t.sticker.share, t.sticker.print].map((label) => tile(label));
/**
 * Presses a button of the latest alert. The buttons are the third argument of the alert call, and
 * an unknown label throws.
 */
const shareAnswer = (text: string) => {
  const buttons = (alerts.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((item) => item.text === text);
  if (button === undefined) throw new Error(`no button ${text}`);
  act(() => button.onPress?.());
};

describe('opening the screen', () => {
  // Both paths are turned down before the QR is requested. No retry is offered, as repeating the
  // request could not help.
  test.each([
    ['a reference of two characters', '/vehicles/sticker/ab'],
    ['no reference', '/vehicles/sticker'],
  ])('%s shows the vehicle as not found and calls nothing', async (_name, path) => {
    await open(path);
    expect(screen.getByText(t.vehicle.notFound)).toBeOnTheScreen();
    expect(services.vehicles.getQr).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: t.common.retry })).toBeNull();
  });

  test('a vehicle the backend does not know is not found; another failure offers a retry', async () => {
    await open('/vehicles/sticker/veh_unknown');
    expect(screen.getByText(t.vehicle.notFound)).toBeOnTheScreen();

    // Fails a single call, so the retry below reaches the mock backend again and gets the sticker.
    jest.mocked(services.vehicles.getQr).mockResolvedValueOnce(fail('network'));
    act(() => router.push(`/vehicles/sticker/${VEHICLE}`));
    await flush();
    expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
    await flush();
    expect(screen.getByRole('img', { name: t.sticker.previewLabel })).toBeOnTheScreen();
  });

  // Loading succeeds here and building the sticker fails. The odd payload is served once, so the
  // retry brings a usable one and getQr ends at two calls.
  test('a payload that is no sticker link shows the build error, and its retry loads the QR again', async () => {
    jest
      .mocked(services.vehicles.getQr)
      .mockResolvedValueOnce(
        ok({ vehicleRef: VEHICLE, token: 'x', payload: 'https://example.com/q/x', status: 'active' }),
      );
    await open(`/vehicles/sticker/${VEHICLE}`);
    expect(screen.getByText(t.sticker.errors.build)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
    await flush();
    expect(services.vehicles.getQr).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('img', { name: t.sticker.previewLabel })).toBeOnTheScreen();
  });

  test('shows the sticker on the windscreen, the four tiles and the notes', async () => {
    await open(`/vehicles/sticker/${VEHICLE}`);
    expect(screen.getByText(t.sticker.subtitle)).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: t.sticker.onGlassLabel })).toBeOnTheScreen();
    expect(screen.getByText(t.sticker.placement)).toBeOnTheScreen();
    expect(tiles()).toHaveLength(4);
    expect(screen.getByText(t.sticker.privacy)).toBeOnTheScreen();
    expect(screen.getByText(t.sticker.scanNote)).toBeOnTheScreen();
    expect(screen.queryByText(t.qr.paused)).toBeNull();
  });
});

describe('running an action', () => {
  // The PDF export stays unanswered while the second and third taps arrive, so a count of one
  // shows that the disabled tiles ignored them.
  test('one at a time: every tile is disabled, a second tap starts nothing, and the result is told', async () => {
    await open(`/vehicles/sticker/${VEHICLE}`);
    fireEvent.press(tile(t.sticker.downloadPdf));
    fireEvent.press(tile(t.sticker.downloadPdf));
    fireEvent.press(tile(t.sticker.print));
    expect(fake.exporter.downloadPdf).toHaveBeenCalledTimes(1);
    expect(fake.exporter.print).not.toHaveBeenCalled();
    for (const button of tiles()) expect(button).toBeDisabled();
    // Busy marks the running tile alone, whereas disabled applies to the four.
    expect(tile(t.sticker.downloadPdf)).toBeBusy();
    expect(tile(t.sticker.print)).not.toBeBusy();

    await fake.answer({ ok: true, outcome: 'saved' });
    expect(screen.getByText(t.sticker.done.pdfSaved)).toBeOnTheScreen();
    for (const button of tiles()) expect(button).toBeEnabled();
  });

  // A failed print first puts a notice on screen. Starting the next action removes it before any
  // answer comes, and the "cancelled" answer adds nothing in its place.
  test('a dismissed folder picker leaves no notice; a new action clears the old one at once', async () => {
    await open(`/vehicles/sticker/${VEHICLE}`);
    fireEvent.press(tile(t.sticker.print));
    await fake.answer({ ok: false, reason: 'failed' });
    expect(screen.getByText(t.sticker.errors.printFailed)).toBeOnTheScreen();

    fireEvent.press(tile(t.sticker.downloadPdf));
    expect(screen.queryByText(t.sticker.errors.printFailed)).toBeNull();
    await fake.answer({ ok: false, reason: 'cancelled' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(t.sticker.errors.failed)).toBeNull();
    expect(tile(t.sticker.downloadPdf)).toBeEnabled();
  });

  // The getter is passed on without being called here; the fake exporter answers in its place.
  test('the image action hands the exporter a getter of the preview’s PNG', async () => {
    await open(`/vehicles/sticker/${VEHICLE}`);
    fireEvent.press(tile(t.sticker.saveImage));
    const getter = fake.exporter.saveImage.mock.calls[0][0];
    expect(typeof getter).toBe('function');
    await fake.answer({ ok: true, outcome: 'shared' });
    expect(screen.getByText(t.sticker.done.imageShared)).toBeOnTheScreen();
  });

  // Three rounds of the question: cancelled, then image, then PDF. The saved image beforehand
  // supplies the notice that must survive the cancelled round.
  test('share asks the format first; a cancelled question starts nothing and keeps the old notice', async () => {
    await open(`/vehicles/sticker/${VEHICLE}`);
    fireEvent.press(tile(t.sticker.saveImage));
    await fake.answer({ ok: true, outcome: 'saved' });

    fireEvent.press(tile(t.sticker.share));
    const [title, message, buttons] = alerts.mock.calls.at(-1) ?? [];
    expect([title, message]).toEqual([t.sticker.shareChoiceTitle, t.sticker.shareChoiceBody]);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      [t.sticker.sharePdf, undefined],
      [t.sticker.shareImage, undefined],
      [t.common.cancel, 'cancel'],
    ]);
    // Cancelling must leave the screen as it was: no export, the old notice still shown, the tiles
    // enabled.
    shareAnswer(t.common.cancel);
    expect(fake.exporter.share).not.toHaveBeenCalled();
    expect(screen.getByText(t.sticker.done.imageSaved)).toBeOnTheScreen();
    for (const button of tiles()) expect(button).toBeEnabled();

    fireEvent.press(tile(t.sticker.share));
    shareAnswer(t.sticker.shareImage);
    expect(fake.exporter.share.mock.calls[0][0]).toBe('png');
    await fake.answer({ ok: false, reason: 'failed' });
    expect(screen.getByText(t.sticker.errors.failed)).toBeOnTheScreen();

    // The successful second share has to clear the failure left by the first.
    fireEvent.press(tile(t.sticker.share));
    shareAnswer(t.sticker.sharePdf);
    expect(fake.exporter.share.mock.calls[1][0]).toBe('pdf');
    await fake.answer({ ok: true, outcome: 'shared' });
    expect(screen.queryByText(t.sticker.errors.failed)).toBeNull();
  });

  test('with the QR paused the warning shows and the actions still run', async () => {
    // The pause is set in the backend before opening, so the first load already returns it.
    await mock.vehicles.setContactPaused(VEHICLE, true);
    await open(`/vehicles/sticker/${VEHICLE}`);
    expect(screen.getByText(t.qr.paused)).toBeOnTheScreen();
    fireEvent.press(tile(t.sticker.print));
    expect(fake.exporter.print).toHaveBeenCalledTimes(1);
    await fake.answer({ ok: true, outcome: 'printing' });
    expect(screen.getByText(t.sticker.printHint)).toBeOnTheScreen();
  });

  // The export is still pending when the screen is left. Answering it then must not throw, and the
  // home tab stays in view.
  test('an answer after the screen has gone is dropped', async () => {
    await open(`/vehicles/sticker/${VEHICLE}`);
    fireEvent.press(tile(t.sticker.downloadPdf));
    act(() => router.back());
    await flush();
    await fake.answer({ ok: true, outcome: 'saved' });
    expect(screen.getByText('home')).toBeOnTheScreen();
  });
});

describe('the printed-sticker offer', () => {
  test('shows with the price when the rules allow it and opens the order form', async () => {
    // The mock backend's own list holds a live order for this vehicle, which would hide the offer,
    // so it is replaced by an empty one.
    jest.mocked(services.orders.list).mockResolvedValue(ok([]));
    await open(`/vehicles/sticker/${VEHICLE}`);
    expect(screen.getByText(t.sticker.orderTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.sticker.orderBody('10 ₾'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.sticker.orderCta }));
    await flush();
    expect(screen.getByText('order form')).toBeOnTheScreen();
  });

  // The last case arranges nothing, because the live order is already in the mock data.
  test.each<[string, () => void]>([
    ['the order list fails', () => jest.mocked(services.orders.list).mockResolvedValue(fail('network'))],
    ['the options call throws', () => jest.mocked(services.orders.options).mockRejectedValue(new Error('boom'))],
    ['a live order exists for the vehicle', () => undefined],
  ])('stays hidden when %s', async (_name, arrange) => {
    // Has to run before opening, since the card sends its calls as it mounts.
    arrange();
    await open(`/vehicles/sticker/${VEHICLE}`);
    // The sticker being there shows that the page did load, so the missing title means a hidden
    // card and not an unfinished screen.
    expect(screen.getByRole('img', { name: t.sticker.previewLabel })).toBeOnTheScreen();
    expect(screen.queryByText(t.sticker.orderTitle)).toBeNull();
  });
});
