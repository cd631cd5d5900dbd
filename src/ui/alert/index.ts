export { AlertHost } from './alert-host';
export type { InAppAlert } from './alert-hub';
export { answerAppAlert, currentAppAlert, subscribeAppAlert } from './alert-hub';
export type { AlertButton, AlertSurface } from './app-alert';
export { alertSurface, appAlert } from './app-alert';
