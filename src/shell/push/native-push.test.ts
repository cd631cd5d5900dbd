/*
 * Checks the adapter between the push controller and the phone's notification facilities. Each
 * test builds an in-memory facility object, hands it to createNativePush through load, and then
 * either calls the adapter or plays the phone's part by sending taps, tokens and foreground
 * pushes. The fake records channel, permission and token requests in one list, so their order can
 * be checked. Live events reach listeners synchronously, while the start-up tap arrives through a
 * promise and needs settle before it can be checked.
 */
import { t } from '@/ui/text';

import type { NotificationFacility, NotificationResponse, PushFacilities } from './native-push';
import { createNativePush } from './native-push';

/**
 * Stands for a tap on the notification itself; the adapter compares each response against the id
 * its facility object supplies, so any other action is dropped.
 */
const DEFAULT_ACTION = 'default-action';
/**
 * The adapter hands the store through without reading it, so an empty one is enough.
 */
const store = { getItem: async () => null, setItem: async () => undefined };

/**
 * Builds a response in the nested shape the platform delivers; without a third argument it counts
 * as a plain tap.
 */
const response = (id: string, data: unknown, action = DEFAULT_ACTION): NotificationResponse => ({
  actionIdentifier: action,
  notification: { request: { identifier: id, content: { data } } },
});

