// Test helpers of the shell; only tests and other test helpers import them.
export type { FakeShell, FakeShellOptions } from './app-tree';
export type { FakeAppState } from './fake-app-state';
export { fakeAppState } from './fake-app-state';
export type { RenderAppOptions } from './render-app';
export { renderApp, renderSignedIn, renderSignedOut } from './render-app';
export type { RestoreAnswer } from './session-auth';
export { fakeSessionAuth, PROFILE } from './session-auth';
export { standIn, standIns, tabsStandIn } from './stand-ins';
export { signInOn } from './sign-in';
