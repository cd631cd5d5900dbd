/*
 * Checks that the ref from `useMounted` turns false on unmount, as seen by a promise callback that
 * runs only afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/services/testing';

import { useMounted } from './use-mounted';

test('useMounted reads true while shown and false for an answer that arrives after unmount', async () => {
  const { result, unmount } = renderHook(() => useMounted());
  const answer = deferred<string>();
  // The ref is read when the promise settles, not here.
  const late = answer.promise.then(() => result.current.current);
  expect(result.current.current).toBe(true);
  unmount();
  await act(async () => answer.resolve('late'));
  await expect(late).resolves.toBe(false);
});
