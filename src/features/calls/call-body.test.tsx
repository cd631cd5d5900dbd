/*
 * Checks how the call view ties a call session to the call it shows. A fake session factory is
 * handed in through the platform provider and records each session made, with its options and
 * handle. The view sits in a small route whose state setter lets a test swap the call without
 * mounting the view again, so session counts reflect the change of call alone.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Call } from '@/services/records';

import type { CallScreenPlatform } from './call-screen-platform';
import { CallScreenPlatformProvider } from './call-screen-platform';
import { seededState } from './call-view-rules';
import { CallBody } from './components/call-body';
import { aCall, createSessionRecorder } from './testing/call-fakes';

function fakeDeps() {
  const { made, createSession } = createSessionRecorder();
  const deps: CallScreenPlatform = { callPlatform: null, createSession };
  return { deps, made };
}

const METRICS = { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };

/** The call view as a screen of its own route, drawn for the call the test hands it. */
function showCallView(deps: CallScreenPlatform, first: Call) {
  // Does nothing until the first render of Shown replaces it with that component's state setter.
  let show: (call: Call) => void = () => undefined;
  function Shown() {
    const [call, setCall] = useState(first);
    show = setCall;
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <CallScreenPlatformProvider value={deps}>
          <CallBody call={call} />
        </CallScreenPlatformProvider>
      </SafeAreaProvider>
    );
  }
  const rendered = renderRouter({ index: Shown }, { initialUrl: '/' });
  // Runs inside act so that the effects of the new call have finished before the test looks at the
  // sessions.
  return { unmount: () => rendered.unmount(), rerender: (call: Call) => act(() => show(call)) };
}

describe('the call view', () => {
  test('keeps its session for a new record of the same call, and starts a new one for another call', () => {
    const fakes = fakeDeps();
    const rendered = showCallView(fakes.deps, aCall());
    // Only the status differs and the ref is the same, so the session must survive.
    rendered.rerender(aCall({ status: 'accepted' }));
    expect(fakes.made).toHaveLength(1);
    expect(fakes.made[0].handle.dispose).not.toHaveBeenCalled();

    // A new ref disposes the first session exactly once and builds a second one from the new
    // record.
    rendered.rerender(aCall({ ref: 'call-2', status: 'ringing' }));
    expect(fakes.made).toHaveLength(2);
    expect(fakes.made[0].handle.dispose).toHaveBeenCalledTimes(1);
    expect(fakes.made[1].options.call.ref).toBe('call-2');

    rendered.unmount();
    expect(fakes.made[1].handle.dispose).toHaveBeenCalledTimes(1);
  });

  test('a state the session reports after the view has gone is dropped', () => {
    const fakes = fakeDeps();
    const rendered = showCallView(fakes.deps, aCall());
    rendered.unmount();
    // The recorded onState callback is called by hand after the unmount, as a late report would
    // be.
    expect(() => fakes.made[0].options.onState({ ...seededState(aCall()), phase: 'ended' })).not.toThrow();
  });
});
