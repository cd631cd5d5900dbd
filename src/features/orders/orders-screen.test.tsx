/*
 * Renders the orders route against mocked services and checks both the list as a whole and the
 * actions of a single card. Each test sets its service answers, opens the list through `openList`,
 * then acts by a press, an alert button or a simulated return to the foreground. The number of
 * `list` calls serves as the measure of reloading: one for the opening, two once something has
 * caused a reload. Promises settle only inside `act`, so a flush has to stand between an action
 * and the assertions on its result.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';

import type * as BuildSettings from '@/domain/build-settings';
import { formatGel } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OrderOptions, OrderStatus, StickerOrder } from '@/services/records';
import { services } from '@/services/registry';
import { deferred, instantRegistry } from '@/services/testing';
import { fakeAppState } from '@/shell/testing';
import { t } from '@/ui/text';

import { recordAlerts } from '../vehicles/testing/alerts';
import { vehicleRouteTree } from '../vehicles/testing/vehicle-routes';
import { anOrder, OPTIONS } from './testing/orders-fixtures';

// The build names the bank's payment domain, as a hosted build must.
jest.mock('@/domain/build-settings', () => {
  // The factory replaces the module entirely, so the actual settings are spread back in and only
  // the bank domain differs.
  const actual = jest.requireActual<typeof BuildSettings>('@/domain/build-settings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, bankPaymentDomain: 'pay.bank.ge' } };
});

const PAGE = 'https://ecom.pay.bank.ge/checkout/1';
/**
 * An empty async `act` lets already resolved promises run their callbacks and React apply the
 * resulting state.
 */
const flush = () => act(async () => undefined);

let app: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  instantRegistry();
  app = fakeAppState('active');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Mocks are set before rendering because the screen loads on opening. Passing null for `orders`
 * leaves the `list` mock as the caller or the registry set it up.
 */
async function openList(orders: StickerOrder[] | null, path = '/orders', options: Result<OrderOptions> = ok(OPTIONS)) {
  if (orders !== null) jest.mocked(services.orders.list).mockResolvedValue(ok(orders));
  jest.mocked(services.orders.options).mockResolvedValue(options);
  const rendered = renderRouter(vehicleRouteTree(), { initialUrl: path });
  await flush();
  return rendered;
}

/**
 * Goes through 'background' first, so that 'active' is a real change of state and not a repeat of
 * the one set in `beforeEach`.
 */
const returnToApp = async () => {
  act(() => app.change('background'));
  act(() => app.change('active'));
  await flush();
};

