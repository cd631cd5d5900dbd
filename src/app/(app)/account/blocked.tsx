export { BlockedUsersScreen as default } from '@/features/account/blocked-users-screen';
