/*
 * Turns a service error into screen text, adding the retry sentence for a non-zero delay.
 */
import type { ServiceError } from '@/domain/result';
import { t } from '@/ui/text';

export const errorMessage = (error: ServiceError): string => {
  const message = t.errors.codes[error.code];
  return error.retryAfterSec ? `${message} ${t.errors.retryAfter(error.retryAfterSec)}` : message;
};
