/*
 * Drives the premium screen through a signed-in render of its route, with a fake premium service
 * behind it and spies on link opening and alerts. Each test opens the screen with a chosen offer,
 * queues the service's next answers, presses buttons or returns to the app, and then reads
 * banners, alerts and call counts. A purchase with a bank page is followed by a trip to the
 * background and back, since that return is what makes the hook ask for the purchase's status.
 * Answers must be queued before the step that consumes them.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';
import { Linking } from 'react-native';

import type * as BuildSettings from '@/domain/build-settings';
import { formatDate } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { PremiumService } from '@/services/contract';
import type { PremiumOffer, PremiumSubscription, PremiumSubscriptionStatus, PurchaseStart } from '@/services/records';
import { deferred, instantMockServices, instantRegistry } from '@/services/testing';
import { renderSignedIn, tabsStandIn } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import { anOffer, aSubscription, PERIOD_END } from './testing/premium-fixtures';

// The build names the bank's payment domain, as a hosted build must.
jest.mock('@/domain/build-settings', () => {
  // Jest lifts the mock above the imports, so the factory fetches the real module itself; the
  // import at the top is type-only and leaves no code behind.
  const actual = jest.requireActual<typeof BuildSettings>('@/domain/build-settings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, bankPaymentDomain: 'pay.bank.example' } };
});

const END = PERIOD_END;
/**
 * Must be a UUID, or the route tests would never reach a check, and must differ from the fixture's
 * ref, so that the fixture subscription counts as another one.
 */
const NEW_REF = '0f9e8d7c-6b5a-4c3d-8e2f-1a0b9c8d7e6f';
const PAGE = 'https://pay.bank.example/checkout/1';

const renewing = aSubscription();
const notPremium = anOffer();

/**
 * The offer's end follows the subscription's period end; with a null end the card would offer no
 * cancel button.
 */
const premiumWith = (subscription: PremiumSubscription): PremiumOffer => ({
  ...notPremium,
  premium: true,
  until: subscription.currentPeriodEnd,
  subscription,
});

/** A premium service whose offer the test sets and whose other answers it queues. */
const asResult = (offer: PremiumOffer | Result<PremiumOffer>): Result<PremiumOffer> =>
  'ok' in offer ? offer : ok(offer);

/**
 * The offer mock reads the current value at call time, so setOffer changes what the next load
 * answers, not what is already drawn. A purchase fails with 'unknown' unless a test queues an
 * answer.
 */
function fakePremium(first: PremiumOffer | Result<PremiumOffer>) {
  let current = asResult(first);
  // Checking with satisfies holds the fake to the service contract while its fields keep their
  // mock types, which the tests need to queue answers.
  const service = {
    offer: jest.fn(async () => current),
    startPurchase: jest.fn<Promise<Result<PurchaseStart>>, []>(async () => fail('unknown')),
    checkPurchase: jest.fn<Promise<Result<PremiumSubscriptionStatus>>, [string]>(async () => ok('pending')),
    cancel: jest.fn<Promise<Result<{ until: string | null }>>, []>(async () => ok({ until: END })),
  } satisfies PremiumService;
  return {
    service,
    setOffer: (next: PremiumOffer | Result<PremiumOffer>) => {
      current = asResult(next);
    },
  };
}

/**
 * An empty async act lets answers that are already resolved run through the hook's awaits and
 * redraws the screen; a deferred answer that is still open stays open.
 */
const flush = () => act(async () => undefined);

/**
 * The fake, its check answer and the spies are all in place before rendering, because the screen
 * loads the offer and checks a subscription from the route as soon as it mounts.
 */
async function openPremium(
  first: PremiumOffer | Result<PremiumOffer>,
  url = '/premium',
  checked: PremiumSubscriptionStatus = 'pending',
) {
  const fake = fakePremium(first);
  fake.service.checkPurchase.mockResolvedValue(ok(checked));
  instantRegistry({ ...instantMockServices(), premium: fake.service }, ['premium']);
  const openPage = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  const { spy: alert } = recordAlerts();
  const rendered = await renderSignedIn(url, { routes: tabsStandIn() });
  // Becoming active again is what triggers the check of a pending purchase, so the app first has
  // to leave; the flush then lets the check and the reload after it finish.
  const returnToApp = async () => {
    act(() => rendered.app.change('background'));
    act(() => rendered.app.change('active'));
    await flush();
  };
  return { ...rendered, ...fake, openPage, alert, returnToApp };
}

const pressBuy = () => fireEvent.press(screen.getByRole('button', { name: t.premium.buy }));
const banner = (message: string) => screen.queryByText(message);

