// Test helpers of the design system; only tests and other test helpers import them.
export type { AlertRecord, ShownAlert } from './alerts';
export { alertsOfEachTest, recordAlerts } from './alerts';
export type { NavState } from './navigation';
export { screensOf } from './navigation';
export type { TestScreenRouter } from './screen-router';
export { createTestScreenRouter, focusedScreen } from './screen-router';
export { enterText } from './text-entry';
export type { TestNode } from './tree';
export { flatStyle, hostViewsAbove, pressableStyle } from './tree';
