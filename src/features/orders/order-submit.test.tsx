/*
 * Drives the order form from a press on submit to the screen and calls that follow. The form
 * creates the order first; a failure there keeps the user on the form, while a success replaces it
 * by the orders list before the cash switch or card payment reports its outcome. Later failures
 * therefore appear as alerts over the list, because the order already exists. Answers queued on
 * the service mocks must be in place before the submit that consumes them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import type * as BuildSettings from '@/domain/build-settings';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OrderOptions, PaymentStart, StickerOrder, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { instantMockServices } from '@/services/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import { fillRecipient, firstVehicle, flush, openOrderForm, radio, submit, submitButton } from './testing/order-form';

// The build names the bank's payment domain, as a hosted build must.
jest.mock('@/domain/build-settings', () => {
  // The mock replaces the whole module, so the real one is loaded here to keep its other settings.
  const actual = jest.requireActual<typeof BuildSettings>('@/domain/build-settings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, bankPaymentDomain: 'pay.bank.ge' } };
});

/**
 * The host is a subdomain of the `bankPaymentDomain` set above, which is what lets the page reach
 * `Linking.openURL`.
 */
const PAGE = 'https://ecom.pay.bank.ge/checkout/1';

let vehicle: Vehicle;

beforeEach(async () => {
  vehicle = await firstVehicle();
});

afterEach(() => jest.restoreAllMocks());

const openForm = (options?: Result<OrderOptions>, ref?: string, beneath?: Record<string, unknown>) =>
  openOrderForm(vehicle, options, ref, beneath);

describe('submitting', () => {
  test('cash on delivery creates the order, switches it, and replaces the form by the list with the cash banner', async () => {
    const { getPathname } = await openForm();
    fillRecipient();
    fireEvent.press(radio(t.orders.methodCod));
    await submit();

    // The call matcher ignores undefined properties but not empty strings, so an untouched comment
    // sent as '' would fail here.
    expect(services.orders.create).toHaveBeenCalledWith({
      vehicleRef: vehicle.ref,
      quantity: 1,
      zoneCode: 'tbilisi',
      recipientName: 'ნინო ბერიძე',
      recipientPhone: '555123456',
      city: 'თბილისი',
      address: 'ჭავჭავაძის 12',
    });
    expect(services.orders.payOnDelivery).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/orders');
    expect(screen.getByText(t.orders.codBanner)).toBeOnTheScreen();
    // Back reaches the vehicle, not the form: a pushed list would leave the filled form beneath
    // it, ready to be submitted twice.
    act(() => router.back());
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
  });

  test('a refused switch to cash lands on the list without a banner and alerts why', async () => {
    // The order was created before this refusal, so the list still opens; the cash flag turns the
    // same code into the cash limit text.
    jest.mocked(services.orders.payOnDelivery).mockResolvedValueOnce(fail('rate_limited'));
    const alerts = recordAlerts();
    const { getPathname } = await openForm();
    fillRecipient();
    fireEvent.press(radio(t.orders.methodCod));
    await submit();
    expect(getPathname()).toBe('/orders');
    expect(screen.queryByText(t.orders.codBanner)).toBeNull();
    expect(alerts.titles()).toEqual([t.orders.errors.codLimit]);
  });

  test('a failed creation keeps the form with the reason in a banner', async () => {
    jest.mocked(services.orders.create).mockResolvedValueOnce(fail('rate_limited'));
    const { getPathname } = await openForm();
    fillRecipient();
    await submit();
    expect(getPathname()).toBe(`/orders/new/${vehicle.ref}`);
    expect(screen.getByRole('alert', { name: t.orders.errors.tooMany })).toBeOnTheScreen();
  });

  // Columns: the case, the answer to `startPayment`, whether `openURL` succeeds, and the alert
  // titles expected after the list is shown.
  test.each<[string, Result<PaymentStart>, boolean, string[]]>([
    ['a page on the bank', ok({ redirectUrl: PAGE }), true, []],
    ['a page that will not open', ok({ redirectUrl: PAGE }), false, [t.orders.errors.payOpen]],
    ['a refused start', fail('unavailable'), false, [t.orders.errors.unavailable]],
    ['a payment completed at once', ok({ redirectUrl: null }), false, []],
  ])('a card order with %s shows the list first, then the rest', async (_case, start, opens, alertTexts) => {
    const { getPathname } = await openForm();
    // Navigation, page opening and alerts all write to this one log, so their order can be
    // compared and not just their occurrence.
    const seen: string[] = [];
    jest.mocked(services.orders.startPayment).mockResolvedValueOnce(start);
    // Taken before the spy is installed; calling `router.replace` from inside the mock would call
    // the mock again without end.
    const replace = router.replace;
    jest.spyOn(router, 'replace').mockImplementation((href, options) => {
      seen.push(`list ${typeof href === 'string' ? href : href.pathname}`);
      replace(href, options);
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      seen.push(`open ${url}`);
      if (!opens) throw new Error('no browser');
      return true;
    });
    recordAlerts().spy.mockImplementation((title) => void seen.push(`alert ${title}`));
    fillRecipient();
    await submit();

    expect(services.orders.startPayment).toHaveBeenCalledWith(expect.stringMatching(/.+/), 'app');
    expect(getPathname()).toBe('/orders');
    expect(screen.queryByText(t.orders.codBanner)).toBeNull();
    // With a page that will not open, the log reads list, open, alert; with a payment completed at
    // once it holds the list entry alone.
    expect(seen).toEqual([
      'list /orders',
      ...(start.ok && start.data.redirectUrl !== null ? [`open ${PAGE}`] : []),
      ...alertTexts.map((text) => `alert ${text}`),
    ]);
  });

  test('the card path runs on after the user has left the form, setting nothing there', async () => {
    // The promise executor puts the real resolver here once the form calls `create`, so the test
    // decides when creation finishes.
    let answer: (result: Result<StickerOrder>) => void = () => undefined;
    jest.mocked(services.orders.create).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const error = jest.spyOn(console, 'error');
    const alerts = recordAlerts();
    jest.mocked(services.orders.startPayment).mockResolvedValueOnce(fail('unavailable'));
    const { getPathname } = await openForm();
    fillRecipient();
    fireEvent.press(submitButton());
    act(() => router.back());
    await flush();
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);

    // A separate mock service set supplies a well-formed order to answer with.
    const created = await instantMockServices().orders.list();
    if (!created.ok) throw new Error('no orders');
    await act(async () => answer(ok(created.data[0])));
    expect(services.orders.startPayment).toHaveBeenCalledTimes(1);
    // The payment was started, yet the late answer must not pull the user from the vehicle to the
    // list.
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
    expect(alerts.titles()).toEqual([t.orders.errors.unavailable]);
    expect(error).not.toHaveBeenCalled();
  });
});
