// Test helpers of the shell; only tests and other test helpers import them.
export type { FakeShell, FakeShellOptions } from './app-tree';
export { appRouteTree, fakeShell } from './app-tree';
export { fakeAppState } from './fake-app-state';
export type { RenderAppOptions } from './render-app';
export { renderApp, renderSignedIn, renderSignedOut } from './render-app';
export type { RestoreAnswer } from './session-auth';
export { fakeSessionAuth, PROFILE } from './session-auth';
export type { SignInTreeOptions } from './sign-in-routes';
export { signInRouteTree, signInThrough } from './sign-in-routes';
