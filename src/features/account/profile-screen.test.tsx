import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';
import { Linking } from 'react-native';

import { formatDate } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import { SITE_LINKS } from '@/domain/site-links';
import type { ContactSession, PremiumStatus, Profile, StickerOrder, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { deferred, instantMockServices } from '@/services/testing';
import { renderSignedIn, standIns } from '@/shell/testing';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import { avatarInitial, premiumRowTexts } from './profile-rules';

const PROFILE: Profile = { displayName: 'ნინო', maskedPhone: '+995 5•• ••• •12', memberSince: '2026-01-05T10:00:00Z' };

const vehicle = (index: number): Vehicle => ({
  ref: `v-${index}`,
  plate: `AA-${100 + index}-BB`,
  make: 'Toyota',
  model: 'Prius',
  color: 'white',
  qrStatus: 'active',
  createdAt: '2026-01-05T10:00:00Z',
});
const session = (index: number): ContactSession => ({
  ref: `s-${index}`,
  role: 'owner',
  myAlias: 'მძღოლი',
  counterpartAlias: 'მძღოლი #A7',
  reason: 'blocking',
  status: 'active',
  vehicleLabel: 'Toyota Prius',
  expiresAt: new Date(Date.now() + 600_000).toISOString(),
});
// The other tabs stay drawn beside the profile, so every record is whole; orders come from the
// demo data, numbered apart.
let seededOrders: StickerOrder[] = [];
beforeAll(async () => {
  const answer = await instantMockServices().orders.list();
  if (answer.ok) seededOrders = answer.data;
});
const order = (index: number): StickerOrder => ({ ...seededOrders[index % seededOrders.length], ref: `o-${index}` });

type Build<T> = (index: number) => T;
const listOf = <T,>(count: number, build: Build<T>): T[] => Array.from({ length: count }, (_, index) => build(index));
const someVehicles = (count: number) => listOf(count, vehicle);

function stubServices() {
  return {
    premium: jest.spyOn(services.calls, 'premium').mockResolvedValue(ok({ premium: false, until: null })),
    vehicles: jest.spyOn(services.vehicles, 'list').mockResolvedValue(ok(someVehicles(2))),
    chats: jest.spyOn(services.contact, 'listActiveSessions').mockResolvedValue(ok(listOf(1, session))),
    orders: jest.spyOn(services.orders, 'list').mockResolvedValue(ok(listOf(3, order))),
  };
}

type Stubs = ReturnType<typeof stubServices>;

// Where the rows lead is only passed through.
const DESTINATIONS = standIns(
  '(app)/(tabs)/index',
  '(app)/orders/index',
  '(app)/how-it-works',
  '(app)/account/blocked',
  '(app)/account/delete',
  '(app)/premium',
);

async function openProfile(profile: Profile = PROFILE, prepare: (calls: Stubs) => void = () => undefined) {
  const calls = stubServices();
  prepare(calls);
  const rendered = await renderSignedIn('/profile', { restore: ok(profile), routes: DESTINATIONS });
  return { ...rendered, ...calls, signOut: rendered.shell.auth.signOut };
}

const stat = (count: number, label: string) =>
  screen.queryByRole('button', { name: t.profile.statLabel(count, label) });
const tiles = () => screen.queryAllByRole('button', { name: /^\d+ (მანქანა|საუბარი|შეკვეთა)$/ }).length;

/** Another screen covers the tab and is closed again: one blur and one focus. */
async function leaveAndReturn(whileAway: () => Promise<void> = async () => undefined) {
  await act(async () => router.push('/account/blocked'));
  await whileAway();
  await act(async () => router.back());
}

afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  test('shows who the user is, the offer, the three counts and the rows', async () => {
    await openProfile();
    expect(screen.getByRole('heading', { name: t.profile.title })).toBeOnTheScreen();
    expect(screen.getByText('ნ')).toBeOnTheScreen();
    expect(screen.getByText(PROFILE.maskedPhone).props.accessibilityHint).toBe(t.profile.phoneHint);
    expect(screen.getByText(t.profile.memberSince(formatDate(PROFILE.memberSince)))).toBeOnTheScreen();
    expect(screen.getByText(t.common.mockBadge)).toBeOnTheScreen();
    expect(screen.getByText(t.profile.premiumOffer)).toBeOnTheScreen();
    expect([
      stat(2, t.profile.statVehicles),
      stat(1, t.profile.statChats),
      stat(3, t.profile.statOrders),
    ]).not.toContain(null);
    const headings = screen.getAllByRole('heading').map((node) => node.props.children);
    expect(headings).toEqual([t.profile.title, t.profile.sectionAccount, t.profile.sectionSafety]);
  });

  test('a name of only blanks shows the user icon instead of a letter', async () => {
    await openProfile({ ...PROFILE, displayName: '   ' });
    expect(screen.queryByText(/^[^\s\d]$/)).toBeNull();
  });

  test('no tile shows until the three lists have answered; a user without vehicles sees 0', async () => {
    const orders = deferred<Result<StickerOrder[]>>();
    await openProfile(PROFILE, (calls) => {
      calls.vehicles.mockResolvedValue(ok([]));
      calls.orders.mockReturnValue(orders.promise);
    });
    expect(tiles()).toBe(0);
    await act(async () => orders.resolve(ok([])));
    expect(tiles()).toBe(3);
    expect(stat(0, t.profile.statVehicles)).toBeTruthy();
    expect(stat(0, t.profile.statOrders)).toBeTruthy();
  });

  test('one failing list hides only its tile, also after an earlier success', async () => {
    const { vehicles } = await openProfile();
    expect(stat(2, t.profile.statVehicles)).toBeTruthy();
    vehicles.mockResolvedValue(fail('network'));
    await leaveAndReturn();
    expect(stat(2, t.profile.statVehicles)).toBeNull();
    expect(stat(1, t.profile.statChats)).toBeTruthy();
    expect(stat(3, t.profile.statOrders)).toBeTruthy();
  });

  test('every focus loads again, so a new vehicle shows without a pull', async () => {
    const { vehicles, premium } = await openProfile();
    vehicles.mockResolvedValue(ok(someVehicles(3)));
    await leaveAndReturn();
    expect(stat(3, t.profile.statVehicles)).toBeTruthy();
    expect(premium).toHaveBeenCalledTimes(2);
  });

  test('answers that arrive after the tab lost focus are dropped', async () => {
    const lists = deferred<Result<Vehicle[]>>();
    const status = deferred<Result<PremiumStatus>>();
    await openProfile(PROFILE, (calls) => {
      calls.vehicles.mockReturnValueOnce(lists.promise).mockResolvedValue(ok(someVehicles(5)));
      calls.premium.mockReturnValueOnce(status.promise);
    });
    await leaveAndReturn(async () => {
      await act(async () => {
        lists.resolve(ok(someVehicles(9)));
        status.resolve(ok({ premium: true, until: null }));
      });
      expect(screen.queryByText(t.profile.premiumForever, { includeHiddenElements: true })).toBeNull();
      expect(tiles()).toBe(0);
    });
    expect(stat(9, t.profile.statVehicles)).toBeNull();
    expect(stat(5, t.profile.statVehicles)).toBeTruthy();
    expect(screen.queryByText(t.profile.premiumForever)).toBeNull();
  });

  test('a failed premium status keeps the texts it had', async () => {
    const { premium } = await openProfile();
    premium.mockResolvedValueOnce(ok({ premium: true, until: null }));
    await leaveAndReturn();
    expect(screen.getByText(t.profile.premiumForever)).toBeOnTheScreen();
    premium.mockResolvedValueOnce(fail('network'));
    await leaveAndReturn();
    expect(screen.getByText(t.profile.premiumForever)).toBeOnTheScreen();
  });

  test.each([
    [t.profile.myVehicles, '/'],
    [t.profile.myOrders, '/orders'],
    [t.profile.howItWorks, '/how-it-works'],
    [t.profile.blockedUsers, '/account/blocked'],
    [`${t.profile.deleteAccount}, ${t.profile.deleteAccountHint}`, '/account/delete'],
    [`${t.profile.premiumOffer}, ${t.profile.premiumOfferHint}`, '/premium'],
    [t.profile.statLabel(3, t.profile.statOrders), '/orders'],
    [t.profile.statLabel(1, t.profile.statChats), '/'],
  ])('%s leads to %s', async (name, path) => {
    const { getPathname } = await openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(getPathname()).toBe(path);
  });

  test.each([
    [t.profile.help, SITE_LINKS.support],
    [`${t.profile.privacy}, ${t.privacy.numberHiddenTitle}`, SITE_LINKS.privacy],
    [t.profile.terms, SITE_LINKS.terms],
  ])('%s opens its site page; a page that fails to open alerts', async (name, url) => {
    await openProfile();
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const { spy: alert } = recordAlerts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alert).toHaveBeenCalledWith(t.profile.openFailed, undefined, undefined);
  });

  test('notification settings open the system page, and a refusal (the web build) is ignored', async () => {
    await openProfile();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('unsupported'));
    const { spy: alert } = recordAlerts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.profile.notificationSettings })));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('sign-out asks first; after one confirmation the row can no longer be pressed', async () => {
    const { signOut } = await openProfile();
    const { spy: alert } = recordAlerts();
    fireEvent.press(screen.getByRole('button', { name: t.profile.logout }));
    fireEvent.press(screen.getByRole('button', { name: t.profile.logout }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([t.profile.logoutConfirmTitle, undefined]);
    expect(buttons).toMatchObject([
      { text: t.common.cancel, style: 'cancel' },
      { text: t.profile.logout, style: 'destructive' },
    ]);
    const second = alert.mock.calls[1][2] as AlertButton[];
    await act(async () => {
      buttons?.[1].onPress?.();
      second[1].onPress?.();
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: t.profile.logout })).toBeNull();
  });
});

