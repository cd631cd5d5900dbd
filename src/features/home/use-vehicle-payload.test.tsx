/*
 * Tests the vehicle link hook against answers released by hand, so that a blur or a change of
 * vehicle can fall between a request and its answer. A test screen router supplies the focus the
 * hook listens to. The link cache is shared by the tests and is emptied before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { DigitalQr } from '@/services/records';
import { services } from '@/services/registry';
import { ScreenRouterProvider } from '@/ui/data';
import { createTestScreenRouter } from '@/ui/testing';

import { qrLinkCache } from './home-data';
import { useVehiclePayload } from './use-vehicle-payload';

/**
 * The reference is filled up with x to 22 characters: "aaa" becomes aaa followed by 19 x.
 * Different references thus give different links.
 */
const link = (ref: string) => `https://zelvorin.ge/q/${ref.padEnd(22, 'x')}`;
const qr = (ref: string): DigitalQr => ({
  vehicleRef: ref,
  token: ref.padEnd(22, 'x'),
  payload: link(ref),
  status: 'active',
});

/** Answers of getQr that the test releases by hand, one per call. */
function scriptedGetQr() {
  // Requests are kept in call order, so index 0 is the first one made, even after the hook has
  // moved on to another vehicle.
  const pending: { ref: string; answer: (result: Result<DigitalQr>) => void }[] = [];
  jest
    .spyOn(services.vehicles, 'getQr')
    .mockImplementation((ref) => new Promise((resolve) => pending.push({ ref, answer: resolve })));
  return {
    calls: () => pending.map((p) => p.ref),
    answer: async (index: number, result: Result<DigitalQr>) => {
      // The async act lets the hook's promise steps and the state change after them finish before
      // the test looks.
      await act(async () => pending[index].answer(result));
    },
  };
}

function renderPayload(initial: string | null) {
  // Returned with the hook, so a test can blur and focus the very screen the hook runs in.
  const screen = createTestScreenRouter();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenRouterProvider router={screen.router}>{children}</ScreenRouterProvider>
  );
  const hook = renderHook(({ vehicleRef }: { vehicleRef: string | null }) => useVehiclePayload(vehicleRef), {
    initialProps: { vehicleRef: initial },
    wrapper,
  });
  return { ...hook, screen };
}

// The cache outlives a rendered hook, so a link left by one test would show up at once in another.
beforeEach(() => qrLinkCache.clear());
afterEach(() => jest.restoreAllMocks());

test('no vehicle asks for nothing', () => {
  const getQr = scriptedGetQr();
  const { result } = renderPayload(null);
  expect(result.current).toEqual({ payload: null, failed: false });
  expect(getQr.calls()).toEqual([]);
});

test("switching from A to B drops A's late answer and keeps it out of the cache", async () => {
  const getQr = scriptedGetQr();
  const { result, rerender } = renderPayload('aaa');
  rerender({ vehicleRef: 'bbb' });
  // Index 0 is still A's request, made before the change to B. Its cleanup has already run, so the
  // answer must change nothing.
  await getQr.answer(0, ok(qr('aaa')));
  expect(result.current).toEqual({ payload: null, failed: false });
  expect(qrLinkCache.has('aaa')).toBe(false);
  await getQr.answer(1, ok(qr('bbb')));
  expect(result.current).toEqual({ payload: link('bbb'), failed: false });
});

test('a vehicle cached earlier shows its link at once and is asked again', async () => {
  qrLinkCache.set('bbb', link('bbb'));
  const getQr = scriptedGetQr();
  const { result } = renderPayload('bbb');
  // Checked before any answer is released, so the link can only come from the cache.
  expect(result.current).toEqual({ payload: link('bbb'), failed: false });
  expect(getQr.calls()).toEqual(['bbb']);
});

test('a failure with nothing cached fails, and the next focus that succeeds clears it', async () => {
  const getQr = scriptedGetQr();
  const { result, screen } = renderPayload('aaa');
  await getQr.answer(0, fail('network'));
  expect(result.current).toEqual({ payload: null, failed: true });
  // Blur and focus are separate acts so that the hook renders unfocused in between; the fetch runs
  // again only when the focus value changes.
  act(() => screen.blur());
  act(() => screen.focus());
  expect(getQr.calls()).toEqual(['aaa', 'aaa']);
  await getQr.answer(1, ok(qr('aaa')));
  expect(result.current).toEqual({ payload: link('aaa'), failed: false });
});

test('an answer that comes after a blur is dropped whole', async () => {
  const getQr = scriptedGetQr();
  const { result, screen } = renderPayload('aaa');
  act(() => screen.blur());
  await getQr.answer(0, ok(qr('aaa')));
  expect(result.current).toEqual({ payload: null, failed: false });
  // The cache is checked too, because a dropped answer stored there would appear on a later visit.
  expect(qrLinkCache.has('aaa')).toBe(false);
});
