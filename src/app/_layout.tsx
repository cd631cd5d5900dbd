export { ErrorBoundary, RootLayout as default } from '@/shell/layouts/root-layout';