describe('profile rules', () => {
  test.each<[string, Profile | null, string | null]>([
    ['a Latin name', { ...PROFILE, displayName: ' nino ' }, 'N'],
    ['a Georgian name', PROFILE, 'ნ'],
    ['blanks only', { ...PROFILE, displayName: ' \t ' }, null],
    ['an empty name', { ...PROFILE, displayName: '' }, null],
    ['no profile', null, null],
    ['a name starting with a character of two code units', { ...PROFILE, displayName: '😀 x' }, '😀'],
  ])('the avatar of %s', (_name, profile, initial) => {
    expect(avatarInitial(profile)).toBe(initial);
  });

  test.each<[string, PremiumStatus | null, { title: string; caption: string }]>([
    [
      'premium with an end',
      { premium: true, until: '2027-03-07T10:00:00Z' },
      { title: t.profile.premiumUntil(formatDate('2027-03-07T10:00:00Z')), caption: t.profile.premiumManage },
    ],
    [
      'premium without an end',
      { premium: true, until: null },
      { title: t.profile.premiumForever, caption: t.profile.premiumManage },
    ],
    [
      'not premium',
      { premium: false, until: null },
      { title: t.profile.premiumOffer, caption: t.profile.premiumOfferHint },
    ],
    [
      'not premium with a past end',
      { premium: false, until: '2020-01-01T00:00:00Z' },
      { title: t.profile.premiumOffer, caption: t.profile.premiumOfferHint },
    ],
    ['no status yet', null, { title: t.profile.premiumOffer, caption: t.profile.premiumOfferHint }],
  ])('the premium row when %s', (_name, status, texts) => {
    expect(premiumRowTexts(status)).toEqual(texts);
  });
});
