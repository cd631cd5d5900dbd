import type { Href } from 'expo-router';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { resultOf } from '@/domain/result';
import type { PremiumStatus, Profile } from '@/services/records';
import { services } from '@/services/registry';
import { useSession } from '@/shell/session';
import { appAlert } from '@/ui/alert';
import { useAction, useScreenFocused } from '@/ui/data';
import { t } from '@/ui/text';

import type { ProfileCounts } from './profile-rules';
import { countsFrom } from './profile-rules';

export type ProfileView = {
  profile: Profile | null;
  premium: PremiumStatus | null;
  counts: ProfileCounts;
  signingOut: boolean;
  confirmSignOut: () => void;
  openSite: (url: string) => void;
  openNotificationSettings: () => void;
  switchTo: (href: Href) => void;
  open: (href: Href) => void;
};

const openSite = (url: string) => {
  void Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => appAlert(t.profile.openFailed));
};

// The web build has no settings page to open; the outcome is ignored everywhere.
const openNotificationSettings = () => {
  void Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(() => undefined);
};

export function useProfile(): ProfileView {
  const { profile, signOut } = useSession();
  const focused = useScreenFocused();
  const [premium, setPremium] = useState<PremiumStatus | null>(null);
  const [counts, setCounts] = useState<ProfileCounts>({});
  // Latched at the confirmation itself, before the row is drawn again without its press. The
  // session always ends and the screen goes away with it, so the latch is never released.
  const signingOut = useAction(
    async ({ hold }) => {
      hold();
      await signOut();
    },
    () => undefined,
  );
  const { start: startSignOut } = signingOut;

  // Every focus loads, the first one included; answers that arrive after the focus ended are dropped.
  useEffect(() => {
    if (!focused) return undefined;
    let current = true;
    void resultOf(() => services.calls.premium()).then((answer) => {
      if (current && answer.ok) setPremium(answer.data);
    });
    void Promise.all([
      resultOf(() => services.vehicles.list()),
      resultOf(() => services.contact.listActiveSessions()),
      resultOf(() => services.orders.list()),
    ]).then(([vehicles, chats, orders]) => {
      if (current) setCounts(countsFrom(vehicles, chats, orders));
    });
    return () => {
      current = false;
    };
  }, [focused]);

  const confirmSignOut = useCallback(() => {
    appAlert(t.profile.logoutConfirmTitle, undefined, [
      { text: t.common.cancel, style: 'cancel' },
      {
        text: t.profile.logout,
        style: 'destructive',
        onPress: () => void startSignOut(),
      },
    ]);
  }, [startSignOut]);

  return {
    profile,
    premium,
    counts,
    signingOut: signingOut.busy,
    confirmSignOut,
    openSite,
    openNotificationSettings,
    // Brings the existing tab forward.
    switchTo: (href) => router.navigate(href),
    // Puts a screen on top of the tabs.
    open: (href) => router.push(href),
  };
}
