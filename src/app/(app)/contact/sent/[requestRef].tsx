export { RequestStatusScreen as default } from '@/features/contact/request-status-screen';
