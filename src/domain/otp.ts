/*
 * Accepts a code only when it is exactly LIMITS.otpLength ASCII digits.
 */
import { LIMITS } from '@/domain/limits';

const COMPLETE_OTP = new RegExp(`^[0-9]{${LIMITS.otpLength}}$`);

export const isCompleteOtp = (code: string): boolean => COMPLETE_OTP.test(code);
