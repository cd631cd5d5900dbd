export { AlertHost } from './alert-host';
export { answerAppAlert, currentAppAlert, subscribeAppAlert } from './alert-hub';
export type { InAppAlert } from './alert-hub';
export { alertSurface, appAlert } from './app-alert';
export type { AlertButton, AlertSurface } from './app-alert';
