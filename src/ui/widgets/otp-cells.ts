import { LIMITS } from '@/domain/limits';

/** What reaches the screen from whatever was typed, pasted or filled in: the digits, at most six. */
export const cleanOtpInput = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, LIMITS.otpLength);

/** The cell that takes the next digit, or none once the code is complete. */
export const activeOtpCell = (value: string): number | null =>
  value.length < LIMITS.otpLength ? Math.min(value.length, LIMITS.otpLength - 1) : null;

export const otpCellDigits = (value: string): string[] =>
  Array.from({ length: LIMITS.otpLength }, (_, i) => value.charAt(i));
