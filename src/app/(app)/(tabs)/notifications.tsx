export { NotificationsScreen as default } from '@/features/home/notifications-screen';
