export { RootLayout as default, ErrorBoundary } from '@/shell/layouts/root-layout';