// Undoes the spy on Linking.openURL, so one test's queued page result cannot reach the next.
afterEach(() => jest.restoreAllMocks());

describe('buying through the bank page', () => {
  test('"pending" keeps the purchase pending and checks again on the next return', async () => {
    const { service, openPage, returnToApp } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(ok({ redirectUrl: PAGE, subscriptionRef: NEW_REF, renews: true }));
    pressBuy();
    await flush();
    expect(service.startPurchase).toHaveBeenCalledWith('app');
    expect(openPage).toHaveBeenCalledWith(PAGE);
    // Opening the page asks nothing by itself; the first check waits for the return to the app.
    expect(service.checkPurchase).not.toHaveBeenCalled();

    await returnToApp();
    expect(service.checkPurchase).toHaveBeenLastCalledWith(NEW_REF);
    expect(banner(t.premium.pendingBanner)).toBeTruthy();

    // The 'pending' answer kept the reference, so this return checks again, and 'active' replaces
    // the banner and drops the reference.
    service.checkPurchase.mockResolvedValueOnce(ok('active'));
    await returnToApp();
    expect(service.checkPurchase).toHaveBeenCalledTimes(2);
    expect(banner(t.premium.paidBanner)).toBeTruthy();
    expect(banner(t.premium.pendingBanner)).toBeNull();

    // Nothing is pending any more, so a third return leaves the count at 2.
    await returnToApp();
    expect(service.checkPurchase).toHaveBeenCalledTimes(2);
  });

  // A cancelled status has no notice of its own. It removes the pending banner only because an
  // earlier check put that banner up.
  test('"cancelled" clears the pending purchase and the earlier banner', async () => {
    const { service, returnToApp } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(ok({ redirectUrl: PAGE, subscriptionRef: NEW_REF, renews: true }));
    pressBuy();
    await flush();
    await returnToApp();
    expect(banner(t.premium.pendingBanner)).toBeTruthy();
    // Counted after the first return, so the one extra load below belongs to the check that
    // answers 'cancelled'.
    const loads = service.offer.mock.calls.length;

    service.checkPurchase.mockResolvedValueOnce(ok('cancelled'));
    await returnToApp();
    expect(banner(t.premium.pendingBanner)).toBeNull();
    expect(service.offer.mock.calls.length).toBe(loads + 1);

    await returnToApp();
    expect(service.checkPurchase).toHaveBeenCalledTimes(2);
  });

  test('a failed check changes nothing but reloads, and the next return checks again', async () => {
    const { service, returnToApp } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(ok({ redirectUrl: PAGE, subscriptionRef: NEW_REF, renews: true }));
    pressBuy();
    await flush();
    const loads = service.offer.mock.calls.length;

    // A check that fails skips both the banner and the pending reference, yet still reloads the
    // offer; the reference left in place is why the next return asks again.
    service.checkPurchase.mockResolvedValueOnce(fail('network'));
    await returnToApp();
    expect(service.offer.mock.calls.length).toBe(loads + 1);
    expect(screen.queryByRole('alert')).toBeNull();

    service.checkPurchase.mockResolvedValueOnce(ok('failed'));
    await returnToApp();
    expect(service.checkPurchase).toHaveBeenCalledTimes(2);
    expect(banner(t.premium.failedBanner)).toBeTruthy();
  });

  // The hook stores the reference before it opens the page, so a browser that refuses to open does
  // not lose the purchase: the next return still checks it.
  test('a page that does not open says so and keeps the purchase pending', async () => {
    const { service, openPage, alert, returnToApp } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(ok({ redirectUrl: PAGE, subscriptionRef: NEW_REF, renews: true }));
    openPage.mockRejectedValueOnce(new Error('no browser'));
    pressBuy();
    await flush();
    // A plain message reaches the alert as a title with neither body nor buttons.
    expect(alert).toHaveBeenCalledWith(t.premium.payOpen, undefined, undefined);

    await returnToApp();
    expect(service.checkPurchase).toHaveBeenCalledWith(NEW_REF);
  });

  // The refusal returns before any reference is stored or page opened, and the buy button stays
  // for another try.
  test('a refused start shows its reason and nothing more', async () => {
    const { service, openPage, alert } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(fail('already_premium'));
    pressBuy();
    await flush();
    expect(alert).toHaveBeenCalledWith(t.errors.codes.already_premium, undefined, undefined);
    expect(openPage).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: t.premium.buy })).toBeOnTheScreen();
  });

  test('a second tap before the next draw starts no second purchase', async () => {
    const { service } = await openPremium(notPremium);
    // Holding the answer back keeps the first purchase running while the second tap lands, so only
    // the action's own latch can stop it; the button is not disabled yet.
    const answer = deferred<Result<PurchaseStart>>();
    service.startPurchase.mockReturnValueOnce(answer.promise);
    const button = screen.getByRole('button', { name: t.premium.buy });
    // Both taps land before the button redraws as busy.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Ending with a failure lets the attempt finish without opening a page.
    await act(async () => answer.resolve(fail('network')));
    expect(service.startPurchase).toHaveBeenCalledTimes(1);
  });

  // The purchase awaits the page as well as the service. With the page's promise held open, the
  // service has already answered but the button must remain disabled.
  test('the buy button stays busy until the bank page has opened, and a tap meanwhile starts nothing', async () => {
    const { service, openPage } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValue(ok({ redirectUrl: PAGE, subscriptionRef: NEW_REF, renews: true }));
    const opening = deferred<true>();
    openPage.mockReturnValueOnce(opening.promise);
    const buyButton = () => screen.getByRole('button', { name: t.premium.buy });

    pressBuy();
    await flush();
    expect(openPage).toHaveBeenCalledWith(PAGE);
    expect(buyButton()).toBeDisabled();
    pressBuy();
    await flush();
    expect(service.startPurchase).toHaveBeenCalledTimes(1);

    await act(async () => opening.resolve(true));
    expect(buyButton()).toBeEnabled();
  });

  // Once the screen is gone the action's shown() is false, so a late answer is dropped before its
  // redirect address is used.
  test('leaving before the purchase answers opens no page and shows nothing', async () => {
    const { service, openPage, alert, unmount } = await openPremium(notPremium);
    const answer = deferred<Result<PurchaseStart>>();
    service.startPurchase.mockReturnValueOnce(answer.promise);
    pressBuy();
    unmount();
    await act(async () => answer.resolve(ok({ redirectUrl: PAGE, subscriptionRef: NEW_REF, renews: true })));
    expect(openPage).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a purchase that completes without a page', () => {
  // Meets all the conditions for a confirmed payment: the ref just bought, status 'active' and,
  // through premiumWith, a premium offer.
  const bought = { ...renewing, ref: NEW_REF };

  test('shows the paid banner when the reloaded offer has the new subscription active', async () => {
    const { service, setOffer } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(ok({ redirectUrl: null, subscriptionRef: NEW_REF, renews: true }));
    // Set after the screen has opened, so the user starts without premium and the hook meets this
    // offer when it loads again after the purchase.
    setOffer(premiumWith(bought));
    pressBuy();
    await flush();
    expect(banner(t.premium.paidBanner)).toBeTruthy();
    expect(service.checkPurchase).not.toHaveBeenCalled();
    // The cancel button shows that the freshly loaded offer was put on screen, not just used to
    // decide the banner.
    expect(screen.getByRole('button', { name: t.premium.cancel })).toBeOnTheScreen();
  });

  test.each([
    ['an offer that is still not premium', notPremium],
    ['an offer showing another subscription', premiumWith({ ...renewing, status: 'cancelled', autoRenew: false })],
  ])('with %s, asks the backend instead of claiming a payment', async (_case, reloaded) => {
    // The first row fails on premium, the second on the reference and status. Both fall through to
    // a check of NEW_REF, whose queued 'failed' answer decides the banner.
    const { service, setOffer } = await openPremium(notPremium);
    service.startPurchase.mockResolvedValueOnce(ok({ redirectUrl: null, subscriptionRef: NEW_REF, renews: true }));
    service.checkPurchase.mockResolvedValueOnce(ok('failed'));
    setOffer(reloaded);
    pressBuy();
    await flush();
    expect(service.checkPurchase).toHaveBeenCalledWith(NEW_REF);
    expect(banner(t.premium.paidBanner)).toBeNull();
    expect(banner(t.premium.failedBanner)).toBeTruthy();
  });
});

