/*
 * Drives `useAsync` mostly through promises the test answers by hand, so it can pick the order in
 * which overlapping loads settle and read the hook between steps. `scriptedLoader` serves the
 * tests that follow a single loader, while `play` runs a list of steps against two loaders for the
 * overlap table. In both, a load is addressed by its index in call order, and index 0 is the load
 * that mounting starts. Loads are started and answered inside `act`, so effects and state updates
 * have landed before the next expectation. The last group uses fake timers instead, because there
 * the redraws themselves must bring on further loads.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Deferred } from '@/services/testing';
import { deferred } from '@/services/testing';

import type { AsyncLoader } from './use-async';
import { useAsync } from './use-async';

// A loader whose every call waits for the test to answer it, in call order.
function scriptedLoader<T>() {
  // Filled as the hook calls the loader, so `calls[1]` exists only after a second load has
  // started.
  const calls: Deferred<Result<T>>[] = [];
  const loader: AsyncLoader<T> = jest.fn(() => {
    const call = deferred<Result<T>>();
    calls.push(call);
    return call.promise;
  });
  // An `Error` rejects the promise, while a failed result is an ordinary answer and resolves it.
  // The async `act` lets the code awaiting in the hook run on and its updates land before this
  // returns. An index that has no call yet is passed over silently by `?.`, which leaves it to the
  // expectations that follow to notice.
  const answer = async (index: number, outcome: Result<T> | Error) => {
    await act(async () => {
      if (outcome instanceof Error) calls[index]?.reject(outcome);
      else calls[index]?.resolve(outcome);
    });
  };
  return { loader, calls, answer };
}

describe('useAsync', () => {
  // The last three rows reach `unknown` by different ways into the same `catch`: a rejection at
  // the `await`, a throw from the call itself, and `undefined`, which fails only when `result.ok`
  // is read.
  test.each<[string, () => Promise<Result<string>>, object]>([
    ['a success', async () => ok('data'), { status: 'success', data: 'data' }],
    [
      'a failure with a retry delay',
      async () => fail('rate_limited', 30),
      { status: 'error', error: { code: 'rate_limited', retryAfterSec: 30 } },
    ],
    ['a rejected promise', () => Promise.reject(new Error('boom')), { status: 'error', error: { code: 'unknown' } }],
    [
      'a loader that throws',
      () => {
        // Thrown before any promise exists. It is still caught because `settle` calls the loader
        // inside its `try`.
        throw new Error('boom');
      },
      { status: 'error', error: { code: 'unknown' } },
    ],
    [
      'an answer that is not a result',
      async () => undefined as unknown as Result<string>,
      { status: 'error', error: { code: 'unknown' } },
    ],
  ])('the first load of %s: loading without data, then the outcome', async (_case, loader, outcome) => {
    const { result } = renderHook(() => useAsync(loader));
    // `toStrictEqual` tells a missing key from one set to undefined, so the first loading state
    // must have no `data` key at all.
    expect(result.current.state).toStrictEqual({ status: 'loading' });
    // These loaders answer by themselves, so an empty async `act` is enough to flush the promise
    // steps and the update they lead to.
    await act(async () => {});
    expect(result.current.state).toStrictEqual(outcome);
  });

  test.each<[string, object, Result<string> | Error | null]>([
    ['after a success', { status: 'loading', data: 'old' }, ok('old')],
    ['after an error', { status: 'loading' }, fail('network')],
    ['during the first load', { status: 'loading' }, null],
  ])('reload %s turns the state into %o and loads again', async (_case, during, first) => {
    const { loader, answer } = scriptedLoader<string>();
    const { result } = renderHook(() => useAsync(loader));
    // With null, load 0 stays unanswered and the reload overtakes it; call 1 then decides the
    // state just the same.
    if (first !== null) await answer(0, first);
    // The promise is carried out of `act` and awaited further down: it cannot settle before call 1
    // is answered, so awaiting it here would hang the test.
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    // `reload` sets this state before it awaits the load, so it shows while call 1 is still open.
    // `loadingFrom` carries `old` over from a success; an error has no data to carry.
    expect(result.current.state).toStrictEqual(during);
    expect(loader).toHaveBeenCalledTimes(2);
    await answer(1, ok('new'));
    await act(() => reloaded);
    expect(result.current.state).toStrictEqual({ status: 'success', data: 'new' });
  });

  test('reload twice in a row keeps the data of the success before', async () => {
    const { loader, answer } = scriptedLoader<string>();
    const { result } = renderHook(() => useAsync(loader));
    await answer(0, ok('old'));
    act(() => void result.current.reload());
    // This second reload starts from `{ status: 'loading', data: 'old' }`, not from a success.
    // `loadingFrom` takes `data` from either, which is why `old` survives both.
    act(() => void result.current.reload());
    expect(result.current.state).toStrictEqual({ status: 'loading', data: 'old' });
  });

  test('a failing refresh after a success keeps the content until it settles, then shows the error alone', async () => {
    const { loader, answer } = scriptedLoader<string>();
    const { result } = renderHook(() => useAsync(loader));
    await answer(0, ok('old'));
    act(() => void result.current.refresh());
    // Unlike a reload, a refresh leaves `state` alone and only raises the flag, so the content
    // stays a plain success meanwhile.
    expect(result.current.refreshing).toBe(true);
    expect(result.current.state).toStrictEqual({ status: 'success', data: 'old' });
    await answer(1, fail('network'));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.state).toStrictEqual({ status: 'error', error: { code: 'network' } });
  });

  test.each(['first load', 'reload', 'refresh'] as const)(
    'an outcome of a %s that settles after the screen closed is dropped, and its promise still settles',
    async (kind) => {
      const { loader, answer } = scriptedLoader<string>();
      const { result, unmount } = renderHook(() => useAsync(loader));
      // Stays undefined for the first load, because the hook's effect starts that one and gives
      // its promise to nobody.
      let pending: Promise<void> | undefined;
      if (kind !== 'first load') {
        await answer(0, ok('old'));
        act(() => {
          pending = result.current[kind]();
        });
      }
      // Taken after the reload or refresh has begun, so for `refresh` the expected flag is true:
      // once the screen has gone, nothing clears it.
      const before = { state: result.current.state, refreshing: result.current.refreshing };
      const errors = jest.spyOn(console, 'error');
      unmount();
      await answer(kind === 'first load' ? 0 : 1, ok('late'));
      if (pending) await expect(pending).resolves.toBeUndefined();
      expect({ state: result.current.state, refreshing: result.current.refreshing }).toStrictEqual(before);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );

  // Another loader gives another `load`, and the effect that depends on it starts the new load
  // directly instead of through `reload`. That is why `car A` stays a success with no loading
  // state in between. Each scripted loader numbers its own calls, so both answers use index 0.
  test('a new loader starts a new load without resetting the state first', async () => {
    const first = scriptedLoader<string>();
    const second = scriptedLoader<string>();
    const { result, rerender } = renderHook(({ loader }: { loader: AsyncLoader<string> }) => useAsync(loader), {
      initialProps: { loader: first.loader },
    });
    await first.answer(0, ok('car A'));
    rerender({ loader: second.loader });
    expect(second.loader).toHaveBeenCalledTimes(1);
    expect(result.current.state).toStrictEqual({ status: 'success', data: 'car A' });
    await second.answer(0, ok('car B'));
    expect(result.current.state).toStrictEqual({ status: 'success', data: 'car B' });
  });

  test('the same loader across redraws loads once, and the actions keep their identity', async () => {
    const { loader, answer } = scriptedLoader<string>();
    const { result, rerender } = renderHook(() => useAsync(loader));
    // `reload` and `refresh` are rebuilt only when `load` is, and `load` only when the loader
    // changes. The answer below redraws the hook too, so identity has to hold across a state
    // change as well as a rerender.
    const { setState, reload, refresh } = result.current;
    await answer(0, ok('data'));
    rerender({});
    expect(loader).toHaveBeenCalledTimes(1);
    expect(result.current.setState).toBe(setState);
    expect(result.current.reload).toBe(reload);
    expect(result.current.refresh).toBe(refresh);
  });

  describe('overlapping loads: only the newest is taken', () => {
    // One load per loader call, numbered in call order across both loaders; `swap` hands the
    // hook the other loader, as a screen does when it turns to another vehicle.
    type Step = 'reload' | 'refresh' | 'swap' | [load: number, answer: Result<string> | Error];
    type Seen = { state: object; refreshing: boolean };

    // Runs the steps in order and returns what the hook shows after the last one. Take `[0,
    // first]`, `reload`, `reload`, `[2, newest]`, `[1, stale]`: the three loads hold the numbers
    // 1, 2 and 3 in `mine`, so when load 1 answers it compares 2 with a `newest.current` of 3 and
    // is dropped.
    async function play(steps: Step[]): Promise<Seen> {
      const calls: Deferred<Result<string>>[] = [];
      const make = (): AsyncLoader<string> => () => {
        const call = deferred<Result<string>>();
        calls.push(call);
        return call.promise;
      };
      // Two separate functions, because the hook reacts to the identity of its loader; one
      // function handed over twice would start no load.
      const loaders = [make(), make()];
      let current = 0;
      const { result, rerender } = renderHook(({ loader }: { loader: AsyncLoader<string> }) => useAsync(loader), {
        initialProps: { loader: loaders[current] },
      });
      const started: Promise<void>[] = [];
      for (const step of steps) {
        if (step === 'swap') {
          current = 1 - current;
          rerender({ loader: loaders[current] });
        } else if (step === 'reload' || step === 'refresh') {
          // The promise is collected and not awaited, since it settles only when a later step or
          // the final sweep answers its load. `void` drops the length that `push` returns.
          act(() => void started.push(result.current[step]()));
        } else {
          const [index, answer] = step;
          // There is no `?.` here, so a row that answers a load not yet started throws and fails
          // its test.
          await act(async () => {
            if (answer instanceof Error) calls[index].reject(answer);
            else calls[index].resolve(answer);
          });
        }
      }
      // Read before the sweep below, which would settle the loads some rows leave open on purpose.
      // The sweep can go over loads already answered, as a promise keeps its first outcome.
      const seen = { state: result.current.state, refreshing: result.current.refreshing };
      // Every load that was started settles, superseded or not; settle the rest and check.
      await act(async () => calls.forEach((call) => call.resolve(ok('unasked'))));
      // Covers the reloads and refreshes only. For rows without one the list is empty and
      // `Promise.all` resolves at once.
      await expect(Promise.all(started)).resolves.toBeDefined();
      return seen;
    }

    // The expected values are those before the sweep. In the row with a refresh (load 1) overtaken
    // by a reload (load 2), the answer to load 1 returns before `setRefreshing(false)`, so the
    // flag stays true until load 2 settles, even though the refresh itself is over.
    test.each<[string, Step[], Seen]>([
      [
        'reloads answered out of order keep the newest reload',
        [[0, ok('first')], 'reload', 'reload', [2, ok('newest')], [1, ok('stale')]],
        { state: { status: 'success', data: 'newest' }, refreshing: false },
      ],
      [
        'a stale failure after the newest success is dropped',
        [[0, ok('first')], 'reload', 'reload', [2, ok('newest')], [1, fail('network')]],
        { state: { status: 'success', data: 'newest' }, refreshing: false },
      ],
      [
        'the first load answering after a reload is dropped',
        ['reload', [1, ok('reloaded')], [0, new Error('late')]],
        { state: { status: 'success', data: 'reloaded' }, refreshing: false },
      ],
      [
        'an older reload answering first leaves the newer one loading',
        [[0, ok('first')], 'reload', 'reload', [1, ok('stale')]],
        { state: { status: 'loading', data: 'first' }, refreshing: false },
      ],
      [
        "a replaced loader's late answer does not replace the new loader's",
        ['swap', [1, ok('car B')], [0, ok('car A')]],
        { state: { status: 'success', data: 'car B' }, refreshing: false },
      ],
      [
        "a replaced loader's answer before the new one's is dropped whole",
        ['swap', [0, ok('car A')]],
        { state: { status: 'loading' }, refreshing: false },
      ],
      [
        "a replaced loader's reload is dropped, the old data stays until the new loader answers",
        [[0, ok('car A')], 'reload', 'swap', [1, ok('car A again')]],
        { state: { status: 'loading', data: 'car A' }, refreshing: false },
      ],
      [
        'a reload answered before the refresh it overtook',
        [[0, ok('first')], 'refresh', 'reload', [2, ok('reloaded')], [1, ok('refreshed')]],
        { state: { status: 'success', data: 'reloaded' }, refreshing: false },
      ],
      [
        'a refresh answered while a later reload runs: still loading, still refreshing',
        [[0, ok('first')], 'refresh', 'reload', [1, ok('refreshed')]],
        { state: { status: 'loading', data: 'first' }, refreshing: true },
      ],
      [
        'a refresh answered before the reload it overtook',
        [[0, ok('first')], 'reload', 'refresh', [2, ok('refreshed')], [1, ok('reloaded')]],
        { state: { status: 'success', data: 'refreshed' }, refreshing: false },
      ],
      [
        'two refreshes: the older answering first keeps the spinner',
        [[0, ok('first')], 'refresh', 'refresh', [1, ok('older')]],
        { state: { status: 'success', data: 'first' }, refreshing: true },
      ],
      [
        'refreshes during the first load: the newest decides and clears the spinner',
        ['refresh', 'refresh', [2, ok('second refresh')], [0, ok('first load')], [1, ok('first refresh')]],
        { state: { status: 'success', data: 'second refresh' }, refreshing: false },
      ],
    ])('%s', async (_case, steps, seen) => {
      expect(await play(steps)).toStrictEqual(seen);
    });
  });

  // `setState` is React's own setter and does not advance the load counter, so a load still under
  // way would later overwrite what was set. Here call 0 has already been answered.
  test('setState replaces the state without loading', async () => {
    const { loader, answer } = scriptedLoader<string[]>();
    const { result } = renderHook(() => useAsync(loader));
    await answer(0, ok(['a', 'b']));
    act(() => result.current.setState({ status: 'success', data: ['a'] }));
    expect(result.current.state).toStrictEqual({ status: 'success', data: ['a'] });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  describe('a loader rebuilt on every render', () => {
    // Lets the twelve rounds of 100 ms below pass without real waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Every load settles into a fresh state object, so the hook redraws even though the data is
    // the same string each time. With a loader rebuilt per render, that redraw starts the next
    // load.
    const slowData = () => new Promise<Result<string>>((resolve) => setTimeout(() => resolve(ok('data')), 100));

    function Inline({ stable }: { stable: boolean }) {
      // The outer arrow is the initializer that React calls; what it returns, `slowData` itself,
      // is what the state holds. Passing `slowData` directly would call it and store a promise.
      const [stableLoader] = useState(() => slowData);
      // Inline, each outcome redraws the screen and each redraw brings a new loader.
      useAsync(stable ? stableLoader : () => slowData());
      return null;
    }

    // With an unstable loader, each round answers one load and redraws with a new function, so the
    // count of changes goes 1, 2, 3 and reaches the limit of 5 in the fifth round. The remaining
    // rounds show that the warning is not repeated. With the stable loader, the only outcome
    // redraws with the same function and the count stays 0.
    test.each([
      [false, 1],
      [true, 0],
    ])('with stable %s draws %i development warnings', async (stable, warnings) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { unmount } = render(<Inline stable={stable} />);
      for (let step = 0; step < 12; step += 1) {
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
      }
      // Ends the cycle: an answer after this sets no state, so no redraw brings another loader.
      unmount();
      // Filtering by prefix keeps warnings from elsewhere out of the count.
      expect(warn.mock.calls.filter(([message]) => String(message).startsWith('useAsync:'))).toHaveLength(warnings);
      warn.mockRestore();
    });
  });
});
