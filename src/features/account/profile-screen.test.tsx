/*
 * Covers what the profile shows and when it loads. The helper opens the screen with mocked lists
 * and premium status, and the tests swap single answers or hold them back with `deferred`, then
 * leave the tab and return to trigger another load. The last group checks the avatar letter and
 * the premium row texts as plain functions.
 */
import { act, screen } from 'expo-router/testing-library';

import { formatDate } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { PremiumStatus, Profile, StickerOrder, Vehicle } from '@/services/records';
import { deferred } from '@/services/testing';
import { t } from '@/ui/text';

import { avatarInitial, premiumRowTexts } from './profile-rules';
import { leaveAndReturn, openProfile, PROFILE, someVehicles, stat, tiles } from './testing/profile';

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
    // `stat` gives null for a tile that is not there, so a list without null means that all three
    // were found.
    expect([
      stat(2, t.profile.statVehicles),
      stat(1, t.profile.statChats),
      stat(3, t.profile.statOrders),
    ]).not.toContain(null);
    // Compared as a whole list, so an extra heading or a changed order fails too.
    const headings = screen.getAllByRole('heading').map((node) => node.props.children);
    expect(headings).toEqual([t.profile.title, t.profile.sectionAccount, t.profile.sectionSafety]);
  });

  test('a name of only blanks shows the user icon instead of a letter', async () => {
    await openProfile({ ...PROFILE, displayName: '   ' });
    // Matches a text of exactly one character that is neither a blank nor a digit. Digits are left
    // out so that a lone count could not pass for an avatar letter.
    expect(screen.queryByText(/^[^\s\d]$/)).toBeNull();
  });

  test('no tile shows until the three lists have answered; a user without vehicles sees 0', async () => {
    const orders = deferred<Result<StickerOrder[]>>();
    await openProfile(PROFILE, (calls) => {
      calls.vehicles.mockResolvedValue(ok([]));
      calls.orders.mockReturnValue(orders.promise);
    });
    // Two lists have answered and the orders are still open; the tiles wait for the slowest one
    // and then appear together.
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
    // The old count of 2 must go: a failed list has no count, and the earlier one is not kept in
    // its place.
    expect(stat(2, t.profile.statVehicles)).toBeNull();
    expect(stat(1, t.profile.statChats)).toBeTruthy();
    expect(stat(3, t.profile.statOrders)).toBeTruthy();
  });

  test('every focus loads again, so a new vehicle shows without a pull', async () => {
    const { vehicles, premium } = await openProfile();
    vehicles.mockResolvedValue(ok(someVehicles(3)));
    await leaveAndReturn();
    expect(stat(3, t.profile.statVehicles)).toBeTruthy();
    // Once for the opening and once for the return, so the premium status is reloaded along with
    // the lists.
    expect(premium).toHaveBeenCalledTimes(2);
  });

  test('answers that arrive after the tab lost focus are dropped', async () => {
    const lists = deferred<Result<Vehicle[]>>();
    const status = deferred<Result<PremiumStatus>>();
    await openProfile(PROFILE, (calls) => {
      // The first focus gets the held-back answer, later ones get 5 vehicles. The late answer
      // carries 9, so the number on the tile tells which load it came from.
      calls.vehicles.mockReturnValueOnce(lists.promise).mockResolvedValue(ok(someVehicles(5)));
      calls.premium.mockReturnValueOnce(status.promise);
    });
    await leaveAndReturn(async () => {
      await act(async () => {
        lists.resolve(ok(someVehicles(9)));
        status.resolve(ok({ premium: true, until: null }));
      });
      // The profile is hidden while another screen has focus, and a normal query skips hidden
      // elements. Without the option this check would pass even if the late status had been
      // applied.
      expect(screen.queryByText(t.profile.premiumForever, { includeHiddenElements: true })).toBeNull();
      expect(tiles()).toBe(0);
    });
    // Checked again after the return: the tile shows the 5 of the new load, and the 9 was not
    // stored for later.
    expect(stat(9, t.profile.statVehicles)).toBeNull();
    expect(stat(5, t.profile.statVehicles)).toBeTruthy();
    expect(screen.queryByText(t.profile.premiumForever)).toBeNull();
  });

  test('a failed premium status keeps the texts it had', async () => {
    const { premium } = await openProfile();
    premium.mockResolvedValueOnce(ok({ premium: true, until: null }));
    await leaveAndReturn();
    expect(screen.getByText(t.profile.premiumForever)).toBeOnTheScreen();
    // The opposite of the count tiles, which vanish when their list fails: a premium user must not
    // be shown the offer because of one lost request.
    premium.mockResolvedValueOnce(fail('network'));
    await leaveAndReturn();
    expect(screen.getByText(t.profile.premiumForever)).toBeOnTheScreen();
  });
});

describe('profile rules', () => {
  // Blanks are skipped before the first character is taken, and a Latin letter is capitalised. The
  // Georgian letter is expected unchanged, although `toUpperCase` would map it to a separate
  // capital form. The emoji takes two code units, so `charAt(0)` would return half of it.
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

  // The `premium` flag decides, not the date: with `premium: false` an end in the past changes
  // nothing. The end is read only for premium users, where null means without end.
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
