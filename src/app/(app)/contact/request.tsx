export { ContactRequestScreen as default } from '@/features/contact/contact-request-screen';
