// The UI kit: every kit view is taken from here, in this order.
export { AlertHost } from './alert/alert-host';