describe('cancelling auto-renewal', () => {
  // Finds the dialog by its title, as the same spy records other alerts too. Without a dialog the
  // list is empty and a press does nothing. The keep button comes first, the confirming one
  // second.
  const confirmButtons = (alert: jest.SpyInstance): AlertButton[] => {
    const call = alert.mock.calls.find(([title]) => title === t.premium.cancelConfirmTitle);
    return (call?.[2] ?? []) as AlertButton[];
  };

  test('asks first; keeping does nothing, confirming shows until when premium stays and reloads', async () => {
    const { service, alert } = await openPremium(premiumWith(renewing));
    // The fixture's price of 200 tetri reads as 2 ₾.
    expect(screen.getByText(t.premium.nextCharge(formatDate(renewing.nextRenewalAt ?? ''), '2 ₾'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t.premium.buy })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t.premium.cancel }));
    expect(alert).toHaveBeenCalledWith(
      t.premium.cancelConfirmTitle,
      t.premium.cancelConfirmBody(formatDate(END)),
      expect.any(Array),
    );
    const [keep, confirm] = confirmButtons(alert);
    expect(keep).toMatchObject({ text: t.premium.keep, style: 'cancel' });
    expect(confirm).toMatchObject({ text: t.premium.cancel, style: 'destructive' });
    keep?.onPress?.();
    expect(service.cancel).not.toHaveBeenCalled();

    // Differs from END, so the banner proves that the service's answer wins over the offer's end.
    const later = '2027-02-14T10:00:00.000Z';
    service.cancel.mockResolvedValueOnce(ok({ until: later }));
    const loads = service.offer.mock.calls.length;
    // Both presses fall in one act, before a redraw, so the action's latch has to drop the second.
    await act(async () => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    expect(service.cancel).toHaveBeenCalledTimes(1);
    expect(banner(t.premium.cancelled(formatDate(later)))).toBeTruthy();
    expect(service.offer.mock.calls.length).toBe(loads + 1);
  });

  // With a null end in the answer, the hook falls back to the date the dialog was opened with,
  // which is END.
  test("an answer without an end date uses the offer's", async () => {
    const { service, alert } = await openPremium(premiumWith(renewing));
    service.cancel.mockResolvedValueOnce(ok({ until: null }));
    fireEvent.press(screen.getByRole('button', { name: t.premium.cancel }));
    await act(async () => confirmButtons(alert)[1]?.onPress?.());
    expect(banner(t.premium.cancelled(formatDate(END)))).toBeTruthy();
  });

  test('a refused cancel shows its reason and still reloads', async () => {
    const { service, alert } = await openPremium(premiumWith(renewing));
    service.cancel.mockResolvedValueOnce(fail('unavailable'));
    fireEvent.press(screen.getByRole('button', { name: t.premium.cancel }));
    const loads = service.offer.mock.calls.length;
    await act(async () => confirmButtons(alert)[1]?.onPress?.());
    // Checks the last alert because the confirmation dialog was recorded before it.
    expect(alert).toHaveBeenLastCalledWith(t.premium.unavailable, undefined, undefined);
    expect(service.offer.mock.calls.length).toBe(loads + 1);
  });
});

