import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';

import type { BackendEnv } from './backend-env';
import { fromFunctionsError, fromPostgrest, fromServerPayload, isNetworkError } from './error-mapping';
import type { WireObject } from './wire-fields';
import { isWireObject } from './wire-fields';

/** What a table request or remote procedure answers: data, or an error with the HTTP status. */
export type TableAnswer<T> = { data: T; error: null; status: number } | { data: null; error: unknown; status: number };

/** The whole success payload of a remote procedure, its "ok" being true. */
export type RpcPayload = WireObject;

/** A success answer of an Edge Function: a JSON object or array. */
export type FunctionAnswer = WireObject | unknown[];

export type Rpc = (name: string, params?: WireObject) => Promise<Result<RpcPayload>>;
export type Invoke = (name: string, body: WireObject) => Promise<Result<FunctionAnswer>>;

const thrown = <T>(error: unknown): Result<T> => fail(isNetworkError(error) ? 'network' : 'unknown');

function withUnauthorized<T>(outcome: Result<T>, onUnauthorized: () => void): Result<T> {
  if (!outcome.ok && outcome.error.code === 'unauthorized') {
    try {
      onUnauthorized();
    } catch {
      // The handler only starts the session's end; its failure must not turn this answer into a throw.
    }
  }
  return outcome;
}

/** Runs one table request (a deferred request of the backend client); never throws. */
export async function query<T>(request: PromiseLike<TableAnswer<T>>, onUnauthorized: () => void): Promise<Result<T>> {
  let answer: TableAnswer<T>;
  try {
    answer = await request;
  } catch (error) {
    return thrown(error);
  }
  if (answer.error === null || answer.error === undefined) return ok(answer.data as T);
  return withUnauthorized(fromPostgrest<T>(answer.error, answer.status), onUnauthorized);
}

/** The remote-procedure wrapper: success only for an object whose "ok" is the boolean true. */
export function makeRpc(env: BackendEnv, onUnauthorized: () => void): Rpc {
  return async (name, params = {}) => {
    let answer: TableAnswer<unknown>;
    try {
      answer = await env.client.rpc(name, params);
    } catch (error) {
      return thrown(error);
    }
    let outcome: Result<RpcPayload>;
    if (answer.error !== null && answer.error !== undefined) {
      outcome = fromPostgrest(answer.error, answer.status);
    } else if (isWireObject(answer.data) && answer.data.ok === true) {
      outcome = ok(answer.data);
    } else {
      outcome = fromServerPayload(answer.data);
    }
    return withUnauthorized(outcome, onUnauthorized);
  };
}

/** The Edge Function wrapper: the answer must be a JSON object or array. */
export function makeInvoke(env: BackendEnv, onUnauthorized: () => void): Invoke {
  return async (name, body) => {
    let outcome: Result<FunctionAnswer>;
    try {
      const { data, error } = await env.client.functions.invoke(name, { body });
      if (error === null || error === undefined) {
        outcome = typeof data === 'object' && data !== null ? ok(data as FunctionAnswer) : fail('unknown');
      } else {
        outcome = await fromFunctionsError(error);
      }
    } catch (error) {
      return thrown(error);
    }
    return withUnauthorized(outcome, onUnauthorized);
  };
}
