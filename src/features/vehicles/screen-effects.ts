import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';

/** The service's answer, with a thrown failure read as "unknown" so no press handler rejects. */
export const answerOf = <T>(call: Promise<Result<T>>): Promise<Result<T>> =>
  call.catch((): Result<T> => fail('unknown'));
