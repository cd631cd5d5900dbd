/*
 * Renders the call screen inside the app's navigation and checks what it shows, which presses
 * reach the session and where the user lands on leaving. Calls load through a spy on the
 * registry's call service, while sessions come from a recorder passed in by the platform provider.
 * No recorded session acts by itself: a test loads a call, lets promises settle, then emits the
 * state it wants shown. Tests of the leave timer and the clock switch to fake timers before
 * rendering, so that the screen's own timers are under their control.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import { SEEDED_SESSION_REF } from '@/services/mock/seeds';
import type { Call } from '@/services/records';
import { services } from '@/services/registry';
import { deferred, instantRegistry } from '@/services/testing';
import { routes } from '@/shell/routes';
import { PROFILE, renderSignedIn, standIns, tabsStandIn } from '@/shell/testing';
import { t } from '@/ui/text';

import type { CallSessionState } from './call-contract';
import { CallScreen } from './call-screen';
import type { CallScreenPlatform } from './call-screen-platform';
import { CallScreenPlatformProvider } from './call-screen-platform';
import { seededState } from './call-view-rules';
import { openCallScreen, shownCall } from './open-call-screen';
import { aCall, createSessionRecorder } from './testing/call-fakes';
import { LEAVE_AFTER_MS } from './use-call-body';

/**
 * Knows just the calls it is given; any other reference fails with not_found, as from a backend
 * without that call.
 */
function fakeDeps(known: Call[]) {
  const { made, createSession } = createSessionRecorder();
  const get = jest.fn(async (ref: string) => {
    const call = known.find((item) => item.ref === ref);
    return call === undefined ? fail('not_found') : ok(call);
  });
  // The screen takes its service from the registry and not from the provider, so the shared object
  // is patched here and restored after each test.
  jest.spyOn(services.calls, 'get').mockImplementation(get);
  const deps: CallScreenPlatform = { callPlatform: null, createSession };
  const emit = (fields: Partial<CallSessionState>) => {
    // Speaks for the newest session, so the screen must have loaded its call first. The fields are
    // laid over a fresh seeded state, not over the previous emission: a mute emitted once is gone
    // from the next state unless it is passed again.
    const { options } = made[made.length - 1];
    act(() => options.onState({ ...seededState(options.call), ...fields }));
  };
  return { deps, made, get, emit };
}

/** The app at `initialUrl` with the call screen on `deps`, the tabs and the chat as stand-ins. */
function app(deps: CallScreenPlatform, initialUrl = '/') {
  function CallPlatform({ children }: { children: ReactNode }) {
    return <CallScreenPlatformProvider value={deps}>{children}</CallScreenPlatformProvider>;
  }
  return renderSignedIn(initialUrl, {
    wrapper: CallPlatform,
    routes: {
      ...tabsStandIn(),
      ...standIns('(app)/contact/chat/[sessionRef]', '(app)/contact/incoming/[requestRef]', '(app)/orders/index'),
    },
  });
}

/**
 * An async act lets resolved promises and the renders they cause run. It advances no timers, so it
 * works under fake time too.
 */
const settle = () => act(async () => undefined);
/**
 * Nested navigators keep their routes under state, which is absent on a plain screen, so
 * callRoutes falls back to an empty list there.
 */
type NavState = { routes: { name: string; state?: NavState }[] } | undefined;

/** The call screens anywhere in the navigation tree. */
const callRoutes = (state: NavState): string[] =>
  (state?.routes ?? []).flatMap((route) => [
    ...(route.name === 'call/[callRef]' ? [route.name] : []),
    ...callRoutes(route.state),
  ]);

