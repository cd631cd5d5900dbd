/*
 * Drives the blocked users screen through the router, with the moderation service and the alert
 * dialog replaced by spies. A test opens the screen with a chosen list, presses a row's button,
 * then answers the confirmation by running the handler recorded in the alert spy. What is checked
 * is the calls sent and the rows left on screen. Spies are restored after each test, so each one
 * has to open the screen afresh.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';
import { FlatList } from 'react-native';

import { formatDate } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { Block } from '@/services/records';
import { services } from '@/services/registry';
import { deferred } from '@/services/testing';
import { renderSignedIn, tabsStandIn } from '@/shell/testing';
import { errorMessage } from '@/ui/error-message';
import { recordAlerts } from '@/ui/testing';
import { t } from '@/ui/text';

const block = (ref: string, alias: string): Block => ({ ref, alias, createdAt: '2026-03-07T10:00:00Z' });
const THREE = [block('b1', 'მძღოლი 1'), block('b2', 'მძღოლი 2'), block('b3', 'მძღოლი 3')];

/**
 * The spies are in place before anything is drawn, so the screen's first load already gets
 * `blocks`. Both service calls succeed by default; a test that needs another answer queues it with
 * a "Once" mock after opening, and it then meets the next call.
 */
async function openScreen(blocks: Block[]) {
  const listBlocks = jest.spyOn(services.moderation, 'listBlocks').mockResolvedValue(ok(blocks));
  const unblock = jest.spyOn(services.moderation, 'unblock').mockResolvedValue(ok(null));
  const { spy: alert } = recordAlerts();
  await renderSignedIn('/', { routes: tabsStandIn() });
  await act(async () => router.push('/account/blocked'));
  return { listBlocks, unblock, alert };
}

/**
 * Returns the aliases in drawn order, so one comparison covers both which rows remain and how they
 * are sorted. The pattern fits only aliases of the form used in THREE, with a single digit.
 */
const aliases = () => screen.queryAllByText(/^მძღოლი \d$/).map((node) => node.props.children);
const unblockButtons = () => screen.getAllByRole('button', { name: t.blocked.unblock });

/** Presses a row's button and answers its confirmation with the button named. */
async function answerDialog(alert: jest.SpyInstance, choice: string) {
  // The row's button must have been pressed before this runs, as only the newest recorded dialog
  // is answered here. The third argument of an alert call is its button list. Cancel has no
  // onPress, so choosing it runs nothing.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
}

afterEach(() => jest.restoreAllMocks());

describe('BlockedUsersScreen', () => {
  test('no blocks show the empty state', async () => {
    await openScreen([]);
    expect(screen.getByText(t.blocked.emptyTitle)).toBeOnTheScreen();
    expect(screen.getByText(t.blocked.emptyBody)).toBeOnTheScreen();
  });

  test('each block shows its alias and date; the confirmation puts cancel first', async () => {
    const { alert } = await openScreen([THREE[0]]);
    expect(screen.getByText(t.blocked.since(formatDate(THREE[0].createdAt)))).toBeOnTheScreen();
    fireEvent.press(unblockButtons()[0]);
    expect(alert).toHaveBeenCalledWith(t.blocked.unblockConfirmTitle, t.blocked.unblockConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.blocked.unblock, onPress: expect.any(Function) },
    ]);
  });

  test('lifting the only block leaves the empty state', async () => {
    const { alert, unblock } = await openScreen([THREE[0]]);
    fireEvent.press(unblockButtons()[0]);
    await answerDialog(alert, t.blocked.unblock);
    expect(unblock).toHaveBeenCalledWith('b1');
    expect(screen.getByText(t.blocked.emptyTitle)).toBeOnTheScreen();
  });

  test('lifting one of three leaves the other two in order, without a reload', async () => {
    const { alert, listBlocks } = await openScreen(THREE);
    fireEvent.press(unblockButtons()[1]);
    await answerDialog(alert, t.blocked.unblock);
    expect(aliases()).toEqual(['მძღოლი 1', 'მძღოლი 3']);
    // The one call is the load at opening: the lifted row left the list already held, and nothing
    // was fetched again.
    expect(listBlocks).toHaveBeenCalledTimes(1);
  });

  test('cancelling the confirmation sends nothing', async () => {
    const { alert, unblock } = await openScreen(THREE);
    fireEvent.press(unblockButtons()[0]);
    await answerDialog(alert, t.common.cancel);
    expect(unblock).not.toHaveBeenCalled();
    expect(aliases()).toHaveLength(3);
  });

  // The answers are functions so that the rejected promise comes into being only when unblock is
  // called; one made in the table would be rejected before its test could handle it.
  test.each<[string, () => Promise<Result<null>>, string]>([
    ['a failure answer', async () => fail('not_found'), errorMessage({ code: 'not_found' })],
    ['a thrown call', async () => Promise.reject(new Error('offline')), errorMessage({ code: 'unknown' })],
  ])('%s alerts its text; the row stays and the buttons work again', async (_name, answer, expected) => {
    const { alert, unblock } = await openScreen(THREE);
    unblock.mockImplementationOnce(answer);
    fireEvent.press(unblockButtons()[0]);
    await answerDialog(alert, t.blocked.unblock);
    // The error alert has a title alone. Being the last call, it came after the confirmation.
    expect(alert).toHaveBeenLastCalledWith(expected, undefined, undefined);
    expect(aliases()).toHaveLength(3);
    expect(unblockButtons().every((button) => button.props.accessibilityState?.disabled !== true)).toBe(true);
  });

  test('two dialogs opened by quick taps lift once; every button is disabled meanwhile', async () => {
    const { alert, unblock } = await openScreen(THREE);
    const lifted = deferred<Result<null>>();
    unblock.mockReturnValueOnce(lifted.promise);
    fireEvent.press(unblockButtons()[0]);
    fireEvent.press(unblockButtons()[0]);
    // Both dialogs are open before either is answered. Index 1 is the unblock button, as cancel
    // comes first.
    const [first, second] = alert.mock.calls.map((call) => call[2] as AlertButton[]);
    // Both handlers run inside one act, so the second is called before the disabled buttons are
    // drawn. The guard against a second lift therefore cannot rest on the buttons alone.
    await act(async () => {
      first[1].onPress?.();
      second[1].onPress?.();
    });
    expect(unblock).toHaveBeenCalledTimes(1);
    expect(unblockButtons().every((button) => button.props.accessibilityState?.disabled === true)).toBe(true);
    await act(async () => lifted.resolve(ok(null)));
    expect(aliases()).toEqual(['მძღოლი 2', 'მძღოლი 3']);
  });

  test('a failed load shows the error with a retry that loads again', async () => {
    const { listBlocks } = await openScreen([]);
    await act(async () => undefined);
    listBlocks.mockResolvedValueOnce(fail('network'));
    // A failed pull replaces the list by the error view.
    const list = screen.UNSAFE_getByType(FlatList);
    // The handler is taken from the RefreshControl element in the list's props and called
    // directly, in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText(errorMessage({ code: 'network' }))).toBeOnTheScreen();
    listBlocks.mockResolvedValueOnce(ok([THREE[0]]));
    fireEvent.press(screen.getByRole('button', { name: t.common.retry }));
    await act(async () => undefined);
    expect(aliases()).toEqual(['მძღოლი 1']);
  });
});
