export { WelcomeScreen as default } from '@/shell/auth/welcome-screen';