const button = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the call route', () => {
  // The last column counts backend lookups: a malformed reference becomes null and is refused
  // before the service is asked, while call-404 is well formed and is looked up once.
  test.each([
    ['a malformed reference', '/call/x', 0],
    ['a call the backend does not know', '/call/call-404', 1],
  ])('%s shows the not-found view, whose close goes home with nothing beneath', async (_name, url, asked) => {
    const fakes = fakeDeps([]);
    const rendered = await app(fakes.deps, url);
    await settle();
    expect(screen.getByRole('heading', { name: t.errors.codes.not_found })).toBeOnTheScreen();
    expect(fakes.get).toHaveBeenCalledTimes(asked);
    // The URL opened this screen directly, so there is nothing to go back to and close takes the
    // way home.
    fireEvent.press(button(t.calls.close));
    expect(rendered.getPathname()).toBe('/');
    expect(fakes.made).toHaveLength(0);
  });

  test('the watcher and a push tap for the same ringing call open one screen, also while it loads', async () => {
    const ringing = aCall({ role: 'callee' });
    const fakes = fakeDeps([ringing]);
    const rendered = await app(fakes.deps, '/');
    // The signed-in layout's watcher opens what rings, as the app's does.
    jest.mocked(rendered.shell.incomingCalls.open).mockImplementation((ref) => openCallScreen(ref));
    // The load is still pending after this act, but the screen already counts as shown, so the
    // push tap that follows must find it. The later open repeats the check with the call loaded.
    act(() => rendered.shell.ring(ringing));
    act(() => openCallScreen(ringing.ref));
    await settle();
    act(() => openCallScreen(ringing.ref));
    // Back from the foreground, the watch reports the ringing call again.
    act(() => rendered.shell.ring(ringing));
    await settle();
    expect(callRoutes(rendered.getRouterState() as NavState)).toHaveLength(1);
    expect(fakes.made).toHaveLength(1);
  });

  // The text follows the role alone, while the buttons also follow the status: a callee whose call
  // is accepted gets the in-call controls under the incoming text.
  test.each<[string, Partial<Call>, string, string[]]>([
    ['a callee whose call rings', { role: 'callee' }, t.calls.incoming, [t.calls.decline, t.calls.answer]],
    [
      'a callee whose call was already answered',
      { role: 'callee', status: 'accepted' },
      t.calls.incoming,
      [t.calls.mute, t.calls.hangUp, t.calls.speaker],
    ],
    [
      'a caller',
      { role: 'caller', status: 'accepted' },
      t.calls.outgoing,
      [t.calls.mute, t.calls.hangUp, t.calls.speaker],
    ],
  ])('before the first state, %s sees the ringing text and its controls', async (_name, fields, line, controls) => {
    const fakes = fakeDeps([aCall(fields)]);
    await app(fakes.deps, '/call/call-1');
    await settle();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Comparing the whole list checks the order of the buttons and that there are no others.
    expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual(controls);
  });

  test('shows who calls and why, and passes each press to the session', async () => {
    // An alias of blanks counts as no name and shows a dot, which is hidden from accessibility and
    // so needs the wider query below.
    const fakes = fakeDeps([
      aCall({ role: 'callee', counterpartAlias: '  ', reason: 'lights_on', vehicleLabel: 'BMW X5' }),
    ]);
    await app(fakes.deps, '/call/call-1');
    await settle();
    expect(screen.getByText('·', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(`${t.contact.reasons.lights_on} · BMW X5`)).toBeOnTheScreen();
    fireEvent.press(button(t.calls.answer));
    expect(fakes.made[0].handle.answer).toHaveBeenCalledTimes(1);

    // The recorded answer changes nothing by itself, so the next state is emitted by hand.
    fakes.emit({ phase: 'connecting', call: aCall({ role: 'callee', status: 'accepted' }), muted: true });
    expect(screen.getByText(t.calls.connecting)).toBeOnTheScreen();
    expect(button(t.calls.mute).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(button(t.calls.mute));
    fireEvent.press(button(t.calls.speaker));
    fireEvent.press(button(t.calls.hangUp));
    const { handle } = fakes.made[0];
    expect([handle.toggleMute, handle.toggleSpeaker, handle.hangUp].map((fn) => fn.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  test('the clock runs while connected, and a call 100 minutes long reads 100:00', async () => {
    // The clock starts at the same instant as connectedAt, which makes the first reading zero.
    jest.useFakeTimers({ now: 5_000_000 });
    const fakes = fakeDeps([aCall({ status: 'accepted' })]);
    await app(fakes.deps, '/call/call-1');
    await settle();
    fakes.emit({ phase: 'connected', connectedAt: 5_000_000, call: aCall({ status: 'accepted' }) });
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    // 6,000,000 ms is 6,000 seconds, or 100 minutes; the minutes run past 59 and do not turn into
    // hours.
    act(() => jest.advanceTimersByTime(6_000_000));
    expect(screen.getByText('100:00')).toBeOnTheScreen();
  });

  test('a failure shows on the status line and the screen leaves by itself after 2500 ms', async () => {
    jest.useFakeTimers();
    const fakes = fakeDeps([aCall()]);
    const rendered = await app(fakes.deps);
    act(() => openCallScreen('call-1'));
    await act(async () => undefined);
    fakes.emit({ phase: 'failed', error: 'mic_denied' });
    expect(screen.getByText(t.calls.micDenied)).toBeOnTheScreen();
    // Stops at 2,499 ms with the screen still there; the single millisecond after it completes the
    // delay.
    act(() => jest.advanceTimersByTime(LEAVE_AFTER_MS - 1));
    expect(rendered.getPathname()).toBe('/call/call-1');
    act(() => jest.advanceTimersByTime(1));
    expect(rendered.getPathname()).toBe('/');
    // Leaving must release the session once and clear the shown call, or a later open could take
    // the call for one still on screen.
    expect(fakes.made[0].handle.dispose).toHaveBeenCalledTimes(1);
    expect(shownCall()).toBeNull();
  });

  test('closing before the leave timer cancels it, and a double tap on close goes back once', async () => {
    jest.useFakeTimers();
    const fakes = fakeDeps([aCall()]);
    const rendered = await app(fakes.deps);
    // Puts a screen between home and the call, so that going back twice would end at home and be
    // noticed.
    act(() => router.push(routes.orders));
    act(() => openCallScreen('call-1'));
    await act(async () => undefined);
    fakes.emit({ phase: 'ended', call: aCall({ status: 'cancelled' }) });
    expect(screen.getByText(t.calls.cancelled)).toBeOnTheScreen();
    // Both presses share one act, so the second arrives before the screen can re-render or
    // unmount; close itself has to ignore it.
    act(() => {
      fireEvent.press(button(t.calls.close));
      fireEvent.press(button(t.calls.close));
    });
    // Waits 5,000 ms, twice the delay: a leave timer that survived the close would have fired and
    // gone back once more.
    act(() => jest.advanceTimersByTime(LEAVE_AFTER_MS * 2));
    await settle();
    // One screen back: the screen the call was opened over, not the one beneath it.
    expect(rendered.getPathname()).toBe('/orders');
  });

  test.each<[string, string, Partial<Call>, string]>([
    [
      'the owner of an answered direct call lands in its chat',
      '/',
      { direct: true, role: 'callee', sessionRef: 'ses-9', answeredAt: '2026-12-01T10:00:05.000Z', status: 'ended' },
      '/contact/chat/ses-9',
    ],
    ['a call opened over home goes back to it', '/', { status: 'ended' }, '/'],
    ['a call opened with nothing beneath goes home', '/call/call-1', { status: 'ended' }, '/'],
  ])('%s', async (_name, url, fields, path) => {
    const fakes = fakeDeps([aCall()]);
    const rendered = await app(fakes.deps, url);
    // The row with its own URL already has the call screen mounted, with nothing beneath it.
    if (url === '/') act(() => openCallScreen('call-1'));
    await settle();
    // The call was loaded with default fields, so the destination has to come from the last
    // emitted record and not from the loaded one.
    fakes.emit({ phase: 'ended', call: aCall(fields) });
    fireEvent.press(button(t.calls.close));
    await settle();
    expect(rendered.getPathname()).toBe(path);
    // Landing on the right path is not enough: a chat pushed on top would leave the finished call
    // beneath it.
    expect(callRoutes(rendered.getRouterState() as NavState)).toHaveLength(0);
  });
});

describe('leaving the call screen', () => {
  // A direct call that its callee answered and that has a session, which is the case that leads to
  // a chat instead of back.
  const ENDED_DIRECT = {
    direct: true,
    role: 'callee',
    sessionRef: 'ses-9',
    answeredAt: '2026-12-01T10:00:05.000Z',
    status: 'ended',
  } as const;

  test.each<[string, Partial<Call>, string]>([
    ['goes back', { status: 'ended' }, '/'],
    ['puts the chat in its place', ENDED_DIRECT, '/contact/chat/ses-9'],
  ])(
    'once the call is over it %s beneath a screen opened over it, which stays on top',
    async (_name, fields, beneath) => {
      jest.useFakeTimers();
      const fakes = fakeDeps([aCall()]);
      const rendered = await app(fakes.deps);
      act(() => openCallScreen('call-1'));
      await settle();
      // A push tap opens a request's decision over the call.
      act(() => router.push(routes.incomingRequest('req-1')));
      await settle();
      fakes.emit({ phase: 'ended', call: aCall(fields) });
      // The timer fires while another screen has the focus. A plain back here would remove the
      // request on top and leave the call in place.
      act(() => jest.advanceTimersByTime(LEAVE_AFTER_MS));
      await settle();
      expect(rendered.getPathname()).toBe('/contact/incoming/req-1');
      expect(callRoutes(rendered.getRouterState() as NavState)).toHaveLength(0);
      expect(fakes.made[0].handle.dispose).toHaveBeenCalledTimes(1);

      // Removing the top screen reveals what took the call's place beneath it.
      act(() => router.back());
      await settle();
      expect(rendered.getPathname()).toBe(beneath);
    },
  );

  test("a double tap on the failure view's close goes back one screen", async () => {
    const fakes = fakeDeps([]);
    const rendered = await app(fakes.deps);
    act(() => router.push(routes.orders));
    act(() => openCallScreen('call-404'));
    await settle();
    // The button is looked up once and pressed twice in one act, so both presses reach the same
    // close handler.
    const close = button(t.calls.close);
    act(() => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    await settle();
    expect(rendered.getPathname()).toBe('/orders');
  });

  // A null result stands for a load that never answers before the user leaves. After a network
  // failure the call may still be ringing, so it is ended; not_found and unauthorized say there is
  // no call of this user's to end.
  test.each<[string, Result<Call> | null, string[]]>([
    ['left while it still loads the call', null, ['call-1']],
    ['closed from its failure view after a network failure', fail('network'), ['call-1']],
    ['closed after the backend did not know the call', fail('not_found'), []],
    ['closed after the session ended', fail('unauthorized'), []],
  ])('a call screen %s ends the call as its session would', async (_name, loaded, ended) => {
    const fakes = fakeDeps([]);
    // Ending fails here in every row, and the screen must still leave, since it does not wait for
    // the result.
    const end = jest.spyOn(services.calls, 'end').mockResolvedValue(fail('call_over'));
    const loading = deferred<Result<Call>>();
    fakes.get.mockReturnValueOnce(loaded === null ? loading.promise : Promise.resolve(loaded));
    const rendered = await app(fakes.deps);
    act(() => openCallScreen('call-1'));
    await settle();
    if (loaded === null) act(() => router.back());
    else fireEvent.press(button(t.calls.close));
    await settle();
    expect(rendered.getPathname()).toBe('/');
    expect(end.mock.calls.map(([ref]) => ref)).toEqual(ended);

    // A load that answers after the screen has gone shows nothing and ends nothing more.
    await act(async () => loading.resolve(ok(aCall())));
    expect(fakes.made).toHaveLength(0);
    // The count is the same as before the late answer, so each screen sends at most one end
    // request.
    expect(end).toHaveBeenCalledTimes(ended.length);
  });

  test('a call screen left while it loads ends nothing while another view of the call is still open', async () => {
    const fakes = fakeDeps([aCall()]);
    const end = jest.spyOn(services.calls, 'end').mockResolvedValue(ok(aCall({ status: 'cancelled' })));
    const loading = deferred<Result<Call>>();
    // The first load answers and the second stays pending, so one view has its session while the
    // other is still loading.
    fakes.get.mockResolvedValueOnce(ok(aCall())).mockReturnValueOnce(loading.promise);
    const rendered = await app(fakes.deps);
    // Two opens in one tick, before either view has mounted, push two screens of one call.
    act(() => {
      openCallScreen('call-1');
      openCallScreen('call-1');
    });
    await settle();
    expect(callRoutes(rendered.getRouterState() as NavState)).toHaveLength(2);
    act(() => router.back());
    await settle();
    // The view that remains still has the call, and its session is the one to end it.
    expect(end).not.toHaveBeenCalled();
  });
});

// Only the call route is replaced here; the tabs and the chat are the app's own, so the back
// button pressed is the real chat's.
test('after an answered direct call, back from its chat returns to where the user was, not the scanner', async () => {
  instantRegistry();
  // Uses a session from the mock seeds, so that the real chat has something to open.
  const fakes = fakeDeps([aCall({ direct: true, role: 'callee', sessionRef: SEEDED_SESSION_REF })]);
  const { getPathname } = await renderSignedIn('/', {
    routes: {
      '(app)/call/[callRef]': () => (
        <CallScreenPlatformProvider value={fakes.deps}>
          <CallScreen />
        </CallScreenPlatformProvider>
      ),
    },
  });
  act(() => openCallScreen('call-1'));
  await settle();
  fakes.emit({
    phase: 'ended',
    call: aCall({
      direct: true,
      role: 'callee',
      sessionRef: SEEDED_SESSION_REF,
      answeredAt: '2026-12-01T10:00:05.000Z',
      status: 'ended',
    }),
  });
  fireEvent.press(button(t.calls.close));
  await settle();
  expect(getPathname()).toBe(`/contact/chat/${SEEDED_SESSION_REF}`);

  // The chat took the call's place above home, so one step back must reach home without passing
  // the finished call.
  fireEvent.press(button(t.common.back));
  await settle();
  expect(getPathname()).toBe('/');
  // The path alone could match while another tab is displayed; the greeting shows that home itself
  // is rendered.
  expect(screen.getByRole('heading', { name: t.home.greeting(PROFILE.displayName) })).toBeOnTheScreen();
});
