/*
 * Turns typed text into the nine national digits of a Georgian mobile number and judges, groups or
 * masks them. validatePhone normalises its input first; the other functions expect national digits
 * already.
 */
import { NATIONAL_LENGTH } from '@/domain/limits';

export type PhoneError = 'required' | 'invalid';

export type PhoneValidation = { ok: true; national: string } | { ok: false; error: PhoneError };

const MASK_PREFIX = '+995 5•• ••• •';
const MASK_DOT = '•';

export const normalizeGeorgianMobile = (text: string): string => {
  let digits = text.replace(/[^0-9]/g, '');
  // The 995 prefix goes only when more than nine digits are present: "995555123456" becomes
  // "555123456", while the nine digits "995123456" stay whole.
  if (digits.startsWith('00995')) digits = digits.slice(5);
  else if (digits.startsWith('995') && digits.length > NATIONAL_LENGTH) digits = digits.slice(3);
  return digits.slice(0, NATIONAL_LENGTH);
};

export const isValidGeorgianMobile = (national: string): boolean => /^5[0-9]{8}$/.test(national);

export const validatePhone = (text: string): PhoneValidation => {
  const national = normalizeGeorgianMobile(text);
  if (national === '') return { ok: false, error: 'required' };
  return isValidGeorgianMobile(national) ? { ok: true, national } : { ok: false, error: 'invalid' };
};

// Groups of three, two, two and two digits, as the number is read aloud.
export const formatNationalInput = (national: string): string => {
  const digits = national.slice(0, NATIONAL_LENGTH);
  return [digits.slice(0, 3), digits.slice(3, 5), digits.slice(5, 7), digits.slice(7, 9)]
    .filter((group) => group !== '')
    .join(' ');
};

/**
 * Missing digits are padded with dots, so "5" ends in "•5" and the mask keeps its length.
 */
export const maskPhone = (national: string): string => MASK_PREFIX + national.slice(-2).padStart(2, MASK_DOT);
