/*
 * Checks how renderPng settles when the canvas answers, hands back nothing, throws or stays
 * silent. Each test passes a fake canvas whose behaviour function decides when, if ever, the
 * callback runs. The two time limit tests drive the wait with fake timers.
 */
import type { PngCanvas } from './sticker-png';
import { PNG_TIME_LIMIT_MS, renderPng } from './sticker-png';

/**
 * The options argument goes unused here but is declared so that mock.calls is typed with it and a
 * test can read the requested size.
 */
const canvas = (behaviour: (callback: (base64: string) => void) => void) => {
  const toDataURL = jest.fn((callback: (base64: string) => void, _options: { width: number; height: number }) =>
    behaviour(callback),
  );
  return { toDataURL } satisfies PngCanvas;
};

// Two tests switch to fake timers; without this they would leak into later tests.
afterEach(() => jest.useRealTimers());

test('asks the canvas for exactly 1680 × 2160 and gives its base64 back', async () => {
  const drawn = canvas((callback) => callback('iVBORw0KGgo='));
  await expect(renderPng(drawn)).resolves.toBe('iVBORw0KGgo=');
  expect(drawn.toDataURL.mock.calls[0][1]).toEqual({ width: 1680, height: 2160 });
});

test.each([
  ['without a mounted canvas', null],
  ['when the canvas hands back nothing', canvas((callback) => callback(''))],
  [
    'when the request throws',
    canvas(() => {
      // Thrown synchronously inside toDataURL, so renderPng's catch settles with null at once.
      throw new Error('not laid out');
    }),
  ],
])('gives null %s', async (_name, target) => {
  await expect(renderPng(target)).resolves.toBeNull();
});

test('gives null when the canvas never calls back, at the time limit and not before', async () => {
  jest.useFakeTimers();
  // Stays undefined while the promise is pending, which tells "no answer yet" from the answer
  // null.
  let answer: string | null | undefined;
  void renderPng(canvas(() => undefined)).then((value) => {
    answer = value;
  });
  await jest.advanceTimersByTimeAsync(PNG_TIME_LIMIT_MS - 1);
  expect(answer).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(answer).toBeNull();
  expect(PNG_TIME_LIMIT_MS).toBe(10_000);
});

test('a late answer after the limit changes nothing', async () => {
  jest.useFakeTimers();
  let late: ((base64: string) => void) | undefined;
  const pending = renderPng(
    canvas((callback) => {
      late = callback;
    }),
  );
  await jest.advanceTimersByTimeAsync(PNG_TIME_LIMIT_MS);
  // The timeout has already set the done flag, so this call returns early and null stands.
  late?.('iVBORw0KGgo=');
  await expect(pending).resolves.toBeNull();
});
