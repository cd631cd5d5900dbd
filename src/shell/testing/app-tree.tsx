// The app's route tree as the route files bind it, over stand-in platform parts, so tests can
// start the whole shell the way the router does and drive what lies outside it.
import fs from 'node:fs';
import path from 'node:path';

import { ok } from '@/domain/result';
import type { IncomingCallsOptions } from '@/features/calls/use-incoming-calls';
import type { Call } from '@/services/records';
import type { AndroidReleaseInfo } from '@/shell/app-update';
import { ErrorBoundary, RootLayout } from '@/shell/layouts/root-layout';
import type { ShellPlatform } from '@/shell/layouts/shell-platform';
import { ShellPlatformProvider } from '@/shell/layouts/shell-platform';
import { createUpdateNotice } from '@/shell/layouts/update-notice';
import type { PushTap } from '@/shell/push/native-push';
import type { PushWiring } from '@/shell/push/use-push-notifications';
import { appPushWiring } from '@/shell/push/use-push-notifications';
import type { SessionAuth } from '@/shell/session/session-store';

import type { RestoreAnswer } from './session-auth';
import { fakeSessionAuth } from './session-auth';

export type FakeShellOptions = {
  /** The first restore's answer; without one the restore waits until `answerRestore`. */
  restore?: RestoreAnswer;
  /** Release info the update check finds; without any, the check does not apply. */
  release?: AndroidReleaseInfo | null;
  installed?: number;
  /**
   * The service the session runs on (restore, sign-out, session ends), for a test that signs in
   * on a mock of its own; without one, a fake whose restores the test answers.
   */
  sessionAuth?: SessionAuth;
  /** What the signed-in layout's push handling runs on; without it, a recording fake. */
  pushWiring?: PushWiring;
};

/** Every platform part of the shell, faked and recorded. */
export function fakeShell(options: FakeShellOptions = {}) {
  const log: string[] = [];
  const session = fakeSessionAuth({ restore: options.restore });
  const tapListeners = new Set<(tap: PushTap) => void>();
  const incoming = new Set<(call: Call) => void>();
  let now = Date.parse('2026-12-01T10:00:00.000Z');
  let release = options.release;

  const auth = options.sessionAuth ?? session.auth;

  const pushWiring: PushWiring = options.pushWiring ?? {
    controller: {
      sync: jest.fn(async () => {
        log.push('push sync');
        return 'registered' as const;
      }),
      presentsInForeground: () => true,
    },
    isChatOpen: () => false,
    onNotificationTap: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    onPushTokenChange: () => () => undefined,
    setForegroundPresenter: () => undefined,
    resolveTarget: async () => ok(null),
    openCallScreen: jest.fn(),
    navigate: appPushWiring.navigate,
  };

  const incomingCalls: IncomingCallsOptions = {
    watchIncoming: (listener) => {
      log.push('incoming calls watched');
      incoming.add(listener);
      return () => incoming.delete(listener);
    },
    callsAvailable: true,
    open: jest.fn(),
  };

  const alert = jest.fn();
  const openPage = jest.fn(async () => undefined);
  const push = { signOut: jest.fn(async () => undefined), retryUnregister: jest.fn(async () => undefined) };

  const platform: ShellPlatform = {
    auth,
    push,
    updateNotice: createUpdateNotice({ alert, openPage }),
    pushWiring,
    incomingCalls,
    update: {
      applies: () => release !== undefined,
      installedVersionCode: () => options.installed ?? 44,
      fetchReleaseInfo: async () => release ?? null,
      now: () => now,
    },
  };

  return {
    platform,
    auth,
    push,
    pushWiring,
    incomingCalls,
    alert,
    openPage,
    log,
    answerRestore: session.answerRestore,
    endSession: session.endSession,
    tapListeners: () => tapListeners.size,
    incomingWatchers: () => incoming.size,
    /** The incoming-call watch reports `call` to every watcher. */
    ring: (call: Call) => {
      for (const listener of [...incoming]) listener(call);
    },
    setRelease: (next: AndroidReleaseInfo | null) => (release = next),
    passTime: (ms: number) => (now += ms),
  };
}

export type FakeShell = ReturnType<typeof fakeShell>;

const appDir = path.join(__dirname, '..', '..', 'app');

/** The route files under `dir`, as the router names them: "(app)/contact/_layout". */
const routeNames = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeNames(full);
    return [
      path
        .relative(appDir, full)
        .split(path.sep)
        .join('/')
        .replace(/\.tsx$/, ''),
    ];
  });

/**
 * The app's route tree as its route files bind it, with the real layouts and screens; the root
 * layout runs on the fake shell's platform parts. `extra` adds or replaces routes (a screen that
 * throws, a probe). The sign-in screens, like every screen, ask the registry.
 */
export function appRouteTree(shell: FakeShell, extra: Record<string, unknown> = {}) {
  function TestRoot() {
    return (
      <ShellPlatformProvider value={shell.platform}>
        <RootLayout />
      </ShellPlatformProvider>
    );
  }
  const root = { default: TestRoot, ErrorBoundary };
  const routes: Record<string, unknown> = { _layout: root, ...extra };
  for (const name of routeNames(appDir)) {
    // The link rewrite is no route; the root layout is replaced by one on the fake platform.
    if (name === '+native-intent' || name === '_layout' || name in routes) continue;
    // Each route file loads when the router first reads it, as a layout's settings at start or a
    // screen when it shows, so a test loads only the screens it passes through.
    Object.defineProperty(routes, name, {
      enumerable: true,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      get: () => require(path.join(appDir, name)) as unknown,
    });
  }
  return routes as { _layout: typeof root };
}
