/*
 * Runs the dashboard inside the signed-in app at '/', with the service methods and the flag store
 * replaced by spies that answer at once. The setup before each test gives a baseline of one
 * vehicle, sales enabled, no orders, a premium user and no stored flag. A test changes the answer
 * it cares about before rendering, because rendering starts the loads, and then flushes so the
 * answers reach the screen. Later answers are swapped on the same spy and fetched by a simulated
 * pull.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { fail, ok } from '@/domain/result';
import { anOffer } from '@/features/premium/testing/premium-fixtures';
import type { OrderOptions, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { PROFILE, renderSignedIn } from '@/shell/testing';
import { t } from '@/ui/text';

import { flagStore } from './flag-store';

/**
 * The plate takes the last three characters of the ref: 'v-001' gives 'AA-001-BB'.
 */
const vehicle = (ref: string, model: string): Vehicle => ({
  ref,
  plate: `AA-${ref.slice(-3)}-BB`,
  make: 'Toyota',
  model,
  color: 'white',
  qrStatus: 'active',
  createdAt: '2026-01-01T00:00:00.000Z',
});

/**
 * Used as it is, this stands for a non-premium user; spreading it with premium: true gives a user
 * who has already bought.
 */
const OFFER = anOffer();

/**
 * The unit price of 1550 tetri is what the sticker offer test expects to read as '15.50 ₾'.
 */
const OPTIONS: OrderOptions = {
  enabled: true,
  unitPriceTetri: 1550,
  maxQuantity: 5,
  zones: [{ code: 'tbilisi', name: 'თბილისი', priceTetri: 500 }],
  methods: ['card', 'cod'],
};

/**
 * Returns an array, empty when nothing matches, so the same helper proves both that a hero is
 * there and that it is gone.
 */
const heroOf = (name: string) => screen.queryAllByLabelText(t.home.heroStickerLabel(name));
/**
 * An empty async act lets resolved promises run their callbacks and React apply the updates before
 * anything is asserted.
 */
const flush = () => act(async () => undefined);

/**
 * Calls the refresh handler straight from the scroll view's props in place of a finger gesture.
 * The lookup by type throws unless exactly one ScrollView matches.
 */
async function pull() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

beforeEach(() => {
  // Every answer at once: the mock's own answers take their simulated time.
  jest.spyOn(services.vehicles, 'list').mockResolvedValue(ok([vehicle('v-001', 'Prius')]));
  jest.spyOn(services.orders, 'options').mockResolvedValue(ok(OPTIONS));
  jest.spyOn(services.orders, 'list').mockResolvedValue(ok([]));
  // Premium by default keeps the premium card out of the tests that are not about it.
  jest.spyOn(services.premium, 'offer').mockResolvedValue(ok({ ...OFFER, premium: true }));
  jest.spyOn(flagStore, 'getItem').mockResolvedValue(null);
  jest.spyOn(flagStore, 'setItem').mockResolvedValue(undefined);
});
// Puts the real methods back, so an answer set in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

test('the dashboard greets the user and shows the first vehicle, the scan row and the strip', async () => {
  // Spying again on a method that is already spied returns the same mock, so this replaces the
  // baseline answer.
  jest.spyOn(services.vehicles, 'list').mockResolvedValue(ok([vehicle('v-001', 'Prius'), vehicle('v-002', 'Corolla')]));
  await renderSignedIn('/');
  await flush();

  expect(screen.getByRole('heading', { name: t.home.greeting(PROFILE.displayName) })).toBeOnTheScreen();
  expect(heroOf('Toyota Prius').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: t.home.scanCta })).toHaveProp('accessibilityHint', t.home.scanRowBody);
  expect(screen.getByRole('button', { name: t.home.selectCar('Toyota Corolla') })).toBeOnTheScreen();

  // There is no flush between this press and the checks: the hero has to switch without waiting
  // for an answer.
  fireEvent.press(screen.getByRole('button', { name: t.home.selectCar('Toyota Corolla') }));
  expect(heroOf('Toyota Corolla').length).toBeGreaterThan(0);
  expect(heroOf('Toyota Prius')).toHaveLength(0);
});

