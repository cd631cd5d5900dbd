export { RegisterScreen as default } from '@/shell/auth/register-screen';
