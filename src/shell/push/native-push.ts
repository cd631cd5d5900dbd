import { t } from '@/ui/text';

import type { PushNative, PushStore } from './push-controller';
import type { PushPermission } from './push-rules';
import { toPushPermission } from './push-rules';

export const ANDROID_CHANNEL_ID = 'default';
export const ANDROID_CALL_CHANNEL_ID = 'calls';
export const CALL_VIBRATION_PATTERN_MS: readonly number[] = [0, 800, 1200, 800];

/** A tapped notification: its identifier and the data object the push carried. */
export type PushTap = { id: string; data: unknown };

export type NotificationResponse = {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data?: unknown } } };
};

export type ForegroundBehaviour = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export type NotificationChannel = {
  name: string;
  importance: number;
  showBadge: boolean;
  vibrationPattern?: number[];
};

type Subscription = { remove(): void };
type PermissionAnswer = { granted: boolean; canAskAgain?: boolean };

/** The part of the platform's notification facilities the adapter uses, as one plain object. */
export type NotificationFacility = {
  defaultActionId: string;
  importance: { high: number; max: number };
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  getPushToken(projectId: string): Promise<string>;
  setChannel(id: string, channel: NotificationChannel): Promise<unknown>;
  addTokenListener(listener: () => void): Subscription;
  setForegroundHandler(decide: (data: unknown) => ForegroundBehaviour): void;
  getLastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
  addResponseListener(listener: (response: NotificationResponse) => void): Subscription;
};

export type PushFacilities = {
  notifications: NotificationFacility;
  isPhysicalDevice: boolean;
  /** The push project identifier from the build configuration, as found there. */
  projectId(): unknown;
};

/** Everything of push that touches the phone: the controller's adapter, its store and the listeners. */
export type PushPlatform = {
  native: PushNative;
  store: PushStore;
  onPushTokenChange(listener: () => void): () => void;
  setForegroundPresenter(decide: (data: unknown) => boolean): void;
  onNotificationTap(listener: (tap: PushTap) => void): () => void;
};

const nothing = (): void => undefined;

const behaviour = (show: boolean): ForegroundBehaviour => ({
  shouldShowBanner: show,
  shouldShowList: show,
  shouldPlaySound: show,
  shouldSetBadge: false,
});

/**
 * The adapter over the platform's notification facilities. They are looked up once, on first
 * use, and a missing or failing facility is remembered too: then nothing is supported, the
 * permission reads "denied" and every subscription does nothing.
 */
export type NativePushOptions = {
  /** The platform's notification facilities, or null where there are none. */
  load: () => PushFacilities | null;
  store: PushStore;
};

export function createNativePush({ load, store }: NativePushOptions): PushPlatform {
  let looked = false;
  let found: PushFacilities | null = null;

  const facilities = (): PushFacilities | null => {
    if (!looked) {
      looked = true;
      try {
        found = load();
      } catch {
        found = null;
      }
    }
    return found;
  };

  const setUpChannels = async (notifications: NotificationFacility): Promise<void> => {
    await notifications.setChannel(ANDROID_CHANNEL_ID, {
      name: t.push.channelName,
      importance: notifications.importance.high,
      showBadge: true,
    });
    await notifications.setChannel(ANDROID_CALL_CHANNEL_ID, {
      name: t.push.callChannelName,
      importance: notifications.importance.max,
      vibrationPattern: [...CALL_VIBRATION_PATTERN_MS],
      showBadge: false,
    });
  };

  const permissionOf = (answer: PermissionAnswer): PushPermission =>
    toPushPermission({ granted: answer.granted, canAskAgain: answer.canAskAgain });

  const native: PushNative = {
    isSupported: () => facilities()?.isPhysicalDevice === true,
    platform: () => 'android',
    getPermission: async () => {
      const found = facilities();
      if (found === null) return 'denied';
      return permissionOf(await found.notifications.getPermission());
    },
    requestPermission: async () => {
      const found = facilities();
      if (found === null) return 'denied';
      await setUpChannels(found.notifications);
      return permissionOf(await found.notifications.requestPermission());
    },
    getToken: async () => {
      const found = facilities();
      if (found === null) return null;
      try {
        const projectId = found.projectId();
        if (typeof projectId !== 'string' || projectId === '') return null;
        await setUpChannels(found.notifications);
        const token: unknown = await found.notifications.getPushToken(projectId);
        return typeof token === 'string' ? token : null;
      } catch {
        return null;
      }
    },
  };

  const onPushTokenChange = (listener: () => void): (() => void) => {
    const found = facilities();
    if (found === null) return nothing;
    const subscription = found.notifications.addTokenListener(() => listener());
    return () => subscription.remove();
  };

  const setForegroundPresenter = (decide: (data: unknown) => boolean): void => {
    facilities()?.notifications.setForegroundHandler((data) => {
      try {
        return behaviour(decide(data) === true);
      } catch {
        return behaviour(false);
      }
    });
  };

  const onNotificationTap = (listener: (tap: PushTap) => void): (() => void) => {
    const found = facilities();
    if (found === null) return nothing;
    const { notifications } = found;
    let live = true;
    // An action button or a dismissal is never a tap on the notification itself.
    const deliver = (response: NotificationResponse) => {
      if (!live || response.actionIdentifier !== notifications.defaultActionId) return;
      const { identifier, content } = response.notification.request;
      listener({ id: identifier, data: content.data });
    };

    // The tap that brought the app up is read once and cleared, so no later subscription sees it.
    void (async () => {
      let response: NotificationResponse | null;
      try {
        response = await notifications.getLastResponse();
      } catch {
        return;
      }
      if (response === null || response === undefined) return;
      deliver(response);
      await notifications.clearLastResponse().catch(nothing);
    })();

    const subscription = notifications.addResponseListener(deliver);
    return () => {
      live = false;
      subscription.remove();
    };
  };

  return { native, store, onPushTokenChange, setForegroundPresenter, onNotificationTap };
}
