import { useEffect, useRef } from 'react';

import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';

/** A ref that reads true while the screen is shown, so late answers set nothing once it has gone. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The service's answer, with a thrown failure read as "unknown" so no press handler rejects. */
export const answerOf = <T>(call: Promise<Result<T>>): Promise<Result<T>> =>
  call.catch((): Result<T> => fail('unknown'));
