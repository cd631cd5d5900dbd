export { useAsync } from './use-async';
export type { AsyncLoader, AsyncState, UseAsyncResult } from './use-async';
export { useRefreshOnFocus } from './use-refresh-on-focus';
export { useCountdown } from './use-countdown';
export type { Countdown } from './use-countdown';
export { expoScreenRouter, ScreenRouterProvider, useScreenFocused, useScreenRouter } from './screen-router';
export type { ScreenRouter } from './screen-router';
