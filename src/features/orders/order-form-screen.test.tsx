/*
 * Exercises the order form screen end to end: loading and its failures, the fields and sums, and
 * the life of a promo code. Each test opens the screen through openForm with the answers it needs,
 * acts by label or role, and then checks the visible text or the calls made to the services.
 * Expected sums rest on the fixture prices: 1000 for a sticker, 500 for delivery to tbilisi and
 * 800 to regions.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import type * as BuildSettings from '@/domain/build-settings';
import { formatGel } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OrderOptions, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { t } from '@/ui/text';

import { fillRecipient, firstVehicle, flush, openOrderForm, radio, submit, type, zoneChip } from './testing/order-form';
import { OPTIONS } from './testing/orders-fixtures';

// The build names the bank's payment domain, as a hosted build must.
jest.mock('@/domain/build-settings', () => {
  // The real settings are spread first so that only the payment domain differs from the actual
  // build. They are required inside the factory because jest hoists the mock above the imports.
  const actual = jest.requireActual<typeof BuildSettings>('@/domain/build-settings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, bankPaymentDomain: 'pay.bank.ge' } };
});

let vehicle: Vehicle;

beforeEach(async () => {
  vehicle = await firstVehicle();
});

// Restores spied functions, so an answer set for one test does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads vehicle when called, not when defined, so it picks up the one beforeEach has just loaded.
 */
const openForm = (options?: Result<OrderOptions>, ref?: string, beneath?: Record<string, unknown>) =>
  openOrderForm(vehicle, options, ref, beneath);

describe('loading', () => {
  test.each<[string, Result<Vehicle> | null, Result<OrderOptions>, string]>([
    ['a vehicle not found, with failed options too', fail('not_found'), fail('network'), t.vehicle.notFound],
    ['a vehicle that failed, with failed options too', fail('unknown'), fail('network'), t.errors.codes.unknown],
    ['options that failed', null, fail('network'), t.errors.codes.network],
    ['ordering disabled', null, ok({ ...OPTIONS, enabled: false }), t.orders.unavailableTitle],
  ])('%s shows %p', async (_case, vehicleAnswer, options, shown) => {
    // Set before the form opens, because the screen asks for its data as it appears. A null answer
    // in the table leaves the vehicle service as the set-up has it.
    if (vehicleAnswer !== null) jest.mocked(services.vehicles.get).mockResolvedValue(vehicleAnswer);
    await openForm(options);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Retry belongs to errors that may pass. A missing vehicle and disabled ordering are final
    // answers drawn as empty states, so they must not offer it.
    expect(screen.queryByRole('button', { name: t.common.retry }) !== null).toBe(
      shown === t.errors.codes.unknown || shown === t.errors.codes.network,
    );
  });

  test('a malformed reference is not found without asking for the vehicle', async () => {
    // The real details beneath ask for their vehicle once; the form asks nothing more.
    await openForm(ok(OPTIONS), 'x', {});
    // The reference 'x' is turned into null, and loadOrderForm then answers not_found before it
    // reaches either service.
    expect(screen.getByText(t.vehicle.notFound)).toBeOnTheScreen();
    expect(services.vehicles.get).toHaveBeenCalledTimes(1);
  });
});

describe('the form', () => {
  test('with two zones nothing is picked: delivery and total read a dash and the button the stickers amount', async () => {
    await openForm();
    expect(screen.getByText(`${vehicle.make} ${vehicle.model} · ${vehicle.plate}`)).toBeOnTheScreen();
    // The two dashes are the delivery and the total; the stickers amount is known without a zone.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText(t.orders.pay(formatGel(1000)))).toBeOnTheScreen();

    fireEvent.press(radio(t.orders.quantity(2)));
    fireEvent.press(zoneChip('regions'));
    expect(screen.queryByText('—')).toBeNull();
    // Two stickers at 1000 plus 800 for regions make 2800.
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
    // No zone is picked here, so the button carries the stickers amount of 1000. The note and
    // label prove that the single offered method was selected although its chip is not shown.
    await openForm(ok({ ...OPTIONS, methods: [...methods] }));
    expect(screen.queryByRole('radiogroup', { name: t.orders.methodLabel })).toBeNull();
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.getByText(button)).toBeOnTheScreen();
  });

  test('a wrong form shows every field error and sends nothing; editing a field clears its own', async () => {
    await openForm();
    await submit();
    // The comment is missing from this list because it may be empty; the other fields are
    // required.
    for (const key of ['zone', 'name', 'phone', 'city', 'address'] as const) {
      expect(screen.getByText(t.orders.errors[key])).toBeOnTheScreen();
    }
    expect(services.orders.create).not.toHaveBeenCalled();
    // One letter is still too short for a name, so the error goes away because the field was
    // edited, not because it became valid. The untouched city keeps its error below.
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
    // Blanks are removed before the code is judged, so three spaces count as no code.
    expect(apply()).toBeDisabled();

    type(t.orders.promoLabel, ' wr en25 ');
    fireEvent.press(apply());
    await flush();
    // Inner blanks go too, not just those at the ends: ' wr en25 ' becomes WREN25.
    expect(services.orders.checkPromo).toHaveBeenCalledWith('WREN25');
    const chip = t.orders.promoApplied('WREN25', t.orders.promoPercent(10));
    expect(screen.getByRole('radio', { name: chip })).toBeOnTheScreen();

    fireEvent.press(zoneChip('tbilisi'));
    expect(screen.getByText(t.orders.summaryDiscount('WREN25'))).toBeOnTheScreen();
    // The discount covers stickers and delivery together: 10% of 1000 + 500 is 150, leaving 1350.
    // The sign is the typographic minus the form uses, not a hyphen.
    expect(screen.getByText(`−${formatGel(150)}`)).toBeOnTheScreen();
    expect(screen.getByText(t.orders.pay(formatGel(1350)))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: t.orders.promoRemove }));
    // Removing the promo also empties the field, unlike a refusal at ordering, which keeps the
    // typed text.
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
    // The base is 50 + 0 tetri. A discount must leave at least 100 to pay, so nothing can be taken
    // off and the 300 promo comes to 0, yet its chip still shows as applied.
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
    // The matcher checks that no promoCode with a value is present, whatever else the order holds.
    expect(services.orders.create).toHaveBeenCalledWith(expect.not.objectContaining({ promoCode: expect.anything() }));
  });

  test('a code refused when ordering is dropped: the field shows again with its text and the error, and so does the banner', async () => {
    // Only the first create call is refused; the code itself passes the check before that, so the
    // refusal comes from ordering.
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
    // The field gets back the text as typed, in lower case, although WREN25 was what went out.
    expect(screen.getByLabelText(t.orders.promoLabel).props.value).toBe('wren25');
    // One copy is the caption under the promo field, the other the banner; the alert role below
    // singles out the banner.
    expect(screen.getAllByText(t.errors.codes.promo_used)).toHaveLength(2);
    expect(screen.getByRole('alert', { name: t.errors.codes.promo_used })).toBeOnTheScreen();
  });
});
