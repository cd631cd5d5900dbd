/*
 * Checks when `useRefreshOnFocus` calls its function, using a test router whose `blur` and `focus`
 * play the part of leaving a screen and coming back. `setup` mounts the hook inside that router,
 * focused unless told otherwise. The tests then change the focus or the callback, the two inputs
 * the hook's effect depends on, and count the calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';

import { createTestScreenRouter } from '@/ui/testing';

import { ScreenRouterProvider } from './screen-router';
import { useRefreshOnFocus } from './use-refresh-on-focus';

function setup(options: { focused?: boolean; strict?: boolean } = {}) {
  const nav = createTestScreenRouter({ focused: options.focused ?? true });
  const fn = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => {
    const provided = <ScreenRouterProvider router={nav.router}>{children}</ScreenRouterProvider>;
    return options.strict ? <StrictMode>{provided}</StrictMode> : provided;
  };
  const hook = renderHook(({ callback }: { callback: () => unknown }) => useRefreshOnFocus(callback), {
    wrapper,
    initialProps: { callback: fn },
  });
  // Two separate `act` calls, so the blur is drawn and its effect has run before focus returns.
  // Within one, both changes could be batched and the return would go unnoticed.
  const leaveAndReturn = () => {
    act(() => nav.blur());
    act(() => nav.focus());
  };
  return { nav, fn, hook, leaveAndReturn };
}

describe('useRefreshOnFocus', () => {
  test.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('after the first focus, %i returns call it %i times', (returns, calls) => {
    const { fn, leaveAndReturn } = setup();
    for (let i = 0; i < returns; i += 1) leaveAndReturn();
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  test('a screen first shown without focus skips its first focus too', () => {
    const { nav, fn, leaveAndReturn } = setup({ focused: false });
    act(() => nav.focus());
    expect(fn).not.toHaveBeenCalled();
    leaveAndReturn();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // `next` is called at once because `fn` already used up the skipped first focus on mount.
  // `later` arrives while blurred, where the effect returns early.
  test('a new function while focused counts as a new focus; while blurred it waits for the next one', () => {
    const { nav, fn, hook } = setup();
    const next = jest.fn();
    hook.rerender({ callback: next });
    expect(next).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    act(() => nav.blur());
    hook.rerender({ callback: later });
    expect(later).not.toHaveBeenCalled();
    act(() => nav.focus());
    expect(later).toHaveBeenCalledTimes(1);
    expect(fn).not.toHaveBeenCalled();
  });

  test('a redraw with the same function calls nothing', () => {
    const { fn, hook } = setup();
    hook.rerender({ callback: fn });
    expect(fn).not.toHaveBeenCalled();
  });

  // StrictMode runs mount effects twice in development. The first run uses up the skipped focus,
  // and only the `handled` ref keeps the second from calling `fn`.
  test('the development double run of effects is not taken for a focus', () => {
    const { fn, leaveAndReturn } = setup({ strict: true });
    expect(fn).not.toHaveBeenCalled();
    leaveAndReturn();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