function fakeFacilities(options: { physical?: boolean; projectId?: unknown } = {}) {
  const { physical = true } = options;
  // Testing for the key separates a project id left out, which becomes project-1, from one passed
  // as undefined, which must stay undefined for the case without a push project.
  const projectId = 'projectId' in options ? options.projectId : 'project-1';
  const calls: string[] = [];
  const responseListeners = new Set<(r: NotificationResponse) => void>();
  const tokenListeners = new Set<() => void>();
  // Holds the latest foreground handler, as setting another replaces the one before.
  let handler: ((data: unknown) => unknown) | null = null;
  let lastResponse: Promise<NotificationResponse | null> = Promise.resolve(null);

  const notifications: NotificationFacility = {
    defaultActionId: DEFAULT_ACTION,
    importance: { high: 4, max: 5 },
    getPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPermission: jest.fn(async () => {
      calls.push('request permission');
      return { granted: true, canAskAgain: true };
    }),
    getPushToken: jest.fn(async (id: string) => {
      calls.push(`token for ${id}`);
      return 'ExponentPushToken[abcdefghij12]';
    }),
    setChannel: jest.fn(async (id: string) => {
      // Channel set-up shares the list with permission and token requests, which is what lets the
      // tests prove that channels come first.
      calls.push(`channel ${id}`);
    }),
    addTokenListener: (listener) => {
      tokenListeners.add(listener);
      return { remove: () => tokenListeners.delete(listener) };
    },
    setForegroundHandler: (decide) => {
      handler = decide;
    },
    getLastResponse: jest.fn(() => lastResponse),
    clearLastResponse: jest.fn(async () => undefined),
    addResponseListener: (listener) => {
      responseListeners.add(listener);
      return { remove: () => responseListeners.delete(listener) };
    },
  };
  const facilities: PushFacilities = { notifications, isPhysicalDevice: physical, projectId: () => projectId };
  return {
    facilities,
    notifications,
    calls,
    // Iterates over a copy, so a listener that ends its subscription while being called does not
    // disturb the round.
    tap: (r: NotificationResponse) => [...responseListeners].forEach((listener) => listener(r)),
    newToken: () => [...tokenListeners].forEach((listener) => listener()),
    // Gives undefined as long as no presenter has been set, otherwise the behaviour the adapter
    // chose.
    present: (data: unknown) => handler?.(data),
    setLastResponse: (r: Promise<NotificationResponse | null>) => (lastResponse = r),
    // Counts both kinds of listener, so zero means that no tap or token subscription was left
    // behind.
    listenerCount: () => responseListeners.size + tokenListeners.size,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the adapter's chain of
 * reading, delivering and clearing the start-up tap has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('without push facilities', () => {
  test.each([
    ['absent', () => null],
    [
      'failing to load',
      () => {
        throw new Error('no native module');
      },
    ],
  ])(
    'facilities %s: nothing is supported, the permission reads denied and subscriptions do nothing',
    async (_case, load) => {
      // Counting the lookups shows that an absent or throwing loader is remembered: the calls
      // below all share a single attempt.
      const loader = jest.fn(load);
      const push = createNativePush({ load: loader, store });

      expect(push.native.isSupported()).toBe(false);
      await expect(push.native.getPermission()).resolves.toBe('denied');
      await expect(push.native.requestPermission()).resolves.toBe('denied');
      await expect(push.native.getToken()).resolves.toBeNull();
      const listener = jest.fn();
      // The returned unsubscribe is called straight away, because callers must be able to run it
      // even when nothing was subscribed.
      push.onNotificationTap(listener)();
      push.onPushTokenChange(listener)();
      expect(() => push.setForegroundPresenter(() => true)).not.toThrow();
      // The negative answer is kept: the facilities are looked for once.
      expect(loader).toHaveBeenCalledTimes(1);
    },
  );

  test('an emulator has the facilities but is not supported', () => {
    // The facilities load normally here; the device flag alone makes isSupported false.
    const push = createNativePush({ load: () => fakeFacilities({ physical: false }).facilities, store });
    expect(push.native.isSupported()).toBe(false);
    expect(push.native.platform()).toBe('android');
  });
});

describe('permission and token', () => {
  test('a permission request first sets up the default and the calls channel, then asks', async () => {
    const fake = fakeFacilities();
    const push = createNativePush({ load: () => fake.facilities, store });

    await expect(push.native.requestPermission()).resolves.toBe('granted');
    // Both channels are awaited before the system is asked, so a failure to set them up would also
    // keep the question from being shown.
    expect(fake.calls).toEqual(['channel default', 'channel calls', 'request permission']);
    // The importances 4 and 5 are the fake's high and max values, so this also checks that the
    // adapter takes them from the platform instead of fixing numbers of its own.
    expect(fake.notifications.setChannel).toHaveBeenNthCalledWith(1, 'default', {
      name: t.push.channelName,
      importance: 4,
      showBadge: true,
    });
    expect(fake.notifications.setChannel).toHaveBeenNthCalledWith(2, 'calls', {
      name: t.push.callChannelName,
      importance: 5,
      vibrationPattern: [0, 800, 1200, 800],
      showBadge: false,
    });
  });

  // Being granted wins over canAskAgain. Only without a grant does that flag decide between
  // undetermined, which may still be asked, and denied.
  test.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undetermined'],
    [{ granted: false, canAskAgain: false }, 'denied'],
  ] as const)('the system answer %o reads as %s', async (answer, permission) => {
    const fake = fakeFacilities();
    jest.mocked(fake.notifications.getPermission).mockResolvedValue(answer);
    const push = createNativePush({ load: () => fake.facilities, store });
    await expect(push.native.getPermission()).resolves.toBe(permission);
  });

  test('the token is asked for the build push project after the channels are set up', async () => {
    const fake = fakeFacilities();
    const push = createNativePush({ load: () => fake.facilities, store });
    await expect(push.native.getToken()).resolves.toBe('ExponentPushToken[abcdefghij12]');
    expect(fake.calls).toEqual(['channel default', 'channel calls', 'token for project-1']);
  });

  // The project id comes untyped from the build configuration, so the adapter checks both its type
  // and that it is not empty before it requests a token.
  test.each([
    ['no push project', undefined],
    ['an empty push project', ''],
    ['a push project that is not text', 42],
  ])('%s gives no token and asks for none', async (_case, projectId) => {
    const fake = fakeFacilities({ projectId });
    const push = createNativePush({ load: () => fake.facilities, store });
    await expect(push.native.getToken()).resolves.toBeNull();
    expect(fake.notifications.getPushToken).not.toHaveBeenCalled();
  });

  test('a failing token request gives no token', async () => {
    const fake = fakeFacilities();
    // The rejection is turned into null inside the adapter, so callers treat it like any other
    // missing token.
    jest.mocked(fake.notifications.getPushToken).mockRejectedValue(new Error('no network'));
    const push = createNativePush({ load: () => fake.facilities, store });
    await expect(push.native.getToken()).resolves.toBeNull();
  });

  test('each new token is reported without its value until the subscription ends', () => {
    const fake = fakeFacilities();
    const push = createNativePush({ load: () => fake.facilities, store });
    const listener = jest.fn();
    const end = push.onPushTokenChange(listener);
    fake.newToken();
    // Called with no arguments: the listener learns that the token changed and has to fetch the
    // new one through getToken.
    expect(listener).toHaveBeenCalledWith();
    end();
    fake.newToken();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [true, { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }],
  [false, { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }],
])(
  'a foreground decision of %s shows the banner, list entry and sound together and never sets the badge',
  (show, behaviour) => {
    const fake = fakeFacilities();
    const push = createNativePush({ load: () => fake.facilities, store });
    // The decision gets the push data unchanged, and its one boolean drives three of the four
    // flags.
    const decide = jest.fn(() => show);
    push.setForegroundPresenter(decide);
    expect(fake.present({ v: 1, kind: 'request' })).toEqual(behaviour);
    expect(decide).toHaveBeenCalledWith({ v: 1, kind: 'request' });
  },
);

test('a foreground decision that throws shows nothing', () => {
  const fake = fakeFacilities();
  const push = createNativePush({ load: () => fake.facilities, store });
  // An exception here would otherwise reach the platform's handler; the adapter answers with the
  // behaviour for false instead.
  push.setForegroundPresenter(() => {
    throw new Error('bad data');
  });
  expect(fake.present(null)).toMatchObject({ shouldShowBanner: false, shouldPlaySound: false });
});

describe('taps', () => {
  test('the tap that started the app is delivered once and then cleared', async () => {
    const fake = fakeFacilities();
    fake.setLastResponse(Promise.resolve(response('n-1', { v: 1, kind: 'call' })));
    const push = createNativePush({ load: () => fake.facilities, store });
    const listener = jest.fn();

    push.onNotificationTap(listener);
    await settle();
    expect(listener).toHaveBeenCalledWith({ id: 'n-1', data: { v: 1, kind: 'call' } });
    expect(fake.notifications.clearLastResponse).toHaveBeenCalledTimes(1);
  });

  test('an action button or a dismissal is never delivered, from the start-up query or live', async () => {
    const fake = fakeFacilities();
    // The reply action differs from the default id, so the start-up response is read and dropped,
    // yet still cleared so it does not return at the next subscription.
    fake.setLastResponse(Promise.resolve(response('n-1', {}, 'reply')));
    const push = createNativePush({ load: () => fake.facilities, store });
    const listener = jest.fn();

    push.onNotificationTap(listener);
    await settle();
    fake.tap(response('n-2', {}, 'expo.modules.notifications.actions.DISMISSED'));
    expect(listener).not.toHaveBeenCalled();
    // A stored response is cleared whatever its action.
    expect(fake.notifications.clearLastResponse).toHaveBeenCalledTimes(1);
  });

  test('live taps are delivered until the subscription ends, and a late start-up answer is dropped', async () => {
    let answerLast: (r: NotificationResponse | null) => void = () => undefined;
    const fake = fakeFacilities();
    // The start-up answer is held back so that a live tap can overtake it.
    fake.setLastResponse(new Promise((resolve) => (answerLast = resolve)));
    const push = createNativePush({ load: () => fake.facilities, store });
    const listener = jest.fn();

    const end = push.onNotificationTap(listener);
    fake.tap(response('n-2', { v: 1, kind: 'message' }));
    expect(listener).toHaveBeenCalledWith({ id: 'n-2', data: { v: 1, kind: 'message' } });

    end();
    // The subscription has ended by the time this answer arrives. Removing the live listener
    // cannot stop a query already under way, so the adapter's own live flag has to drop it, and
    // the count stays at the one call from n-2.
    answerLast(response('n-1', { v: 1, kind: 'request' }));
    await settle();
    fake.tap(response('n-3', {}));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount()).toBe(0);
  });

  test('failures of the start-up query or of clearing it are ignored; live taps still arrive', async () => {
    for (const failing of ['query', 'clear'] as const) {
      const fake = fakeFacilities();
      // The rejected promise is awaited within the same synchronous run, when the listener
      // subscribes below, so it does not surface as an unhandled rejection.
      if (failing === 'query') fake.setLastResponse(Promise.reject(new Error('unavailable')));
      else {
        fake.setLastResponse(Promise.resolve(response('n-1', {})));
        jest.mocked(fake.notifications.clearLastResponse).mockRejectedValue(new Error('unavailable'));
      }
      const push = createNativePush({ load: () => fake.facilities, store });
      const listener = jest.fn();
      push.onNotificationTap(listener);
      await settle();
      fake.tap(response('n-2', {}));
      // Checks the last call because the two cases differ: with a failing query n-2 is the only
      // tap, while with a failing clear n-1 was already delivered before it.
      expect(listener).toHaveBeenLastCalledWith({ id: 'n-2', data: {} });
    }
  });
});
