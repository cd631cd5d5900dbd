export { ContactLayout as default, unstable_settings } from '@/features/contact/contact-layout';
