export type { ScreenRouter } from './screen-router';
export { expoScreenRouter, ScreenRouterProvider, useScreenFocused, useScreenRouter } from './screen-router';
export type { AsyncLoader, AsyncState, UseAsyncResult } from './use-async';
export { useAsync } from './use-async';
export type { Countdown } from './use-countdown';
export { useCountdown } from './use-countdown';
export { useNow } from './use-now';
export { useRefreshOnFocus } from './use-refresh-on-focus';
export { useSystemFlag } from './use-system-flag';
