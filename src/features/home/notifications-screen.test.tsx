import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fail, ok } from '@/domain/result';
import { SEEDED_SESSION_REF } from '@/services/mock/seeds';
import type { Notification } from '@/services/records';
import { services } from '@/services/registry';
import { instantRegistry, MOCK_START, runOnMockClock } from '@/services/testing';
import { renderSignedIn, standIns, tabsStandIn } from '@/shell/testing';
import { t } from '@/ui/text';
import { notificationLabel } from '@/ui/widgets/notification-content';

import { NotificationsScreen } from './notifications-screen';

// Counted back from the fixed clock each test runs on, also for the notices of the tables.
const minutesAgo = (minutes: number) => new Date(MOCK_START - minutes * 60_000).toISOString();

/**
 * The given fields are spread last, so they win over the defaults: an unread system notice, one
 * minute old. Neither reference is filled in, so a request built without one has nowhere to lead.
 */
const note = (ref: string, fields: Partial<Notification>): Notification => ({
  ref,
  kind: 'system',
  createdAt: minutesAgo(1),
  read: false,
  ...fields,
});

/**
 * Prints the reference the route was opened with, so one text proves both the screen and its
 * parameter: opening the decision route with req_1 shows "decision req_1".
 */
function Landing({ what }: { what: string }) {
  const { requestRef, sessionRef } = useLocalSearchParams<{ requestRef?: string; sessionRef?: string }>();
  return <Text>{`${what} ${requestRef ?? sessionRef ?? ''}`}</Text>;
}

/**
 * Both spies must be in place before rendering. The list spy gives the same answer to every call,
 * so a second load during a test would bring a notice back unread.
 */
async function openTab(list: Notification[]) {
  const listed = jest.spyOn(services.notifications, 'list').mockResolvedValue(ok(list));
  const markRead = jest.spyOn(services.notifications, 'markRead').mockResolvedValue(ok(null));
  const rendered = await renderSignedIn('/notifications', {
    routes: {
      ...tabsStandIn({ '(app)/(tabs)/notifications': NotificationsScreen }),
      ...standIns('(app)/contact/scan'),
      '(app)/contact/incoming/[requestRef]': () => <Landing what="decision" />,
      '(app)/contact/chat/[sessionRef]': () => <Landing what="chat" />,
    },
  });
  return { ...rendered, listed, markRead };
}

/**
 * Finds a notice by label whether or not it can be pressed; the tests ask for the button role when
 * pressability matters.
 */
const card = (item: Notification) => screen.getByLabelText(notificationLabel(item));

// The day headings are worked out against the clock: on a fixed one, a notice minutes old is
// today at any hour the suite runs.
runOnMockClock();
// The spies sit on the shared services object, so without this one test's answers would reach the
// next.
afterEach(() => jest.restoreAllMocks());

test('notifications show under their day headings, newest group first, without empty headings', async () => {
  const today = note('n1', { kind: 'session_closed', createdAt: minutesAgo(2) });
  const old = note('n2', { createdAt: '2020-01-01T10:00:00Z', read: true });
  await openTab([today, old]);

  // Comparing the whole list in screen order also catches an extra heading for a day without
  // notices.
  const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
  expect(headings).toEqual([t.notifications.title, t.notifications.groups.today, t.notifications.groups.earlier]);
  expect(card(today)).toBeTruthy();
  expect(card(old)).toBeTruthy();
});

test('an unread system notice pressed once turns read and can no longer be pressed', async () => {
  const item = note('n1', { kind: 'system' });
  const { markRead, getPathname } = await openTab([item]);

  fireEvent.press(screen.getByRole('button', { name: notificationLabel(item) }));

  expect(markRead).toHaveBeenCalledWith('n1');
  // Nothing is awaited after the press: the list is changed locally in the press itself, before
  // the service answers.
  expect(screen.queryByRole('button', { name: notificationLabel(item) })).toBeNull();
  expect(card(item)).toBeTruthy();
  expect(getPathname()).toBe('/notifications');
});

