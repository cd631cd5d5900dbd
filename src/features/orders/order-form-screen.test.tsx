import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import type * as BuildSettings from '@/domain/build-settings';
import { formatGel } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OrderOptions, PaymentStart, StickerOrder, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { instantMockServices, instantRegistry } from '@/services/testing';
import { t } from '@/ui/text';

import { recordAlerts } from '../vehicles/testing/alerts';
import { vehicleRouteTree } from '../vehicles/testing/vehicle-routes';
import { OPTIONS } from './testing/orders-fixtures';

// The build names the bank's payment domain, as a hosted build must.
jest.mock('@/domain/build-settings', () => {
  const actual = jest.requireActual<typeof BuildSettings>('@/domain/build-settings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, bankPaymentDomain: 'pay.bank.ge' } };
});

const PAGE = 'https://ecom.pay.bank.ge/checkout/1';
const flush = () => act(async () => undefined);

let vehicle: Vehicle;

beforeEach(async () => {
  const mock = instantRegistry();
  const list = await mock.vehicles.list();
  if (!list.ok) throw new Error('no vehicles');
  vehicle = list.data[0];
});

afterEach(() => jest.restoreAllMocks());

async function openForm(options: Result<OrderOptions> = ok(OPTIONS), ref = vehicle.ref) {
  jest.mocked(services.orders.options).mockResolvedValue(options);
  const rendered = renderRouter(vehicleRouteTree(), { initialUrl: `/vehicles/${vehicle.ref}` });
  await flush();
  act(() => router.push(`/orders/new/${ref}`));
  await flush();
  return rendered;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const radio = (name: string) => screen.getByRole('radio', { name });
const zoneChip = (code: 'tbilisi' | 'regions') => {
  const zone = OPTIONS.zones.find((item) => item.code === code);
  if (zone === undefined) throw new Error(code);
  return radio(t.orders.zoneOption(zone.name, formatGel(zone.priceTetri)));
};

function fillRecipient() {
  fireEvent.press(zoneChip('tbilisi'));
  type(t.orders.nameLabel, 'ნინო ბერიძე');
  type(t.orders.phoneLabel, '555123456');
  type(t.orders.cityLabel, 'თბილისი');
  type(t.orders.addressLabel, 'ჭავჭავაძის 12');
}

const submitButton = () => screen.getByRole('button', { name: /^შეკვეთ/ });
const submit = async () => {
  fireEvent.press(submitButton());
  await flush();
};

describe('loading', () => {
  test.each<[string, Result<Vehicle> | null, Result<OrderOptions>, string]>([
    ['a vehicle not found, with failed options too', fail('not_found'), fail('network'), t.vehicle.notFound],
    ['a vehicle that failed, with failed options too', fail('unknown'), fail('network'), t.errors.codes.unknown],
    ['options that failed', null, fail('network'), t.errors.codes.network],
    ['ordering disabled', null, ok({ ...OPTIONS, enabled: false }), t.orders.unavailableTitle],
  ])('%s shows %p', async (_case, vehicleAnswer, options, shown) => {
    if (vehicleAnswer !== null) jest.mocked(services.vehicles.get).mockResolvedValue(vehicleAnswer);
    await openForm(options);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t.common.retry }) !== null).toBe(
      shown === t.errors.codes.unknown || shown === t.errors.codes.network,
    );
  });

  test('a malformed reference is not found without asking for the vehicle', async () => {
    await openForm(ok(OPTIONS), 'x');
    expect(screen.getByText(t.vehicle.notFound)).toBeOnTheScreen();
    expect(services.vehicles.get).toHaveBeenCalledTimes(1);
  });
});

describe('the form', () => {
  test('with two zones nothing is picked: delivery and total read a dash and the button the stickers amount', async () => {
    await openForm();
    expect(screen.getByText(`${vehicle.make} ${vehicle.model} · ${vehicle.plate}`)).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText(t.orders.pay(formatGel(1000)))).toBeOnTheScreen();

    fireEvent.press(radio(t.orders.quantity(2)));
    fireEvent.press(zoneChip('regions'));
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.getByText(t.orders.pay(formatGel(2800)))).toBeOnTheScreen();
  });

  test('with a single zone it is picked from the start and the sums are whole at once', async () => {
    await openForm(ok({ ...OPTIONS, zones: [OPTIONS.zones[0]] }));
    expect(
      screen.getByRole('radio', { name: t.orders.zoneOption('თბილისი', formatGel(500)), checked: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.getByText(t.orders.pay(formatGel(1500)))).toBeOnTheScreen();
  });

  test.each([
    ['cash only', ['cod'] as const, t.orders.codNote, t.orders.confirmCod(formatGel(1000))],
    ['card only', ['card'] as const, t.orders.payNote, t.orders.pay(formatGel(1000))],
  ])('with %s the method group is hidden', async (_case, methods, note, button) => {
    await openForm(ok({ ...OPTIONS, methods: [...methods] }));
    expect(screen.queryByRole('radiogroup', { name: t.orders.methodLabel })).toBeNull();
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.getByText(button)).toBeOnTheScreen();
  });

  test('a wrong form shows every field error and sends nothing; editing a field clears its own', async () => {
    await openForm();
    await submit();
    for (const key of ['zone', 'name', 'phone', 'city', 'address'] as const) {
      expect(screen.getByText(t.orders.errors[key])).toBeOnTheScreen();
    }
    expect(services.orders.create).not.toHaveBeenCalled();
    type(t.orders.nameLabel, 'ნ');
    expect(screen.queryByText(t.orders.errors.name)).toBeNull();
    fireEvent.press(zoneChip('tbilisi'));
    expect(screen.queryByText(t.orders.errors.zone)).toBeNull();
    expect(screen.getByText(t.orders.errors.city)).toBeOnTheScreen();
  });
});

