import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ServiceError } from '@/domain/result';

/** What the body of a running action is handed. */
export type ActionRun = {
  /** Whether the screen that started the action is still shown: once it is not, set nothing. */
  shown: () => boolean;
  /**
   * Keeps the latch set after the body has ended, until `release`: the screen is being left, or
   * waits on another screen, so nothing may start again. The busy state ends all the same.
   */
  hold: () => void;
};

export type Action<Args extends unknown[]> = {
  /**
   * Starts the action, unless it runs already (or is held): the latch is set at once, so a second
   * tap before the next draw does nothing. Never throws; the promise settles when the action ends.
   */
  start: (...args: Args) => Promise<void>;
  /** The arguments of the run under way, or null: tells which of a screen's buttons is busy. */
  running: Args | null;
  /** An action runs: the button shows progress. */
  busy: boolean;
  /**
   * Whether the latch is taken now, read at the call rather than as last drawn: a press that only
   * asks first (a confirmation dialog) checks it, so a tap before the redraw opens nothing.
   */
  isTaken: () => boolean;
  /**
   * Frees a latch the body held. Called while the body still runs, it only takes the hold back:
   * the latch is freed when the body ends, never under a run.
   */
  release: () => void;
};

/**
 * One way to run what a screen sends: a latch set at once, the busy state for the spinner, and
 * nothing set after the screen has gone. A body that throws ends the way the screen's own
 * failure does: `failed` is handed the error "unknown" (only while the screen is shown). An
 * action that takes arguments names them: `useAction<[ref: string]>(async ({ shown }, ref) => …)`.
 */
export function useAction<Args extends unknown[] = []>(
  body: (run: ActionRun, ...args: Args) => Promise<void>,
  failed: (error: ServiceError, ...args: Args) => void,
): Action<Args> {
  const [running, setRunning] = useState<Args | null>(null);
  // "running" while a body runs; "held" once a body that asked to hold has ended.
  const latch = useRef<'free' | 'running' | 'held'>('free');
  const keep = useRef(false);
  const gone = useRef(false);
  // The handlers of the last draw, so `start` keeps one identity for the screen's life.
  const latest = useRef({ body, failed });
  useLayoutEffect(() => {
    latest.current = { body, failed };
  });
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const start = useCallback(async (...args: Args): Promise<void> => {
    if (latch.current !== 'free') return;
    latch.current = 'running';
    keep.current = false;
    setRunning(args);
    const run: ActionRun = {
      shown: () => !gone.current,
      hold: () => {
        keep.current = true;
      },
    };
    try {
      await latest.current.body(run, ...args);
    } catch {
      try {
        if (!gone.current) latest.current.failed({ code: 'unknown' }, ...args);
      } catch {
        // The failure path itself broke: the action still ends, and nothing escapes the press.
      }
    } finally {
      latch.current = keep.current ? 'held' : 'free';
      if (!gone.current) setRunning(null);
    }
  }, []);

  const release = useCallback(() => {
    if (latch.current === 'held') latch.current = 'free';
    else keep.current = false;
  }, []);

  const isTaken = useCallback(() => latch.current !== 'free', []);

  return { start, running, busy: running !== null, isTaken, release };
}
