/*
 * Exercises useAppActive alone, then the update hook built on it, driving foreground changes
 * through a fake app state and time through a mutable object. Each useAppUpdate test builds its
 * own dependencies object; since the hook shares one check per such object, each test starts with
 * a fresh decision and throttle. The async act calls let the pending release lookup settle before
 * the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AndroidReleaseInfo } from '@/shell/app-update';
import { fakeAppState } from '@/shell/testing';
import { useAppActive } from '@/shell/use-app-active';
import type { AppUpdateDependencies } from '@/shell/use-app-update';
import { useAppUpdate } from '@/shell/use-app-update';

afterEach(() => jest.restoreAllMocks());

describe('useAppActive', () => {
  test('starts true when the app is active and calls back only on a return to the foreground', () => {
    const appState = fakeAppState('active');
    const onActive = jest.fn();
    const { result } = renderHook(() => useAppActive(onActive));
    expect(result.current).toBe(true);
    expect(onActive).not.toHaveBeenCalled();

    act(() => appState.change('background'));
    expect(result.current).toBe(false);
    expect(onActive).not.toHaveBeenCalled();
    act(() => appState.change('active'));
    expect(result.current).toBe(true);
    expect(onActive).toHaveBeenCalledTimes(1);
  });

  test('starts false in the background and ends its subscription when closed', () => {
    const appState = fakeAppState('background');
    const { result, unmount } = renderHook(() => useAppActive());
    expect(result.current).toBe(false);
    unmount();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('useAppUpdate', () => {
  const REQUIRED: AndroidReleaseInfo = { minimumVersionCode: 42, latestVersionCode: 45 };

  // Answers are handed out one per fetch, in order, and null once they run out. The clock reads
  // `time.now` at each call, so a test moves it by assigning to the object. The installed version
  // 41 lies below the minimum 42 in REQUIRED.
  function dependencies(answers: (AndroidReleaseInfo | null)[], time: { now: number }) {
    return {
      applies: () => true,
      installedVersionCode: () => 41,
      fetchReleaseInfo: jest.fn(async () => answers.shift() ?? null),
      now: () => time.now,
    } satisfies AppUpdateDependencies;
  }

  test('checks when first shown and again on a return to the foreground once the wait is over', async () => {
    const appState = fakeAppState('active');
    const time = { now: 0 };
    const deps = dependencies([null, REQUIRED], time);
    const { result } = renderHook(() => useAppUpdate(deps));
    await act(async () => {});
    expect(deps.fetchReleaseInfo).toHaveBeenCalledTimes(1);
    expect(result.current).toBe('current');

    // Five minutes after the first check the wait still holds, so this return to the foreground
    // fetches nothing.
    time.now = 5 * 60_000;
    await act(async () => appState.change('active'));
    expect(deps.fetchReleaseInfo).toHaveBeenCalledTimes(1);

    // At ten minutes the wait is over: the second answer, REQUIRED, is fetched and replaces the
    // decision that null had left at 'current'.
    time.now = 10 * 60_000;
    await act(async () => appState.change('active'));
    expect(deps.fetchReleaseInfo).toHaveBeenCalledTimes(2);
    expect(result.current).toBe('required');
  });

  test('keeps its throttle across draws', async () => {
    fakeAppState('active');
    const deps = dependencies([REQUIRED], { now: 0 });
    const { rerender } = renderHook(() => useAppUpdate(deps));
    await act(async () => {});
    // The same dependencies object gives the same check and so the same `run` callback, which
    // keeps the first-show effect from firing again.
    rerender({});
    await act(async () => {});
    expect(deps.fetchReleaseInfo).toHaveBeenCalledTimes(1);
  });

  test('a root layout drawn again after a render error keeps the decision and the wait', async () => {
    fakeAppState('active');
    const deps = dependencies([REQUIRED], { now: 0 });
    const first = renderHook(() => useAppUpdate(deps));
    await act(async () => {});
    expect(first.result.current).toBe('required');
    first.unmount();

    // Unlike a redraw, a new mount does run the effect again. The clock still stands at 0, so the
    // shared throttle stops a second fetch, which would have got null from the emptied answers.
    const second = renderHook(() => useAppUpdate(deps));
    await act(async () => {});
    expect(second.result.current).toBe('required');
    expect(deps.fetchReleaseInfo).toHaveBeenCalledTimes(1);
  });
});
