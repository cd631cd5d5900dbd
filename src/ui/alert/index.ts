export { AlertHost } from './alert-host';
export type { AlertButton, InAppAlert } from './alert-hub';
export { answerAppAlert, currentAppAlert, subscribeAppAlert } from './alert-hub';
export type { AlertSurface } from './app-alert';
export { alertSurface, appAlert } from './app-alert';
