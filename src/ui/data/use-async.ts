import type { Dispatch, SetStateAction } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result, ServiceError } from '@/domain/result';

import { useMounted } from './use-mounted';

export type AsyncState<T> =
  { status: 'loading'; data?: T } | { status: 'success'; data: T } | { status: 'error'; error: ServiceError };

export type AsyncLoader<T> = () => Promise<Result<T>>;

export type UseAsyncResult<T> = {
  state: AsyncState<T>;
  setState: Dispatch<SetStateAction<AsyncState<T>>>;
  reload: () => Promise<void>;
  refresh: () => Promise<void>;
  refreshing: boolean;
};

// A loader rebuilt on every render reloads for ever; this many new loaders in a row, each
// on its own render, is taken as that mistake.
const UNSTABLE_LOADER_RENDERS = 5;

async function settle<T>(loader: AsyncLoader<T>): Promise<AsyncState<T>> {
  try {
    const result = await loader();
    return result.ok ? { status: 'success', data: result.data } : { status: 'error', error: result.error };
  } catch {
    // Whatever was thrown is not kept: the screen only learns that the load failed.
    return { status: 'error', error: { code: 'unknown' } };
  }
}

function loadingFrom<T>(state: AsyncState<T>): AsyncState<T> {
  return state.status !== 'error' && 'data' in state ? { status: 'loading', data: state.data } : { status: 'loading' };
}

/**
 * Loads a screen's data on first show and again for every new loader. Keep the loader stable
 * (a `useCallback` over the inputs it reads): each new function starts a new load.
 *
 * The newest load wins: a load started later (a reload, a refresh, a new loader) supersedes
 * every earlier one, whose answer is then dropped whole, whenever it arrives. `refreshing`
 * clears when the newest load settles.
 */
export function useAsync<T>(loader: AsyncLoader<T>): UseAsyncResult<T> {
  const [state, setState] = useState<AsyncState<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const shownRef = useMounted();
  const newest = useRef(0);

  const load = useCallback(async () => {
    newest.current += 1;
    const mine = newest.current;
    const next = await settle(loader);
    if (!shownRef.current || mine !== newest.current) return;
    setState(next);
    setRefreshing(false);
  }, [loader, shownRef]);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(async () => {
    setState(loadingFrom);
    await load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
  }, [load]);

  useUnstableLoaderWarning(loader);

  return { state, setState, reload, refresh, refreshing };
}

function useUnstableLoaderWarning(loader: unknown) {
  const previous = useRef(loader);
  const changesInARow = useRef(0);
  const warned = useRef(false);
  // Runs after every committed render, so discarded renders are not counted.
  useEffect(() => {
    if (!__DEV__ || warned.current) return;
    changesInARow.current = previous.current === loader ? 0 : changesInARow.current + 1;
    previous.current = loader;
    if (changesInARow.current >= UNSTABLE_LOADER_RENDERS) {
      warned.current = true;
      console.warn(
        'useAsync: the loader changed on every render, so the screen loads again and again. ' +
          'Wrap it in useCallback over the inputs it reads.',
      );
    }
  });
}
