export { IncomingRequestScreen as default } from '@/features/contact/incoming-request-screen';
