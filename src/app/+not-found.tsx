export { NotFoundRedirect as default } from '@/shell/layouts/not-found-redirect';
