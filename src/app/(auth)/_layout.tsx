export { AuthLayout as default, unstable_settings } from '@/shell/layouts/auth-layout';