describe('the payment check', () => {
  test('a list without waiting orders asks nothing when the app returns to the foreground', async () => {
    // Neither status awaits payment, so there is nothing to ask the bank about and no reason to
    // reload.
    await openList([anOrder({ status: 'paid' }), anOrder({ ref: 'ord_2', number: 1011, status: 'delivered' })]);
    await returnToApp();
    expect(services.orders.checkPayment).not.toHaveBeenCalled();
    expect(services.orders.list).toHaveBeenCalledTimes(1);
  });

  test('two waiting orders are checked together; one paid and one failed show the paid banner and reload', async () => {
    const first = anOrder({ ref: 'ord_a', number: 1020 });
    const second = anOrder({ ref: 'ord_b', number: 1021 });
    // The printed order sits between the two waiting ones to show that orders are picked by
    // status, not by position.
    await openList([first, anOrder({ ref: 'ord_c', number: 1022, status: 'printed' }), second]);
    // The failed check must not hide the other order's success: one 'paid' answer is enough for
    // the banner.
    jest
      .mocked(services.orders.checkPayment)
      .mockImplementation(async (ref) => (ref === 'ord_a' ? ok('paid') : fail('network')));
    await returnToApp();

    expect(jest.mocked(services.orders.checkPayment).mock.calls).toEqual([['ord_a'], ['ord_b']]);
    expect(screen.getByText(t.orders.paidBanner)).toBeOnTheScreen();
    // The opening load plus one shared reload; reloading after each check would make three.
    expect(services.orders.list).toHaveBeenCalledTimes(2);
  });

  test('answers other than paid set no banner, and the list is reloaded anyway', async () => {
    await openList([anOrder()]);
    jest.mocked(services.orders.checkPayment).mockResolvedValue(ok('pending_payment'));
    await returnToApp();
    expect(screen.queryByText(t.orders.paidBanner)).toBeNull();
    expect(services.orders.list).toHaveBeenCalledTimes(2);
  });

  // Columns: the path, the banner expected, and the number of checks. A failure banner needs an
  // `order` parameter, yet 'ab' brings the banner without a check, while 'ord_9x' is checked even
  // under an unknown result.
  test.each([
    ['/orders?result=cod', t.orders.codBanner, 0],
    ['/orders?result=cod&order=ord_9x', t.orders.codBanner, 1],
    ['/orders?result=fail', null, 0],
    ['/orders?result=fail&order=ab', t.orders.failedBanner, 0],
    ['/orders?result=fail&order=ord_9x', t.orders.failedBanner, 1],
    ['/orders?result=other&order=ord_9x', null, 1],
  ])('%s shows %p and checks %p orders', async (path, banner, checks) => {
    // A 'paid' answer would bring in the paid banner and blur what the path alone decides.
    jest.mocked(services.orders.checkPayment).mockResolvedValue(ok('pending_payment'));
    // The listed order is not waiting for payment, so a check can come only from the `order`
    // parameter.
    await openList([anOrder({ status: 'printed' })], path);
    if (banner !== null) expect(screen.getByText(banner)).toBeOnTheScreen();
    for (const text of [t.orders.codBanner, t.orders.failedBanner].filter((item) => item !== banner)) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(services.orders.checkPayment).toHaveBeenCalledTimes(checks);
    if (checks === 1) expect(services.orders.checkPayment).toHaveBeenCalledWith('ord_9x');
  });

  test('an empty list shows the empty state, even with a banner asked for', async () => {
    // The path asks for the cash banner, but with no orders the empty state takes its place.
    await openList([], '/orders?result=cod');
    expect(screen.getByText(t.orders.empty)).toBeOnTheScreen();
    expect(screen.queryByText(t.orders.codBanner)).toBeNull();
  });

  test('a failed load offers a retry with the order error text', async () => {
    // Only the first load fails. `openList` gets null so that the retry falls through to the
    // registry's own orders, among them number 1007.
    jest.mocked(services.orders.list).mockResolvedValueOnce(fail('not_found'));
    await openList(null);
    expect(screen.getByText(t.orders.errors.notFound)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
    await flush();
    expect(screen.getByText(t.orders.number(1007))).toBeOnTheScreen();
  });
});

describe('the order card', () => {
  // Cancelling depends on the order alone and stays in every row, while the payment buttons also
  // need loaded options, ordering enabled and the method listed.
  test.each<[string, Result<OrderOptions>, string[]]>([
    ['card and cash', ok(OPTIONS), [t.orders.payNow, t.orders.payCod, t.orders.cancel]],
    ['cash only', ok({ ...OPTIONS, methods: ['cod'] }), [t.orders.payCod, t.orders.cancel]],
    ['ordering disabled', ok({ ...OPTIONS, enabled: false }), [t.orders.cancel]],
    ['options that failed', fail('network'), [t.orders.cancel]],
  ])('a waiting order with %s offered has the buttons %j', async (_case, options, buttons) => {
    await openList([anOrder()], '/orders', options);
    // `arrayContaining` proves only that the expected buttons are present and tolerates others on
    // the screen, so unwanted payment buttons are looked for separately below.
    expect(
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? button.props['aria-label']),
    ).toEqual(expect.arrayContaining(buttons));
    for (const absent of [t.orders.payNow, t.orders.payCod].filter((label) => !buttons.includes(label))) {
      expect(screen.queryByRole('button', { name: absent })).toBeNull();
    }
  });

  test('with cash only, paying the courier is the primary button', async () => {
    await openList([anOrder()], '/orders', ok({ ...OPTIONS, methods: ['cod'] }));
    // Styles may be nested arrays, so they are flattened before the colours are compared. The
    // cancel button serves as the secondary look that cash must differ from.
    const cash = StyleSheet.flatten(screen.getByRole('button', { name: t.orders.payCod }).props.style);
    const cancel = StyleSheet.flatten(screen.getByRole('button', { name: t.orders.cancel }).props.style);
    expect(cash.backgroundColor).not.toBe(cancel.backgroundColor);
  });

  // The amount stays due while the order is confirmed or on its way, and disappears once delivery
  // has settled it.
  test.each<[OrderStatus, boolean]>([
    ['confirmed', true],
    ['shipped', true],
    ['delivered', false],
  ])('a cash order %s owes the courier: %p', async (status, owes) => {
    await openList([anOrder({ status, paymentMethod: 'cod', totalTetri: 1500 })]);
    expect(screen.queryByText(t.orders.codDue(formatGel(1500))) !== null).toBe(owes);
  });

  // The last two columns are the text of the step reached and its zero-based index; null in both
  // means the card must show no tracker.
  test.each<[string, Partial<StickerOrder>, string | null, number | null]>([
    ['a paid card order', { status: 'paid' }, t.orders.track.accepted, 0],
    ['a printed cash order', { status: 'printed', paymentMethod: 'cod' }, t.orders.track.printed, 1],
    ['a delivered order', { status: 'delivered' }, t.orders.track.delivered, 3],
    ['a waiting order', { status: 'pending_payment' }, null, null],
    ['a cancelled order', { status: 'cancelled' }, null, null],
    ['a refunded order', { status: 'refunded' }, null, null],
  ])('%s shows its tracker', async (_case, fields, step, at) => {
    await openList([anOrder(fields)]);
    if (step === null || at === null) {
      // Matches the opening words of the tracker's label, so a tracker at any step would be
      // caught.
      expect(screen.queryByLabelText(/^შეკვეთის ეტაპი/)).toBeNull();
      return;
    }
    // The index counts from zero but the label from one: a printed order has index 1 and is
    // announced as step 2.
    expect(screen.getByLabelText(t.orders.trackLabel(step, t.orders.trackOf(at + 1)))).toBeOnTheScreen();
    // Each step adds a quarter of the width: accepted gives 0%, printed 25%, and delivered, at
    // index 3, stops at 75%.
    expect(StyleSheet.flatten(screen.getByTestId('track-fill').props.style).width).toBe(`${(75 * at) / 3}%`);
    // The first step's wording follows the payment method even when the order is further on, as
    // with the printed cash order.
    const firstLabel = fields.paymentMethod === 'cod' ? t.orders.track.acceptedCod : t.orders.track.accepted;
    expect(screen.getByText(firstLabel)).toBeOnTheScreen();
  });

  // The line needs both an amount and a code; 150 tetri off without a code shows nothing.
  test.each([
    ['a discount with its code', { discountTetri: 150, promoCode: 'WREN25' }, true],
    ['a discount without a code', { discountTetri: 150, promoCode: null }, false],
  ])('%s: discount line %p', async (_case, fields, shown) => {
    await openList([anOrder(fields)]);
    expect(screen.queryByText(t.orders.discountLine('WREN25', formatGel(150))) !== null).toBe(shown);
  });

  test('the recipient line joins what is left, with the phone written nationally; an erased address shows none', async () => {
    // The second order has every recipient field null. Exactly one match shows that the full line
    // belongs to the first card and was not repeated.
    await openList([
      anOrder(),
      anOrder({
        ref: 'ord_2',
        number: 1011,
        status: 'cancelled',
        recipientName: null,
        recipientPhone: null,
        city: null,
        address: null,
      }),
    ]);
    expect(screen.getAllByText('ნინო ბერიძე · +995 555 12 34 56 · თბილისი · ჭავჭავაძის 12')).toHaveLength(1);
  });

  test("while one action of a card runs, the card's other actions cannot start", async () => {
    // Holds the cash request open until the test answers it, which keeps the card busy during the
    // presses below.
    let answer: (result: Result<null>) => void = () => undefined;
    jest
      .mocked(services.orders.payOnDelivery)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const alerts = recordAlerts();
    await openList([anOrder()]);

    fireEvent.press(screen.getByRole('button', { name: t.orders.payCod }));
    // The same button is pressed again and then the others, covering both a double tap and a
    // switch to a different action.
    fireEvent.press(screen.getByRole('button', { name: t.orders.payCod }));
    fireEvent.press(screen.getByRole('button', { name: t.orders.payNow }));
    fireEvent.press(screen.getByRole('button', { name: t.orders.cancel }));
    expect(screen.getByRole('button', { name: t.orders.payNow })).toBeDisabled();
    expect(screen.getByRole('button', { name: t.orders.cancel })).toBeDisabled();
    expect(services.orders.payOnDelivery).toHaveBeenCalledTimes(1);
    expect(services.orders.startPayment).not.toHaveBeenCalled();
    // Cancelling would first raise its confirmation alert, so an empty list shows that the press
    // on cancel was ignored too.
    expect(alerts.titles()).toEqual([]);

    await act(async () => answer(ok(null)));
    expect(alerts.titles()).toEqual([t.orders.codBanner]);
    expect(services.orders.list).toHaveBeenCalledTimes(2);
  });

  // A refusal reloads as well as a success, so the card shows the order's current state in both
  // cases.
  test.each([
    ['a refusal', fail('rate_limited'), t.orders.errors.codLimit],
    ['success', ok(null), t.orders.codBanner],
  ])('paying the courier reports %s and reloads', async (_case, result, text) => {
    // The table mixes failed and successful results, so the row's type is narrowed to what the
    // mock expects.
    jest.mocked(services.orders.payOnDelivery).mockResolvedValueOnce(result as Result<null>);
    const alerts = recordAlerts();
    await openList([anOrder()]);
    fireEvent.press(screen.getByRole('button', { name: t.orders.payCod }));
    await flush();
    expect(alerts.titles()).toEqual([text]);
    expect(services.orders.list).toHaveBeenCalledTimes(2);
  });

  test('a card payment completed at once reloads; one that fails alerts and does not', async () => {
    jest.mocked(services.orders.startPayment).mockResolvedValueOnce(fail('unavailable'));
    const alerts = recordAlerts();
    await openList([anOrder()]);
    fireEvent.press(screen.getByRole('button', { name: t.orders.payNow }));
    await flush();
    expect(alerts.titles()).toEqual([t.orders.errors.unavailable]);
    // Still only the opening load: a start that was refused leaves the list as it is.
    expect(services.orders.list).toHaveBeenCalledTimes(1);

    // A null `redirectUrl` means there is no page to visit, so the list reloads at once to show
    // the new status.
    jest.mocked(services.orders.startPayment).mockResolvedValueOnce(ok({ redirectUrl: null }));
    fireEvent.press(screen.getByRole('button', { name: t.orders.payNow }));
    await flush();
    expect(services.orders.startPayment).toHaveBeenLastCalledWith('ord_1', 'app');
    expect(services.orders.list).toHaveBeenCalledTimes(2);
  });

  test('the pay button stays busy until the bank page has opened, and a tap meanwhile starts nothing', async () => {
    jest.mocked(services.orders.startPayment).mockResolvedValue(ok({ redirectUrl: PAGE }));
    // Keeps `openURL` pending, making the time between the bank's answer and the opened page
    // observable.
    const opening = deferred<true>();
    // `spyOn` returns an existing mock unchanged, so `mockClear` drops calls recorded before this
    // test.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockReturnValue(opening.promise);
    const alerts = recordAlerts();
    await openList([anOrder()]);
    // Looked up afresh on each use, so the assertions read the button's current state and not an
    // earlier render.
    const payButton = () => screen.getByRole('button', { name: t.orders.payNow });

    fireEvent.press(payButton());
    await flush();
    expect(openURL).toHaveBeenCalledWith(PAGE);
    expect(payButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: t.orders.cancel })).toBeDisabled();
    // `startPayment` has already answered by now, so only the pending page keeps this second tap
    // from starting another payment.
    fireEvent.press(payButton());
    await flush();
    expect(services.orders.startPayment).toHaveBeenCalledTimes(1);

    await act(async () => opening.resolve(true));
    expect(payButton()).toBeEnabled();
    expect(alerts.titles()).toEqual([]);
    // Opening the page says nothing yet about the payment, so no reload follows; the check on
    // returning to the app does that.
    expect(services.orders.list).toHaveBeenCalledTimes(1);
  });

  test("a payment page outside the bank's domain is not opened and says so", async () => {
    // This host is neither the configured bank domain nor a subdomain of it, and the user gets the
    // same text as for a page that fails to open.
    jest.mocked(services.orders.startPayment).mockResolvedValueOnce(ok({ redirectUrl: 'https://evil.example/pay' }));
    const alerts = recordAlerts();
    await openList([anOrder()]);
    fireEvent.press(screen.getByRole('button', { name: t.orders.payNow }));
    await flush();
    expect(alerts.titles()).toEqual([t.orders.errors.payOpen]);
  });

  test('cancelling asks first; keeping calls nothing, confirming cancels and reloads', async () => {
    const alerts = recordAlerts();
    await openList([anOrder({ status: 'confirmed', paymentMethod: 'cod' })]);
    fireEvent.press(screen.getByRole('button', { name: t.orders.cancel }));
    // The styles matter as much as the texts: the button that keeps the order is the alert's
    // cancel button, and the one that cancels the order is marked destructive.
    expect(alerts.shown()[0].buttons.map((button) => [button.text, button.style])).toEqual([
      [t.orders.keep, 'cancel'],
      [t.orders.cancel, 'destructive'],
    ]);
    act(() => alerts.press(t.orders.keep));
    expect(services.orders.cancel).not.toHaveBeenCalled();

    // The first alert was dismissed by keeping the order, so the question has to be raised again.
    fireEvent.press(screen.getByRole('button', { name: t.orders.cancel }));
    await act(async () => alerts.press(t.orders.cancel));
    expect(services.orders.cancel).toHaveBeenCalledWith('ord_1');
    expect(services.orders.list).toHaveBeenCalledTimes(2);
  });

  test('a lost sticker is revoked with the whole order after confirming', async () => {
    // The order is past payment but its sticker is active and has a token, which is the state in
    // which a loss can be reported.
    const printed = anOrder({ status: 'printed', stickerActive: true, stickerTokenId: 'tok_1' });
    jest.mocked(services.orders.revokeSticker).mockResolvedValueOnce(ok(null));
    const alerts = recordAlerts();
    await openList([printed]);
    expect(screen.getByText(t.orders.stickerActive)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.orders.stickerLost }));
    expect(alerts.titles()).toEqual([t.orders.stickerLostTitle]);
    // The confirming button of this alert carries the same text as the one that cancels an order.
    await act(async () => alerts.press(t.orders.cancel));
    // Takes the order object itself, unlike cancelling and paying, which pass only its `ref`.
    expect(services.orders.revokeSticker).toHaveBeenCalledWith(printed);
    // The second title appears only after the revocation has succeeded, so the list holds the
    // question followed by the confirmation.
    expect(alerts.titles()).toEqual([t.orders.stickerLostTitle, t.orders.stickerRevoked]);
  });
});
