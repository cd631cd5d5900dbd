export { VerifyOtpScreen as default } from '@/shell/auth/verify-otp-screen';