describe('route parameters', () => {
  // A subscription from the route is checked but never stored as pending, so even a 'pending'
  // answer leads to no further check on return.
  test('a UUID subscription is checked once when the screen opens, and is not kept pending', async () => {
    const { service, returnToApp } = await openPremium(notPremium, `/premium?subscription=${NEW_REF}`);
    expect(service.checkPurchase).toHaveBeenCalledTimes(1);
    expect(service.checkPurchase).toHaveBeenCalledWith(NEW_REF);
    expect(banner(t.premium.pendingBanner)).toBeTruthy();

    await returnToApp();
    expect(service.checkPurchase).toHaveBeenCalledTimes(1);
  });

  // The failure banner comes from the route, not from a check. 'ended' and 'cancelled' carry no
  // notice and clear only a check's banner, so it stays; 'active' brings a notice and replaces it.
  test.each<[PremiumSubscriptionStatus, string, string | null]>([
    ['ended', t.premium.failedBanner, null],
    ['cancelled', t.premium.failedBanner, null],
    ['active', t.premium.paidBanner, t.premium.failedBanner],
  ])("after the bank's failure notice, a check answering %s shows %p", async (status, shown, gone) => {
    const { service } = await openPremium(notPremium, `/premium?subscription=${NEW_REF}&result=fail`, status);
    expect(service.checkPurchase).toHaveBeenCalledWith(NEW_REF);
    expect(banner(shown)).toBeTruthy();
    if (gone !== null) expect(banner(gone)).toBeNull();
  });

  // The banner needs result=fail and some subscription value, whatever its form, while the check
  // needs a UUID.
  test('a subscription that is no UUID is not checked, while result=fail still shows its banner', async () => {
    const { service } = await openPremium(notPremium, '/premium?subscription=sub_123&result=fail');
    expect(service.checkPurchase).not.toHaveBeenCalled();
    expect(banner(t.premium.failedBanner)).toBeTruthy();
  });
});

test('an offer that fails to load shows why, and the retry loads it again', async () => {
  const { service, setOffer } = await openPremium(fail('unavailable'));
  expect(screen.getByText(t.premium.unavailable)).toBeOnTheScreen();

  setOffer(notPremium);
  fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
  await flush();
  // One load on opening and one from the retry.
  expect(service.offer).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: t.premium.buy })).toBeOnTheScreen();
});