// The first row carries both references on purpose. The request reference is tried before the
// chat's, so it must land on "decision req_1" and not on the chat of ses_1. Being read already, it
// also shows that reading does not disable a request.
test.each([
  [
    'a read request opens the decision screen',
    note('r', { kind: 'contact_request', read: true, requestRef: 'req_1', sessionRef: 'ses_1' }),
    'decision req_1',
  ],
  ['an accepted request opens its chat', note('a', { kind: 'request_accepted', sessionRef: 'ses_9' }), 'chat ses_9'],
])('%s', async (_case, item, landing) => {
  await openTab([item]);
  fireEvent.press(screen.getByRole('button', { name: notificationLabel(item) }));
  expect(await screen.findByText(landing)).toBeOnTheScreen();
});

test('a request that leads nowhere is only marked read, also when marking fails', async () => {
  const item = note('r', { kind: 'contact_request' });
  const { markRead, getPathname } = await openTab([item]);
  // Replaces the successful answer for the next call only, so it has to come before the press.
  markRead.mockRejectedValueOnce(new Error('offline'));

  fireEvent.press(screen.getByRole('button', { name: notificationLabel(item) }));
  // Lets the rejected call settle, so that a late effect of it would show in the checks below.
  await act(async () => undefined);

  expect(getPathname()).toBe('/notifications');
  // Still pressable: requests stay pressable once read.
  expect(screen.getByRole('button', { name: notificationLabel(item) })).toBeOnTheScreen();
});

test('an empty list says so', async () => {
  await openTab([]);
  expect(screen.getByText(t.notifications.emptyTitle)).toBeOnTheScreen();
  expect(screen.getByText(t.notifications.emptyBody)).toBeOnTheScreen();
});

test('a failed load shows the error with a retry', async () => {
  // Rendered without the helper, whose list always succeeds. Only the first answer is scripted
  // here; the retry's answer is queued below, before the button is pressed.
  const listed = jest.spyOn(services.notifications, 'list').mockResolvedValueOnce(fail('network'));
  await renderSignedIn('/notifications', {
    routes: tabsStandIn({ '(app)/(tabs)/notifications': NotificationsScreen }),
  });
  expect(screen.getByText(t.errors.codes.network)).toBeOnTheScreen();

  listed.mockResolvedValueOnce(ok([note('n1', {})]));
  fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
  await act(async () => undefined);
  expect(screen.getByText(t.notifications.groups.today)).toBeOnTheScreen();
  // One call for opening and one for the retry, so the first focus must not add a load of its own.
  expect(listed).toHaveBeenCalledTimes(2);
});

// The first request has only a chat reference, so it falls through to the chat; the second has a
// request reference and opens the decision. Each row also names the label of the button that
// leaves its screen.
test.each([
  [
    'the chat of a request',
    note('n1', { kind: 'contact_request', sessionRef: SEEDED_SESSION_REF }),
    `/contact/chat/${SEEDED_SESSION_REF}`,
    t.common.back,
  ],
  [
    'the decision on a request',
    note('n2', { kind: 'contact_request', requestRef: 'req_mock_gone' }),
    '/contact/incoming/req_mock_gone',
    t.common.close,
  ],
])('%s, opened from the tab, goes back to the tab with no scanner beneath', async (_case, item, path, leave) => {
  instantRegistry();
  jest.spyOn(services.notifications, 'list').mockResolvedValue(ok([item]));
  const { getPathname } = await renderSignedIn('/notifications');
  fireEvent.press(await screen.findByRole('button', { name: notificationLabel(item) }));
  await act(async () => undefined);
  expect(getPathname()).toBe(path);

  // The header's button, first on the screen.
  fireEvent.press(screen.getAllByRole('button', { name: leave })[0]);
  await act(async () => undefined);
  // A single press on the header's button has to be enough: a scanner stacked in between would
  // show its own path here.
  expect(getPathname()).toBe('/notifications');
  expect(screen.getByRole('heading', { name: t.notifications.title })).toBeOnTheScreen();
});
