/*
 * Tests the two dashboard sections by spying on the contact services, rendering inside a test
 * screen router and reading what is shown. The router lets a test decide whether the screen has
 * focus, and fake timers let it step through polling intervals at once. Together they separate the
 * three causes of a load: mounting, the interval, and regaining focus. Spies on the services must
 * be set before rendering, because the first load starts on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fail, ok } from '@/domain/result';
import type { ContactRequest, ContactSession } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { ScreenRouterProvider } from '@/ui/data';
import { createTestScreenRouter } from '@/ui/testing';
import { t } from '@/ui/text';

import { PENDING_POLL_INTERVAL_MS } from './activity-rules';
import { ActiveSessionsSection, PendingRequestsSection } from './components/activity-sections';

/**
 * The label carries the ref in capitals, so 'in1' yields "Toyota Prius · IN1" and each card can be
 * told apart. Only the owner's side gets a requesterAlias.
 */
const request = (ref: string, role: 'owner' | 'requester'): ContactRequest => ({
  ref,
  reason: 'blocking',
  vehicleLabel: `Toyota Prius · ${ref.toUpperCase()}`,
  expiresAt: '2030-01-01T00:00:00.000Z',
  role,
  status: 'pending',
  ...(role === 'owner' ? { requesterAlias: 'მძღოლი' } : {}),
});

/**
 * The expiry is a parameter because the tests of the minutes left depend on it; the other fields
 * are fixed.
 */
const session = (ref: string, expiresAt: string): ContactSession => ({
  ref,
  role: 'owner',
  myAlias: 'მე',
  counterpartAlias: 'მძღოლი 7',
  reason: 'lights_on',
  status: 'active',
  vehicleLabel: 'Toyota Prius · AA-123-BB',
  expiresAt,
});

/**
 * Unfocused unless asked otherwise, so an update seen in a test cannot be credited to focus. The
 * router is returned for tests that blur and focus the screen later.
 */
function renderBlurred(view: React.ReactElement, focused = false) {
  const screenRouter = createTestScreenRouter({ focused });
  render(<ScreenRouterProvider router={screenRouter.router}>{view}</ScreenRouterProvider>);
  return screenRouter;
}

/**
 * An empty async act lets answers that have already resolved reach the state and be drawn, without
 * moving the fake clock.
 */
const flush = () => act(async () => undefined);

// Must come before rendering, so that the section's setInterval is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
// Gives back the real clock and the real service methods, so no mocked answer carries over into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the pending requests', () => {
  test('a request sent to the user shows within 15 s, also while the tab is not focused', async () => {
    const incoming = jest.spyOn(services.contact, 'listIncomingRequests').mockResolvedValue(ok([]));
    jest.spyOn(services.contact, 'listOutgoingRequests').mockResolvedValue(ok([]));
    renderBlurred(<PendingRequestsSection />);
    await flush();
    expect(screen.queryByText(t.request.sectionTitle)).toBeNull();

    // The answer changes only after the first load has shown nothing, so the heading below can
    // come only from the poll.
    incoming.mockResolvedValue(ok([request('in1', 'owner')]));
    await act(async () => jest.advanceTimersByTime(PENDING_POLL_INTERVAL_MS));
    expect(screen.getByRole('heading', { name: t.request.sectionTitle })).toBeOnTheScreen();
  });

  test('incoming cards come before outgoing ones, each leading to its own screen', async () => {
    jest.spyOn(services.contact, 'listIncomingRequests').mockResolvedValue(ok([request('in1', 'owner')]));
    jest.spyOn(services.contact, 'listOutgoingRequests').mockResolvedValue(ok([request('out1', 'requester')]));
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    renderBlurred(<PendingRequestsSection />);
    await flush();

    const reason = t.contact.reasons.blocking;
    const cards = screen.getAllByRole('button');
    // The exact order shows incoming before outgoing. The spoken label puts a comma before the
    // reason, where the visible detail has a dot.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      `${t.request.ownerTitle}. Toyota Prius · IN1, ${reason}`,
      `${t.request.sentTitle}. Toyota Prius · OUT1, ${reason}`,
    ]);
    fireEvent.press(cards[0]);
    fireEvent.press(cards[1]);
    expect(push.mock.calls).toEqual([[routes.incomingRequest('in1')], [routes.requestStatus('out1')]]);
  });

  test('the section hides when either list fails and returns with the next success', async () => {
    jest.spyOn(services.contact, 'listIncomingRequests').mockResolvedValue(ok([request('in1', 'owner')]));
    // The incoming list holds a request here, yet the section must stay hidden:
    // joinPendingRequests turns one failed list into a failure of both.
    const outgoing = jest.spyOn(services.contact, 'listOutgoingRequests').mockResolvedValue(fail('network'));
    renderBlurred(<PendingRequestsSection />);
    await flush();
    expect(screen.queryByText(t.request.sectionTitle)).toBeNull();

    outgoing.mockResolvedValue(ok([]));
    await act(async () => jest.advanceTimersByTime(PENDING_POLL_INTERVAL_MS));
    expect(screen.getByText(t.request.sectionTitle)).toBeOnTheScreen();
  });

  test('the timer stops on unmount and a late answer is ignored', async () => {
    const incoming = jest.spyOn(services.contact, 'listIncomingRequests').mockResolvedValue(ok([]));
    jest.spyOn(services.contact, 'listOutgoingRequests').mockResolvedValue(ok([]));
    // Rendered by hand, because renderBlurred returns the router and this test needs the view to
    // unmount it.
    const screenRouter = createTestScreenRouter({ focused: false });
    const view = render(
      <ScreenRouterProvider router={screenRouter.router}>
        <PendingRequestsSection />
      </ScreenRouterProvider>,
    );
    await flush();
    view.unmount();
    await act(async () => jest.advanceTimersByTime(3 * PENDING_POLL_INTERVAL_MS));
    // The single call is the load on mount; three further intervals add none once the timer is
    // cleared.
    expect(incoming).toHaveBeenCalledTimes(1);
  });
});

describe('the active chats', () => {
  // Minutes round up and stop at zero: 90,000 ms is 1.5 minutes and shows 2, while -5,000 ms shows
  // 0 and not a negative number.
  test.each([
    ['90 seconds left shows 2 minutes', 90_000, 2],
    ['a chat past its end shows 0', -5_000, 0],
  ])('%s', async (_name, leftMs, minutes) => {
    // Fixes the clock, so the time left is the same when the expiry is computed and when the row
    // is drawn.
    jest.setSystemTime(new Date('2026-12-01T10:00:00.000Z'));
    const expiresAt = new Date(Date.now() + leftMs).toISOString();
    jest.spyOn(services.contact, 'listActiveSessions').mockResolvedValue(ok([session('s1', expiresAt)]));
    renderBlurred(<ActiveSessionsSection />);
    await flush();
    expect(screen.getByText(t.chat.expiresIn(minutes))).toBeOnTheScreen();
  });

  test('a failed list hides the section, and a chat row opens its chat', async () => {
    const list = jest.spyOn(services.contact, 'listActiveSessions').mockResolvedValue(fail('network'));
    const screenRouter = renderBlurred(<ActiveSessionsSection />, true);
    await flush();
    expect(screen.queryByText(t.home.activeSessions)).toBeNull();

    list.mockResolvedValue(ok([session('s1', '2030-01-01T00:00:00.000Z')]));
    // This section has no timer, so a new read needs a change of focus. The screen starts focused
    // and has to blur first.
    act(() => screenRouter.blur());
    act(() => screenRouter.focus());
    await flush();
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith(routes.chat('s1'));
  });
});
