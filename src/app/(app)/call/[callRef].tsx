export { CallScreen as default } from '@/features/calls/call-screen';
