/*
 * Covers three parts of the home data: which QR link a screen shows, the stored flag that hides
 * the how-it-works card, and the loading of the extras. The link tests pass their own maps, so the
 * app-wide cache is not touched. The other two replace single methods with spies, which are
 * restored after each test.
 */
import { fail, ok } from '@/domain/result';
import { services } from '@/services/registry';

import { flagStore } from './flag-store';
import type { HeldPayload } from './home-data';
import {
  acceptPayloadAnswer,
  hideHowItWorks,
  HOW_IT_WORKS_HIDDEN_KEY,
  loadExtras,
  payloadFor,
  readHowItWorksHidden,
} from './home-data';

const A = 'https://zelvorin.ge/q/AAAAAAAAAAAAAAAAAAAAAA';
const B = 'https://zelvorin.ge/q/BBBBBBBBBBBBBBBBBBBBBB';

describe('the QR link a screen shows', () => {
  test('no vehicle shows nothing and has not failed', () => {
    expect(payloadFor(null, { vehicleRef: 'a', payload: A, failed: false }, new Map())).toEqual({
      payload: null,
      failed: false,
    });
  });

  test('a vehicle whose first answer has not come shows its cached link, or nothing, never failed', () => {
    // This answer belongs to 'a' while the screen asks for 'b', so neither its null link nor its
    // failure may show.
    const held: HeldPayload = { vehicleRef: 'a', payload: null, failed: true };
    expect(payloadFor('b', held, new Map([['b', B]]))).toEqual({ payload: B, failed: false });
    expect(payloadFor('b', held, new Map())).toEqual({ payload: null, failed: false });
  });

  // Each row has its own map because accepting an answer writes to it. The last value is what the
  // cache must hold afterwards: undefined after a first failure, since failures store nothing.
  test.each([
    ['a success is cached and shown', new Map<string, string>(), ok({ payload: A }), { payload: A, failed: false }, A],
    [
      'a first failure with nothing cached fails',
      new Map<string, string>(),
      fail('network'),
      { payload: null, failed: true },
      undefined,
    ],
    [
      'a failure after a success keeps the old link',
      new Map([['a', A]]),
      fail('network'),
      { payload: A, failed: false },
      A,
    ],
    [
      'a later success replaces the cached link',
      new Map([['a', A]]),
      ok({ payload: B }),
      { payload: B, failed: false },
      B,
    ],
  ])('%s', (_name, cache, answer, shown, cached) => {
    // The answer is folded in first and then read back through payloadFor, the same two steps a
    // screen depends on.
    const held = acceptPayloadAnswer('a', answer, cache);
    expect(payloadFor('a', held, cache)).toEqual(shown);
    expect(cache.get('a')).toBe(cached);
  });

  test('a later success clears a failure', () => {
    const cache = new Map<string, string>();
    expect(acceptPayloadAnswer('a', fail('network'), cache).failed).toBe(true);
    // Uses the same map as the failure before it, so the earlier failure must leave no trace.
    expect(acceptPayloadAnswer('a', ok({ payload: A }), cache)).toEqual({ vehicleRef: 'a', payload: A, failed: false });
  });
});

describe('the how-it-works flag', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['"1" is hidden', async () => '1', true],
    ['"0" is shown', async () => '0', false],
    ['an empty text is shown', async () => '', false],
    ['no entry is shown', async () => null, false],
    [
      'a failed read is shown',
      async () => {
        // Thrown inside an async function, so the caller sees a rejected read.
        throw new Error('locked');
      },
      false,
    ],
  ])('%s', async (_name, read, hidden) => {
    jest.spyOn(flagStore, 'getItem').mockImplementation(read);
    await expect(readHowItWorksHidden()).resolves.toBe(hidden);
  });

  test('hiding writes "1" under its key, and a failed write is not reported', async () => {
    const write = jest.spyOn(flagStore, 'setItem').mockRejectedValue(new Error('full'));
    // Resolving here proves that the rejected write was swallowed; the next check proves that it
    // was attempted.
    await expect(hideHowItWorks()).resolves.toBeUndefined();
    expect(write).toHaveBeenCalledWith(HOW_IT_WORKS_HIDDEN_KEY, '1');
  });
});

describe('the extras', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a failed part is null and the others stay', async () => {
    jest.spyOn(services.premium, 'offer').mockResolvedValue(fail('network'));
    const extras = await loadExtras();
    expect(extras.ok).toBe(true);
    // Narrows the type so that data can be read; a failed result has already stopped the test
    // above.
    if (!extras.ok) return;
    expect(extras.data.premium).toBeNull();
    expect(extras.data.options).not.toBeNull();
    expect(extras.data.orders).not.toBeNull();
  });
});
