import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';

import type { FunctionAnswer } from './procedure-wrappers';
import type { WireObject } from './wire-fields';
import { isWireObject } from './wire-fields';

/** A record its mapper refuses answers "unknown"; a failed call is handed back unchanged. */
export function mapped<A, T>(outcome: Result<A>, map: (data: A) => T | undefined): Result<T> {
  if (!outcome.ok) return outcome;
  const value = map(outcome.data);
  return value === undefined ? fail('unknown') : ok(value);
}

/** The fields of an Edge Function's answer; a list answer has none. */
export const fieldsOf = (answer: FunctionAnswer): WireObject => (isWireObject(answer) ? answer : {});

/** A list field of an answer; anything else counts as empty. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
