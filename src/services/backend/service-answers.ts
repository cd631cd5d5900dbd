import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';

import type { BackendEnv } from './backend-env';
import type { FunctionAnswer, Invoke, Rpc, TableAnswer } from './procedure-wrappers';
import type { WireObject } from './wire-fields';
import { isWireObject } from './wire-fields';

/**
 * The backend calls the hosted data services make, made once by the composition: each runs its
 * unauthorized handler on an "unauthorized" answer.
 */
export type DataCalls = {
  env: BackendEnv;
  /** A table request of `env.client` (a deferred request), through `query`. */
  query: <T>(request: PromiseLike<TableAnswer<T>>) => Promise<Result<T>>;
  rpc: Rpc;
  invoke: Invoke;
};

/** A record its mapper refuses answers "unknown"; a failed call is handed back unchanged. */
export function mapped<A, T>(outcome: Result<A>, map: (data: A) => T | undefined): Result<T> {
  if (!outcome.ok) return outcome;
  const value = map(outcome.data);
  return value === undefined ? fail('unknown') : ok(value);
}

/** A procedure whose success carries nothing the caller reads: it answers null. */
export const nothing = async (rpc: Rpc, name: string, params: WireObject = {}): Promise<Result<null>> =>
  mapped(await rpc(name, params), () => null);

/** The fields of an Edge Function's answer; a list answer has none. */
export const fieldsOf = (answer: FunctionAnswer): WireObject => (isWireObject(answer) ? answer : {});

/** A list field of an answer; anything else counts as empty. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
