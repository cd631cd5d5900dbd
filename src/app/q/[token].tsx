export { QrLinkRedirect as default } from '@/shell/qr-link-redirect';
