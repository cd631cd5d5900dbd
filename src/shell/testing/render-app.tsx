import { act, renderRouter } from 'expo-router/testing-library';

import { ok } from '@/domain/result';

import type { FakeShellOptions } from './app-tree';
import { appRouteTree, fakeShell } from './app-tree';
import { fakeAppState } from './fake-app-state';
import { PROFILE } from './session-auth';

export type RenderAppOptions = FakeShellOptions & {
  /** Routes added or replaced (a screen that throws, a probe), by route file name. */
  routes?: Record<string, unknown>;
};

/**
 * Starts the whole app at `path` the way the router does, over the fake shell and the mock
 * services, and lets the first answers settle. Screens reach the backend through the registry,
 * which in tests is the mock.
 */
export async function renderApp(path: string, options: RenderAppOptions = {}) {
  const { routes, ...shellOptions } = options;
  const shell = fakeShell(shellOptions);
  const app = fakeAppState('active');
  const rendered = renderRouter(appRouteTree(shell, routes), { initialUrl: path });
  await act(async () => undefined);
  return { shell, app, ...rendered };
}

/** The app started at `path` with a restored session of `PROFILE`. */
export const renderSignedIn = (path = '/', options: RenderAppOptions = {}) =>
  renderApp(path, { restore: ok(PROFILE), ...options });

/** The app started at `path` with no stored session. */
export const renderSignedOut = (path = '/', options: RenderAppOptions = {}) =>
  renderApp(path, { restore: ok(null), ...options });
