import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderHook, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Call } from '@/services/records';
import { registerLaunchIntro } from '@/shell/launch-intro/launch-intro-registry';

import { openCallScreen, useShownCall } from './open-call-screen';
import { aCall } from './testing/call-fakes';
import type { IncomingCallsOptions } from './use-incoming-calls';
import { useIncomingCalls } from './use-incoming-calls';

/**
 * A call that the hook would open by default; `fields` is spread last, so a test can spoil one
 * condition at a time.
 */
const call = (ref: string, fields: Partial<Call> = {}): Call =>
  aCall({ ref, reason: 'blocking', vehicleLabel: 'Toyota Prius', role: 'callee', ...fields });

// The registered intro outlives a single test, so it is cleared to keep one test's callback from
// being run by the next.
afterEach(() => registerLaunchIntro(null));

describe('openCallScreen', () => {
  function appWithCallRoute() {
    return renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>home</Text>,
        'call/[callRef]': function CallStandIn() {
          const { callRef } = useLocalSearchParams<{ callRef: string }>();
          useShownCall(callRef);
          return <Text>call screen</Text>;
        },
      },
      { initialUrl: '/' },
    );
  }

  test('ends the launch intro first, then opens the call over the current screen', () => {
    const order: string[] = [];
    registerLaunchIntro(() => order.push('intro ended'));
    // Passing `navigate` in lets the order be recorded without a mounted router.
    const navigate = jest.fn(() => order.push('call opened'));

    openCallScreen('call-1', navigate);
    expect(order).toEqual(['intro ended', 'call opened']);
    expect(navigate).toHaveBeenCalledWith({ pathname: '/call/[callRef]', params: { callRef: 'call-1' } });
  });

  test('leaves a call alone whose screen is already shown, and opens another call over it', () => {
    const { getPathname, getRouterState } = appWithCallRoute();
    act(() => openCallScreen('call-1'));
    expect(getPathname()).toBe('/call/call-1');
    expect(screen.getByText('call screen')).toBeOnTheScreen();

    const endIntro = jest.fn();
    registerLaunchIntro(endIntro);
    act(() => openCallScreen('call-1'));
    // The check for a shown call comes before the intro is ended, so a repeated report leaves both
    // the intro and the stack alone.
    expect(endIntro).not.toHaveBeenCalled();
    // The last root route holds the nested stack's state. Two routes mean home and call-1, so the
    // second request pushed nothing.
    expect(getRouterState()?.routes.at(-1)?.state?.routes).toHaveLength(2);

    act(() => openCallScreen('call-2'));
    expect(getPathname()).toBe('/call/call-2');
    expect(endIntro).toHaveBeenCalledTimes(1);
  });

  // Closing call-2 must not make the app forget call-1, whose screen stayed mounted beneath it.
  // The stack is then still home and call-1, two routes.
  test('after the call on top closes, the call shown again beneath it is left alone', () => {
    const { getRouterState } = appWithCallRoute();
    act(() => openCallScreen('call-1'));
    act(() => openCallScreen('call-2'));
    act(() => router.back());
    expect(screen.getAllByText('call screen')).toHaveLength(1);

    act(() => openCallScreen('call-1'));
    expect(getRouterState()?.routes.at(-1)?.state?.routes).toHaveLength(2);
  });

  test('a call whose screen lies beneath another call is not opened a second time', () => {
    const { getRouterState } = appWithCallRoute();
    act(() => openCallScreen('call-1'));
    act(() => openCallScreen('call-2'));
    act(() => openCallScreen('call-1'));
    // Home, call-1 and call-2 make three; a fourth route would mean that just the topmost call had
    // been checked.
    expect(getRouterState()?.routes.at(-1)?.state?.routes).toHaveLength(3);
  });

  test('never fails its caller', () => {
    // A navigation that throws is swallowed, so whoever reports a call does not have to guard
    // against a router that is not ready.
    expect(() =>
      openCallScreen('call-3', () => {
        throw new Error('no navigator yet');
      }),
    ).not.toThrow();
  });
});

describe('useIncomingCalls', () => {
  // Builds the hook over a fake source that keeps its listeners in a set. `report` plays a record
  // update to them, and `watching` gives the number of live subscriptions, which drops when the
  // hook runs its unsubscribe function.
  function watch(present = true) {
    const listeners = new Set<(call: Call) => void>();
    const options: IncomingCallsOptions = {
      watchIncoming: jest.fn((listener: (call: Call) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      callsAvailable: present,
      open: jest.fn(),
    };
    const hook = renderHook(() => useIncomingCalls(options));
    const report = (reported: Call) => [...listeners].forEach((listener) => listener(reported));
    return { options, hook, report, watching: () => listeners.size };
  }

  // Repeats are recognised by the call's ref: three reports of two calls give two openings, in the
  // order they first arrived.
  test('opens each call ringing for this user once, however often it is reported', () => {
    const { options, report } = watch();
    report(call('call-1'));
    report(call('call-1'));
    report(call('call-2'));
    expect(options.open).toHaveBeenCalledTimes(2);
    expect(options.open).toHaveBeenNthCalledWith(1, 'call-1');
    expect(options.open).toHaveBeenNthCalledWith(2, 'call-2');
  });

  // Each row changes one field of a call that would otherwise open, so role and status are each
  // shown to matter alone.
  test.each([
    ['the user placed', { role: 'caller' }],
    ['has been answered', { status: 'accepted' }],
    ['has ended', { status: 'ended' }],
  ] as const)('ignores a call that %s', (_case, fields) => {
    const { options, report } = watch();
    report(call('call-1', fields));
    expect(options.open).not.toHaveBeenCalled();
  });

  test('ends its watch when the signed-in group closes', () => {
    const { hook, watching } = watch();
    expect(watching()).toBe(1);
    hook.unmount();
    expect(watching()).toBe(0);
  });

  // Checks that no subscription is made, which is stricter than checking that nothing opens.
  test('without a call platform it does not watch at all', () => {
    const { options } = watch(false);
    expect(options.watchIncoming).not.toHaveBeenCalled();
  });
});