test('a user without vehicles gets the first-car hero and no strip', async () => {
  jest.spyOn(services.vehicles, 'list').mockResolvedValue(ok([]));
  // Spied but not stubbed, because only the absence of calls matters: with no vehicle there is no
  // code to ask for.
  const getQr = jest.spyOn(services.vehicles, 'getQr');
  await renderSignedIn('/');
  await flush();
  expect(screen.getByText(t.home.noVehiclesTitle)).toBeOnTheScreen();
  expect(screen.queryByText(t.home.myVehicles)).toBeNull();
  expect(getQr).not.toHaveBeenCalled();
});

test('a pull while offline stops the spinner, turns the hero into the error view and drops the strip', async () => {
  const list = jest.spyOn(services.vehicles, 'list').mockResolvedValue(ok([vehicle('v-001', 'Prius')]));
  await renderSignedIn('/');
  await flush();
  // Changed only after the first load succeeded, so the pull is the load that fails.
  list.mockResolvedValue(fail('network'));
  await pull();

  expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();
  expect(screen.queryByText(t.home.myVehicles)).toBeNull();
  expect(screen.getByRole('button', { name: t.home.scanCta })).toBeOnTheScreen();
  // A failed refresh has to end the spinner just as a successful one does.
  expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
});

test('the picked vehicle deleted elsewhere gives way to the first after a refresh', async () => {
  const list = jest
    .spyOn(services.vehicles, 'list')
    .mockResolvedValue(ok([vehicle('v-001', 'Prius'), vehicle('v-002', 'Corolla')]));
  await renderSignedIn('/');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: t.home.selectCar('Toyota Corolla') }));
  // Corolla was picked and is now missing from the list, so the pick matches nothing and Prius,
  // the first entry, takes its place.
  list.mockResolvedValue(ok([vehicle('v-001', 'Prius')]));
  await pull();
  expect(heroOf('Toyota Prius').length).toBeGreaterThan(0);
});

describe('the cards', () => {
  test.each([
    ['an offer for a non-premium user with sales on shows the premium card', ok(OFFER), 1],
    ['a failed offer hides the premium card', fail('network'), 0],
    ['a premium user sees no premium card', ok({ ...OFFER, premium: true }), 0],
  ] as const)('%s', async (_name, offer, count) => {
    jest.spyOn(services.premium, 'offer').mockResolvedValue(offer);
    await renderSignedIn('/');
    await flush();
    expect(screen.queryAllByText(t.home.premiumCta)).toHaveLength(count);
    // The price is looked for only in the row where the card shows.
    if (count > 0) expect(screen.getByText(t.premium.price('2 ₾', 30))).toBeOnTheScreen();
  });

  test('a failed premium offer still lets the sticker offer show', async () => {
    jest.spyOn(services.premium, 'offer').mockResolvedValue(fail('network'));
    await renderSignedIn('/');
    await flush();
    expect(screen.getByText(t.home.stickerOfferTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.home.stickerOfferPrice('15.50 ₾'))).toBeOnTheScreen();
  });

  test('the how-it-works card never shows when the flag says hidden', async () => {
    jest.spyOn(flagStore, 'getItem').mockResolvedValue('1');
    await renderSignedIn('/');
    await flush();
    expect(screen.queryByText(t.home.howTitle)).toBeNull();
  });

  test('hiding the how-it-works card removes it at once, even when the write fails', async () => {
    // The card has to go even though the flag cannot be stored, so hiding cannot wait for the
    // write.
    jest.spyOn(flagStore, 'setItem').mockRejectedValue(new Error('full'));
    // A member since yesterday is within the card's window.
    await renderSignedIn('/', {
      restore: ok({ ...PROFILE, memberSince: new Date(Date.now() - 86_400_000).toISOString() }),
    });
    await flush();
    // Seen first, so that its absence after the press proves the press removed it.
    expect(screen.getByText(t.home.howTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.home.howHide }));
    expect(screen.queryByText(t.home.howTitle)).toBeNull();
  });
});
