/*
 * Exercises the latch, busy state and failure path of useAction where they part ways: between a
 * start and the next draw, after an unmount, and under a hold. Tests that need a run under way use
 * heldAction, whose body waits on a deferred promise, so the test decides when the run ends and
 * can inspect the hook before that.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Deferred } from '@/services/testing';
import { deferred } from '@/services/testing';

import type { ActionRun } from './use-action';
import { useAction } from './use-action';

/** An action whose every run waits for the test, recording what it was started with. */
function heldAction() {
  // Gets one entry per body run, so its length shows how many starts got past the latch.
  const runs: { args: string[]; run: ActionRun; answer: Deferred<void> }[] = [];
  const failed = jest.fn();
  const hook = renderHook(() =>
    useAction(async (run: ActionRun, name: string) => {
      const answer = deferred<void>();
      runs.push({ args: [name], run, answer });
      await answer.promise;
    }, failed),
  );
  return { ...hook, runs, failed };
}

describe('useAction', () => {
  test('a second start while one runs does nothing; the busy state and its arguments last until it ends', async () => {
    const { result, runs } = heldAction();
    expect(result.current).toMatchObject({ busy: false, running: null });

    // Both starts land before the next draw.
    let ended: Promise<void> = Promise.resolve();
    // One act means no redraw between the two starts, so the latch has to refuse the second; the
    // drawn `busy` is still false for both.
    act(() => {
      ended = result.current.start('pay');
      void result.current.start('cancel');
    });
    expect(runs.map((run) => run.args)).toEqual([['pay']]);
    expect(result.current).toMatchObject({ busy: true, running: ['pay'] });

    // Ending the body runs the cleanup in `start`, which frees the latch and sets `running` back
    // to null.
    await act(async () => runs[0].answer.resolve());
    await ended;
    expect(result.current).toMatchObject({ busy: false, running: null });
    act(() => void result.current.start('cancel'));
    expect(runs.map((run) => run.args)).toEqual([['pay'], ['cancel']]);
  });

  test('a press that only asks first sees the latch taken at once, before the busy state is drawn', async () => {
    const { result, runs } = heldAction();
    // Keeps the object from the first draw. Its `busy` is a fixed value, while its isTaken reads
    // the ref at the call.
    const drawn = result.current;
    let takenAfterStart = false;
    act(() => {
      void drawn.start('pay');
      // Still the draw from before the start: its busy state says idle, the latch does not.
      takenAfterStart = drawn.isTaken();
    });
    expect(drawn.busy).toBe(false);
    expect(takenAfterStart).toBe(true);

    await act(async () => runs[0].answer.resolve());
    expect(result.current.isTaken()).toBe(false);
  });

  test.each([
    ['the body', true],
    ['the body and then its failure path', false],
  ])('a throw in %s ends the action as an unknown failure, and nothing escapes', async (_case, failureWorks) => {
    // In the second row the failure handler throws too, which `start` must also absorb.
    const failed = jest.fn((..._args: unknown[]) => {
      if (!failureWorks) throw new Error('broken alert');
    });
    const { result } = renderHook(() =>
      useAction(async (_run, ref: string) => {
        if (ref !== '') throw new Error('router refused');
      }, failed),
    );
    await act(async () => expect(result.current.start('ord_1')).resolves.toBeUndefined());
    expect(failed).toHaveBeenCalledWith({ code: 'unknown' }, 'ord_1');
    expect(result.current.busy).toBe(false);
    // Reaching the handler a second time proves that the latch was freed after the first throw,
    // even when the handler itself failed.
    await act(() => result.current.start('ord_2'));
    expect(failed).toHaveBeenCalledTimes(2);
  });

  test('after the screen has gone the body is told so, and a throw reaches no failure path', async () => {
    // Watches for errors logged during the late ending, such as React complaining about an update.
    const error = jest.spyOn(console, 'error');
    const { result, runs, failed, unmount } = heldAction();
    act(() => void result.current.start('pay'));
    expect(runs[0].run.shown()).toBe(true);
    unmount();
    expect(runs[0].run.shown()).toBe(false);
    // The body rejects after the unmount, so `start` skips both the failure handler and the reset
    // of `running`.
    await act(async () => runs[0].answer.reject(new Error('late')));
    expect(failed).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test('a held latch outlives the body until released; the busy state does not', async () => {
    // Asks for the hold and ends at once, which leaves the latch held while `running` returns to
    // null.
    const body = jest.fn(async (run: ActionRun) => run.hold());
    const { result } = renderHook(() => useAction(body, () => undefined));
    await act(() => result.current.start());
    expect(result.current.busy).toBe(false);
    // Nothing is busy, yet this start is refused because the latch is still held, so the count
    // stays at one.
    await act(() => result.current.start());
    expect(body).toHaveBeenCalledTimes(1);

    act(() => result.current.release());
    await act(() => result.current.start());
    expect(body).toHaveBeenCalledTimes(2);
  });

  test('a release while a run is under way and holds nothing leaves its latch and busy state alone', async () => {
    const { result, runs } = heldAction();
    act(() => void result.current.start('pay'));
    // The latch is running, not held, so the release only clears the wish to hold; the 'cancel'
    // start that follows is still refused.
    act(() => result.current.release());
    act(() => void result.current.start('cancel'));
    expect(runs.map((run) => run.args)).toEqual([['pay']]);
    expect(result.current.running).toEqual(['pay']);
    await act(async () => runs[0].answer.resolve());
    expect(result.current.busy).toBe(false);
  });
});
