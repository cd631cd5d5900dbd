import type { PushService } from '@/services/contract';
import type { PushDeviceRegistration } from '@/services/records';
import type { PushPermission } from '@/shell/push/push-rules';
import { showInForeground, toBase64Url } from '@/shell/push/push-rules';

export type PushSyncResult = 'registered' | 'unsupported' | 'no_permission' | 'no_token' | 'failed';

/** Where the permission is asked in context; each context asks at most once per installation. */
export type PushAskContext = 'request_sent' | 'vehicle_added';

export type PushNative = {
  isSupported(): boolean;
  /** The platform word sent to the backend; empty means push is unsupported. */
  platform(): PushDeviceRegistration['platform'] | '';
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
};

export type PushStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type PushControllerOptions = {
  native: PushNative;
  store: PushStore;
  service: Pick<PushService, 'registerDevice' | 'unregisterDevice'>;
  randomBytes: (count: number) => Uint8Array;
  now?: () => number;
  unregisterTimeoutMs?: number;
};

export type PushController = {
  sync(force?: boolean): Promise<PushSyncResult>;
  askInContext(context: PushAskContext): Promise<PushSyncResult>;
  /** Unregisters this device, waiting at most `unregisterTimeoutMs`; never fails. */
  signOut(): Promise<void>;
  reset(): void;
  /** Tries again an unregistration that failed at sign-out, while nobody has signed in since. */
  retryUnregister(): Promise<void>;
  /** The foreground decision: nothing is presented while nobody is signed in. */
  presentsInForeground(data: unknown, chatOpen: boolean): boolean;
};

export const INSTALLATION_SECRET_KEY = 'zelvorin.push.installation_secret';
export const ASKED_KEY_PREFIX = 'zelvorin.push.asked.';
export const REREGISTER_AFTER_MS = 21_600_000;
export const UNREGISTER_TIMEOUT_MS = 2500;

const SECRET_BYTES = 32;
const ASKED_MARK = '1';
const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;
// The push service issues tokens under either of its two prefix words.
const PUSH_TOKEN_FORM = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,160}\]$/;

const isSecret = (value: unknown): value is string => typeof value === 'string' && SECRET_FORM.test(value);

const isPushToken = (value: unknown): value is string => typeof value === 'string' && PUSH_TOKEN_FORM.test(value);

type LastRegistration = { token: string; at: number };
type PendingUnregistration = { secret: string };

export function createPushController(options: PushControllerOptions): PushController {
  const { native, store, service, randomBytes } = options;
  const now = options.now ?? Date.now;
  const unregisterTimeoutMs = options.unregisterTimeoutMs ?? UNREGISTER_TIMEOUT_MS;

  let last: LastRegistration | null = null;
  let running: Promise<PushSyncResult> | null = null;
  let generation = 0;
  // Nobody counts as signed in until the signed-in app first syncs; sign-out and session ends clear it.
  let signedIn = false;
  let pendingUnregistration: PendingUnregistration | null = null;
  let retrying: Promise<void> | null = null;
  // From sign-out until its session end arrives the signed-in screens are still up; a sync then
  // (a return to the foreground, a token change) would register the leaving account again.
  let signingOut = false;

  const installationSecret = async (): Promise<string | null> => {
    const stored = await store.getItem(INSTALLATION_SECRET_KEY);
    if (isSecret(stored)) return stored;
    const bytes: unknown = randomBytes(SECRET_BYTES);
    if (!(bytes instanceof Uint8Array) || bytes.length !== SECRET_BYTES) return null;
    const secret = toBase64Url(bytes);
    if (!isSecret(secret)) return null;
    await store.setItem(INSTALLATION_SECRET_KEY, secret);
    // A store that does not keep what it was given must not leave the device with an unknown key.
    const readBack = await store.getItem(INSTALLATION_SECRET_KEY);
    return readBack === secret ? secret : null;
  };

  const register = async (force: boolean): Promise<PushSyncResult> => {
    if (!native.isSupported()) return 'unsupported';
    const platform = native.platform();
    if (platform === '') return 'unsupported';
    if ((await native.getPermission()) !== 'granted') return 'no_permission';
    const token = await native.getToken();
    if (!isPushToken(token)) return 'no_token';
    if (!force && last !== null && last.token === token && now() - last.at < REREGISTER_AFTER_MS) {
      return 'registered';
    }
    const secret = await installationSecret();
    if (secret === null) return 'failed';
    const noted = generation;
    const answer = await service.registerDevice({ token, installationSecret: secret, platform });
    if (!answer.ok) return 'failed';
    if (generation === noted) last = { token, at: now() };
    return 'registered';
  };

  const sync = (force = false): Promise<PushSyncResult> => {
    if (signingOut) return Promise.resolve('failed');
    signedIn = true;
    // The new account's registration replaces the old one under the same secret; unregistering
    // by that secret now would take the new account's pushes away.
    pendingUnregistration = null;
    if (running !== null) return running;
    const run = register(force).catch((): PushSyncResult => 'failed');
    running = run;
    void run.then(() => {
      if (running === run) running = null;
    });
    return run;
  };

  const askInContext = async (context: PushAskContext): Promise<PushSyncResult> => {
    try {
      if (!native.isSupported()) return 'unsupported';
      let permission = await native.getPermission();
      if (permission === 'undetermined') {
        const key = `${ASKED_KEY_PREFIX}${context}`;
        const mark = await store.getItem(key);
        if (typeof mark === 'string' && mark !== '') return 'no_permission';
        // Marked before asking, so a request that is interrupted still counts as asked.
        await store.setItem(key, ASKED_MARK);
        permission = await native.requestPermission();
      }
      if (permission !== 'granted') return 'no_permission';
      return await sync();
    } catch {
      return 'failed';
    }
  };

  const forget = (): void => {
    generation += 1;
    last = null;
    signedIn = false;
  };

  const reset = (): void => {
    forget();
    signingOut = false;
  };

  // One attempt, bounded by the timeout; a late success still clears the pending entry it belongs to.
  const attemptUnregister = (pending: PendingUnregistration): Promise<void> => {
    const call = Promise.resolve()
      .then(() => service.unregisterDevice(pending.secret))
      .then(
        (answer) => {
          if (answer.ok && pendingUnregistration === pending) pendingUnregistration = null;
        },
        () => undefined,
      );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, unregisterTimeoutMs);
    });
    return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
  };

  const signOut = async (): Promise<void> => {
    try {
      forget();
      signingOut = true;
      const stored = await store.getItem(INSTALLATION_SECRET_KEY);
      if (!isSecret(stored)) return;
      const pending: PendingUnregistration = { secret: stored };
      pendingUnregistration = pending;
      await attemptUnregister(pending);
    } catch {
      // Sign-out goes on whatever push answers.
    }
  };

  const retryUnregister = (): Promise<void> => {
    if (retrying !== null) return retrying;
    const pending = pendingUnregistration;
    if (pending === null) return Promise.resolve();
    const attempt = attemptUnregister(pending).finally(() => {
      retrying = null;
    });
    retrying = attempt;
    return attempt;
  };

  return {
    sync,
    askInContext,
    signOut,
    reset,
    retryUnregister,
    presentsInForeground: (data, chatOpen) => signedIn && showInForeground(data, chatOpen),
  };
}
