export { ChatScreen as default } from '@/features/contact/chat-screen';
