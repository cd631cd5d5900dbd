import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';

/** The operation's answer; one that throws instead of answering counts as an unknown failure. */
export async function answerOf<T>(operation: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await operation();
  } catch {
    return fail('unknown');
  }
}