describe('the promo code', () => {
  test('a blank code keeps apply disabled; a typed one is sent without blanks in upper case and then counted', async () => {
    await openForm();
    const apply = () => screen.getByRole('button', { name: t.orders.promoApply });
    type(t.orders.promoLabel, '   ');
    expect(apply()).toBeDisabled();

    type(t.orders.promoLabel, ' wr en25 ');
    fireEvent.press(apply());
    await flush();
    expect(services.orders.checkPromo).toHaveBeenCalledWith('WREN25');
    const chip = t.orders.promoApplied('WREN25', t.orders.promoPercent(10));
    expect(screen.getByRole('radio', { name: chip })).toBeOnTheScreen();

    fireEvent.press(zoneChip('tbilisi'));
    expect(screen.getByText(t.orders.summaryDiscount('WREN25'))).toBeOnTheScreen();
    expect(screen.getByText(`−${formatGel(150)}`)).toBeOnTheScreen();
    expect(screen.getByText(t.orders.pay(formatGel(1350)))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: t.orders.promoRemove }));
    expect(screen.getByLabelText(t.orders.promoLabel).props.value).toBe('');
    expect(screen.getByText(t.orders.pay(formatGel(1500)))).toBeOnTheScreen();
  });

  test('an unknown code shows its error under the field, and typing clears it', async () => {
    await openForm();
    type(t.orders.promoLabel, 'NOPE');
    fireEvent.press(screen.getByRole('button', { name: t.orders.promoApply }));
    await flush();
    expect(screen.getByText(t.errors.codes.promo_invalid)).toBeOnTheScreen();
    type(t.orders.promoLabel, 'NOPE2');
    expect(screen.queryByText(t.errors.codes.promo_invalid)).toBeNull();
  });

  test('a discount that comes to nothing shows no discount row', async () => {
    jest.mocked(services.orders.checkPromo).mockResolvedValueOnce(ok({ code: 'TINY', kind: 'amount', value: 300 }));
    await openForm(ok({ ...OPTIONS, unitPriceTetri: 50, zones: [{ code: 'pickup', name: 'ადგილზე', priceTetri: 0 }] }));
    type(t.orders.promoLabel, 'TINY');
    fireEvent.press(screen.getByRole('button', { name: t.orders.promoApply }));
    await flush();
    expect(
      screen.getByRole('radio', { name: t.orders.promoApplied('TINY', t.orders.promoAmount(formatGel(300))) }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(t.orders.summaryDiscount('TINY'))).toBeNull();
  });

  test('a typed code that was never applied is not sent with the order', async () => {
    await openForm();
    fillRecipient();
    type(t.orders.promoLabel, 'WREN25');
    await submit();
    expect(services.orders.create).toHaveBeenCalledWith(expect.not.objectContaining({ promoCode: expect.anything() }));
  });

  test('a code refused when ordering is dropped: the field shows again with its text and the error, and so does the banner', async () => {
    jest.mocked(services.orders.create).mockResolvedValueOnce(fail('promo_used'));
    await openForm();
    fillRecipient();
    type(t.orders.promoLabel, 'wren25');
    fireEvent.press(screen.getByRole('button', { name: t.orders.promoApply }));
    await flush();
    await submit();

    expect(services.orders.create).toHaveBeenCalledWith(expect.objectContaining({ promoCode: 'WREN25' }));
    expect(
      screen.queryByRole('radio', { name: t.orders.promoApplied('WREN25', t.orders.promoPercent(10)) }),
    ).toBeNull();
    expect(screen.getByLabelText(t.orders.promoLabel).props.value).toBe('wren25');
    expect(screen.getAllByText(t.errors.codes.promo_used)).toHaveLength(2);
    expect(screen.getByRole('alert', { name: t.errors.codes.promo_used })).toBeOnTheScreen();
  });
});

describe('submitting', () => {
  test('cash on delivery creates the order, switches it, and replaces the form by the list with the cash banner', async () => {
    const { getPathname } = await openForm();
    fillRecipient();
    fireEvent.press(radio(t.orders.methodCod));
    await submit();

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
    act(() => router.back());
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
  });

  test('a refused switch to cash lands on the list without a banner and alerts why', async () => {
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

  test.each<[string, Result<PaymentStart>, boolean, string[]]>([
    ['a page on the bank', ok({ redirectUrl: PAGE }), true, []],
    ['a page that will not open', ok({ redirectUrl: PAGE }), false, [t.orders.errors.payOpen]],
    ['a refused start', fail('unavailable'), false, [t.orders.errors.unavailable]],
    ['a payment completed at once', ok({ redirectUrl: null }), false, []],
  ])('a card order with %s shows the list first, then the rest', async (_case, start, opens, alertTexts) => {
    const { getPathname } = await openForm();
    const seen: string[] = [];
    jest.mocked(services.orders.startPayment).mockResolvedValueOnce(start);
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
    expect(seen).toEqual([
      'list /orders',
      ...(start.ok && start.data.redirectUrl !== null ? [`open ${PAGE}`] : []),
      ...alertTexts.map((text) => `alert ${text}`),
    ]);
  });

  test('the card path runs on after the user has left the form, setting nothing there', async () => {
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

    const created = await instantMockServices().orders.list();
    if (!created.ok) throw new Error('no orders');
    await act(async () => answer(ok(created.data[0])));
    expect(services.orders.startPayment).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe(`/vehicles/${vehicle.ref}`);
    expect(alerts.titles()).toEqual([t.orders.errors.unavailable]);
    expect(error).not.toHaveBeenCalled();
  });
});
