/*
 * Checks how the backend environment looks after the stored session and how it ties the client's
 * token refresh to the app being active. Tests create a client with `wireClient`; those that need
 * an environment pass it to `createBackendEnv` with a fake lifecycle. They then move the lifecycle
 * with `moveTo` and call `settle` before looking, because the switch happens asynchronously. The
 * server is shared, so each test's clients are disposed and the server is reset afterwards.
 */
import type { AppLifecycle } from './backend-env';
import { createBackendEnv } from './backend-env';
import { AUTH_STORAGE_KEY } from './client';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import type { WireServer } from './testing/wire-server';
import { startWireServer } from './testing/wire-server';

/** A lifecycle the test moves by hand. */
function fakeLifecycle(initial: string) {
  // Holds one listener, the latest to subscribe, and a move before any subscription does nothing.
  // `currentState` keeps answering the initial state even after a move, so later states reach the
  // environment only through the listener.
  let listener: ((state: string) => void) | undefined;
  const lifecycle: AppLifecycle = {
    currentState: () => initial,
    subscribe(next) {
      listener = next;
      return () => undefined;
    },
  };
  return { lifecycle, moveTo: (state: string) => listener?.(state) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * The trailing dot limits the match to entries under this key: the count and the chunks.
 */
const sessionKeys = (entries: Map<string, string>) =>
  [...entries.keys()].filter((key) => key.startsWith(`zv.${AUTH_STORAGE_KEY}.`)).sort();

let server: WireServer;
const clients: WireClient[] = [];

/**
 * Passing in `entries` starts a client on an already filled store, as after a restart.
 */
function wireClient(entries?: Map<string, string>) {
  const wire = createWireClient(server, { entries });
  clients.push(wire);
  return wire;
}

beforeAll(async () => {
  server = await startWireServer();
});

afterAll(() => server.close());

afterEach(async () => {
  // Clients go first, so none is still sending while the server is being reset.
  await Promise.all(clients.splice(0).map((wire) => wire.dispose()));
  server.reset();
});

describe('the persisted session', () => {
  test('a sign-in is stored in chunks, restored by the next start and gone after sign-out', async () => {
    const first = wireClient();
    const session = await signInByPhone(first.client, server);

    const keys = sessionKeys(first.entries);
    expect(keys).toContain(`zv.${AUTH_STORAGE_KEY}.count`);
    const count = Number(first.entries.get(`zv.${AUTH_STORAGE_KEY}.count`));
    // More than one chunk is needed for the test to say anything about splitting. The stored keys
    // are the chunks plus the count entry: with a count of 3 there would be 4 keys.
    expect(count).toBeGreaterThan(1);
    expect(keys).toHaveLength(count + 1);
    const chunks = keys.filter((key) => key !== `zv.${AUTH_STORAGE_KEY}.count`);
    expect(chunks.every((key) => (first.entries.get(key) ?? '').length <= 1800)).toBe(true);

    // Works on a copy of the store, so the first client's later sign-out is checked on its own
    // entries.
    const restarted = wireClient(new Map(first.entries));
    const restored = await restarted.client.auth.getSession();
    expect(restored.data.session?.user.id).toBe(session.user.id);
    expect(restored.data.session?.access_token).toBe(session.access_token);

    await first.client.auth.signOut({ scope: 'local' });
    expect(sessionKeys(first.entries)).toEqual([]);
    expect(server.requestsTo('/auth/v1/logout', 'POST')).toHaveLength(1);
  });

  test('clearPersistedSession removes the stored session, count and chunks', async () => {
    const wire = wireClient();
    const env = createBackendEnv({
      client: wire.client,
      storage: wire.storage,
      lifecycle: fakeLifecycle('background').lifecycle,
      randomUUID: () => 'uuid',
    });
    await signInByPhone(wire.client, server);
    expect(sessionKeys(wire.entries)).not.toEqual([]);
    await env.clearPersistedSession();
    expect(sessionKeys(wire.entries)).toEqual([]);
    // The client was never signed out; it finds no session because it reads the store again.
    expect((await wire.client.auth.getSession()).data.session).toBeNull();
  });
});

describe('token refresh and the foreground flag', () => {
  // A token this close to its expiry is refreshed at the first tick of the refresh (ticks of
  // 30 s, three ahead), while a plain read of the session still takes it as it is (90 s).
  const shortLivedSignIn = async (wire: WireClient) => {
    // Has to be set before the sign-in that issues the token. 100 s is above the 90 s at which a
    // plain read would refresh, yet it is only three whole ticks of 30 s, so the first tick
    // refreshes it.
    server.auth.accessTokenTtlSec = 100;
    await signInByPhone(wire.client, server);
  };
  const refreshes = () => server.requestsTo('/auth/v1/token', 'POST').length;

  test('with the app in the background at creation, refresh starts only when it first becomes active', async () => {
    const wire = wireClient();
    await shortLivedSignIn(wire);
    const { lifecycle, moveTo } = fakeLifecycle('background');
    const env = createBackendEnv({ client: wire.client, storage: wire.storage, lifecycle, randomUUID: () => 'uuid' });
    const heard: boolean[] = [];
    env.onAppActiveChange((active) => heard.push(active));

    await settle();
    expect(env.isAppActive()).toBe(false);
    expect(refreshes()).toBe(0);

    // Still not active, so the flag does not change and listeners hear nothing.
    moveTo('inactive');
    await settle();
    expect(heard).toEqual([]);
    expect(refreshes()).toBe(0);

    moveTo('active');
    await settle();
    expect(env.isAppActive()).toBe(true);
    expect(heard).toEqual([true]);
    // Starting the refresh ticks straight away, and the next tick is 30 s off, so exactly one
    // request falls within the wait.
    expect(refreshes()).toBe(1);
  });

  test('listeners hear each change once the refresh has been switched to match', async () => {
    const wire = wireClient();
    await shortLivedSignIn(wire);
    const order: string[] = [];
    // Both spies must be in place before the environment is created, since an app that is already
    // active starts the refresh at once.
    jest.spyOn(wire.client.auth, 'startAutoRefresh').mockImplementation(async () => {
      order.push('start');
    });
    jest.spyOn(wire.client.auth, 'stopAutoRefresh').mockImplementation(async () => {
      order.push('stop');
    });
    const { lifecycle, moveTo } = fakeLifecycle('active');
    const env = createBackendEnv({ client: wire.client, storage: wire.storage, lifecycle, randomUUID: () => 'uuid' });
    env.onAppActiveChange((active) => order.push(`heard ${active}`));
    await settle();

    moveTo('background');
    await settle();
    moveTo('active');
    await settle();
    // The first "start" has no "heard" after it: the state at creation is not a change. After
    // that, the refresh is switched before listeners are told.
    expect(order).toEqual(['start', 'stop', 'heard false', 'start', 'heard true']);
    jest.restoreAllMocks();
  });

  test('a quick trip to the foreground and back leaves the refresh stopped', async () => {
    const wire = wireClient();
    await signInByPhone(wire.client, server);
    const { lifecycle, moveTo } = fakeLifecycle('background');
    createBackendEnv({ client: wire.client, storage: wire.storage, lifecycle, randomUUID: () => 'uuid' });
    // No wait between the two moves, so the stop is asked for while the start may still be under
    // way. The last state has to win.
    moveTo('active');
    moveTo('background');
    await settle();
    // The client's refresh timer: the one trace of whether its refresh runs.
    expect((wire.client.auth as unknown as { autoRefreshTicker: unknown }).autoRefreshTicker).toBeNull();
  });

  test('a listener subscribed twice is called twice, and each end removes one', async () => {
    const wire = wireClient();
    const { lifecycle, moveTo } = fakeLifecycle('background');
    const env = createBackendEnv({ client: wire.client, storage: wire.storage, lifecycle, randomUUID: () => 'uuid' });
    const listener = jest.fn();
    const endFirst = env.onAppActiveChange(listener);
    env.onAppActiveChange(listener);
    moveTo('active');
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    endFirst();
    // Ending twice must not remove the other subscription of the same function. Two calls from the
    // first change plus one from the next make 3; if both had been removed, the count would stay
    // at 2.
    endFirst();
    moveTo('background');
    await settle();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
