/*
 * Opens the profile through the shared helper and presses its rows. Rows lead to an app route, a
 * site page or the system settings, or ask before signing out. The outside calls are replaced by
 * spies, mostly failing ones, to pin down which failures the user hears about.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';
import { Linking } from 'react-native';

import { SITE_LINKS } from '@/domain/site-links';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

import { openProfile } from './testing/profile';

// Where the profile's rows lead; what the profile shows is in profile-screen.test.tsx.
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  // Buttons are found by their full accessible name, so a row with a hint needs "title, hint". The
  // counts 3 and 1 come from the data `openProfile` sets up and must match it.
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
    // The rejection covers both halves at once: the address is still recorded, and the failure has
    // to be caught and turned into an alert.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const { spy: alert } = recordAlerts();
    // The async `act` waits for the rejected promise to be handled; the alert comes after it.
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
    // Unlike a site page that fails to open, this failure stays silent.
    expect(alert).not.toHaveBeenCalled();
  });

  test('sign-out asks first; after one confirmation the row can no longer be pressed', async () => {
    const { signOut } = await openProfile();
    const { spy: alert } = recordAlerts();
    fireEvent.press(screen.getByRole('button', { name: t.profile.logout }));
    // The second press comes before the first question is answered, so two alerts are open, each
    // with its own confirm button.
    fireEvent.press(screen.getByRole('button', { name: t.profile.logout }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([t.profile.logoutConfirmTitle, undefined]);
    expect(buttons).toMatchObject([
      { text: t.common.cancel, style: 'cancel' },
      { text: t.profile.logout, style: 'destructive' },
    ]);
    // Index 1 is the destructive button, as the check above establishes; index 0 cancels.
    const second = alert.mock.calls[1][2] as AlertButton[];
    // Both confirmations fall into one `act`, before a render could take the row away. Hiding the
    // button is therefore not enough: the handler itself must let just the first one through.
    await act(async () => {
      buttons?.[1].onPress?.();
      second[1].onPress?.();
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: t.profile.logout })).toBeNull();
  });
});
