import { router, useSegments } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { openCallScreen, shownCall } from '@/features/calls/open-call-screen';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { useAppActive } from '@/shell/use-app-active';

import { isChatOpen, onNotificationTap, onPushTokenChange, pushController, setForegroundPresenter } from './app-push';
import type { PushPlatform } from './native-push';
import type { PushController } from './push-controller';
import type { PushTargetResolver, TapDestination } from './push-rules';
import { resolveTap } from './push-rules';

/** What the signed-in layout's push handling is made of; the app's own unless a test hands in others. */
export type PushWiring = {
  controller: Pick<PushController, 'sync' | 'presentsInForeground'>;
  isChatOpen: () => boolean;
  onNotificationTap: PushPlatform['onNotificationTap'];
  onPushTokenChange: PushPlatform['onPushTokenChange'];
  setForegroundPresenter: PushPlatform['setForegroundPresenter'];
  resolveTarget: PushTargetResolver;
  openCallScreen: (callRef: string) => void;
  /** `onTabs` tells whether a tab is the screen shown now. */
  navigate: (destination: Exclude<TapDestination, { to: 'call' }>, onTabs: boolean) => void;
};

const TABS_GROUP = '(tabs)';

// A tapped push opens its screen above whatever is shown, with the contact group's scanner
// beneath it as for every direct open; the notifications tab is reused where it is open.
const navigateTo: PushWiring['navigate'] = (destination, onTabs) => {
  switch (destination.to) {
    case 'request':
      router.push(routes.incomingRequest(destination.ref), { withAnchor: true });
      return;
    case 'chat':
      router.push(routes.chat(destination.ref), { withAnchor: true });
      return;
    case 'notifications':
      // A call screen stays on top: stepping down to the tabs would close it, and with it the
      // call. The list is one tap away once the call is over.
      if (shownCall() !== null) return;
      // Above the tabs, step back down to them; on the tabs, only switch tab.
      if (onTabs) router.navigate(routes.notifications);
      else router.dismissTo(routes.notifications);
  }
};

export const appPushWiring: PushWiring = {
  controller: pushController,
  isChatOpen,
  onNotificationTap,
  onPushTokenChange,
  setForegroundPresenter,
  resolveTarget: (kind) => services.push.resolveTarget(kind),
  openCallScreen: (callRef) => openCallScreen(callRef),
  navigate: navigateTo,
};

/**
 * Push handling for as long as the signed-in layout is shown: a sync now and on every return to
 * the foreground, a forced one on each new token, and every tapped push routed once.
 */
export function usePushNotifications(wiring: PushWiring = appPushWiring): void {
  const onTabs = useRef(false);
  const shownOnTabs = useSegments().includes(TABS_GROUP);
  useEffect(() => {
    onTabs.current = shownOnTabs;
  }, [shownOnTabs]);

  useEffect(() => {
    const { controller } = wiring;
    void controller.sync();
    wiring.setForegroundPresenter((data) => controller.presentsInForeground(data, wiring.isChatOpen()));
    const endTokenWatch = wiring.onPushTokenChange(() => void controller.sync(true));

    // The same tap can come from the start-up query and from the live listener.
    const handled = new Set<string>();
    let live = true;
    const endTapWatch = wiring.onNotificationTap(({ id, data }) => {
      if (handled.has(id)) return;
      handled.add(id);
      void resolveTap(data, wiring.resolveTarget).then((destination) => {
        if (!live) return;
        try {
          if (destination.to === 'call') wiring.openCallScreen(destination.ref);
          else wiring.navigate(destination, onTabs.current);
        } catch {
          // A navigation the router refuses leaves the user where they are.
        }
      });
    });

    return () => {
      live = false;
      endTokenWatch();
      endTapWatch();
    };
  }, [wiring]);

  const resync = useCallback(() => void wiring.controller.sync(), [wiring]);
  useAppActive(resync);
}
